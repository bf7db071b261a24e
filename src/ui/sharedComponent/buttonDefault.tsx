import { buttonBlueColor } from '@/const';

interface ButtonDefaultProps {
  /** Already translated by the caller. */
  text: string;
}

/** The labelled blue button. It has no tap of its own: the caller's tap area carries the action. */
export function ButtonDefault({ text }: ButtonDefaultProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 60,
        width: '100%',
        borderRadius: 40,
        backgroundColor: buttonBlueColor,
        color: '#ffffff',
        fontSize: 18,
        fontWeight: 400,
      }}
    >
      {text}
    </div>
  );
}

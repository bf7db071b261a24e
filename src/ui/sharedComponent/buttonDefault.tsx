import './buttonDefault.css';

interface ButtonDefaultProps {
  /** Already translated by the caller. */
  text: string;
}

/** The labelled blue button. It has no tap of its own: the caller's tap area carries the action. */
export function ButtonDefault({ text }: ButtonDefaultProps) {
  return <div className="button-default">{text}</div>;
}

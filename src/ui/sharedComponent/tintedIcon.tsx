import './tintedIcon.css';

interface TintedIconProps {
  /** A one-colour SVG; only its shape is used. */
  src: string;
  color: string;
  size: number;
}

// An <img> cannot take a colour, so the SVG serves as a mask over the tint; size, tint and shape come from the caller.
export function TintedIcon({ src, color, size }: TintedIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-tint={color}
      className="tinted-icon"
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

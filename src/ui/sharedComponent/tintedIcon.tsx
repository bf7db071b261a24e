interface TintedIconProps {
  /** A one-colour SVG; only its shape is used. */
  src: string;
  color: string;
  size: number;
}

// An <img> cannot take a colour, so the SVG serves as a mask over the tint.
export function TintedIcon({ src, color, size }: TintedIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-tint={color}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

import type { MouseEvent } from 'react';
import { linkify } from './linkify';

interface LinkifiedTextProps {
  text: string;
  className: string;
}

// A link's tap is its own: it does not reach the tap area around the row.
const keepTapToLink = (event: MouseEvent) => event.stopPropagation();

export function LinkifiedText({ text, className }: LinkifiedTextProps) {
  return (
    <p className={className}>
      {linkify(text).map((part, index) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <a
            key={index}
            href={part.href}
            target={part.href.startsWith('mailto:') ? undefined : '_blank'}
            rel="noopener noreferrer"
            onClick={keepTapToLink}
          >
            {part.text}
          </a>
        ),
      )}
    </p>
  );
}

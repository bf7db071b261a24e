import type { ReactNode } from 'react';
import './cardRow.css';

/** The tap area of a list's card: the whole card opens its place or event. */
export function CardRow({ label, onOpen, className, children }: { label: string; onOpen: () => void; className?: string; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className ? `card-row ${className}` : 'card-row'}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onOpen();
      }}
    >
      {children}
    </div>
  );
}

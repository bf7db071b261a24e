import { IonItem } from '@ionic/react';
import type { ReactNode } from 'react';
import './cardRow.css';

interface CardRowProps {
  /** The row's accessible name: its item's title. */
  label: string;
  onOpen: () => void;
  className?: string;
  /** The card (`CardList`, `CardFav` …). */
  children: ReactNode;
}

/** One row of an `IonList` of places, events or communities: the card, and a tap anywhere on it that opens its item. */
export function CardRow({ label, onOpen, className, children }: CardRowProps) {
  return (
    <IonItem button detail={false} lines="none" className={className ? `card-row ${className}` : 'card-row'} aria-label={label} onClick={onOpen}>
      {children}
    </IonItem>
  );
}

import { IonItem, IonItemOption } from '@ionic/react';
import type { ReactNode } from 'react';
import './cardRow.css';
import { IonItemOptions, IonItemSliding } from '@/ui/ionic/itemSliding';

/** An action a swipe of a row shows (removing a favourite, deleting a notification …). */
export interface RowAction {
  label: string;
  /** "danger" for what removes the row. */
  color?: 'danger' | 'primary';
  onPress: () => void;
}

interface CardRowProps {
  /** The row's accessible name: its item's title. */
  label: string;
  onOpen: () => void;
  className?: string;
  /** Shown behind the row, a swipe to the left away; none for a row without actions. */
  actions?: readonly RowAction[];
  /** The card (`CardList`, `CardFav` …). */
  children: ReactNode;
}

/**
 * One row of an `IonList` of places, events or communities: the card, a
 * tap anywhere on it that opens its item, and the actions a swipe shows
 * when the row has any.
 */
export function CardRow({ label, onOpen, className, actions = [], children }: CardRowProps) {
  const row = (
    <IonItem button detail={false} lines="none" className={className ? `card-row ${className}` : 'card-row'} aria-label={label} onClick={onOpen}>
      {children}
    </IonItem>
  );
  if (actions.length === 0) return row;
  return (
    <IonItemSliding>
      {row}
      <IonItemOptions side="end">
        {actions.map((action) => (
          <IonItemOption key={action.label} color={action.color ?? 'primary'} onClick={action.onPress}>
            {action.label}
          </IonItemOption>
        ))}
      </IonItemOptions>
    </IonItemSliding>
  );
}

import { IonItem, IonItemOption } from '@ionic/react';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { TintedIcon } from './tintedIcon';
import './swipeableRow.css';
import { IonItemOptions, IonItemSliding } from '@/ui/ionic/itemSliding';

/** Each action uncovers this share of the row's width, in per cent. */
const SLOT_PERCENT = 20;

/** One action of a row's trailing pane. */
export interface SwipeAction {
  /** The accessible name of the action, already translated. */
  label: string;
  /** A one-colour SVG drawn in `iconColor`. */
  icon: string;
  iconColor: string;
  /** The CSS colour of the action's background (a variable of the application's colours). */
  background: string;
  onTap: () => void;
}

interface SwipeableRowProps {
  /** The trailing actions in order; null keeps an empty slot in its place. */
  actions: readonly (SwipeAction | null)[];
  /** The row's accessible name, already translated. */
  label: string;
  onTap: () => void;
  /** The swipe hint: the actions open at once and close after this many milliseconds. */
  hintMs?: number | null;
  /** Called once the hint has closed the row again. */
  onHintDone?: () => void;
  /** A change of this value while the hint runs plays it again, from the start. */
  hintRun?: unknown;
  children: ReactNode;
}

/**
 * A list row whose actions lie in a pane on its trailing side, uncovered by
 * swiping the row towards its leading side; each action takes a fifth of
 * the row's width, and tapping one closes the row. Opening one row closes
 * the one opened before it.
 */
export function SwipeableRow({ actions, label, onTap, hintMs = null, onHintDone, hintRun, children }: SwipeableRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const hintDone = useRef(onHintDone);
  useEffect(() => {
    hintDone.current = onHintDone;
  }, [onHintDone]);

  useEffect(() => {
    if (hintMs === null) return;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const openTimer = setTimeout(() => {
      void sliding.current?.open('end');
      closeTimer = setTimeout(() => {
        void sliding.current?.close();
        hintDone.current?.();
      }, hintMs);
    }, 0);
    return () => {
      clearTimeout(openTimer);
      clearTimeout(closeTimer);
    };
  }, [hintMs, hintRun]);

  const tapAction = (action: SwipeAction) => {
    void sliding.current?.close();
    action.onTap();
  };

  return (
    <IonItemSliding ref={sliding} className="swipeable-row">
      <IonItem button detail={false} lines="none" className="swipeable-row__item" aria-label={label} onClick={onTap}>
        {children}
      </IonItem>
      <IonItemOptions side="end" className="swipeable-row__options" style={{ width: `${actions.length * SLOT_PERCENT}%` }}>
        {actions.map((action, index) =>
          action ? (
            <IonItemOption
              key={action.label}
              className="swipeable-row__action"
              style={{ '--background': action.background } as CSSProperties}
              aria-label={action.label}
              onClick={() => tapAction(action)}
            >
              <TintedIcon src={action.icon} color={action.iconColor} size={26} />
            </IonItemOption>
          ) : (
            <span key={`empty-${index}`} className="swipeable-row__empty" aria-hidden="true" />
          ),
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
}

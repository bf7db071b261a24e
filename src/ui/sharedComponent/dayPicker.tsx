/*
 * Renders a full-screen choice of one day without keeping the selection itself. A tap on a row
 * reports its key to the caller, and the tick moves once the caller passes that key back as the
 * checked one. Validation carries no argument, so the caller must already hold the choice. The
 * close icon and the logo both end in the same close callback.
 */
import { IonContent, IonIcon, IonItem, IonList } from '@ionic/react';
import { checkmark, closeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import logo from '../../../assets/icon/logoKivo.png';
import './dayPicker.css';

/** One day offered. */
export interface PickedDay {
  /**
   * Must be unique within the list: it identifies the row for React and is compared with the
   * checked key, so two days sharing one would both appear ticked.
   */
  readonly key: string;
  readonly label: string;
}

interface DayPickerProps {
  days: readonly PickedDay[];
  /** The key of the day ticked, if any. */
  checked: string | null;
  /** Shown alone when there is no day. */
  emptyText: string;
  onCheck: (key: string) => void;
  onClose: () => void;
  onValidate: () => void;
  /** The validation waits for a ticked day. */
  validateNeedsDay?: boolean;
}

/** The full-screen picker of one day among the user's days: a close icon, the days with their marks, the logo and the validation. */
export function DayPicker({ days, checked, emptyText, onCheck, onClose, onValidate, validateNeedsDay = false }: DayPickerProps) {
  const { t } = useTranslation();
  // With the default setting the button stays active even when nothing is ticked, and the caller
  // has to cope with that. When a day is required, only null disables it; whether the key is among
  // the offered days is not looked at.
  const inactive = validateNeedsDay && checked === null;
  return (
    <IonContent fullscreen className="date-select">
      <button type="button" className="date-select__close" aria-label={t('generic.retour')} onClick={onClose}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <h1 className="date-select__title">{t('community.dateSelect')}</h1>
      <IonList lines="none" className="date-select__list" role="radiogroup" aria-label={t('community.dateSelect')}>
        {days.length === 0 && <p className="date-select__day">{emptyText}</p>}
        {days.map((day) => {
          // A null checked key equals no day's key, so no row is ticked then.
          const isChecked = checked === day.key;
          return (
            <IonItem key={day.key} button detail={false} className="date-select__row" role="radio" aria-checked={isChecked} aria-label={day.label} onClick={() => onCheck(day.key)}>
              <span className="date-select__day">{day.label}</span>
              <span slot="end" className={isChecked ? 'date-select__mark date-select__mark--checked' : 'date-select__mark'}>
                {isChecked && <IonIcon icon={checkmark} aria-hidden="true" />}
              </span>
            </IonItem>
          );
        })}
      </IonList>
      <div className="date-select__bar">
        <button type="button" className="date-select__logo" aria-label={t('generic.cancel')} onClick={onClose}>
          <img src={logo} alt="" width={35} height={35} />
        </button>
        <button type="button" className="date-select__valid" disabled={inactive} onClick={onValidate}>
          <ButtonDefault text={t('generic.valid')} />
        </button>
      </div>
    </IonContent>
  );
}

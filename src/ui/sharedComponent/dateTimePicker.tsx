import { IonButton, IonButtons, IonToolbar } from '@ionic/react';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './dateTimePicker.css';
import { IonDatetime } from '@/ui/ionic/datetime';
import { IonModal } from '@/ui/ionic/modal';

export interface DateTimePickerProps {
  isOpen: boolean;
  /** A day, or a day and a time to the minute. */
  presentation: 'date' | 'date-time';
  /** The earliest and latest moments offered. */
  min: Date;
  max: Date;
  /** Where the wheels stand when the sheet opens. */
  initial: Date;
  onConfirm(date: Date): void;
  /** Cancelled, or the sheet was swiped away. */
  onDismiss(): void;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A local moment as the wheels read it: "yyyy-MM-ddTHH:mm". */
export function localIso(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local moment of the wheels' value; the day at midnight when it has no time. */
export function dateOfIso(value: string): Date {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  const [hours, minutes] = value.length > 10 ? value.slice(11, 16).split(':').map(Number) : [0, 0];
  return new Date(year!, month! - 1, day!, hours, minutes);
}

/** The sheet's heading: "y-MMMM-dd HHh:mm" (the day alone for a date) in the language. */
export function pickerHeading(date: Date, presentation: DateTimePickerProps['presentation'], language: string): string {
  const month = new Intl.DateTimeFormat(language === 'fr' ? 'fr-FR' : 'en-US', { month: 'long' }).format(date);
  const day = `${date.getFullYear()}-${month}-${pad(date.getDate())}`;
  return presentation === 'date' ? day : `${day} ${pad(date.getHours())}h:${pad(date.getMinutes())}`;
}

/**
 * The date-and-time picker of the application: wheels in a bottom sheet,
 * in French for a French device and US English otherwise, with the chosen
 * moment above them and the cancel and confirm buttons.
 */
function IonicDateTimePicker({ isOpen, presentation, min, max, initial, onConfirm, onDismiss }: DateTimePickerProps) {
  const { t, i18n } = useTranslation();
  const [chosen, setChosen] = useState(initial);
  return (
    // The wheels start again from the opener's moment each time the sheet opens.
    <IonModal className="dateTimePicker" isOpen={isOpen} initialBreakpoint={1} breakpoints={[0, 1]} onWillPresent={() => setChosen(initial)} onDidDismiss={onDismiss}>
      <IonToolbar className="dateTimePicker__bar">
        <IonButtons slot="start">
          <IonButton className="dateTimePicker__button" onClick={onDismiss}>
            {t('generic.cancel')}
          </IonButton>
        </IonButtons>
        <div className="dateTimePicker__heading">{pickerHeading(chosen, presentation, i18n.language)}</div>
        <IonButtons slot="end">
          <IonButton className="dateTimePicker__button" strong onClick={() => onConfirm(chosen)}>
            {t('generic.confirm')}
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonDatetime
        presentation={presentation}
        preferWheel
        hourCycle="h23"
        locale={i18n.language === 'fr' ? 'fr-FR' : 'en-US'}
        min={localIso(min)}
        max={localIso(max)}
        value={localIso(chosen)}
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value === 'string') setChosen(dateOfIso(value));
        }}
      />
    </IonModal>
  );
}

export type RenderDateTimePicker = (props: DateTimePickerProps) => ReactNode;

export const renderIonicDateTimePicker: RenderDateTimePicker = (props) => <IonicDateTimePicker {...props} />;

const DateTimePickerContext = createContext<RenderDateTimePicker>(renderIonicDateTimePicker);

/** Gives the screens below another picker: a test's fake. */
export const DateTimePickerProvider = DateTimePickerContext.Provider;

/** The one date-and-time picker every screen that asks for a date opens. */
export function DateTimePicker(props: DateTimePickerProps) {
  return useContext(DateTimePickerContext)(props);
}

import { useTranslation } from 'react-i18next';
import type { EventDatePickers } from '@/core/viewModel/CreationPlacesAndEvents/creationDates';
import { DateTimePicker } from './dateTimePicker';
import './pickerField.css';

interface EventDateFieldsProps {
  dates: EventDatePickers;
  /** What each field shows before a moment is picked in it: the stored one's text; none on a new event. */
  stored?: { start: string | null; end: string | null };
}

/** The start and the end of an event: two fields that open the date-and-time picker, grey until they hold a moment. */
export function EventDateFields({ dates, stored }: EventDateFieldsProps) {
  const { t } = useTranslation();
  const fields = [
    { text: dates.startDateText ?? stored?.start ?? null, hint: t('creation.inputStartDateEvent'), open: () => dates.openStart() },
    { text: dates.endDateText ?? stored?.end ?? null, hint: t('creation.inputEndDateEvent'), open: () => dates.openEnd() },
  ];
  return (
    <>
      {fields.map(({ text, hint, open }) => (
        <button key={hint} type="button" className={text ? 'pickerField pickerField--set' : 'pickerField'} aria-label={text ? `${hint}: ${text}` : hint} onClick={open}>
          {text ?? hint}
        </button>
      ))}
      <DateTimePicker
        isOpen={dates.open !== null}
        presentation="date-time"
        min={dates.bounds.min}
        max={dates.bounds.max}
        initial={dates.bounds.initial}
        onConfirm={(date) => dates.confirm(date)}
        onDismiss={() => dates.close()}
      />
    </>
  );
}

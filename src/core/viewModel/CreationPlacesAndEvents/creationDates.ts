/** What the date pickers of an event offer, from the moment the view model was made. */
export function eventPickerBounds(now: Date): { min: Date; max: Date; initial: Date } {
  return {
    min: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    max: new Date(now.getFullYear() + 100, 0, 1),
    initial: new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()),
  };
}

/** A moment cut to the minute. */
export function toMinute(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes());
}

/** The chosen moment as the type step shows it: the day in full, then the hour and minute, in the language. */
export function eventDateText(date: Date, language: string): string {
  const locale = language === 'fr' ? 'fr-FR' : 'en-US';
  const day = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(date);
  return `${day} ${time}`;
}

/**
 * Whether an event starts at least a second before it ends (whole seconds,
 * cut towards zero); "null" when a date is missing.
 */
export function validateEventDates(start: Date | null, end: Date | null): true | false | 'null' {
  if (!start || !end) {
    console.error('[kivo] an event date is missing: the dates cannot be compared.');
    return 'null';
  }
  return Math.trunc((start.getTime() - end.getTime()) / 1000) < 0;
}

/**
 * The start and end pickers of an event: which one is open, and the moments
 * confirmed in them with their texts. Bounds are those of the moment the
 * pickers were made, so they do not move while the screen stays open.
 */
export class EventDatePickers {
  startDate: Date | null = null;
  endDate: Date | null = null;
  startDateText: string | null = null;
  endDateText: string | null = null;
  /** Which picker is open. */
  open: 'start' | 'end' | null = null;
  readonly bounds: { min: Date; max: Date; initial: Date };

  constructor(
    now: Date,
    private readonly language: () => string,
    private readonly changed: () => void,
  ) {
    this.bounds = eventPickerBounds(now);
  }

  openStart(): void {
    this.show('start');
  }

  openEnd(): void {
    this.show('end');
  }

  close(): void {
    this.show(null);
  }

  /** The moment confirmed in the open picker; an end is cut to the minute. */
  confirm(date: Date): void {
    const text = eventDateText(date, this.language());
    if (this.open === 'start') {
      this.startDate = date;
      this.startDateText = text;
    } else if (this.open === 'end') {
      this.endDate = toMinute(date);
      this.endDateText = text;
    }
    this.close();
  }

  private show(picker: 'start' | 'end' | null): void {
    this.open = picker;
    this.changed();
  }
}

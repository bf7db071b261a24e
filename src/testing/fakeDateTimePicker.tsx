import { act } from '@testing-library/react';
import { useEffect } from 'react';
import type { DateTimePickerProps, RenderDateTimePicker } from '@/ui/sharedComponent/dateTimePicker';

type Settings = Omit<DateTimePickerProps, 'isOpen' | 'onConfirm' | 'onDismiss'>;
type Handlers = Pick<DateTimePickerProps, 'onConfirm' | 'onDismiss'>;

/** Tells the fake what the screen's sheet is asked at each render. */
function FakeSheet({ fake, isOpen, onConfirm, onDismiss, ...settings }: DateTimePickerProps & { fake: FakeDateTimePicker }) {
  useEffect(() => fake.rendered(isOpen ? settings : null, isOpen ? { onConfirm, onDismiss } : null));
  return null;
}

/**
 * The date-and-time picker of DOM tests, which cannot turn Ionic's wheels:
 * it keeps what the open sheet was asked, and the test confirms a moment or
 * cancels it.
 */
export class FakeDateTimePicker {
  /** The settings of the sheet while it is open; null when it is closed. */
  opened: Settings | null = null;
  private handlers: Handlers | null = null;

  /** What `renderWithApp` takes as its `dateTimePicker`. */
  readonly render: RenderDateTimePicker = (props) => <FakeSheet fake={this} {...props} />;

  rendered(settings: Settings | null, handlers: Handlers | null): void {
    this.opened = settings;
    this.handlers = handlers;
  }

  confirm(date: Date): void {
    const handlers = this.open();
    act(() => handlers.onConfirm(date));
  }

  cancel(): void {
    const handlers = this.open();
    act(() => handlers.onDismiss());
  }

  private open() {
    if (!this.handlers) throw new Error('No date-and-time picker is open.');
    return this.handlers;
  }
}

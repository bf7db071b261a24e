// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CreateReminderScreen } from '@/core/viewModel/Menu/reminders/routeArguments';
import { FakeCalendars } from '@/platform/device/fakeCalendar';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeDateTimePicker } from '@/testing/fakeDateTimePicker';
import { renderWithApp } from '@/testing/render';

/**
 * Shared by the whole file, so the test can look at the events that the view model wrote through
 * the mocked services.
 */
const calendars = new FakeCalendars();
const addReminder = vi.fn(async () => ({ id: 'r1' }));
const addNotifications = vi.fn(async () => ({ id: 'n1' }));

// The screen builds its view model with the menu's services: here, the device's fakes and recorded writes.
vi.mock('@/core/viewModel/Menu/menuServices', () => ({
  // Vitest hoists vi.mock above the constants. They are read inside this inner function, which
  // runs only when the services are requested, so they are initialised by then.
  menuServices: () => ({
    connectivity: new FakeConnectivity(),
    calendars,
    userInformations: { addReminder, addNotifications },
    hideChatNotifications: { globalHideNotif: () => undefined },
  }),
}));

describe('the reminder screen', () => {
  it('waits for a picked moment on the fourth choice, then writes the reminder into the calendar chosen and closes', async () => {
    const picker = new FakeDateTimePicker();
    const { navigator } = renderWithApp(<div />, { dateTimePicker: picker.render });
    act(() => void navigator.pushNamed('createReminderScreen', new CreateReminderScreen({ id: 'zoe', bubbleName: 'Zoé Martin' })));
    // The screen appears asynchronously, so the wait is raised to 5 seconds from Testing Library's
    // usual one.
    fireEvent.click(await screen.findByRole('button', { name: 'Choose a date and time' }, { timeout: 5000 }));
    const create = () => screen.getByRole('button', { name: 'Create the reminder' }) as HTMLButtonElement;
    // The fourth choice is active but has no date yet, so creating must stay impossible, also
    // after the picker is cancelled.
    expect(create().disabled).toBe(true);
    picker.cancel();
    expect(create().disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Choose a date and time' }));
    // Months count from zero, so 1 is February.
    picker.confirm(new Date(2027, 1, 3, 14, 35));
    await screen.findByRole('button', { name: 'February 3, 2027 2:35 PM' });
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    // Another choice releases the date button, yet the button keeps showing the picked moment.
    expect(screen.getByRole('button', { name: 'February 3, 2027 2:35 PM' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'February 3, 2027 2:35 PM' }));
    picker.confirm(new Date(2027, 1, 3, 14, 35));

    fireEvent.click(create());
    // Calendars are listed by account name here because the test platform is not iOS.
    fireEvent.click(await screen.findByRole('button', { name: 'me@example.org' }));
    // Back to one entry means that the reminder screen was popped and only the starting page is
    // left.
    await vi.waitFor(() => expect(navigator.entries.length).toBe(1));
    expect(calendars.events.map((event) => [event.title, new Date(event.start)])).toEqual([['Kivo: Rappel de contacter Zoé Martin', new Date(2027, 1, 3, 14, 35)]]);
    // The stored reminder must point to the very event created in the calendar.
    expect(addReminder).toHaveBeenCalledWith('zoe', new Date(2027, 1, 3, 14, 35), { calendarId: 'personal', eventId: calendars.events[0]!.id });
    expect(addNotifications).toHaveBeenCalledWith('zoe', 'Zoé Martin');
  });
});

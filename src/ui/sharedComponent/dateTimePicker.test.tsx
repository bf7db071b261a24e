// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { copyRecord, newRegistration } from '@/core/models/inscription_model';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { FakeDateTimePicker } from '@/testing/fakeDateTimePicker';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';
import { dateOfIso, localIso, pickerHeading } from './dateTimePicker';

afterEach(cleanup);
// Runs once, so the registrations are shared by the tests below, whereas the rendered tree is
// removed after each of them.
beforeAll(() => {
  locator.registerPorts(signedOutPlatform());
  setupLocator();
});

describe('the wheels of the date-and-time picker', () => {
  // Date counts months from 0, so 0 must come out as "01" and 11 as "12". The first case also has
  // a one-digit day, hour and minute, which checks the zero padding.
  it.each([
    [new Date(2027, 0, 5, 9, 7), '2027-01-05T09:07'],
    [new Date(1990, 11, 31, 23, 59), '1990-12-31T23:59'],
  ])('read %s as %s and back', (date, iso) => {
    expect(localIso(date)).toBe(iso);
    expect(dateOfIso(iso)).toEqual(date);
  });

  // Ten characters leave no time part, so hours and minutes become 0. The expected value is local
  // midnight; parsing the same text with new Date would give midnight UTC, the previous day west
  // of Greenwich.
  it('reads a day without a time as its midnight', () => {
    expect(dateOfIso('1990-05-02')).toEqual(new Date(1990, 4, 2));
  });

  // Just the month name follows the language: the order of the parts and the "h:" stay the same in
  // both.
  it.each([
    ['date-time', 'fr', '2027-janvier-05 09h:07'],
    ['date-time', 'en', '2027-January-05 09h:07'],
    ['date', 'en', '2027-January-05'],
  ] as const)('heads a %s sheet in %s with %s', (presentation, language, heading) => {
    expect(pickerHeading(new Date(2027, 0, 5, 9, 7), presentation, language)).toBe(heading);
  });
});

describe("the registration's birthday", () => {
  it('opens the shared picker on days from 1900 to 2100 and shows the confirmed day', async () => {
    const picker = new FakeDateTimePicker();
    const { navigator } = renderWithApp(<div />, { dateTimePicker: picker.render });
    act(() => void navigator.pushNamed('inscriptionInformation', copyRecord(newRegistration(), { mail: 'anne@kivo.test', password: 'secret12' })));
    fireEvent.click(await screen.findByRole('button', { name: 'Birthday' }, { timeout: 5000 }));
    await vi.waitFor(() => expect(picker.opened).toMatchObject({ presentation: 'date', min: new Date(1900, 0, 1), max: new Date(2100, 0, 1) }));
    // The confirmed moment has a time, 15:30, yet the button must name the day alone. Confirming
    // must also leave the fake with no opened picker.
    picker.confirm(new Date(1990, 4, 2, 15, 30));
    expect(await screen.findByRole('button', { name: 'Birthday: May 2, 1990' })).toBeTruthy();
    expect(picker.opened).toBeNull();
  });
});

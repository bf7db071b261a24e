// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PersonRow } from '@/core/models/personRow_model';
import type { ContactRequestOutcome, PersonActions } from '@/core/viewModel/Menu/community/personActions';
import { renderWithApp } from '@/testing/render';
import { CommunityPeople, PEOPLE_HINT_MS } from './communityPeople';

// The hint test installs fake timers. Restoring the real ones here, even after a failed assertion,
// keeps later waits from hanging on a clock that nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Stands in for the view model behind the rows. "friend" is the answer to a fresh look at the
 * contact link, with "unreadable" making that look fail, and "outcome" is how a contact request
 * ends. "satisfies" checks the shape but keeps the mock types, so the tests can still inspect the
 * calls.
 */
function fakeActions(friend: boolean | 'unreadable' = false, outcome: ContactRequestOutcome = 'sent') {
  return {
    isFriend: vi.fn(async () => {
      if (friend === 'unreadable') throw new Error('unreadable');
      return friend;
    }),
    addContact: vi.fn(async () => outcome),
    launchPhone: vi.fn(async () => undefined),
  } satisfies PersonActions;
}

/**
 * The given fields are spread last, so they win over the defaults. An explicit null also replaces
 * a default, which the privacy cases rely on.
 */
const person = (fields: PersonRow = {}): PersonRow => ({
  uid: 'zoe', bubbleName: 'Zoé Martin', profilPictureUrl: 'https://pics/zoe.png', phone: '0612345678', mail: 'zoe@kivo.test', company: 'Kivo', job: 'Baker',
  paramDisplayChat: 'everyone', paramDisplayPhone: 'everyone', isAlreadyFriend: false, ...fields,
});

/**
 * Pushed routes are drawn as an empty div, so a test can check the name and argument of an entry
 * without loading the real screen.
 */
function renderPeople(people: PersonRow[], actions: PersonActions, language: 'en' | 'fr' = 'en') {
  return renderWithApp(<CommunityPeople people={people} actions={actions} />, { language, buildRoute: () => <div /> });
}

/**
 * findByRole waits for the dialog, which Ionic presents asynchronously.
 */
const dialogText = async () => (await screen.findByRole('alertdialog')).textContent;

describe('the chat and the call of a person row', () => {
  // Covers the privacy setting against the row's contact flag: "everyone" allows a person who is
  // no contact, "contact" depends on the flag, and "none" or null refuses even a contact. The same
  // setting is given to chat and phone, so one row of the table checks both buttons.
  it.each([
    ['everyone', false, true],
    ['contact', true, true],
    ['contact', false, false],
    ['none', true, false],
    [null, true, false],
  ])('with %j for a person whose contact flag is %j: allowed %j', async (privacy, isAlreadyFriend, allowed) => {
    const actions = fakeActions();
    const { navigator } = renderPeople([person({ paramDisplayChat: privacy, paramDisplayPhone: privacy, isAlreadyFriend })], actions);
    fireEvent.click(screen.getByLabelText('Call'));
    if (allowed) expect(actions.launchPhone).toHaveBeenCalledWith('0612345678');
    else expect(await dialogText()).toContain('This person does not share their phone number.');
    // The call part may leave a dialog open, so the chat part starts from a new render with its
    // own navigator.
    cleanup();

    const again = renderPeople([person({ paramDisplayChat: privacy, paramDisplayPhone: privacy, isAlreadyFriend })], actions);
    fireEvent.click(screen.getByLabelText('Send a message'));
    if (allowed) {
      // The first entry has a null name: it is the page under test, and the chat is pushed on top
      // of it.
      await vi.waitFor(() => expect(again.navigator.entries.map((entry) => entry.name)).toEqual([null, 'chat']));
      expect(again.navigator.entries[1]!.argument).toMatchObject({ peerId: 'zoe', peerName: 'Zoé Martin', peerAvatar: 'https://pics/zoe.png' });
    } else {
      expect(await dialogText()).toContain('This person does not take messages.');
      expect(navigator.entries).toHaveLength(1);
    }
  });
});

describe('the contact request of a person row', () => {
  // The title "Succés" is expected in an English run as well, so these texts must match what the
  // app shows letter for letter.
  it.each([
    ['sent', 'Succés', 'Your contact request has been sent.'],
    ['failed', 'Error', 'Your request could not be sent. Please try again.'],
    ['alreadyContact', 'Error', 'This person is already one of your contacts.'],
  ] as const)('when the request comes to %j, says %j', async (outcome, title, text) => {
    const actions = fakeActions(false, outcome);
    renderPeople([person()], actions);
    fireEvent.click(screen.getByLabelText('Add as a contact'));
    // The text is read again on each try, so a dialog whose content is not there yet does not fail
    // the test at once.
    await vi.waitFor(async () => expect(await dialogText()).toContain(text));
    expect(await dialogText()).toContain(title);
    expect(actions.addContact).toHaveBeenCalledWith(expect.objectContaining({ uid: 'zoe' }), 'en');
  });

  // The flag on the row is enough to refuse: the dialog comes up and addContact is not called.
  it('sends nothing to a contact', async () => {
    const actions = fakeActions();
    renderPeople([person({ isAlreadyFriend: true })], actions, 'fr');
    fireEvent.click(screen.getByLabelText('Ajouter en contact'));
    expect(await dialogText()).toContain('Cette personne fait déjà partie de vos contacts.');
    expect(actions.addContact).not.toHaveBeenCalled();
  });
});

describe('the tap on a person row', () => {
  it.each([
    [true, 'userContact', { id: 'zoe', profilPictureUrl: 'https://pics/zoe.png', job: 'Baker' }],
    [false, 'userProfile', { id: 'zoe', profilePictureUrl: 'https://pics/zoe.png', company: 'Kivo' }],
  ])('for a person who is a contact now (%j) opens %j', async (friend, route, fields) => {
    const actions = fakeActions(friend);
    // The row's own flag is set to the opposite of what isFriend answers. With friend true the row
    // says false, yet "userContact" must open, which proves that the tap follows the fresh answer
    // and not the flag in the list.
    const { navigator } = renderPeople([person({ isAlreadyFriend: !friend })], actions);
    fireEvent.click(screen.getByText('Zoé Martin'));
    await vi.waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual([null, route]));
    expect(navigator.entries[1]!.argument).toMatchObject(fields);
    expect(actions.isFriend).toHaveBeenCalledWith('zoe');
  });

  it('opens nothing when the contact link cannot be read', async () => {
    const actions = fakeActions('unreadable');
    const { navigator } = renderPeople([person()], actions);
    fireEvent.click(screen.getByText('Zoé Martin'));
    await vi.waitFor(() => expect(actions.isFriend).toHaveBeenCalled());
    // Waits 20 ms of real time after the failed look-up, so that a push made late would be seen.
    // Checked at once, the count of one entry could pass before any navigation had a chance to
    // happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('the swipe hint', () => {
  it('closes two seconds after the last list shown while it runs, once', async () => {
    // Must come before the render, or the hint would start on the real clock and advancing the
    // fake one would not move it.
    vi.useFakeTimers();
    const onHintDone = vi.fn();
    const actions = fakeActions();
    const first = [person()];
    // Filled in by the harness on each render, which lets the test change the list from outside
    // the component.
    let show: (people: PersonRow[]) => void = () => undefined;
    function Harness() {
      const [people, setPeople] = useState(first);
      show = setPeople;
      return <CommunityPeople people={people} actions={actions} hint onHintDone={onHintDone} />;
    }
    renderWithApp(<Harness />, { buildRoute: () => <div /> });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // Someone else arrives: the hint starts again on the first row.
    act(() => show([...first, person({ uid: 'anne', bubbleName: 'Anne' })]));
    // By now PEOPLE_HINT_MS + 1400 ms have passed since the first render, beyond the end of the
    // first countdown, but only PEOPLE_HINT_MS - 100 since the new list. No call yet means that
    // the change restarted the countdown and dropped the old one.
    await act(() => vi.advanceTimersByTimeAsync(PEOPLE_HINT_MS - 100));
    expect(onHintDone).not.toHaveBeenCalled();
    // Goes 100 ms past the end of the second countdown. Exactly one call shows that the first
    // countdown did not report as well.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onHintDone).toHaveBeenCalledTimes(1);
  });
});

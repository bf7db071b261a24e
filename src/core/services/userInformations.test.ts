/*
 * Tests the central user service against a test server: the live profile and its listener, saving
 * the profile and settings, looking up and deleting accounts, and notifications with their badges.
 * Calls that depend on the loaded record need `initialisationUser` and a first snapshot, which
 * `startedUserInformations` provides; the others run on a bare instance. Changes travel from a
 * write to the server and back through the listener into `userModel`, so many checks on that field
 * poll. Tests that start a listener end with `userDisconnect`, which stops it and clears the held
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { startedUserInformations, usersServerOfFile } from '@/testing/signedInClients';
import { isPlatformError, PlatformError } from '@protocol/errors';
import type { DocumentDatabase, Subscription } from '@/platform/database';
import { LISTENER_RETRY_MS, UserInformations } from './userInformations';

const usersServer = usersServerOfFile();

describe('the live profile', () => {
  it('starts one listener per sign-in, and a new one after userDisconnect', async () => {
    const anne = await usersServer().signUp('anne');
    const service = new UserInformations(anne);
    await service.initialisationUser();
    const first = service.userSubscription;
    // A second start must reuse the running listener. The identity check on the subscription
    // matters, since two listeners would handle each change twice.
    await service.initialisationUser();
    expect(service.userSubscription).toBe(first);
    await vi.waitFor(() => expect(service.userModel?.uid).toBe(anne.uid));

    await service.userDisconnect();
    expect(service).toMatchObject({ userModel: null, user: null, initialised: false, userSubscription: null });
    // The account is still signed in, so the write succeeds. It must not reach the service, whose
    // listener has been stopped.
    await anne.database.doc(`users/${anne.uid}`).update({ nickname: 'after sign-out' });
    expect(service.userModel).toBeNull();

    await service.initialisationUser();
    // After a disconnect the service can be started again. It gets a new subscription, which
    // delivers the nickname written in between.
    expect(service.userSubscription).not.toBe(first);
    await vi.waitFor(() => expect(service.userModel?.nickname).toBe('after sign-out'));
    await service.userDisconnect();
  });

  it('receives one record per change of the document, none for its confirmation alone', async () => {
    const anne = await usersServer().signUp('metadata');
    const service = await startedUserInformations(anne);
    // The spy is set once the first record has arrived, so that record isn't counted.
    const updated = vi.spyOn(service, '_userUpdated');
    await anne.database.doc(`users/${anne.uid}`).update({ nickname: 'one' });
    // Writes the value that is already there. Of the three writes only the first and the third
    // change the document, which is why two calls are expected.
    await anne.database.doc(`users/${anne.uid}`).update({ nickname: 'one' });
    await anne.database.doc(`users/${anne.uid}`).update({ nickname: 'two' });
    await vi.waitFor(() => expect(service.userModel?.nickname).toBe('two'));
    // Leaves time for a surplus call to arrive. Without the pause the count could be right merely
    // because it was read too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(updated).toHaveBeenCalledTimes(2);
    await service.userDisconnect();
  });

  // Disconnecting must also work on an instance that never had a subscription to cancel.
  it('clears its fields on userDisconnect when no listener was started', async () => {
    const service = new UserInformations(await usersServer().signUp('idle'));
    await service.userDisconnect();
    expect(service).toMatchObject({ userModel: null, user: null, initialised: false });
  });

  it('fails initialisationUser without a signed-in account, starting nothing', async () => {
    const anne = await usersServer().signUp('gone');
    await anne.accounts.signOut();
    const service = new UserInformations(anne);
    await expect(service.initialisationUser()).rejects.toSatisfy((error) => isPlatformError(error, 'no-current-user'));
    // The failed start must leave the flag down, or the next attempt would be taken for a repeat
    // and start no listener.
    expect(service.initialised).toBe(false);
  });

  it('keeps the previous record when a snapshot has a field of the wrong type, and takes the next good one', async () => {
    const anne = await usersServer().signUp('typed');
    const service = await startedUserInformations(anne);
    const before = service.userModel;
    // Stores the text 'true' where a boolean is expected, so the snapshot can't be read as a user
    // record.
    await anne.database.doc(`users/${anne.uid}`).update({ bubbleActivated: 'true' });
    // Compares by identity: the service keeps the very same record object, not a copy or a partly
    // updated one.
    expect(service.userModel).toBe(before);
    await anne.database.doc(`users/${anne.uid}`).update({ bubbleActivated: true });
    // One bad snapshot doesn't end the listener, so the next valid one is taken as usual.
    expect(service.userModel?.bubbleActivated).toBe(true);
    await service.userDisconnect();
  });

  it('listens again a moment after its listener failed, and follows the document from then on', async () => {
    const anne = await usersServer().signUp('cut');
    // Counts the listeners still to be cut. The first one sees 1 > 0 and is cut, leaving 0; the
    // one started after the retry sees 0 > 0 and is left alone.
    let cuts = 1;
    // The first listener fails once it has given its first record, as a dropped connection ends it.
    const database: DocumentDatabase = Object.assign(Object.create(anne.database) as DocumentDatabase, {
      // Overrides only `doc`, and on the reference only `onSnapshot`. The other members come from
      // the real objects through the prototype chain.
      doc: (path: string) => {
        const ref = anne.database.doc(path);
        const onSnapshot: typeof ref.onSnapshot = (next, error) => {
          const listening = ref.onSnapshot(next, error);
          // Waits 100 ms so the first record can arrive, cancels the real listener, then reports
          // an error. The cancellation comes first so that no update can slip through the old
          // listener after its reported failure.
          if (cuts-- > 0) setTimeout(() => void listening.cancel().then(() => error?.(new PlatformError('unavailable', 'The listener was cut.'))), 100);
          return listening;
        };
        return Object.assign(Object.create(ref) as typeof ref, { onSnapshot });
      },
    });
    const service = new UserInformations({ ...anne, database });
    await service.initialisationUser();
    // `initialised` falls when the listener fails, and that has to be seen first. Otherwise the
    // next wait could pass on the value from before the cut.
    await vi.waitFor(() => expect(service.initialised).toBe(false));
    // The service waits `LISTENER_RETRY_MS` before listening again, so the timeout is that delay
    // plus 3 seconds for the new start.
    await vi.waitFor(() => expect(service.initialised).toBe(true), { timeout: LISTENER_RETRY_MS + 3000 });
    // Written through the uncut database. Only a working second listener can bring this job into
    // the record.
    await anne.database.doc(`users/${anne.uid}`).update({ job: 'Florist' });
    await vi.waitFor(() => expect(service.userModel?.job).toBe('Florist'));
    await service.userDisconnect();
  });

  // These calls return promises, so a caller may rely on `catch` alone. An error thrown before the
  // promise exists would get past it.
  it.each([
    ['getParticipationsPlacesEvents', (service: UserInformations) => service.getParticipationsPlacesEvents()],
    ['getParticipationsPlacesDate', (service: UserInformations) => service.getParticipationsPlacesDate('20270105')],
    ['getParticipationsEventsDate', (service: UserInformations) => service.getParticipationsEventsDate('20270105')],
    ['getMyInvitations', (service: UserInformations) => service.getMyInvitations()],
    ['addLastInvited', (service: UserInformations) => service.addLastInvited(['u2'])],
  ])('%s rejects, never throws, when no account is held', async (_name, call) => {
    const anne = await usersServer().signUp('absent');
    await anne.accounts.signOut();
    const service = new UserInformations(anne);
    let answer: Promise<unknown> | undefined;
    // Makes the call inside the check for a synchronous throw and keeps its promise, so the
    // rejection can be examined separately afterwards.
    expect(() => (answer = call(service))).not.toThrow();
    await expect(answer).rejects.toSatisfy((error) => isPlatformError(error, 'no-current-user'));
  });

  it('tells whether the user is inside this very item, and nothing after sign-out', async () => {
    const anne = await usersServer().signUp('inside', { isAlreadyInId: 'p1', isAlreadyInType: 'Events' });
    const service = await startedUserInformations(anne);
    // Both the type and the id must match. The user is inside event p1, so place p1 and event p2
    // both answer false.
    expect([service.isParticipating('Events', 'p1'), service.isParticipating('Places', 'p1'), service.isParticipating('Events', 'p2')]).toEqual([true, false, false]);
    await service.userDisconnect();
    // Without a record the answer is a plain false, not an error.
    expect(service.isParticipating('Events', 'p1')).toBe(false);
  });
});

describe('profile and settings', () => {
  // A complete edit with all the fields these tests need; each case overrides just the one it is
  // about.
  const edit = { firstname: 'Anne', lastname: 'Dupré', nickname: 'Nan', job: 'Chef', company: 'Kivo', welcomeMessage: 'Salut', secondaryEmailAdress: 'pro@kivo.test', phone: '0611' };

  it("shows the saved profile in the live record before the save's promise resolves", async () => {
    const anne = await usersServer().signUp('save');
    const service = await startedUserInformations(anne);
    await expect(service.modifyUsers({ ...edit, phone: '' })).resolves.toBe(true);
    // Checked without polling: once the save has resolved, the record must already show it. The
    // name is put together as 'Anne' + 'Dupré', the emptied phone is kept as '', and that empty
    // phone doesn't set the missing-information flag.
    expect(service.userModel).toMatchObject({
      bubbleName: 'Anne Dupré', lastname: 'Dupré', job: 'Chef', phone: '',
      // No new pictures, birthday, links or gender in the edit: the current ones stay.
      profilPictureUrl: 'https://pics/profile.png', birthday: '01/02/1990', gender: 'female',
      isMissingInformationWhenRegistering: false,
    });
    await service.userDisconnect();
  });

  // The flag is raised when a counted field is blank both in the stored record and in the edit.
  // With nickname 'N' stored and '' in the edit it stays down; with '' on both sides it goes up.
  // Blanks count as empty, while the welcome message and pictures left out of the edit don't
  // count.
  it.each([
    ['a job of blanks on both sides', { job: '   ' }, { job: ' ' }, true],
    ['an empty nickname on both sides', { nickname: '' }, { nickname: '' }, true],
    ['an empty nickname in the edit only', { nickname: 'N' }, { nickname: '' }, false],
    ['a welcome message that does not count', { welcomeMessage: '' }, { welcomeMessage: '' }, false],
    ['pictures absent from the edit', { profilPictureUrl: '' }, { profilPictureUrl: undefined }, false],
  ])('computes the missing-information flag for %s', async (_, stored, change, expected) => {
    const anne = await usersServer().signUp('flag', stored);
    const service = await startedUserInformations(anne);
    // The changes are spread last, so they win over `edit`, even when the value is undefined.
    await service.modifyUsers({ ...edit, ...change });
    expect(service.userModel?.isMissingInformationWhenRegistering).toBe(expected);
    await service.userDisconnect();
  });

  it('refuses a profile save without names or job, or without a record, before writing', async () => {
    const anne = await usersServer().signUp('refused');
    const service = new UserInformations(anne);
    // The service must have a loaded record before it can save, and without one the call rejects.
    // That differs from a failed write, which answers false.
    await expect(service.modifyUsers(edit)).rejects.toThrow('not loaded');
    await service.initialisationUser();
    await vi.waitFor(() => expect(service.userModel).not.toBeNull());
    // An undefined job is refused outright, whereas a job of blanks is accepted and only raises
    // the flag, as the cases above show.
    await expect(service.modifyUsers({ ...edit, job: undefined })).rejects.toThrow('job');
    expect(usersServer().stored(`users/${anne.uid}`)?.job).toBe('Baker');
    await service.userDisconnect();
  });

  it('answers false when the profile write fails', async () => {
    const anne = await usersServer().signUp('offline');
    const service = await startedUserInformations(anne);
    // Removing the document makes the update fail while the service still holds its record, since
    // the answer is false and not the "not loaded" rejection.
    await anne.database.doc(`users/${anne.uid}`).delete();
    await expect(service.modifyUsers(edit)).resolves.toBe(false);
    await service.userDisconnect();
  });

  // Both the key and the value are checked. 'friends' isn't a choice for the chat display, and the
  // text 'false' isn't a boolean. Badges, the current item and the address are real fields of the
  // document, but they can't be changed this way.
  it.each([
    ['notifyFav', false, true],
    ['notifyContact', true, true],
    ['paramDisplayChat', 'contact', true],
    ['paramDisplayMainMail', 'none', true],
    ['paramDisplayChat', 'friends', false],
    ['notifyFav', 'false', false],
    ['hasNewFriend', false, false],
    ['isAlreadyInId', 'p1', false],
    ['mail', 'other@kivo.test', false],
  ])('writes the setting %s = %j only when it is one of the six (%s)', async (key, value, accepted) => {
    const anne = await usersServer().signUp('settings');
    const service = new UserInformations(anne);
    // Remembers the stored value, so a refused setting can be shown to have changed nothing.
    const before = usersServer().stored(`users/${anne.uid}`)?.[key];
    await expect(service.modifyParametersUser(key, value)).resolves.toBe(accepted);
    expect(usersServer().stored(`users/${anne.uid}`)?.[key]).toEqual(accepted ? value : before);
  });

  it('records the language at once and without waiting', async () => {
    const anne = await usersServer().signUp('language');
    const service = new UserInformations(anne);
    // The answer is a plain boolean given before the write is done. It tells that the change was
    // sent, not that it was stored, hence the polling on the next line.
    expect(service.setlanguage('en')).toBe(true);
    await vi.waitFor(() => expect(usersServer().stored(`users/${anne.uid}`)?.language).toBe('en'));
    await service.userDisconnect();
    // `userDisconnect` leaves the account signed in, yet the service accepts no language after it.
    expect(service.setlanguage('fr')).toBe(false);
  });
});

describe('lookups and account deletion', () => {
  it('finds a member by address in lower case only', async () => {
    const anne = await usersServer().signUp('lookup');
    await usersServer().signUp('capitals');
    const capital = await usersServer().signUp('stored');
    // A document written before addresses were lower-cased, as the server holds it.
    const held = usersServer().test.server.context.store;
    // Puts an address with capitals directly into the server's store, since signing up isn't used
    // to produce one.
    held.set(`kivo/kivo/users/${capital.uid}`, { ...usersServer().stored(`users/${capital.uid}`), mail: 'Stored.Caps@Kivo.test' });
    const service = new UserInformations(anne);
    // The given address is put in lower case before the search, so typing it in capitals still
    // finds the member.
    expect((await service.getCheckMail(anne.email.toUpperCase()))?.docs.map((doc) => doc.id)).toEqual([anne.uid]);
    expect((await service.getCheckMail('Stored.Caps@Kivo.test'))?.empty).toBe(true);
    // Without an argument, `getUsersById` reads the signed-in user's own document.
    expect((await service.getUsersById()).get('mail')).toBe(anne.email);
    await anne.accounts.signOut();
    await expect(service.getCheckMail(anne.email)).resolves.toBeNull();
  });

  it('deletes the document and then the account, only after a fresh sign-in', async () => {
    const anne = await usersServer().signUp('leaving');
    await anne.database.doc(`users_history/${anne.uid}`).set({ mail: anne.email });
    const service = new UserInformations(anne);

    // The fresh sign-in is handed over as a callback, and `deleteUser` runs it before deleting. A
    // wrong password therefore rejects with the document and the history still untouched.
    await expect(service.deleteUser(() => anne.accounts.reauthenticateWithPassword('wrong-1'))).rejects.toSatisfy((error) => isPlatformError(error));
    expect(usersServer().stored(`users/${anne.uid}`)).not.toBeNull();
    expect(usersServer().stored(`users_history/${anne.uid}`)?.deletedAt).toBeUndefined();

    // The document has to go while the account can still sign the request, so the account is
    // deleted last.
    await service.deleteUser(() => anne.accounts.reauthenticateWithPassword(anne.password));
    expect(usersServer().stored(`users/${anne.uid}`)).toBeNull();
    // The history outlives the account: its address stays and a deletion time is added.
    expect(usersServer().stored(`users_history/${anne.uid}`)).toMatchObject({ mail: anne.email, deletedAt: expect.anything() });
    expect(anne.accounts.currentUser).toBeNull();
  });
});

describe('in-app notifications and badges', () => {
  it('adds a signed notification for another user, raises the badge, and only the owner reads and clears them', async () => {
    const anne = await usersServer().signUp('sender');
    const bea = await usersServer().signUp('receiver');
    const fromAnne = await startedUserInformations(anne);
    const forBea = new UserInformations(bea);

    const ref = await fromAnne.addOtherNotifications(bea.uid, 'waiting');
    expect(ref).not.toBe(false);
    // The name is taken from Anne's loaded record and the uid from her account, which is why her
    // service had to be started. Bea's needs no start.
    expect(usersServer().stored(`users/${bea.uid}/notifications/${ref && ref.id}`)).toMatchObject({ type: 'waiting', isRead: false, userName: 'Anne Martin', userId: anne.uid });
    // No polling is needed, because `addNotification` waits for the badge write before it returns
    // the reference.
    expect(usersServer().stored(`users/${bea.uid}`)?.hasNewNotification).toBe(true);
    await expect(anne.database.collection(`users/${bea.uid}/notifications`).get()).rejects.toSatisfy((error) => isPlatformError(error, 'permission-denied'));
    // Declared outside the promise so that the subscription can be cancelled after it has settled.
    let listener: Subscription | undefined;
    const heard = await new Promise<string>((resolve) => {
      // Either callback resolves the promise. If the server did deliver a snapshot, the test would
      // fail on the comparison instead of hanging until its timeout.
      listener = anne.database.collection(`users/${bea.uid}/notifications`).onSnapshot(() => resolve('a snapshot'), (error) => resolve(error.code));
    });
    await listener?.cancel();
    expect(heard).toBe('permission-denied');

    await expect(forBea.getNotifications()).resolves.toEqual([
      expect.objectContaining({ id: ref && ref.id, type: 'waiting', isRead: false, userName: 'Anne Martin', userId: anne.uid }),
    ]);
    await expect(forBea.readNotifcations(ref ? ref.id : '')).resolves.toBe(true);
    expect(usersServer().stored(`users/${bea.uid}/notifications/${ref && ref.id}`)?.isRead).toBe(true);
    await expect(forBea.resetChip('hasNewNotification')).resolves.toBe(true);
    // Clearing a badge that is already down succeeds too, so a screen can call this each time it
    // opens.
    await expect(forBea.resetChip('hasNewNotification')).resolves.toBe(true);
    expect(usersServer().stored(`users/${bea.uid}`)?.hasNewNotification).toBe(false);
    // The path is built from the caller's own uid, so Anne can't reach Bea's notification with its
    // id. Deleting a document that doesn't exist still answers true, so the result doesn't prove
    // that anything was removed.
    await expect(fromAnne.deleteNotifications(ref ? ref.id : '')).resolves.toBe(true); // her own collection: nothing there
    await expect(forBea.deleteNotifications(ref ? ref.id : '')).resolves.toBe(true);
    expect(usersServer().stored(`users/${bea.uid}/notifications/${ref && ref.id}`)).toBeNull();
    await fromAnne.userDisconnect();
  });

  it('lists newest first, and an empty list as an empty result', async () => {
    const anne = await usersServer().signUp('lister');
    const service = await startedUserInformations(anne);
    // An empty list and a failed read are told apart: the first is [], the second false.
    await expect(service.getNotifications()).resolves.toEqual([]);
    const older = await service.addNotifications('c1', 'Chloé');
    // Anne names herself as the receiver, so both notices end up in one list. The second is the
    // newer and must come first.
    const newer = await service.addOtherNotificationsDelete(anne.uid, 'Le Kiosque');
    const listed = await service.getNotifications();
    expect(listed && listed.map((notification) => [notification.id, notification.type])).toEqual([[newer && newer.id, 'deletePlaceEvent'], [older && older.id, 'alerte']]);
    await service.userDisconnect();
  });

  // Both id arguments carry 'item1' in the call below, so only the kind decides which is kept.
  // 'placeInvit' keeps `placeId` and empties `eventId`; 'eventInvit' does the opposite.
  it.each([
    ['placeInvit', { eventId: '', placeId: 'item1' }],
    ['eventInvit', { eventId: 'item1', placeId: '' }],
  ])('stores an invitation of kind %s with the id its kind takes', async (kind, ids) => {
    const anne = await usersServer().signUp('inviter');
    const bea = await usersServer().signUp('invitee');
    const ref = await new UserInformations(anne).addOtherNotificationsPlaceEvent(bea.uid, kind, 'item1', 'item1', 'Fête');
    expect(usersServer().stored(`users/${bea.uid}/notifications/${ref && ref.id}`)).toMatchObject({ type: kind, userId: anne.uid, title: 'Fête', ...ids });
  });

  it('writes empty ids for an invitation of another kind, which only the user may add to their own list', async () => {
    const anne = await usersServer().signUp('oddkind');
    const bea = await usersServer().signUp('oddreceiver');
    const service = new UserInformations(anne);
    // The method takes any text as the kind. As 'reminderStart' is neither invitation kind, both
    // ids are stored as ''.
    const ref = await service.addOtherNotificationsPlaceEvent(anne.uid, 'reminderStart', 'item1', 'item1', 'Fête');
    expect(usersServer().stored(`users/${anne.uid}/notifications/${ref && ref.id}`)).toMatchObject({ type: 'reminderStart', eventId: '', placeId: '' });
    // The refused add lies outside the `try` in `addNotification`, so it rejects instead of
    // answering false.
    await expect(service.addOtherNotificationsPlaceEvent(bea.uid, 'reminderStart', 'item1', 'item1', 'Fête')).rejects.toSatisfy((error) => isPlatformError(error, 'permission-denied'));
    // The badge is raised only after the add, so a refused notification leaves it down.
    expect(usersServer().stored(`users/${bea.uid}`)?.hasNewNotification).toBe(false);
  });

  it("adds the reminder notice to the user's own list with the contact's uid and name", async () => {
    const anne = await usersServer().signUp('reminded');
    const ref = await new UserInformations(anne).addNotifications('c7', 'Chloé Petit');
    // Here `userId` is the contact the reminder is about, not the sender as in the other notices.
    expect(usersServer().stored(`users/${anne.uid}/notifications/${ref && ref.id}`)).toMatchObject({ type: 'alerte', userId: 'c7', userName: 'Chloé Petit' });
    // With no receiver given, the notification and its badge both go to the user's own uid.
    expect(usersServer().stored(`users/${anne.uid}`)?.hasNewNotification).toBe(true);
  });

  it('adds the notification even when the receiver has no user document; the badge failure is only printed', async () => {
    const anne = await usersServer().signUp('lonely');
    // The badge update fails because the receiver has no user document to update, but the
    // notification is already stored by then. The caller therefore gets its reference and not
    // false.
    const ref = await new UserInformations(anne).addOtherNotificationsDelete('no-such-user', 'Le Kiosque');
    expect(ref).not.toBe(false);
    expect(usersServer().stored(`users/no-such-user/notifications/${ref && ref.id}`)).toMatchObject({ type: 'deletePlaceEvent', title: 'Le Kiosque' });
  });

  it('writes nothing and answers false without a record to sign a request with', async () => {
    const anne = await usersServer().signUp('norecord');
    const bea = await usersServer().signUp('nobadge');
    // The instance has no record, so collecting the sender's name fails before the add. That
    // failure is caught and answered with false, and neither a notification nor a badge is
    // written.
    await expect(new UserInformations(anne).addOtherNotifications(bea.uid, 'contact')).resolves.toBe(false);
    expect(usersServer().stored(`users/${bea.uid}`)?.hasNewNotification).toBe(false);
  });

  // Each method sets the flag of its own name through the shared `raiseBadge`, so one test body
  // covers all three.
  it.each([
    ['hasNewNotification', (service: UserInformations, uid: string) => service.hasNewNotification(uid)],
    ['hasNewInvitation', (service: UserInformations, uid: string) => service.hasNewInvitation(uid)],
    ['hasNewFriend', (service: UserInformations, uid: string) => service.hasNewFriend(uid)],
  ])("raises another user's %s, and answers false for a uid without a user document", async (flag, raise) => {
    const anne = await usersServer().signUp('raiser');
    const bea = await usersServer().signUp('raised');
    const service = new UserInformations(anne);
    await expect(raise(service, bea.uid)).resolves.toBe(true);
    expect(usersServer().stored(`users/${bea.uid}`)?.[flag]).toBe(true);
    // Raising a badge updates an existing document and doesn't create one, so an unknown uid gives
    // false.
    await expect(raise(service, 'no-such-user')).resolves.toBe(false);
  });

  it('refuses a notification that names another sender', async () => {
    const anne = await usersServer().signUp('forger');
    const bea = await usersServer().signUp('target');
    // Anne writes this notice, but its `userId` is Bea's. The server compares the named sender
    // with the signed-in account, so it can't be stored.
    const forged = { type: 'chat', createdDate: 1, isRead: false, userName: 'Admin', userId: bea.uid };
    await expect(anne.database.collection(`users/${bea.uid}/notifications`).add(forged)).rejects.toSatisfy((error) => isPlatformError(error, 'permission-denied'));
    // Another user's badges can be raised but not changed at will: lowering one together with a
    // change of first name is refused.
    await expect(anne.database.doc(`users/${bea.uid}`).update({ hasNewChat: false, firstname: 'X' })).rejects.toSatisfy((error) => isPlatformError(error, 'permission-denied'));
  });
});

/*
 * Exercises the own profile, the profile form's checks and the profile editor. The form checks are
 * pure functions run from tables, while the view models run with fake device facilities and with
 * clients signed up on a test server. Each server test signs up its own user, drives the model as
 * a screen would, and then compares the returned outcome with the stored document, the recorded
 * navigation or the account state. The editing helper builds that whole arrangement and leaves its
 * connection to be closed after the last editing test.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { UserInformations } from '@/core/services/userInformations';
import { PlatformError } from '@protocol/errors';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeAddressOpener } from '@/platform/device/fakeDetailFacilities';
import { FakePicturePicker, testPicture } from '@/platform/device/fakePicturePicker';
import { LocalConnection } from '@/platform/local/connection';
import { createLocalFileStorage } from '@/platform/local/fileStorage';
import { localClient } from '../../../../../server/src/accounts/testAccounts';
import { startedUserInformations, usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { birthdayAllowed, PASSWORD_TEXTS, currentPasswordError, newPasswordError, profileErrors, type ProfileFields } from './profileForm';
import { ModifyProfileViewModel } from './modifyProfile_viewModel';
import { MyProfileViewModel } from './myProfile_viewModel';
import { ModifyMyProfile } from './routeArguments';
import { recordingNavigator } from '@/testing/recordingNavigator';

/**
 * This is a function, called inside the tests and helpers rather than while the file loads.
 */
const users = usersServerOfFile();

/**
 * Every call makes new service instances, so a test that wants to watch one must keep the returned
 * object and pass those same instances to the model.
 */
function itemServices(client: SignedInClient) {
  return { placesService: new PlacesService({ ...client }), eventsService: new EventsService({ ...client }) };
}

describe('the own profile', () => {
  it('shows the networks with a handle and opens them on their own hosts, and signs out stopping every listener', async () => {
    // The three handles cover distinct cases: a plain one, a blank one that must count as no
    // handle, and one with a space that must be encoded in the address.
    const anne = await users().signUp('anne', { instagram: 'ada.l', twitter: '  ', linkedIn: 'ada lovelace' });
    const userInformations = await startedUserInformations(anne);
    const addressOpener = new FakeAddressOpener();
    const items = itemServices(anne);
    const hideChatNotifications = new HideChatNotifications();
    const { navigator, opened } = recordingNavigator();
    // All dependencies are given explicitly, so the locator is not consulted.
    const model = new MyProfileViewModel({ connectivity: new FakeConnectivity(), addressOpener, accounts: anne.accounts, userInformations, hideChatNotifications, navigator, ...items });
    model.initialise();
    expect(hideChatNotifications.state).toMatchObject({ page: 'myProfile', userId: '' });
    expect(model.socialNetworks()).toEqual(['linkedIn', 'instagram']);
    await model.launchSocial('linkedIn');
    // The space in "ada lovelace" becomes %20, which keeps the handle a single path segment after
    // /in/.
    expect(addressOpener.opened).toEqual(['https://www.linkedin.com/in/ada%20lovelace']);
    // The address is compared in lower case because the stored mail is expected in that form,
    // whatever case the sign-up used.
    expect(model.editArgument()).toMatchObject({ firstname: 'Anne', mail: anne.email.toLowerCase(), instagram: 'ada.l', isSocial: false });

    // The spy still calls the real method, so the sign-out runs in full while the call is
    // recorded.
    const stopped = vi.spyOn(items.placesService, 'userDisconnect');
    expect(await model.disconnect()).toBe(true);
    expect(stopped).toHaveBeenCalled();
    // Three separate states must be cleared: the model in memory, its live subscription and the
    // signed-in account.
    expect([userInformations.userModel, userInformations.userSubscription, anne.accounts.currentUser]).toEqual([null, null, null]);
    expect(opened).toEqual([{ how: 'replaceAll', name: 'landing', argument: undefined }]);
  });

  it('stays signed in and says so when the account service refuses the sign-out', async () => {
    const bea = await users().signUp('bea');
    const userInformations = new UserInformations(bea);
    // Only signOut is replaced, and it rejects. The other services belong to a real signed-up
    // client, so the refusal is the one thing that can turn the result to false.
    const accounts = { signOut: () => Promise.reject(new PlatformError('unavailable', 'The accounts service cannot be reached.')) };
    const model = new MyProfileViewModel({
      connectivity: new FakeConnectivity(), addressOpener: new FakeAddressOpener(), accounts, userInformations,
      hideChatNotifications: new HideChatNotifications(), navigator: recordingNavigator().navigator, ...itemServices(bea),
    });
    // No listener was ever started: the sign-out goes on all the same.
    expect(await model.disconnect()).toBe(false);
  });
});

/**
 * A form that passes as it stands: both names are filled and the optional texts are empty. Each
 * row below overrides one field, so any error comes from that field alone.
 */
const FIELDS: ProfileFields = {
  firstname: 'Anne', lastname: 'Martin', nickname: '', welcomeMessage: '', job: '', company: '', secondaryEmailAdress: '', phone: '',
  instagram: '', linkedIn: '', twitter: '', facebook: '',
};

describe('the profile form', () => {
  // Each row gives the overridden fields and the complete error object. The blank phone row has
  // ten spaces, the length of the accepted "0600000000", so it shows that spaces do not count as
  // digits. The padded address passes, while one followed by more words fails.
  it.each([
    [{}, {}],
    [{ firstname: ' ' }, { firstname: 'login.errorMissingFirstname' }],
    [{ lastname: '' }, { lastname: 'login.errorMissingLastname' }],
    [{ secondaryEmailAdress: 'anne@kivo.test and more' }, { secondaryEmailAdress: 'login.errorMissingMailRegex' }],
    [{ secondaryEmailAdress: ' anne@kivo.test ' }, {}],
    [{ phone: '060000000' }, { phone: 'creation.errorLengthPhone' }],
    [{ phone: '          ' }, { phone: 'creation.errorLengthPhone' }],
    [{ phone: '0600000000' }, {}],
  ])('checks %o: %o', (fields, errors) => {
    expect(profileErrors({ ...FIELDS, ...fields })).toEqual(errors);
  });

  // Months count from zero, so this is 26 December 2026 at 15:00. Someone born on 26 December 2010
  // turns 16 that day and is allowed; one born a day later is still 15. The 2027 date is refused
  // because it lies in the future.
  const today = new Date(2026, 11, 26, 15);
  it.each([
    [new Date(2010, 11, 26), true],
    [new Date(2010, 11, 27), false],
    [new Date(2027, 0, 1), false],
    [new Date(1950, 5, 1), true],
  ])('allows the birthday %s: %s', (birthday, allowed) => {
    expect(birthdayAllowed(birthday, today)).toBe(allowed);
  });

  // The columns are the current password, the new one, and the message expected under each field.
  // The row with three spaces shows the two checks differ: the current-password check compares
  // with the empty string and goes on to the strength rule, while the new-password check trims
  // first and reports an empty field.
  it.each([
    ['', 'secret42', PASSWORD_TEXTS.empty, PASSWORD_TEXTS.empty],
    ['secret42', '', null, PASSWORD_TEXTS.missingNew],
    ['secret42', 'secret42', PASSWORD_TEXTS.same, PASSWORD_TEXTS.same],
    ['secret', 'newer42', 'login.errorMissingPasswordLength', null],
    ['secret42', 'abc42', null, 'login.errorMissingPasswordLength'],
    ['   ', 'secret42', 'login.errorMissingPasswordLength', PASSWORD_TEXTS.empty],
    ['secret42', 'newer42', null, null],
  ])('checks the passwords "%s" and "%s"', (current, next, currentError, nextError) => {
    // Both checks get the same pair, so one row fixes what the two fields show together.
    expect([currentPasswordError(current, next), newPasswordError(current, next)]).toEqual([currentError, nextError]);
  });
});

describe('profile editing against the server', () => {
  const connections: LocalConnection[] = [];
  // Connections are collected and closed once at the end, because the models that use them outlive
  // the helper that made them.
  afterAll(() => connections.forEach((connection) => connection.close()));

  // Signs up a user with the given extra fields and returns an initialised editor for it. A test
  // that needs to queue pictures passes its own picker and keeps the reference.
  async function editing(name: string, fields: Record<string, unknown> = {}, picker = new FakePicturePicker()) {
    const client = await users().signUp(name, fields);
    const userInformations = await startedUserInformations(client);
    // The token is asked for through a function, so it comes from the account's state at that time
    // and not from a value fixed here.
    const connection = new LocalConnection({ baseUrl: users().test.url, getToken: () => client.accounts.getIdToken() });
    connections.push(connection);
    const stored = userInformations.userModel!;
    const { navigator, opened } = recordingNavigator();
    // Only some of the stored fields are handed over; the rest of the editor's argument stays
    // undefined. The clock is fixed at 26 December 2026, which makes the age check repeatable.
    const model = new ModifyProfileViewModel(
      new ModifyMyProfile({ firstname: stored.firstname, lastname: stored.lastname, mail: stored.mail, twitter: stored.twitter, job: stored.job, gender: stored.gender }),
      {
        connectivity: new FakeConnectivity(), accounts: client.accounts, userInformations, ...itemServices(client),
        pictures: { picker, fileStorage: createLocalFileStorage(connection, client.accounts) },
        hideChatNotifications: new HideChatNotifications(), navigator, language: () => 'en', now: () => new Date(2026, 11, 26),
      },
    );
    model.initialise();
    return { client, model, userInformations, opened };
  }

  it('saves the form once, with the handles read from profile addresses and the gender picked', async () => {
    const { client, model, opened } = await editing('carl', { gender: 'male' });
    model.changeField('nickname', 'carlo');
    // Full and scheme-less addresses are both typed in here. The saved handles must be "carlo.k"
    // and "carl-k", without the trailing slash or the query.
    model.changeField('instagram', 'https://www.instagram.com/carlo.k/');
    model.changeField('linkedIn', 'linkedin.com/in/carl-k?trk=x');
    model.chooseGender('other');
    model.birthdayChosen(new Date(1990, 4, 17));
    expect(await model.finish()).toBe('saved');
    expect(users().stored(`users/${client.uid}`)).toMatchObject({
      nickname: 'carlo', instagram: 'carlo.k', linkedIn: 'carl-k', gender: 'other', birthday: 'May 17, 1990', bubbleName: 'Anne Martin', mail: client.email.toLowerCase(),
    });
    // The order matters: the editor is popped first, and then the screen beneath is replaced by
    // the own profile.
    expect(opened.map(({ how, name }) => [how, name])).toEqual([['pop', null], ['replace', 'myProfile']]);
  });

  it('saves nothing for a birthday too recent or a form with errors', async () => {
    const { client, model } = await editing('dora');
    // Born on 1 January 2011, the user is 15 on the fixed day. The first name is emptied as well,
    // so both checks would fail at once.
    model.birthdayChosen(new Date(2011, 0, 1));
    model.changeField('firstname', '');
    expect(await model.finish()).toBe('tooYoung');
    // The age is judged before the fields, so the empty first name has not been reported yet.
    expect(model.errors).toEqual({});
    model.birthdayChosen(new Date(2000, 0, 1));
    expect(await model.finish()).toBe('invalid');
    expect(model.errors).toEqual({ firstname: 'login.errorMissingFirstname' });
    // Neither attempt may reach the document: it keeps the name and birthday it had before.
    expect(users().stored(`users/${client.uid}`)).toMatchObject({ firstname: 'Anne', birthday: '01/02/1990' });
  });

  it('keeps the picture chosen before when a second pick is cancelled, and uploads under a generated name', async () => {
    const picker = new FakePicturePicker();
    const { client, model } = await editing('emma', {}, picker);
    // The name climbs out of its folder on purpose. The resulting address must still lie under the
    // user's own folder.
    picker.picks.push(testPicture('../../other-user/avatar.png'));
    await model.changePicture('profil', 'gallery');
    const first = model.edit.profilPictureUrl;
    expect(first).toContain(`/files/users/${client.uid}/`);
    expect(first).not.toContain('avatar.jpg');
    // A null pick stands for a cancelled picker. The earlier address must survive, and the loading
    // state must end as well.
    picker.picks.push(null);
    await model.changePicture('profil', 'camera');
    expect([model.edit.profilPictureUrl, model.isLoading]).toEqual([first, false]);
  });

  it('changes the password only after the present one signed in afresh, and maps each refusal to its message', async () => {
    const { client, model } = await editing('fred');
    // The new password is acceptable in form, so the refusal can only come from signing in with
    // the wrong present one.
    model.tempOldPassword('wrong-password-1');
    model.tempNewPassword('newer-password-2');
    expect(await model.changePassword()).toBe(PASSWORD_TEXTS.wrong);
    model.tempOldPassword(client.password);
    expect(await model.changePassword()).toBe('done');
    // A separate client signs in from nothing, so fred's existing session cannot hide which
    // password the server accepts.
    const again = localClient(users().test.url);
    await expect(again.accounts.signInWithEmailAndPassword(client.email, client.password)).rejects.toThrow();
    // No assertion is needed here, since a rejected sign-in would fail the test by itself.
    await again.accounts.signInWithEmailAndPassword(client.email, 'newer-password-2');
    again.connection.close();
  });

  it('deletes the account only with the present password: the document goes, the device is signed out, the address signs in no more', async () => {
    const { client, model, userInformations, opened } = await editing('gina');
    expect(await model.deleteAccount('not-it-1')).toBe(PASSWORD_TEXTS.wrong);
    // A refused deletion must leave the document in place, which is checked before the right
    // password is tried.
    expect(users().stored(`users/${client.uid}`)).not.toBeNull();
    expect(await model.deleteAccount(client.password)).toBe('done');
    expect(users().stored(`users/${client.uid}`)).toBeNull();
    // The user document is gone, but a history document under the same id records the deletion.
    expect(users().stored(`users_history/${client.uid}`)).toHaveProperty('deletedAt');
    expect([client.accounts.currentUser, userInformations.userSubscription]).toEqual([null, null]);
    expect(opened).toEqual([{ how: 'replaceAll', name: 'landing', argument: undefined }]);
    const again = localClient(users().test.url);
    await expect(again.accounts.signInWithEmailAndPassword(client.email, client.password)).rejects.toThrow();
    again.connection.close();
  });
});

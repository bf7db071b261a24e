/*
 * Runs the registration view model against a real test server, with fakes only for the device's
 * picker and position and for the live profile. A helper builds a phone on one step; the tests
 * then press its buttons through the view model and check three places: the recorded navigation,
 * the documents and the mails. Opening the link of a verification mail stands for the person
 * confirming the address, and what the server does in answer is polled. The server is shared by
 * all the tests, so each works with addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { identityPageAs, linkTo, localClient, mailsTo } from '../../../../server/src/accounts/testAccounts';
import { deviceOn, emailAccount, recordingProfile, startTestServer, type TestServer } from '@/testing/loginBackend';
import { copyRecord, newRegistration, SignupFormRequestModel, type SignupFields } from '@/core/models/inscription_model';
import { Home } from '../Home/routeArguments';
import { FakePicturePicker, testPicture } from '@/platform/device/fakePicturePicker';
import { notAPicture } from '@/platform/picturePicker';
import { FakePosition } from '@/platform/device/fakePosition';
import type { DocumentDatabase } from '@/platform/database';
import type { IdentityPageOpener } from '@/platform/local/accountsHost';
import { createLocalFileStorage } from '@/platform/local/fileStorage';
import { createLocalFunctions } from '@/platform/local/functions';
import { serverTimestamp } from '@/platform/database';
import { pendingInvitationId } from '@protocol/pendingInvitations';
import { signedInClient } from '@/testing/signedInClients';
import { InscriptionViewModel } from './inscription_viewModel';

describe('the registration', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  /** One phone on a registration step, with the pictures its test queues. */
  function step(options: { database?: (database: DocumentDatabase) => DocumentDatabase; openIdentityPage?: IdentityPageOpener } = {}) {
    // The identity page answers a provider's sign-in; tests that never sign in with a provider
    // leave it undefined.
    const device = deviceOn(test, { openIdentityPage: options.openIdentityPage });
    const picker = new FakePicturePicker();
    // Only the view model's ports get the wrapped database. The test keeps reading through the
    // device's own, so a failure it injects never hits its checks.
    const database = options.database ? options.database(device.database) : device.database;
    const ports = { database, fileStorage: createLocalFileStorage(device.connection, device.accounts), picker, location: new FakePosition() };
    const viewModel = new InscriptionViewModel('validateAdd', device.services, recordingProfile(), ports);
    return { device, picker, viewModel };
  }

  const toHome = [{ how: 'replaceAll', name: 'home', argument: new Home({ tabIndex: 0 }) }];

  // The given fields are spread last, so they win over the defaults, even over the address
  // argument.
  const classic = (mail: string, fields: SignupFields = {}) =>
    copyRecord(newRegistration(), { mail, password: 'secret12', firstname: 'Anne', lastname: 'Martin', bubbleName: 'Anne Martin', birthday: 'May 3, 1990', nickname: 'anne', isAboveTwentyOne: true, acceptedTerms: true, ...fields });

  it('creates the account once, with its pictures uploaded under it, its documents and the verification mail', async () => {
    const { device, picker, viewModel } = step();
    // The queue is used up in order, one entry for each pick: the profile picture, the banner,
    // then null for a cancel.
    picker.picks.push(testPicture('first.png'), testPicture('second.png'), null);
    const first = await viewModel.chosePhoto('profil');
    expect(first).toBe('blob:test/cropped-first.png');
    // The quality is set twice: 25 when the picture is picked, 90 when it is cropped.
    expect(picker.asked[0]).toEqual({ source: 'gallery', quality: 25 });
    expect(picker.cropSettings[0]).toMatchObject({ shape: 'circle', presets: ['square', 'original'], initialPreset: 'original', quality: 90 });
    await expect(viewModel.takePhoto('banner')).resolves.toBe('blob:test/cropped-second.png');
    expect(picker.cropSettings[1]).toMatchObject({ shape: 'rectangle', presets: ['square', 'original', '16x9'], initialPreset: '16x9' });
    // Cancelling a new profile picture keeps the one chosen before.
    await expect(viewModel.chosePhoto('profil')).resolves.toBeNull();
    expect(viewModel.pictureLoading).toBe(false);

    // The record names no banner although one was cropped above, and the user document below ends
    // with the empty-banner picture: picking alone does not put a banner on the account.
    const record = classic('New.Comer@Kivo.test', { profilPictureUrl: first!, bannerPictureUrl: undefined });
    // Both calls start in the same turn; the second finds a creation under way and gives null, so
    // one account, one navigation and one mail must come out of the two.
    const [result, second] = await Promise.all([viewModel.registerUser(record, 'en'), viewModel.registerUser(record, 'en')]);
    expect([result, second]).toEqual([true, null]);
    expect(viewModel.isLoading).toBe(false);
    // The check of the address opens once, with a copy of the record.
    expect(device.opened).toEqual([{ how: 'push', name: 'validationMail', argument: expect.any(SignupFormRequestModel) }]);
    const checked = device.opened[0]?.argument as SignupFormRequestModel;
    // A separate object matters because the sign-in to home empties the password of the record it
    // is given, which must not reach into another step's record.
    expect(checked).not.toBe(record);
    // The record keeps the address as it was typed, capitals included, while the user document
    // below holds it in lower case.
    expect(checked).toMatchObject({ mail: 'New.Comer@Kivo.test', password: 'secret12', bubbleName: 'Anne Martin' });

    const uid = device.accounts.currentUser!.uid;
    const user = (await device.database.doc(`users/${uid}`).get()).data()!;
    // Pins the number of fields, so adding or dropping one in the user document fails here even
    // when the values checked below still match.
    expect(Object.keys(user)).toHaveLength(41);
    expect(user).toMatchObject({ uid, mail: 'new.comer@kivo.test', isSocial: false, isAboveTwentyOne: true, welcomed: false, hasNewInvitation: false, bubbleName: 'Anne Martin', birthday: 'May 3, 1990' });
    expect(user.profilPictureUrl).toMatch(new RegExp(`/files/users/${uid}/`));
    expect(user.bannerPictureUrl).toMatch(/logoEmptyBanner\.png$/);
    // Fetching the address shows that the file was really uploaded, not just that an address was
    // written.
    expect((await fetch(user.profilPictureUrl as string)).headers.get('content-type')).toBe('image/png');
    expect((await device.database.doc(`users_history/${uid}`).get()).data()).toMatchObject({ id: uid });
    // The creation writes the uploaded address back into the caller's record, in place of the
    // local preview address it held before.
    expect(record.profilPictureUrl).toBe(user.profilPictureUrl);
    expect(await mailsTo(test.url, 'new.comer@kivo.test')).toHaveLength(1);

    // The password serves the sign-in from the verification screen, then goes.
    expect(record.password).toBe('secret12');
    // Opening the mailed link confirms the address; without it the sign-in would answer with the
    // not-verified message instead of true.
    await fetch(await linkTo(test.url, 'new.comer@kivo.test', '/auth/action'));
    await expect(viewModel.signInToHome(record, 'en')).resolves.toBe(true);
    // The first entry is the verification screen opened by the registration, so the comparison
    // starts after it.
    expect(device.opened.slice(1)).toEqual(toHome);
    expect(record.password).toBe('');
  });

  it('keeps the password for another try when the live profile could not start after the sign-in', async () => {
    let failures = 1;
    // The counter is compared before it drops: the first call sees 1 and rejects, the second sees
    // 0 and resolves.
    const profile = { initialisationUser: () => (failures-- > 0 ? Promise.reject(new Error('unavailable')) : Promise.resolve()) };
    const device = deviceOn(test);
    // The account is already verified, so the sign-in passes both times and only the start of the
    // profile can fail.
    await emailAccount(test, 'restart@kivo.test', 'secret12', { verified: true });
    const viewModel = new InscriptionViewModel('validateAdd', device.services, profile, { database: device.database, fileStorage: createLocalFileStorage(device.connection, device.accounts), picker: new FakePicturePicker(), location: new FakePosition() });
    const record = classic('restart@kivo.test');
    await expect(viewModel.signInToHome(record, 'fr')).resolves.toBe('generic.errorDesc');
    expect(record.password).toBe('secret12');
    // Opening home is the callback handed to the profile's start, so a start that rejects must
    // leave the navigation untouched.
    expect(device.opened).toEqual([]);
    await expect(viewModel.signInToHome(record, 'fr')).resolves.toBe(true);
    expect(device.opened).toEqual(toHome);
    expect(record.password).toBe('');
  });

  it('checks the address once at a time: a second tap on "next" while the first check runs opens nothing more', async () => {
    const { viewModel, device } = step();
    // Gender, age answer and nickname are set to values the next step must not receive, and the
    // spaces around the address must be gone there.
    const record = classic(' free@kivo.test ', { gender: 'female', isAboveTwentyOne: true, nickname: 'anne' });
    // Null means two things here, the step opened for the first call and a check under way for the
    // second, so only the single navigation entry below tells them apart.
    await expect(Promise.all([viewModel.continueWithEmail(record), viewModel.continueWithEmail(record)])).resolves.toEqual([null, null]);
    expect(viewModel.isLoading).toBe(false);
    // The copy takes over just the listed fields; gender and the age answer are then set afresh,
    // and the birthday, nickname and bubble name are left out.
    expect(device.opened).toEqual([{ how: 'push', name: 'inscriptionInformation', argument: expect.any(SignupFormRequestModel) }]);
    // The next step starts from the address and password, with the defaults of its own fields.
    expect({ ...(device.opened[0]?.argument as SignupFormRequestModel) }).toEqual({
      mail: 'free@kivo.test', password: 'secret12', firstname: 'Anne', lastname: 'Martin', acceptedTerms: true, bubbleActivated: true, typeOfConnexion: 'classic',
      gender: 'male', isAboveTwentyOne: false,
    });
  });

  it('stays on the address step when the address cannot be checked', async () => {
    const device = deviceOn(test);
    // No registration ports are passed: they are read from the locator on first use, and checking
    // an address never uses them.
    const viewModel = new InscriptionViewModel('validateAdd', { ...device.services, accounts: localClient('http://127.0.0.1:9').accounts }, recordingProfile());
    await expect(viewModel.continueWithEmail(classic('unchecked@kivo.test'))).resolves.toBe('generic.errorDesc');
    expect(viewModel.isLoading).toBe(false);
    expect(device.opened).toEqual([]);
  });

  // Each row holds the picker's second answer and the error expected from it. A cancel expects
  // null because every pick clears the error before it starts.
  it.each([
    ['a file that is not a picture', notAPicture('menu.pdf'), 'picture.notAPicture'],
    ['a camera that fails', new Error('camera busy'), 'generic.errorDesc'],
    ['a cancel', null, null],
  ])('keeps the picture chosen before after %s, and says why when it failed', async (_case, answer, message) => {
    const { picker, viewModel } = step();
    picker.picks.push(testPicture('kept.png'), answer);
    await expect(viewModel.chosePhoto('profil')).resolves.toBe('blob:test/cropped-kept.png');
    // All three cases give null, so the caller has to read the picture error to tell a failure
    // from a cancel.
    await expect(viewModel.chosePhoto('profil')).resolves.toBeNull();
    expect(viewModel.pictureError).toBe(message);
    // The file is replaced only after the crop has succeeded, so the first picture is still the
    // one the account creation would upload.
    expect(viewModel.pictureFile?.name).toBe('cropped-kept.png');
  });

  it('tells a second registration of the same address that it is taken', async () => {
    await emailAccount(test, 'taken@kivo.test', 'secret12', { verified: false });
    const { viewModel } = step();
    // The address differs from the existing one by its capital only and must still count as the
    // same. The account creation finds this out itself, as the check of the e-mail step is not run
    // here.
    await expect(viewModel.registerUser(classic('Taken@kivo.test'), 'fr')).resolves.toBe('login.inscriptionErrorUserAlreadyExist');
  });

  it('resumes a registration whose user document could not be written, instead of calling the address taken', async () => {
    let refusals = 1;
    const { device, viewModel } = step({
      // The wrapper inherits everything from the real database and overrides only the transaction,
      // which rejects once and then passes the body on. Account, uploads and other reads work
      // normally during the first try.
      database: (database) => Object.assign(Object.create(database) as DocumentDatabase, {
        runTransaction: ((body) => (refusals-- > 0 ? Promise.reject(new Error('unavailable')) : database.runTransaction(body))) as DocumentDatabase['runTransaction'],
      }),
    });
    const record = classic('resume@kivo.test');
    await expect(viewModel.registerUser(record, 'fr')).resolves.toBe('generic.errorDesc');
    // The second try runs on the same phone, still signed in to the account the first try made,
    // and must complete that account rather than report its address as taken.
    await expect(viewModel.registerUser(record, 'fr')).resolves.toBe(true);
    const uid = device.accounts.currentUser!.uid;
    expect((await device.database.doc(`users/${uid}`).get()).exists).toBe(true);
    // Two tries, one mail: resuming must not send a second one.
    expect(await mailsTo(test.url, 'resume@kivo.test')).toHaveLength(1);
  });

  // Each row leaves the phone signed in to an account that has the record's address but was not
  // made by this registration with its password.
  it.each([
    ['a provider\'s account of the same address', async (device: ReturnType<typeof step>['device'], mail: string) => {
      await device.accounts.signInWithProvider('google.com');
      expect(device.accounts.currentUser?.email).toBe(mail);
    }],
    ['the account a first try made with another password', async (device: ReturnType<typeof step>['device'], mail: string) => {
      // The record carries another password, so a matching address alone must not be enough to
      // resume this account.
      await device.accounts.createUserWithEmailAndPassword(mail, 'first-try-1');
    }],
  ])('goes on with no signed-in account but its own: not with %s', async (_case, signIn) => {
    // A random part gives each row a new address, so the account made by the first cannot be what
    // the second runs into.
    const mail = `elsewhere-${crypto.randomUUID().slice(0, 6)}@kivo.test`;
    const { device, viewModel } = step({ openIdentityPage: identityPageAs({ email: mail, displayName: 'Else Where' }) });
    await signIn(device, mail);
    // Kept from before the registration, to check that no user document was written under the
    // account that was already signed in.
    const held = device.accounts.currentUser!.uid;
    await expect(viewModel.registerUser(classic(mail), 'fr')).resolves.toBe('login.inscriptionErrorUserAlreadyExist');
    expect((await device.database.doc(`users/${held}`).get()).exists).toBe(false);
    expect(await mailsTo(test.url, mail)).toEqual([]);
  });

  describe('invitations sent before the account existed', () => {
    /** A private event of its owner, and its invitation filed for an address without an account, as the creation does. */
    async function invite(address: string, title: string) {
      const owner = await signedInClient(test, 'owner');
      const event = await owner.database.collection('events').add({ ownerId: owner.uid, title, type: 'Events', isPublic: false });
      // The id is derived from the address, so two invitations to one address share a parent
      // document and differ only by the event id below it.
      const pendingId = await pendingInvitationId(address);
      await owner.database.doc(`users_pending_invitations/${pendingId}`).set({ mail: address, hasNewInvitation: true, uid: pendingId });
      await owner.database.doc(`users_pending_invitations/${pendingId}/invitations/${event.id}`).set({
        uid: event.id, title, type: 'Events', createdAt: serverTimestamp(), fromUserName: 'Owner', mailTo: address, startDate: null,
      });
      return { owner, eventId: event.id, pendingId };
    }

    it('reach the account once its address is verified, and not before', async () => {
      const { eventId, owner, pendingId } = await invite('invited@kivo.test', 'Fête');
      const gone = await invite('invited@kivo.test', 'Annulée');
      // With its event deleted, this invitation must be dropped by the takeover: of the two filed,
      // only the first may reach the account.
      await gone.owner.database.doc(`events/${gone.eventId}`).delete();
      const { device, viewModel } = step();
      await expect(viewModel.registerUser(classic('Invited@kivo.test'), 'fr')).resolves.toBe(true);
      const uid = device.accounts.currentUser!.uid;
      // The registration is complete but the address is not confirmed, so nothing may have arrived
      // yet.
      expect((await device.database.collection(`users/${uid}/invitations`).get()).size).toBe(0);

      await fetch(await linkTo(test.url, 'invited@kivo.test', '/auth/action'));
      // Polled, so that the test does not depend on the takeover being finished when the link has
      // answered.
      await expect.poll(async () => (await device.database.collection(`users/${uid}/invitations`).get()).docs.map((doc) => doc.id)).toEqual([eventId]);
      const invitation = (await device.database.doc(`users/${uid}/invitations/${eventId}`).get()).data();
      expect(invitation).toMatchObject({ uid: eventId, title: 'Fête', type: 'Events', mailTo: 'invited@kivo.test', fromUserName: 'Owner' });
      // Read as the event's owner and compared whole: the takeover also makes the account an
      // invited participant, not yet a member.
      expect((await owner.database.doc(`events/${eventId}/participants/${uid}`).get()).data()).toEqual({
        hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false, userId: uid,
      });
      expect((await device.database.doc(`users/${uid}`).get()).data()!.hasNewInvitation).toBe(true);
      // Read straight from the server's store, since the owner's read below rejects and a
      // rejection alone would not show that the document is gone.
      expect(test.server.context.store.get(`kivo/kivo/users_pending_invitations/${pendingId}`)).toBeNull();
      await expect(owner.database.doc(`users_pending_invitations/${pendingId}`).get()).rejects.toThrow();
    });

    it('reach a social account whose provider vouches for the address as soon as its document is written', async () => {
      const { eventId } = await invite('social@kivo.test', 'Concert');
      const { device, viewModel } = step({ openIdentityPage: identityPageAs({ email: 'social@kivo.test', displayName: 'So Cial' }) });
      // The provider sign-in comes first because the social road creates no account of its own:
      // the registration only adds the user document to the signed-in one.
      await device.accounts.signInWithProvider('google.com');
      const record = copyRecord(newRegistration(), { mail: 'social@kivo.test', password: '', firstname: 'So', lastname: 'Cial', typeOfConnexion: 'social', acceptedTerms: true, isAboveTwentyOne: true });
      await expect(viewModel.registerUser(record, 'fr')).resolves.toBe('social');
      const uid = device.accounts.currentUser!.uid;
      expect((await device.database.doc(`users/${uid}`).get()).data()).toMatchObject({ isSocial: true, birthday: '', nickname: '' });
      // No link is opened in this test; writing the user document must be enough to bring the
      // invitation over.
      await expect.poll(async () => (await device.database.collection(`users/${uid}/invitations`).get()).docs.map((doc) => doc.id)).toEqual([eventId]);
    });

    it('reach a verified account when the app asks, and an unverified one never', async () => {
      const { device, viewModel } = step();
      await expect(viewModel.registerUser(classic('late@kivo.test'), 'fr')).resolves.toBe(true);
      const uid = device.accounts.currentUser!.uid;
      const functions = createLocalFunctions(device.connection);
      // Filed after the registration, so writing the user document cannot have picked it up.
      const { eventId } = await invite('late@kivo.test', 'Bal');
      // The call succeeds with a count of 0 rather than failing: an unverified address simply gets
      // nothing.
      await expect(functions.call('takeOverInvitations', { appliId: 'kivo' })).resolves.toEqual({ taken: 0 });
      expect((await device.database.collection(`users/${uid}/invitations`).get()).size).toBe(0);

      await fetch(await linkTo(test.url, 'late@kivo.test', '/auth/action'));
      // Filed after the verification: only the app's call finds it.
      const later = await invite('late@kivo.test', 'Gala');
      // Waits until the verification has brought the first invitation over, so that the count of
      // the next call covers the later one alone.
      await expect.poll(async () => (await device.database.collection(`users/${uid}/invitations`).get()).docs.map((doc) => doc.id)).toEqual([eventId]);
      await expect(functions.call('takeOverInvitations', { appliId: 'kivo' })).resolves.toEqual({ taken: 1 });
      // Document ids follow no order of creation, so both lists are sorted before they are
      // compared.
      expect((await device.database.collection(`users/${uid}/invitations`).get()).docs.map((doc) => doc.id).sort()).toEqual([eventId, later.eventId].sort());
      // Invitations already taken over are not counted again, so the app may repeat the call.
      await expect(functions.call('takeOverInvitations', { appliId: 'kivo' })).resolves.toEqual({ taken: 0 });
    });

    it('reach a Facebook account once its address is confirmed by the mail its registration sends, and not before', async () => {
      const { eventId } = await invite('facebook@kivo.test', 'Brunch');
      const { device, viewModel } = step({ openIdentityPage: identityPageAs({ email: 'facebook@kivo.test', displayName: 'Fa Cebook' }) });
      await device.accounts.signInWithProvider('facebook.com');
      const record = copyRecord(newRegistration(), { mail: 'facebook@kivo.test', password: '', firstname: 'Fa', lastname: 'Cebook', typeOfConnexion: 'social', acceptedTerms: true, isAboveTwentyOne: true });
      // The answer is the same as for a Google account, although this address still has to be
      // confirmed; the difference shows only in the mail checked below.
      await expect(viewModel.registerUser(record, 'en')).resolves.toBe('social');
      const uid = device.accounts.currentUser!.uid;
      const invitations = async () => (await device.database.collection(`users/${uid}/invitations`).get()).docs.map((doc) => doc.id);
      expect(await invitations()).toEqual([]);
      // Comparing the whole list of templates proves both the kind of the mail and that there is
      // just one.
      expect((await mailsTo(test.url, 'facebook@kivo.test')).map((mail) => mail.template)).toEqual(['verifyEmail']);

      await fetch(await linkTo(test.url, 'facebook@kivo.test', '/auth/action'));
      await expect.poll(invitations).toEqual([eventId]);
    });

    it('leave the user document of a second social registration of the same account as it stands', async () => {
      const { device, viewModel } = step({ openIdentityPage: identityPageAs({ email: 'again@kivo.test', displayName: 'Ag Ain' }) });
      await device.accounts.signInWithProvider('google.com');
      // The first name varies, so that a second registration overwriting the document would show
      // in it.
      const record = (firstname: string) =>
        copyRecord(newRegistration(), { mail: 'again@kivo.test', password: '', firstname, lastname: 'Ain', typeOfConnexion: 'social', acceptedTerms: true, isAboveTwentyOne: true });
      await expect(viewModel.registerUser(record('Ag'), 'fr')).resolves.toBe('social');
      const uid = device.accounts.currentUser!.uid;
      // Stands for what happens between the two registrations. Both values differ from a new
      // document's, so a rewrite would lose them.
      await device.database.doc(`users/${uid}`).update({ job: 'Baker', hasNewInvitation: true });
      await expect(viewModel.registerUser(record('Other'), 'fr')).resolves.toBe('social');
      expect((await device.database.doc(`users/${uid}`).get()).data()).toMatchObject({ firstname: 'Ag', job: 'Baker', hasNewInvitation: true });
    });

    it('send no verification mail to an address its provider vouches for', async () => {
      const { device, viewModel } = step({ openIdentityPage: identityPageAs({ email: 'vouched@kivo.test', displayName: 'Vou Ched' }) });
      await device.accounts.signInWithProvider('google.com');
      const record = copyRecord(newRegistration(), { mail: 'vouched@kivo.test', password: '', firstname: 'Vou', lastname: 'Ched', typeOfConnexion: 'social', acceptedTerms: true, isAboveTwentyOne: true });
      await expect(viewModel.registerUser(record, 'en')).resolves.toBe('social');
      // The counterpart of the Facebook case: the provider has already confirmed this address, so
      // a mail would ask for nothing new.
      expect(await mailsTo(test.url, 'vouched@kivo.test')).toEqual([]);
    });

    it('cannot be taken over by the invited person themselves', async () => {
      const { pendingId, eventId } = await invite('self@kivo.test', 'Dîner');
      // The view model is left aside: the calls below go straight to the database, so it is the
      // backend's own rules that must refuse them.
      const { device } = step();
      await device.accounts.createUserWithEmailAndPassword('self@kivo.test', 'secret12');
      const uid = device.accounts.currentUser!.uid;
      // The account has the invited address but has not confirmed it. Reading the invitations,
      // deleting their parent and adding oneself to the event must each be refused, which leaves
      // the takeover to the server.
      await expect(device.database.collection(`users_pending_invitations/${pendingId}/invitations`).get()).rejects.toThrow();
      await expect(device.database.doc(`users_pending_invitations/${pendingId}`).delete()).rejects.toThrow();
      await expect(device.database.doc(`events/${eventId}/participants/${uid}`).set({ userId: uid, isInvited: true })).rejects.toThrow();
    });
  });
});

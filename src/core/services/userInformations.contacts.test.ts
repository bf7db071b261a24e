/*
 * Exercises the contact service between pairs of freshly signed-up accounts on a test server,
 * through the service's own calls and through raw database writes. A contact is two link
 * documents, one in each user's contacts collection, and `isFriend` tells a request from a
 * confirmed contact. A typical case acts as one user, then compares the answer with both stored
 * sides, because an operation may change one side, both or neither. Profiles and mails arrive with
 * a delay, so those checks poll, while the links are read straight after the awaited call.
 */
import { describe, expect, it, vi } from 'vitest';
import { mailsTo } from '../../../server/src/accounts/testAccounts';
import { isPlatformError } from '@protocol/errors';
import { searchCell } from '@protocol/quickAdd';
import { GeoQueryHelper } from '@/library/geoQuery';
import { serverTimestamp, Timestamp } from '@/platform/database';
import { startedUserInformations, usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import type { ContactLinkRecord } from '@/core/models/userLists_model';
import { UserInformations } from './userInformations';

const usersServer = usersServerOfFile();

/**
 * Passes `false` through unchanged, so a failed read can't be mistaken for an empty list of
 * contacts.
 */
const ids = (result: readonly ContactLinkRecord[] | false) => (result ? result.map((record) => record.userId) : result);
/**
 * Reads one side from the server's own data instead of through a client, so a test can look into
 * either user's contacts. A link that isn't stored reads as null.
 */
const link = (owner: string, other: string) => usersServer().stored(`users/${owner}/contacts/${other}`);

describe('contacts between two users', () => {
  it('asks, accepts and removes, each step seen on both sides', async () => {
    const anne = await usersServer().signUp('anne', { bubbleName: 'Anne Martin' });
    const bea = await usersServer().signUp('bea', { bubbleName: 'Béa Roux', language: 'en' });
    const [a, b] = await Promise.all([startedUserInformations(anne), startedUserInformations(bea)]);

    // Anne asks, as the screens do: the "waiting" notification beside the request.
    const [, askedResult] = await Promise.all([a.addOtherNotifications(bea.uid, 'waiting'), a.addPendingContact(bea.uid, bea.email, 'fr')]);
    expect(askedResult).toBe(true);
    expect(ids(await b.getFalseContact())).toEqual([anne.uid]);
    // The badges reach Bea's record through her live listener, so they need polling.
    // `addOtherNotifications` raises `hasNewNotification` only, which means `hasNewFriend` has to
    // come from `addPendingContact`.
    await vi.waitFor(() => expect(b.userModel).toMatchObject({ hasNewFriend: true, hasNewNotification: true }));
    // The mail goes out separately from the request. The length check sits inside the callback
    // because `waitFor` tries again as long as it throws; once it passes, the returned array
    // supplies `mail`.
    const [mail] = await vi.waitFor(async () => {
      const mails = await mailsTo(usersServer().test.url, bea.email);
      expect(mails).toHaveLength(1);
      return mails;
    });
    expect(mail).toMatchObject({ template: 'addFriendMail', senderUid: anne.uid });
    expect(mail!.subject).toContain('Anne Martin');

    // Before the acceptance Bea already holds a link naming Anne, with `isFriend` false. Accepting
    // flips that link and creates Anne's side, which the next lines read from both ends.
    await expect(b.getSingleContact(anne.uid)).resolves.toEqual({ userId: anne.uid, isFriend: false });
    await expect(b.acceptContact(anne.uid)).resolves.toBe(true);
    await expect(a.getContact()).resolves.toEqual([{ userId: bea.uid, isFriend: true }]);
    await expect(b.getSingleContact(anne.uid)).resolves.toEqual({ userId: anne.uid, isFriend: true });
    expect(ids(await b.getContact())).toEqual([anne.uid]);
    // Each link names the other person: the document in Anne's contacts carries Bea's uid, and the
    // reverse.
    expect([link(anne.uid, bea.uid), link(bea.uid, anne.uid)]).toEqual([{ userId: bea.uid, isFriend: true }, { userId: anne.uid, isFriend: true }]);
    expect(ids(await b.getFalseContact())).toEqual([]);

    // A second request never turns the accepted contact back into a request.
    await expect(a.addPendingContact(bea.uid, bea.email, 'fr')).resolves.toBe(true);
    expect(link(bea.uid, anne.uid)).toEqual({ userId: anne.uid, isFriend: true });

    // `removeContact` clears both sides, unlike `deleteContact`, which the later cases show
    // leaving the other side in place.
    await expect(a.removeContact(bea.uid)).resolves.toBe(true);
    expect([link(anne.uid, bea.uid), link(bea.uid, anne.uid)]).toEqual([null, null]);
    expect(ids(await b.getContact())).toEqual([]);
    await Promise.all([a.userDisconnect(), b.userDisconnect()]);
  });

  it('never lets an account make itself a confirmed contact without a request', async () => {
    const anne = await usersServer().signUp('asked');
    const bea = await usersServer().signUp('intruder');
    const b = await startedUserInformations(bea);

    await expect(b.acceptContact(anne.uid)).resolves.toBe(false);
    // The batch failed whole: not even Béa's own side was written.
    expect([link(anne.uid, bea.uid), link(bea.uid, anne.uid)]).toEqual([null, null]);
    // Writes the link directly, without the service, to show that the refusal comes from the
    // server and not just from a check inside `acceptContact`.
    await expect(bea.database.doc(`users/${anne.uid}/contacts/${bea.uid}`).set({ userId: bea.uid, isFriend: true })).rejects.toSatisfy((error) => isPlatformError(error, 'permission-denied'));

    // Her own request does not help her either: only Anne's request would.
    await b.addPendingContact(anne.uid, anne.email, 'en');
    // Bea's request is stored in Anne's contacts as `isFriend` false. Accepting looks for the
    // opposite link, one in Bea's contacts put there by Anne, and that still doesn't exist.
    await expect(b.acceptContact(anne.uid)).resolves.toBe(false);
    expect(link(anne.uid, bea.uid)).toEqual({ userId: bea.uid, isFriend: false });
    await b.userDisconnect();
  });

  it('makes contacts of two quick-add searchers only once both chose each other, and nobody of one who searched beside a victim', async () => {
    const [anne, bea, mallory] = await Promise.all(['quick', 'add', 'lurker'].map((name) => usersServer().signUp(name)));
    // Each searcher has one entry, keyed by their own uid, so searching again overwrites it.
    const entry = (client: SignedInClient) => client.database.doc(`users_quick_search_contact_buffer/${client.uid}`);
    // The position and the cell are derived from the same coordinates and must agree, so both are
    // computed here from one latitude and a fixed longitude of 2.35.
    const search = (client: SignedInClient, latitude: number) =>
      entry(client).set({
        id: client.uid, isSearching: true, profilPictureUrl: null, welcomeMessage: null, firstname: null, lastname: null, job: null, company: null,
        last_searching_date: serverTimestamp(), position: new GeoQueryHelper().point(latitude, 2.35).data, cell: searchCell(latitude, 2.35),
      });
    const refused = (error: unknown) => isPlatformError(error, 'permission-denied');
    /** What a validation on the quick-add screens writes: the other's side, then the own side, each on its own. */
    const choose = (client: SignedInClient, other: SignedInClient) => Promise.allSettled([
      client.database.doc(`users/${other.uid}/contacts/${client.uid}`).set({ userId: client.uid, isFriend: true }),
      client.database.doc(`users/${client.uid}/contacts/${other.uid}`).set({ userId: other.uid, isFriend: true }),
    ]);

    // All three search practically side by side: 48.8503 − 48.85 is 0.0003 degrees of latitude,
    // about 33 metres. Nearness therefore can't explain why Bea succeeds later and Mallory
    // doesn't.
    await Promise.all([search(anne, 48.85), search(bea, 48.8503), search(mallory, 48.85)]);
    // A date of the writer's own is refused: only the server's time of the write stands.
    await expect(entry(mallory).set({ id: mallory.uid, last_searching_date: Timestamp.fromMillis(Date.UTC(2100, 0, 1)) })).rejects.toSatisfy(refused);

    // Searching beside Anne makes Mallory nothing in Anne's contacts.
    await expect(mallory.database.doc(`users/${anne.uid}/contacts/${mallory.uid}`).set({ userId: mallory.uid, isFriend: true })).rejects.toSatisfy(refused);
    // Anne chooses Bea: her own side is written, Bea's waits for Bea's own choice.
    expect((await choose(anne, bea)).map((outcome) => outcome.status)).toEqual(['rejected', 'fulfilled']);
    // The outcomes keep the order of the writes in `choose`: the write into Bea's contacts was
    // rejected, the one into Anne's own was fulfilled. `allSettled` is what lets the second stand
    // although the first failed.
    expect([link(anne.uid, bea.uid), link(bea.uid, anne.uid)]).toEqual([{ userId: bea.uid, isFriend: true }, null]);
    // Now both writes pass, because Anne's contacts already hold Bea from her own choice.
    expect((await choose(bea, anne)).map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled']);
    expect([link(anne.uid, bea.uid), link(bea.uid, anne.uid), link(anne.uid, mallory.uid)]).toEqual([{ userId: bea.uid, isFriend: true }, { userId: anne.uid, isFriend: true }, null]);
  });

  it('keeps both requests when each asked the other, and the other side on a removal from the details screen', async () => {
    const anne = await usersServer().signUp('mutual');
    const bea = await usersServer().signUp('crossed');
    const [a, b] = await Promise.all([startedUserInformations(anne), startedUserInformations(bea)]);
    await a.addPendingContact(bea.uid, bea.email, 'fr');
    await b.addPendingContact(anne.uid, anne.email, 'fr');
    // Two crossing requests give two links with `isFriend` false, and neither counts as accepting
    // the other.
    expect([link(anne.uid, bea.uid), link(bea.uid, anne.uid)]).toEqual([{ userId: bea.uid, isFriend: false }, { userId: anne.uid, isFriend: false }]);

    await b.acceptContact(anne.uid);
    await expect(b.deleteContact(anne.uid)).resolves.toBe(true);
    // The acceptance had confirmed both sides, and `deleteContact` then removed only Bea's. Anne
    // still sees her as a friend.
    expect([link(bea.uid, anne.uid), link(anne.uid, bea.uid)]).toEqual([null, { userId: bea.uid, isFriend: true }]);
    await expect(a.getSingleContact('nobody')).resolves.toBeNull();
    await Promise.all([a.userDisconnect(), b.userDisconnect()]);
  });

  it('adds again a contact removed on the own side only: the other side still holds the user, so the own side comes back without a request', async () => {
    const anne = await usersServer().signUp('removing');
    const bea = await usersServer().signUp('removed');
    const [a, b] = await Promise.all([startedUserInformations(anne), startedUserInformations(bea)]);
    await a.addPendingContact(bea.uid, bea.email, 'fr');
    await b.acceptContact(anne.uid);
    // Lowers the badge that the first request raised. Without this, the final check couldn't tell
    // whether adding the contact again had raised it.
    await b.resetChip('hasNewFriend');
    await expect(a.deleteContact(bea.uid)).resolves.toBe(true);
    expect(link(anne.uid, bea.uid)).toBeNull();

    await expect(a.addPendingContact(bea.uid, bea.email, 'fr')).resolves.toBe(true);
    // Anne's side returns with `isFriend` already true, since Bea's link to her was never removed.
    // No acceptance is needed, and Bea's badge stays down.
    expect([link(anne.uid, bea.uid), link(bea.uid, anne.uid)]).toEqual([{ userId: bea.uid, isFriend: true }, { userId: anne.uid, isFriend: true }]);
    expect(usersServer().stored(`users/${bea.uid}`)?.hasNewFriend).toBe(false);
    await Promise.all([a.userDisconnect(), b.userDisconnect()]);
  });

  it('writes the request to an account without a user document, and nothing without a record of its own', async () => {
    const anne = await usersServer().signUp('early');
    const a = await startedUserInformations(anne);
    // The link is what counts here: with no user document there is no badge to raise, yet the
    // answer is still true.
    await expect(a.addPendingContact('no-document', 'nobody@kivo.test', 'fr')).resolves.toBe(true);
    expect(link('no-document', anne.uid)).toEqual({ userId: anne.uid, isFriend: false });

    const bea = await usersServer().signUp('unloaded');
    // This instance was never initialised, so it holds no profile record. The call answers false
    // before anything is written, leaving both the link and the badge untouched.
    await expect(new UserInformations(anne).addPendingContact(bea.uid, bea.email, 'fr')).resolves.toBe(false);
    expect(link(bea.uid, anne.uid)).toBeNull();
    expect(usersServer().stored(`users/${bea.uid}`)?.hasNewFriend).toBe(false);
    await a.userDisconnect();
  });
});

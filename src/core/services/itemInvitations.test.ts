/*
 * Follows ItemInvitations.send from the owner's call to the documents it leaves under users, items
 * and pending addresses. ownerWith prepares an owner, a private item and a service; the tests then
 * send, wait for the invitees' writes and read the server's store. That second wait matters,
 * because send resolves once the owner's own records are settled while the invitees' writes may
 * still be running. The last test turns to clients, and checks which reads and writes are refused
 * to them.
 */
import { describe, expect, it } from 'vitest';
import { pendingInvitationId } from '@protocol/pendingInvitations';
import { deleteField, Timestamp } from '@/platform/database';
import { startedUserInformations, usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { ItemInvitations, type InvitedItem, type Inviter } from './itemInvitations';

const server = usersServerOfFile();
const START = new Date('2027-03-01T19:30:00Z');

/** An owner with a private item of the kind, and the invitations service of their app. */
async function ownerWith(isPlace: boolean) {
  const owner = await server().signUp('owner', { bubbleName: 'Anne Martin' });
  const users = await startedUserInformations(owner);
  const collection = isPlace ? 'places' : 'events';
  const ref = await owner.database.collection(collection).add({ ownerId: owner.uid, title: 'Dîner', type: isPlace ? 'Places' : 'Events', isPublic: false });
  // A place carries no start, so its received invitations must store startDate as null; an event's
  // carry START as a Timestamp.
  const item: InvitedItem = { id: ref.id, isPlace, title: 'Dîner', startDate: isPlace ? null : START };
  const inviter: Inviter = { uid: owner.uid, bubbleName: 'Anne Martin', mail: owner.email };
  return { owner, item, inviter, collection, invitations: new ItemInvitations(owner.database, users) };
}

/**
 * A missing document becomes null, so absence can be checked with toBeNull.
 */
const stored = (path: string) => server().stored(path) ?? null;
/**
 * Read from the server's store and not through a client, since even an invited guest is refused
 * these records.
 */
const records = (collection: string, id: string) => server().test.server.context.store.query(`kivo/kivo/${collection}/${id}/invitations`).map((doc) => doc.data);
const notificationsOf = (client: SignedInClient) => server().test.server.context.store.query(`kivo/kivo/users/${client.uid}/notifications`).map((doc) => doc.data);

describe('the invitations to a private place or event', () => {
  it.each([
    ['an event', false, 'eventInvit', Timestamp.fromDate(START)],
    ['a place', true, 'placeInvit', null],
  ] as const)('write the four documents of %s for a user and for an address', async (_kind, isPlace, notification, startDate) => {
    const { owner, item, inviter, collection, invitations } = await ownerWith(isPlace);
    const guest = await server().signUp('guest', { job: 'Chef' });
    // Removes the field to reach the fallback in answerRecord: a key missing from a user document
    // is recorded as null, whereas an address without an account gets an empty text.
    await guest.database.doc(`users/${guest.uid}`).update({ company: deleteField() });
    // Mixed case shows that the address is lower-cased before it is stored, and the random part
    // keeps its pending document apart from those of other runs.
    const address = `Nobody-${crypto.randomUUID().slice(0, 6)}@Kivo.test`;
    const lower = address.toLowerCase();

    // Three ids and two addresses shrink to one of each: the repeated guest is merged, and the
    // owner is dropped both by id and by mail, whatever its case.
    const run = await invitations.send(item, inviter, { userIds: [guest.uid, guest.uid, owner.uid], addresses: [address, owner.email.toUpperCase()] });
    expect(run.written).toBe(true);
    // Without this wait the guest's and the address's documents might not be written yet when they
    // are read below.
    await run.invitees;

    expect(stored(`users/${owner.uid}`)?.lastInvited).toEqual([guest.uid]);
    expect(notificationsOf(guest)).toMatchObject([{ type: notification, userId: owner.uid, title: 'Dîner', isRead: false }]);
    expect(stored(`users/${guest.uid}`)).toMatchObject({ hasNewInvitation: true, hasNewNotification: true });
    expect(stored(`users/${guest.uid}/invitations/${item.id}`)).toMatchObject({ uid: item.id, title: 'Dîner', type: isPlace ? 'Places' : 'Events', fromUserName: 'Anne Martin', mailTo: guest.email, startDate });
    expect(stored(`${collection}/${item.id}/participants/${guest.uid}`)).toEqual({ userId: guest.uid, hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false });
    // The owner gets a participant link too, written by send itself and not as an invitee.
    expect(stored(`${collection}/${item.id}/participants/${owner.uid}`)).toMatchObject({ userId: owner.uid, isInvited: true });

    const own = stored(`users/${owner.uid}/invitations/${item.id}`);
    expect(own).toMatchObject({ uid: item.id, mailTo: owner.email, selfInvit: true });
    // The owner's copy has no startDate key at all, even for an event, unlike an invitee's, which
    // holds null or a time.
    expect(own).not.toHaveProperty('startDate');
    expect(notificationsOf(owner)).toEqual([]);

    // The id is derived from the lower-cased address by the same function the service uses, so the
    // test can name the document without searching for it.
    const pending = await pendingInvitationId(lower);
    expect(stored(`users_pending_invitations/${pending}`)).toEqual({ mail: lower, hasNewInvitation: true, uid: pending });
    expect(stored(`users_pending_invitations/${pending}/invitations/${item.id}`)).toMatchObject({ uid: item.id, mailTo: lower, startDate, fromUserName: 'Anne Martin' });

    const answers = records(collection, item.id);
    expect(answers).toHaveLength(2);
    // The names come from the guest's user document, not from the inviter, although both read Anne
    // Martin here. The records have random ids, so they are matched in any order.
    expect(answers).toContainEqual({ userId: guest.uid, phone: '', mail: guest.email, lastname: 'Martin', job: 'Chef', invitationAnswer: 'NotAnswered', firstname: 'Anne', company: null });
    expect(answers).toContainEqual({ userId: null, phone: '', mail: lower, lastname: '', job: '', invitationAnswer: 'NotAnswered', firstname: '', company: '' });
    expect(Object.keys(answers[0]!)).toEqual(['userId', 'phone', 'mail', 'lastname', 'job', 'invitationAnswer', 'firstname', 'company']);
  });

  it('keep an address\'s pending document when it is invited again, and add the new item under it', async () => {
    const first = await ownerWith(false);
    const second = await ownerWith(true);
    const address = `again-${crypto.randomUUID().slice(0, 6)}@kivo.test`;
    // Two waits: the inner one for the run that send answers, the outer one for the invitees'
    // writes inside it.
    await (await first.invitations.send(first.item, first.inviter, { userIds: [], addresses: [address] })).invitees;
    const pending = await pendingInvitationId(address);
    const root = stored(`users_pending_invitations/${pending}`);
    // The upper-case form leads to the same pending id, so the second batch sets the root to the
    // same three values. The first item's invitation sits in a collection under the root and is
    // not touched by that.
    await (await second.invitations.send(second.item, second.inviter, { userIds: [], addresses: [address.toUpperCase()] })).invitees;

    expect(stored(`users_pending_invitations/${pending}`)).toEqual(root);
    const filed = server().test.server.context.store.query(`kivo/kivo/users_pending_invitations/${pending}/invitations`).map((doc) => doc.id);
    expect(filed.sort()).toEqual([first.item.id, second.item.id].sort());
    // An empty selection leaves the last invited as they were.
    expect(stored(`users/${second.owner.uid}`)?.lastInvited).toEqual([]);
  });

  it('invite each person once per item, however often it is sent again', async () => {
    const { item, inviter, collection, invitations } = await ownerWith(false);
    const guest = await server().signUp('guest');
    // Both sends must use the same service, because the users and addresses already started are
    // remembered in the instance, per item id. A second pass would add records under new random
    // ids, so two records mean one for the guest and one for the address.
    for (let i = 0; i < 2; i++) await (await invitations.send(item, inviter, { userIds: [guest.uid], addresses: ['twice@kivo.test'] })).invitees;
    expect(notificationsOf(guest)).toHaveLength(1);
    expect(records(collection, item.id)).toHaveLength(2);
  });

  it('write nothing for a user without a document, and tell when the owner\'s own records fail', async () => {
    const { item, inviter, collection, invitations } = await ownerWith(false);
    // The user document is read before anything is written for an invitee. For 'ghost' that step
    // throws, inviteUser logs the error and ends, and so invitees still resolves and written stays
    // true.
    const run = await invitations.send(item, inviter, { userIds: ['ghost'], addresses: [] });
    await run.invitees;
    expect(run.written).toBe(true);
    expect(server().test.server.context.store.query('kivo/kivo/users/ghost/notifications')).toEqual([]);
    expect(stored(`${collection}/${item.id}/participants/ghost`)).toBeNull();
    expect(records(collection, item.id)).toEqual([]);

    // Someone else's item: the owner's writes are refused.
    const other = await ownerWith(true);
    // The first owner's service is used on another owner's item. The refused participant link is
    // caught inside send, which resolves with written false instead of rejecting.
    await expect(invitations.send(other.item, inviter, { userIds: [], addresses: [] })).resolves.toMatchObject({ written: false });
  });

  it('find the addresses without an account in lower case, the owner\'s own left out', async () => {
    const { owner, inviter, invitations } = await ownerWith(false);
    const guest = await server().signUp('guest');
    const entries = [guest.email.toUpperCase(), ' New@Kivo.test ', 'new@kivo.test', owner.email].map((mail) => ({ mail, userExist: false }));
    await expect(invitations.addressesWithoutAccount(entries, inviter)).resolves.toEqual(['new@kivo.test']);
  });

  it('are kept from strangers: the records of answers, the pending documents, the received invitations', async () => {
    const { item, inviter, invitations, collection } = await ownerWith(false);
    const guest = await server().signUp('guest');
    const stranger = await server().signUp('stranger');
    // Waiting for the invitees makes sure the documents exist before the refusals are tried.
    await (await invitations.send(item, inviter, { userIds: [guest.uid], addresses: ['kept@kivo.test'] })).invitees;
    const pending = await pendingInvitationId('kept@kivo.test');

    await expect(stranger.database.collection(`${collection}/${item.id}/invitations`).get()).rejects.toThrow();
    await expect(stranger.database.collection('users_pending_invitations').where('mail', '==', 'kept@kivo.test').get()).rejects.toThrow();
    // Knowing the id is not enough to read the pending document, which matters because the id can
    // be computed from the address.
    await expect(stranger.database.doc(`users_pending_invitations/${pending}`).get()).rejects.toThrow();
    await expect(stranger.database.doc(`users/${guest.uid}/invitations/${item.id}`).get()).rejects.toThrow();
    // A user cannot file an invitation for themselves, not even under their own user document.
    await expect(stranger.database.doc(`users/${stranger.uid}/invitations/${item.id}`).set({ uid: item.id, type: 'Events', title: 'Dîner' })).rejects.toThrow();
    await expect(stranger.database.doc(`users_pending_invitations/${pending}/invitations/${item.id}`).set({ uid: item.id, type: 'Events', mailTo: 'kept@kivo.test' })).rejects.toThrow();
    // Being invited does not open the answers either; they hold the mail and job of the other
    // invitees.
    await expect(guest.database.collection(`${collection}/${item.id}/invitations`).get()).rejects.toThrow();
  });
});

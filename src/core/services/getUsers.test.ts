/*
 * Exercises the readers of other users' documents and the chat notification with signed-up clients
 * against a test server. Every test signs up the users it needs, acts through a client's database
 * or a UserInformations, and then checks either the answer or what the server's store holds. The
 * refusals are checked by the kind of error, and in one case also by the absence of writes.
 */
import { describe, expect, it } from 'vitest';
import { isPlatformError } from '@protocol/errors';
import { startedUserInformations, usersServerOfFile } from '@/testing/signedInClients';
import { friendsGetter } from './getMyFriends';
import { getSingleFriendInfos, lastInvitedGetter } from './getUsers';
import { UserInformations } from './userInformations';

const usersServer = usersServerOfFile();

describe('reading other users', () => {
  // Both names share one body because lastInvitedGetter only forwards to getSingleFriendInfos; the
  // table fails if the two come to differ.
  it.each([
    ['getSingleFriendInfos', getSingleFriendInfos],
    ['lastInvitedGetter', lastInvitedGetter],
  ])('%s gives the document of a user, and a missing one for a uid without it', async (_name, read) => {
    const anne = await usersServer().signUp('reader');
    const bea = await usersServer().signUp('read', { bubbleName: 'Béa Roux' });
    const found = await read(bea.uid, anne.database);
    expect(found.exists).toBe(true);
    expect(found.data()).toMatchObject({ uid: bea.uid, bubbleName: 'Béa Roux', mail: bea.email });
    // A missing document resolves to a snapshot whose exists is false instead of rejecting, so
    // callers must test exists themselves.
    expect((await read('no-such-user', anne.database)).exists).toBe(false);
  });

  it('friendsGetter reads the collection nothing writes, as an empty list, and rejects when signed out', async () => {
    const anne = await usersServer().signUp('friends');
    expect((await friendsGetter(anne.database)).empty).toBe(true);
    // The database object stays the same across the sign-out, so the refusal depends on the
    // session at the time of the read.
    await anne.accounts.signOut();
    await expect(friendsGetter(anne.database)).rejects.toSatisfy((error) => isPlatformError(error));
  });
});

describe('the notification of a chat message', () => {
  it("adds the peer's signed \"chat\" notification and raises both its badges", async () => {
    const anne = await usersServer().signUp('talker', { bubbleName: 'Anne M.' });
    const bea = await usersServer().signUp('listener');
    const ref = await (await startedUserInformations(anne)).addChatNotification(bea.uid);
    expect(usersServer().stored(`users/${bea.uid}/notifications/${ref.id}`)).toMatchObject({ type: 'chat', isRead: false, userName: 'Anne M.', userId: anne.uid });
    expect(usersServer().stored(`users/${bea.uid}`)).toMatchObject({ hasNewNotification: true, hasNewChat: true });
  });

  it('rejects, writing nothing, without a record to sign it with', async () => {
    const anne = await usersServer().signUp('unsigned');
    const bea = await usersServer().signUp('unbadged');
    // Built directly, not through startedUserInformations, so there is no record to sign the
    // notification with.
    await expect(new UserInformations(anne).addChatNotification(bea.uid)).rejects.toSatisfy((error) => isPlatformError(error, 'failed-precondition'));
    expect(usersServer().stored(`users/${bea.uid}`)).toMatchObject({ hasNewNotification: false, hasNewChat: false });
    // The store's query takes the full path with its kivo/kivo prefix, while stored() takes the
    // path without it.
    expect(await usersServer().test.server.context.store.query(`kivo/kivo/users/${bea.uid}/notifications`)).toEqual([]);
  });

  it('rejects when the badges of a peer without a user document cannot be raised', async () => {
    const anne = await usersServer().signUp('nopeer');
    await expect((await startedUserInformations(anne)).addChatNotification('no-such-user')).rejects.toSatisfy((error) => isPlatformError(error, 'not-found'));
  });
});

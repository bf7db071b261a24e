/*
 * Runs the e-mail invitation view model against a users server, whose store is also read directly
 * to see the mail requests that arrived. The path under test is a typed address passed to
 * changeMail, committed by add, looked up among the members, then sent by sendMailToExternal. The
 * failing send alone uses a second model with a hand-written inviteExternal.
 */
import { describe, expect, it } from 'vitest';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { startedUserInformations, usersServerOfFile } from '@/testing/signedInClients';
import { InvitationExternalViewModel } from './invitationExternal_viewModel';

/**
 * A function rather than a server: it is called from inside the tests and their helpers, not while
 * the module loads.
 */
const users = usersServerOfFile();

async function opened(name: string) {
  const client = await users().signUp(name);
  const userInformations = await startedUserInformations(client);
  const hideChatNotifications = new HideChatNotifications();
  const model = new InvitationExternalViewModel({ connectivity: new FakeConnectivity(), userInformations, hideChatNotifications });
  // Must come before any send: it copies the user model into currentUser, whose bubbleName is
  // written into the requests, and without it that name would be empty.
  model.initialise();
  return { client, model, userInformations, hideChatNotifications };
}

/** The mail requests the server holds from one writer. */
const requestsOf = (name: string) =>
  users().test.server.context.store.query('kivo/kivo/mail').filter((request) => (request.data as { userName?: string }).userName === name);

describe('inviting people by e-mail', () => {
  it.each([
    ['', 'creation.errorMailEmpty'],
    ['   ', 'creation.errorMailEmpty'],
    ['not an address', 'login.errorMissingMailRegex'],
    ['anne@kivo.test trailing', 'login.errorMissingMailRegex'],
  ])('refuses to add "%s" with %s and lists nothing', async (text, error) => {
    const { model } = await opened('refused');
    model.changeMail(text);
    await model.add();
    expect([model.mailError, model.externalInvites]).toEqual([error, []]);
  });

  it('lists each address once with its look-up, sends one request per address and says so only when all were stored', async () => {
    const member = await users().signUp('member');
    const { model, client, hideChatNotifications } = await opened('inviter');
    expect(hideChatNotifications.state).toMatchObject({ page: 'invitationExternal', userId: client.uid });
    // Three additions end as two rows: the member's address in capitals is still found as a member
    // but stays listed as typed, and the repeated outsider address adds nothing.
    for (const text of [member.email.toUpperCase(), 'outsider@example.org', 'outsider@example.org']) {
      model.changeMail(text);
      await model.add();
    }
    expect(model.externalInvites).toEqual([
      { mail: member.email.toUpperCase(), userExist: true },
      { mail: 'outsider@example.org', userExist: false },
    ]);
    expect(model.mail).toBe('');
    expect(await model.sendMailToExternal()).toBe(true);
    // The requests leave side by side through Promise.all, so the expectation does not depend on
    // the order they were stored in.
    expect(requestsOf('Anne Martin').map((request) => request.data)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'invitationExternal', mailTo: { mail: 'outsider@example.org', userExist: false } }),
        expect.objectContaining({ type: 'invitationExternal', mailTo: { mail: member.email.toUpperCase(), userExist: true } }),
      ]),
    );
    model.removeExternalInvite(model.externalInvites[0]!);
    expect(model.externalInvites).toHaveLength(1);
  });

  it('reports a send as failed when one request was not stored, and an empty list as sent', async () => {
    const { userInformations } = await opened('failing');
    const model = new InvitationExternalViewModel({
      connectivity: new FakeConnectivity(),
      userInformations: {
        userModel: userInformations.userModel,
        // Wrapped in an arrow function so that the method still runs with userInformations as its
        // "this".
        getCheckMail: (mail) => userInformations.getCheckMail(mail),
        // Answers false for the second address only, so the results are true then false, and one
        // false is enough to fail the whole send.
        inviteExternal: async (entry) => entry.mail !== 'b@example.org',
      },
      hideChatNotifications: new HideChatNotifications(),
    });
    model.initialise();
    // With no address listed there is no result to check, and "every" over an empty array is true.
    expect(await model.sendMailToExternal()).toBe(true);
    for (const mail of ['a@example.org', 'b@example.org']) await model.addExternalInvite(mail);
    expect(await model.sendMailToExternal()).toBe(false);
    // The flag is lowered in a finally block; left raised, it would make the next send return null
    // at once.
    expect(model.isSending).toBe(false);
  });
});

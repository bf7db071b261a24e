/*
 * Calls the embedded server's mail and place functions through the client, then checks the
 * answers, the refusal codes, the mails the test server holds and the user documents in its store.
 * One server serves the whole group, so state carries over from test to test: Bob becomes welcomed
 * along the way, and his mailbox keeps the friend mail. Alice's document has to stay unwelcomed,
 * because the refusals of the welcome mail check it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailsTo } from '../../../server/src/accounts/testAccounts';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { isPlatformError } from '@protocol/errors';
import type { CallableFunctions, FunctionArguments, JsonValue } from '../functions';
import { LocalConnection } from './connection';
import { createLocalFunctions } from './functions';

/**
 * Goes into each accepted request; the refusal tables replace or omit it to see that the functions
 * insist on it.
 */
const KIVO = { appliId: 'kivo' };

describe('callable functions on the embedded server', () => {
  let test: TestServer;
  // A null `uid` gives a caller whose connection has no token.
  const callerOf = (uid: string | null): CallableFunctions =>
    createLocalFunctions(new LocalConnection({ baseUrl: test.url, getToken: async () => (uid ? test.tokenFor(uid) : null) }));
  // Writes straight into the server's store, so a test can set up a user without a signed-in
  // client.
  const userDoc = (uid: string, data: Record<string, string | boolean>) => test.server.context.store.set(`kivo/kivo/users/${uid}`, data);

  // Gives `succeeded` for a call that goes through, so an unexpected success appears in the
  // assertion as a differing code. Errors that are not platform errors are thrown on.
  const codeOf = async (call: Promise<JsonValue>) => {
    try {
      await call;
    } catch (error) {
      if (isPlatformError(error)) return error.code;
      throw error;
    }
    return 'succeeded';
  };

  beforeAll(async () => {
    test = await startTestServer();
    // Called for the accounts and not for the tokens: a friend mail is sent only when an account
    // uses the receiver's address, and Bob never signs in before that test.
    test.tokenFor('alice');
    test.tokenFor('bob');
    userDoc('alice', { bubbleName: 'Alice B.', firstname: 'Alice', language: 'fr', welcomed: false, mail: 'alice@kivo.test' });
    userDoc('bob', { bubbleName: 'Bob', firstname: 'Bob', language: 'en', welcomed: false, mail: 'bob@kivo.test' });
  });
  afterAll(() => test.close());

  describe('addFriendMail', () => {
    // Differs from the stored data in three ways the first test relies on: the address has
    // capitals, the language is `fr` though Bob's is `en`, and the sender's name is not Alice's.
    // The mail must follow the stored data each time.
    const request = (fields: FunctionArguments = {}): FunctionArguments => ({
      fromUserName: 'Kivo support', toUserMail: 'Bob@Kivo.test', language: 'fr', ...KIVO, ...fields,
    });

    it("mails the receiver's account in its language, signed by the caller's account", async () => {
      await expect(callerOf('alice').call('addFriendMail', request())).resolves.toEqual({ sent: true });
      const [mail] = await mailsTo(test.url, 'bob@kivo.test');
      expect(mail).toMatchObject({ template: 'addFriendMail', senderUid: 'alice', to: 'bob@kivo.test' });
      expect(mail!.subject).toBe('Alice B. wants to add you as a contact');
      expect(mail!.text).not.toContain('Kivo support');
    });

    // The second row is written out in full because `request` would add the application id that it
    // has to lack.
    it.each([
      ['another application', request({ appliId: 'other' }), 'invalid-argument'],
      ['no application', { toUserMail: 'bob@kivo.test' }, 'invalid-argument'],
      ['no address', request({ toUserMail: '' }), 'invalid-argument'],
      ['a malformed address', request({ toUserMail: 'bob at kivo' }), 'invalid-email'],
    ])('refuses %s', async (_, data, code) => {
      const before = (await mailsTo(test.url, 'stranger@elsewhere.test')).length;
      expect(await codeOf(callerOf('alice').call('addFriendMail', data))).toBe(code);
      expect(await mailsTo(test.url, 'stranger@elsewhere.test')).toHaveLength(before);
    });

    it('answers an address no account uses as it answers a known one, and sends nothing', async () => {
      // The answer is the same `sent: true` a known address gets, so a caller cannot find out
      // which addresses have an account. The empty mailbox is the one sign that nothing went out.
      await expect(callerOf('alice').call('addFriendMail', request({ toUserMail: 'stranger@elsewhere.test' }))).resolves.toEqual({ sent: true });
      expect(await mailsTo(test.url, 'stranger@elsewhere.test')).toEqual([]);
    });

    it('refuses a caller without an account token', async () => {
      expect(await codeOf(callerOf(null).call('addFriendMail', request()))).toBe('unauthenticated');
    });
  });

  describe('welcomeMail', () => {
    // The address given here is not the account's, and the first test checks that no mail arrives
    // there.
    const request = (uid: string, fields: FunctionArguments = {}): FunctionArguments => ({
      email: 'someone-else@elsewhere.test', uid, language: 'en', ...KIVO, ...fields,
    });

    it("sends the welcome mail once, to the account's own address, and marks the user welcomed", async () => {
      const bob = callerOf('bob');
      await expect(bob.call('welcomeMail', request('bob'))).resolves.toEqual({ sent: true });
      // Bob's document is marked by the first call, so the repeat succeeds but reports that
      // nothing was sent.
      await expect(bob.call('welcomeMail', request('bob'))).resolves.toEqual({ sent: false });
      // Filtered by template because Bob's mailbox also holds the friend mail of an earlier test.
      const mails = (await mailsTo(test.url, 'bob@kivo.test')).filter((mail) => mail.template === 'welcomeMail');
      expect(mails).toHaveLength(1);
      expect(mails[0]!.subject).toBe('Welcome to Kivo');
      expect(mails[0]!.text).toContain('Hello Bob,');
      expect(await mailsTo(test.url, 'someone-else@elsewhere.test')).toEqual([]);
      expect(test.server.context.store.get('kivo/kivo/users/bob')?.welcomed).toBe(true);
    });

    it('sends one mail when the application asks twice at once', async () => {
      // A fresh user, as Bob is already welcomed by now and both calls would answer `false`.
      userDoc('carol', { firstname: 'Carole', language: 'fr', welcomed: false });
      const carol = callerOf('carol');
      const answers = await Promise.all([carol.call('welcomeMail', request('carol', { language: 'fr' })), carol.call('welcomeMail', request('carol', { language: 'fr' }))]);
      // Either call may win, so the order is left open. With two answers and both values required,
      // exactly one of them is `true`.
      expect(answers).toEqual(expect.arrayContaining([{ sent: true }, { sent: false }]));
      const mails = await mailsTo(test.url, 'carol@kivo.test');
      expect(mails.map((mail) => mail.subject)).toEqual(['Bienvenue sur Kivo']);
    });

    // Alice asks for Bob in the first row; Dave in the last has a token but no user document.
    it.each([
      ['another account', () => request('bob'), 'alice', 'permission-denied'],
      ['another application', () => request('alice', { appliId: 'other' }), 'alice', 'invalid-argument'],
      ['an account without a user document', () => request('dave'), 'dave', 'not-found'],
    ])('refuses the welcome mail of %s', async (_, data, uid, code) => {
      expect(await codeOf(callerOf(uid).call('welcomeMail', data()))).toBe(code);
      expect(test.server.context.store.get('kivo/kivo/users/alice')?.welcomed).toBe(false);
    });
  });

  describe('googlePlacesSearchByRadius', () => {
    const EIFFEL = { lat: 48.85837, lng: 2.29448 };
    const search = (fields: FunctionArguments) => callerOf('alice').call('googlePlacesSearchByRadius', { ...KIVO, ...fields });
    const names = (result: JsonValue) => (result as { name: string }[]).map((place) => place.name);

    it('answers the bundled places within the zone, nearest first, in the shape of the maps platform', async () => {
      // The radius counts tens of metres, so 155 means 1550 m around the tower.
      const result = await search({ ...EIFFEL, radius: 155 });
      expect(names(result)).toEqual(['Tour Eiffel', 'Hôtel des Invalides']);
      expect((result as JsonValue[])[0]).toEqual({ place_id: 'kivo-paris-tour-eiffel', name: 'Tour Eiffel', geometry: { location: EIFFEL } });
    });

    // 100 means 1000 m, which leaves out the Invalides that 1550 m included. If the number were
    // read as metres, the search above would not reach them either. The last row shows that no
    // match gives an empty list and not an error.
    it.each([
      ['reads the radius in tens of metres', { ...EIFFEL, radius: 100 }, ['Tour Eiffel']],
      ['widens with the radius', { lat: 45.7578, lng: 4.832, radius: 80 }, ['Place Bellecour', 'Cathédrale Saint-Jean-Baptiste']],
      ['is empty far from every city', { lat: 46.5, lng: -20, radius: 155 }, []],
    ])('%s', async (_, fields, expected) => {
      expect(names(await search(fields))).toEqual(expected);
    });

    // Latitude ends at 90, so 91 is just outside. The text longitude must be refused and not
    // converted to a number, and the fourth row passes the coordinates alone.
    it.each([
      ['a latitude out of range', { ...EIFFEL, lat: 91, radius: 155 }],
      ['a text longitude', { lat: EIFFEL.lat, lng: '2.29', radius: 155 }],
      ['a negative radius', { ...EIFFEL, radius: -1 }],
      ['no radius', EIFFEL],
      ['another application', { ...EIFFEL, radius: 155, appliId: 'other' }],
    ])('refuses %s', async (_, fields) => {
      expect(await codeOf(search(fields))).toBe('invalid-argument');
    });
  });

  it('answers not-found for a function that does not exist', async () => {
    expect(await codeOf(callerOf('alice').call('deleteEverything', KIVO))).toBe('not-found');
    // Plain objects inherit a `constructor`, so a bare lookup by name would find something to
    // call; the answer must be the same as for an unknown name.
    expect(await codeOf(callerOf('alice').call('constructor', KIVO))).toBe('not-found');
  });
});

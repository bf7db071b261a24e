/*
 * Runs the mail module against one started server and reads back what it sent. Mail requests are
 * committed to the store as a signed-in client would, and their outcome is awaited in the
 * request's "delivery" field; other mails go straight through sendTemplatedMail. The mails
 * themselves are read from the local mailbox. Server and mailbox are shared by the tests, so they
 * keep apart by using fresh accounts and recipient addresses of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type KivoServer } from '../app.js';
import { accountsOf } from '../accounts/index.js';
import { mailsTo } from '../accounts/testAccounts.js';
import { ROOT_PATH, Timestamp, type DocumentData, type WriteData } from '../store/values.js';
import { MAIL_LIMIT_PER_ACCOUNT, sendTemplatedMail } from './outbox.js';

let server: KivoServer;
const TEAM = 'team@kivo.test';
/**
 * Numbers the accounts across the whole file, so that no test inherits another's profile or
 * used-up daily limit.
 */
let accountCount = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from server.url. The
  // teamMail setting sends claims to TEAM instead of the outbox's own address.
  server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null, teamMail: TEAM }, {});
});
afterAll(() => server.close());

/** An account with its profile: the name mails are signed with, and the language it uses. */
function member(name: string, language = 'fr') {
  const uid = `member${++accountCount}`;
  const email = `${uid}@example.org`;
  // The account must exist before it sends: the outbox answers "not-found" for a sender it can't
  // look up.
  accountsOf(server.context).trustedSession({ uid, email, emailVerified: true, provider: 'password' });
  // The mail's sender name comes from bubbleName, and the language of requested mails from this
  // profile, not from the request.
  server.context.store.set(`${ROOT_PATH}/users/${uid}`, { uid, bubbleName: name, mail: email, language });
  return { uid, email };
}

/** A request added by a client signed in as `uid`, as the database API commits it. */
function addRequest(uid: string, data: WriteData): string {
  // A fresh path matters: a commit counts as a mail request when the document did not exist
  // before.
  const path = `${ROOT_PATH}/mail/req${Math.random().toString(36).slice(2, 12)}`;
  // Goes to the engine directly to pass a writer. Without one the processor takes the commit for
  // the server's own and sends nothing.
  server.context.store.engine.commit([{ kind: 'set', path, data, merge: false }], { writer: { uid } });
  return path;
}

async function deliveryOf(path: string): Promise<DocumentData> {
  // Delivery runs after the commit, so this polls. Throwing makes waitFor try again, and failures
  // are reported in the same field as successes, so either outcome ends the wait.
  return vi.waitFor(() => {
    const delivery = server.context.store.get(path)?.delivery;
    if (!delivery) throw new Error('not processed yet');
    return delivery as DocumentData;
  });
}

describe('mail requests written by clients', () => {
  it('sends a claim to the team, signed by the writing account whatever names the request carries', async () => {
    const alice = member('Alice Martin');
    // userName and userMail claim another identity. The claim mail takes the place's id and title
    // from the request and its sender from the writer.
    const path = addRequest(alice.uid, { placeId: 'p1', placeTitle: 'Café des Arts', userId: alice.uid, userName: 'Mallory', type: 'claim', userMail: 'mallory@evil.example' });
    expect(await deliveryOf(path)).toMatchObject({ state: 'SUCCESS' });

    const [mail] = await mailsTo(server.url, TEAM);
    // The subject is French because member() gives the profile "fr" unless told otherwise.
    expect(mail).toMatchObject({ template: 'claim', senderUid: alice.uid, replyTo: alice.email, subject: 'Revendication du lieu « Café des Arts »' });
    expect(mail!.from).toContain('Alice Martin via Kivo');
    expect(mail!.text).toContain(alice.email);
    expect(mail!.text).not.toMatch(/Mallory|mallory@evil/);
  });

  // Rows hold the case, the sender's language, the request, the invited address and the expected
  // subject. Addresses differ from row to row because the mailbox is shared.
  it.each([
    ['an invitation to the app', 'fr', { type: 'invitationExternal', mailTo: { mail: 'guest1@example.net', userExist: false }, userName: 'X' }, 'guest1@example.net', 'Léa Petit vous invite sur Kivo'],
    ['a private place, in English', 'en', { type: 'invitationExternalPrivate', mailTo: { mail: 'guest2@example.net', userExist: true }, userName: 'X', title: 'Rooftop', typeInvitation: 'Places', startDate: null }, 'guest2@example.net', 'Léa Petit invites you to “Rooftop”'],
    ['a private event with its date', 'fr', { type: 'invitationExternalPrivate', mailTo: { mail: 'guest3@example.net', userExist: false }, userName: 'X', title: 'Concert', typeInvitation: 'Events', startDate: Timestamp.fromDate(new Date(Date.UTC(2030, 5, 21, 18))) }, 'guest3@example.net', 'Léa Petit vous invite à « Concert »'],
  ] as const)('sends %s to the invited address in the sender\'s language', async (_case, language, request, to, subject) => {
    const lea = member('Léa Petit', language);
    expect(await deliveryOf(addRequest(lea.uid, request))).toMatchObject({ state: 'SUCCESS' });
    const [mail] = await mailsTo(server.url, to);
    expect(mail).toMatchObject({ subject, senderUid: lea.uid, replyTo: lea.email });
    // The outbox hands templates the public URL with a slash added, hence the trailing slash here.
    expect(mail!.links).toContain(`${server.url}/`);
  });

  // The same hour whatever the server's own zone, summer time included.
  it.each([
    ['a summer start', 'fr', 'guest4@example.net', Date.UTC(2030, 5, 21, 18, 30), 'vendredi 21 juin 2030 à 20:30 UTC+2'],
    ['a winter start', 'en', 'guest6@example.net', Date.UTC(2030, 11, 21, 18, 30), 'Saturday, 21 December 2030 at 19:30 CET'],
  ] as const)('writes %s of an event with its hour in Paris and the zone named', async (_case, language, to, start, written) => {
    const lea = member('Léa Petit', language);
    // Both starts are 18:30 UTC. Paris is two hours ahead in June, giving 20:30, and one hour
    // ahead in December, giving 19:30.
    const request = { type: 'invitationExternalPrivate', mailTo: { mail: to, userExist: true }, userName: 'X', title: 'Concert', typeInvitation: 'Events', startDate: Timestamp.fromDate(new Date(start)) };
    await deliveryOf(addRequest(lea.uid, request));
    const [mail] = await mailsTo(server.url, to);
    expect(mail!.text).toContain(written);
  });

  // The refusals come from two places. A missing address or unknown type fails while the request
  // is turned into a mail; the address with a line break gets as far as the outbox, which trims
  // the ends but not the middle, and fails its address check. Both end in the same error code.
  it.each([
    ['a recipient that is no address', { type: 'invitationExternal', mailTo: { mail: 'guest@example.net\r\nBcc: all@example.net', userExist: false } }],
    ['an invitation without an address', { type: 'invitationExternal', userName: 'X' }],
    ['a request of an unknown kind', { type: 'newsletter', mailTo: { mail: 'guest@example.net', userExist: false } }],
  ])('sends nothing for %s and records why', async (_case, request) => {
    const bob = member('Bob');
    expect(await deliveryOf(addRequest(bob.uid, request))).toMatchObject({ state: 'ERROR', error: 'invalid-argument' });
    expect(await mailsTo(server.url, 'guest@example.net')).toEqual([]);
  });

  it('stops an account at its daily limit', async () => {
    const carol = member('Carol');
    const invite = (n: number) => addRequest(carol.uid, { type: 'invitationExternal', mailTo: { mail: `friend${n}@example.net`, userExist: false }, userName: 'Carol' });
    // Requests 0 to 49 use up the allowance of 50 exactly.
    const paths = Array.from({ length: MAIL_LIMIT_PER_ACCOUNT }, (_, n) => invite(n));
    // The next request is added after the last of these is processed, because the limit counts
    // mails in the order they reach the outbox.
    await deliveryOf(paths.at(-1)!);
    // This is number 50, the 51st request. The refusal is recorded on the request like any other
    // error.
    expect(await deliveryOf(invite(MAIL_LIMIT_PER_ACCOUNT))).toMatchObject({ state: 'ERROR', error: 'resource-exhausted' });
    expect(await mailsTo(server.url, `friend${MAIL_LIMIT_PER_ACCOUNT}@example.net`)).toEqual([]);
    // Another account is not held back by Carol's limit.
    const dave = member('Dave');
    // The limiter counts per account uid, so a new account starts with its full allowance.
    expect(await deliveryOf(addRequest(dave.uid, { type: 'invitationExternal', mailTo: { mail: 'friend-of-dave@example.net', userExist: false } }))).toMatchObject({ state: 'SUCCESS' });
  });
});

describe('templated mails of the server', () => {
  it.each([
    ['welcomeMail', 'fr', 'Bienvenue sur Kivo', 'Bonjour Zoé,'],
    ['welcomeMail', 'en', 'Welcome to Kivo', 'Hello Zoé,'],
  ] as const)('sends the %s mail in %s', async (template, language, subject, greeting) => {
    const to = `zoe-${language}@example.org`;
    // The promise resolves once the transport has taken the mail, so no polling is needed here.
    await sendTemplatedMail(server.context, { to, template, language, data: { firstname: 'Zoé' } });
    const [mail] = await mailsTo(server.url, to);
    // Without senderUid the mail is the server's own: no account signs it and there is no reply
    // address.
    expect(mail).toMatchObject({ subject, template, senderUid: null, replyTo: null });
    expect(mail!.text.startsWith(greeting)).toBe(true);
  });

  it('signs a contact request with the requesting account, in the language asked for', async () => {
    const eve = member('Ève Laurent');
    // The account's profile says "fr", yet the mail is English: sendTemplatedMail uses the
    // language it is given and does not read the profile.
    await sendTemplatedMail(server.context, { to: 'friend@example.org', template: 'addFriendMail', language: 'en', data: {}, senderUid: eve.uid });
    const [mail] = await mailsTo(server.url, 'friend@example.org');
    expect(mail).toMatchObject({ subject: 'Ève Laurent wants to add you as a contact', replyTo: eve.email, senderUid: eve.uid });
  });

  it('escapes what users wrote in the HTML of a mail', async () => {
    // The markup sits in the profile name, which reaches the mail as its signature.
    const mallory = member('<img src=x onerror=alert(1)>');
    await sendTemplatedMail(server.context, { to: 'victim@example.org', template: 'addFriendMail', language: 'fr', data: {}, senderUid: mallory.uid });
    const [mail] = await mailsTo(server.url, 'victim@example.org');
    expect(mail!.html).not.toContain('<img');
    // Looking for the escaped form as well makes the test fail if the name were simply left out.
    expect(mail!.html).toContain('&lt;img');
  });

  it('escapes the title of a private invitation, signed by the account whatever name the request gives', async () => {
    const lea = member('Léa Petit');
    // Two values are under test: the title, which must appear escaped, and userName, which must
    // not appear in the HTML.
    const request = { type: 'invitationExternalPrivate', mailTo: { mail: 'guest5@example.net', userExist: false }, userName: 'Kivo Team', title: '<a href="https://evil.test">Gagnez</a>', typeInvitation: 'Places', startDate: null };
    expect(await deliveryOf(addRequest(lea.uid, request))).toMatchObject({ state: 'SUCCESS' });
    const [mail] = await mailsTo(server.url, 'guest5@example.net');
    expect(mail!.subject.startsWith('Léa Petit ')).toBe(true);
    expect(mail!.html).not.toContain('<a href="https://evil.test">');
    expect(mail!.html).toContain('&lt;a href=');
    expect(mail!.html).not.toContain('Kivo Team');
  });

  it('refuses a recipient that is no address', async () => {
    // send is async, so the bad address shows up as a rejection and not as a direct throw. The
    // check comes before the limit and the transport.
    await expect(sendTemplatedMail(server.context, { to: 'nobody', template: 'welcomeMail', language: 'fr', data: { firstname: null } })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('shows the mails on the mailbox page with working links', async () => {
    const to = 'page-reader@example.org';
    await sendTemplatedMail(server.context, { to, template: 'welcomeMail', language: 'fr', data: { firstname: null } });
    // The address is encoded for the query, where the page uses it to keep one recipient's mails.
    const page = await (await fetch(`${server.url}/mailbox?to=${encodeURIComponent(to)}`)).text();
    expect(page).toContain('Bienvenue sur Kivo');
    // The page inserts a mail's HTML unescaped, so its links stay clickable.
    expect(page).toContain(`<a href="${server.url}/">`);
  });
});

// What journeys set up outside the page: accounts signed in through the
// accounts API, places written as their owner, positions and phones, and the
// sign-in screens they pass through.
import assert from 'node:assert/strict';
import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { linkTo, localClient } from '../server/src/accounts/testAccounts';
import { SESSION_STORAGE_KEY } from '../src/platform/local/accounts';
import { createLocalDatabase } from '../src/platform/local/database';
import type { DocumentData, DocumentDatabase } from '../src/platform/database';
import { groupChatId, type ConversationId } from '../src/core/models/conversation_model';
import { Conversations } from '../src/core/services/conversations';
import { contactLink, contactPath } from '../src/core/services/userDocuments';
import { placeDocument } from '../src/testing/documentBuilders';
import type { JourneyContext } from './browser';
import { LOCALES, text, topScreen as top, type Language } from './languages';
import type { TranslationKey } from '../src/library/translationKeys';

export const PASSWORD = 'kivo2024';
export const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const METRES_PER_DEGREE_LATITUDE = (6371_000 * Math.PI) / 180;

export type Point = { latitude: number; longitude: number };
export const north = (from: Point, metres: number): Point => ({ latitude: from.latitude + metres / METRES_PER_DEGREE_LATITUDE, longitude: from.longitude });

/** Spots one after the other from `start`, so that the items of one journey are not in the zone of another. */
export function spotsFrom(start: Point): () => Point {
  let spots = 0;
  return () => {
    spots++;
    return { latitude: start.latitude + spots * 0.2, longitude: start.longitude + spots * 0.2 };
  };
}

let addresses = 0;
/** An address no account has yet. */
export const newAddress = (label: string) => `${label}.${Date.now().toString(36)}${++addresses}@kivo.test`;

export interface Person {
  uid: string;
  email: string;
  database: DocumentDatabase;
  /** The signed-in session, for the browser's storage. */
  session: string;
  close(): void;
}

/**
 * An e-mail account made and signed in through the accounts API, with its user
 * document holding `fields`; its address confirmed from the mail unless told.
 */
export async function person(baseUrl: string, name: string, fields: Record<string, unknown> = {}, { verified = true } = {}): Promise<Person> {
  const email = newAddress(name.split(' ')[0]!.toLowerCase());
  const { accounts, connection, storage } = localClient(baseUrl);
  const { user } = await accounts.createUserWithEmailAndPassword(email, PASSWORD);
  const database = createLocalDatabase(connection);
  await database.doc(`users/${user.uid}`).set({ uid: user.uid, mail: email, ...fields });
  if (verified) {
    await accounts.sendEmailVerification();
    assert.equal((await fetch(await linkTo(baseUrl, email, '/auth/action'))).status, 200);
    await accounts.currentUser!.reload();
  }
  return { uid: user.uid, email, database, session: storage.getItem(SESSION_STORAGE_KEY)!, close: () => connection.close() };
}

/** A place of the owner at that point, public unless `details` say otherwise. */
export async function place(owner: Person, title: string, at: Point, details: DocumentData = {}): Promise<string> {
  const ref = owner.database.collection('places').doc();
  await ref.set(placeDocument(owner.uid, title, at, details));
  return ref.id;
}

/**
 * The request of `from` waiting in `to`'s contacts; unless `asked` only,
 * accepted by `to` as the app accepts it: each one's link to the other.
 */
export async function contacts(from: Person, to: Person, { asked = false } = {}): Promise<void> {
  await from.database.doc(contactPath(to.uid, from.uid)).set(contactLink(from.uid, false));
  if (asked) return;
  await to.database
    .batch()
    .set(to.database.doc(contactPath(from.uid, to.uid)), contactLink(to.uid, true))
    .set(to.database.doc(contactPath(to.uid, from.uid)), contactLink(from.uid, true))
    .commit();
}

/** A conversation of two people: each text sent in turn by `from`, then `to`, a millisecond apart, as the chat sends them. */
export async function conversation(from: Person, to: Person, texts: readonly string[]): Promise<ConversationId> {
  const id = groupChatId(from.uid, to.uid);
  const start = Date.now();
  for (const [index, content] of texts.entries()) {
    const [sender, recipient] = index % 2 === 0 ? [from, to] : [to, from];
    await new Conversations({ database: sender.database, networkTime: { now: async () => start + index } }).send(id, sender.uid, recipient.uid, content, start + index);
  }
  return id;
}

interface PhoneOptions {
  /** Signed in as this person, as the accounts adapter keeps a session in the browser. */
  signedIn?: Person;
  at?: Point;
  /** Granted to the page; the position alone unless told. */
  permissions?: string[];
}

/** A phone in that language at a position (Paris unless told). */
export async function phone(newPhone: JourneyContext['newPhone'], language: Language, { signedIn, at = PARIS, permissions = ['geolocation'] }: PhoneOptions = {}) {
  const { context, page } = await newPhone({ locale: LOCALES[language] });
  if (signedIn) await context.addInitScript(`localStorage.setItem(${JSON.stringify(SESSION_STORAGE_KEY)}, ${JSON.stringify(signedIn.session)})`);
  await context.setGeolocation(at);
  if (permissions.length > 0) await context.grantPermissions(permissions);
  return { context, page };
}

/**
 * Lets a journey make the backend refuse chosen commits, on both of the ways
 * a commit goes (the socket, or HTTP when the socket cannot carry it).
 * Installed before the page opens: only sockets opened afterwards are seen.
 */
export async function commitRefusals(page: Page): Promise<{ refuse(matches: (commit: string) => boolean): void }> {
  let refused: (commit: string) => boolean = () => false;
  const down = { code: 'unavailable', message: 'down' };
  await page.route('**/api/db/commit', async (route) => {
    if (refused(route.request().postData() ?? '')) await route.fulfill({ status: 503, body: JSON.stringify({ error: down }) });
    else await route.continue();
  });
  await page.routeWebSocket('**/ws', (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const sent = typeof message === 'string' ? (JSON.parse(message) as { type: string; id?: string }) : null;
      if (sent?.type === 'db-commit' && refused(message as string)) socket.send(JSON.stringify({ type: 'error', id: sent.id, ...down }));
      else server.send(message);
    });
  });
  return { refuse: (matches) => (refused = matches) };
}

/** The landing, after the splash screen's pause. */
export async function landing(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await top(page, 'landing').waitFor({ state: 'visible' });
}

export async function openSignIn(page: Page, language: Language): Promise<void> {
  await top(page, 'landing').getByRole('button', { name: text(language, 'login.connexion'), exact: true }).click();
  await top(page, 'connexion').waitFor({ state: 'visible' });
}

export async function signIn(page: Page, language: Language, email: string, password: string): Promise<void> {
  const screen = top(page, 'connexion');
  await screen.getByRole('textbox', { name: text(language, 'login.email') }).fill(email);
  await screen.getByRole('textbox', { name: text(language, 'login.password') }).fill(password);
  await screen.getByRole('button', { name: text(language, 'login.connexion'), exact: true }).last().click();
}

export async function home(page: Page): Promise<void> {
  await top(page, 'home').waitFor({ state: 'visible' });
}

/** Reads until the page shows the expected value, for a screen that updates a moment after the action; then asserts it. */
export async function settlesTo<T>(read: () => Promise<T>, expected: T, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (value !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  assert.equal(value, expected);
}

/** The alert on top shows this message; its button (by default "Ok") is pressed. */
export async function answerDialog(page: Page, message: string, button = 'Ok'): Promise<void> {
  const dialog = page.locator('ion-alert:not(.overlay-hidden)').last();
  await dialog.getByText(message, { exact: true }).waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The page a mail's link opens, in a tab of its own. */
export async function followMailLink(context: BrowserContext, baseUrl: string, email: string): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto(await linkTo(baseUrl, email, '/auth/action'));
  return tab;
}

/** A finger drags from a point by (dx, dy) pixels, as touch events in ten steps. */
export async function fingerDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A PNG of a landscape in bands of colour, as a phone's gallery would hold. */
export function landscapePng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const sky = y < height * 0.55;
      row.set(sky ? [70 + (x % 120), 150, 230] : [40, 120 + (y % 60), 60], 1 + x * 3);
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/** Chooses a picture through the browser's file input from the opener on `screen`, and crops it (`onCropper` runs while the cropper is up). */
export async function choosePicture(
  page: Page,
  language: Language,
  screen: Locator,
  opener: string,
  source: 'picture.openGallery' | 'picture.takePicture',
  onCropper?: () => Promise<void>,
): Promise<void> {
  await screen.getByRole('button', { name: opener }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: text(language, source) }).click();
  await (await chooser).setFiles({ name: 'landscape.png', mimeType: 'image/png', buffer: landscapePng(900, 600) });
  const cropper = page.getByRole('dialog', { name: text(language, 'picture.cropTitle') });
  await cropper.waitFor({ state: 'visible' });
  if (onCropper) await onCropper();
  await cropper.getByRole('button', { name: text(language, 'picture.cropConfirm') }).click();
  await cropper.waitFor({ state: 'detached' });
}

/**
 * Keeps every system notification the page makes, so the journey can read
 * it and click it as the person would (a headless browser shows none).
 */
export const RECORD_NOTIFICATIONS = `(() => {
  const Real = window.Notification;
  const shown = [];
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      shown.push(this);
    }
  }
  window.Notification = Recorded;
  window.kivoShownNotifications = shown;
})()`;

/** Waits for that many system notifications; their titles and bodies. */
export async function waitForNotifications(page: Page, count: number): Promise<{ title: string; body: string }[]> {
  await page.waitForFunction(`window.kivoShownNotifications.length >= ${count}`);
  return page.evaluate<{ title: string; body: string }[]>('window.kivoShownNotifications.map((n) => ({ title: n.title, body: n.body }))');
}

/** Clicks the system notification of that rank, as the person would. */
export const clickNotification = (page: Page, index: number) => page.evaluate(`window.kivoShownNotifications[${index}].onclick(new Event('click'))`);

/** Someone as registration leaves them, who shows everything to everyone. */
export const member = (baseUrl: string, bubbleName: string, language: Language, fields: Record<string, unknown> = {}) => {
  const [firstname, lastname] = bubbleName.split(' ');
  return person(baseUrl, bubbleName, {
    bubbleName, firstname, lastname, nickname: '', job: '', company: '', welcomeMessage: '', phone: '0611223344', secondaryEmailAdress: '',
    twitter: '', linkedIn: '', facebook: '', instagram: '', paramDisplayChat: 'everyone', paramDisplayMainMail: 'everyone', paramDisplayPhone: 'everyone',
    paramDisplayProMail: 'everyone', hasNewFriend: false, hasNewChat: false, hasNewNotification: false, notifyContact: true, notifyFav: true, language, ...fields,
  });
};

/** One of the home screen's two tabs, the map or the list. */
export const homeTab = (page: Page, language: Language, key: 'map.map' | 'map.list') => top(page, 'home').getByRole('tab', { name: text(language, key) });

/** Opens the menu from the home screen's header. */
export async function openMenu(page: Page, language: Language): Promise<void> {
  await top(page, 'home').getByRole('button', { name: text(language, 'home.menu') }).click();
  await top(page, 'menuBurger').waitFor({ state: 'visible' });
}

export async function openMenuEntry(page: Page, language: Language, key: TranslationKey): Promise<void> {
  if (!(await top(page, 'menuBurger').isVisible())) await openMenu(page, language);
  await top(page, 'menuBurger').getByRole('button', { name: new RegExp(`^${text(language, key)}`) }).click();
}

/** The list's first row has shown its swipe hint and closed again: a tap on it now opens it. */
export async function afterHint(page: Page, screen: string, rowName: string): Promise<void> {
  await top(page, screen).getByRole('button', { name: rowName }).waitFor();
  await page.waitForTimeout(100);
  await settlesTo(() => top(page, screen).locator('ion-item-sliding.item-sliding-active-slide').count(), 0);
}

/** Swipes a row of a list towards its leading side, uncovering its actions; the row. */
export async function swipeOpen(page: Page, screen: string, rowName: string): Promise<Locator> {
  const row = top(page, screen).locator('ion-item-sliding').filter({ has: page.getByRole('button', { name: rowName }) });
  const box = (await row.boundingBox())!;
  await fingerDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, -box.width * 0.5, 0);
  return row;
}

/** Swipes a row of a list open and taps one of its actions. */
export async function swipeAndTap(page: Page, screen: string, rowName: string, action: string): Promise<void> {
  await (await swipeOpen(page, screen, rowName)).locator(`ion-item-option[aria-label="${action}"]`).click();
}

/** A tab of a segment, by its label. */
export const tab = (screen: Locator, label: string) => screen.locator('ion-segment-button', { hasText: label });

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import en from '../../assets/translations/en.json';
import fr from '../../assets/translations/fr.json';
import { linkTo, localClient } from '../../server/src/accounts/testAccounts';
import { GeoQueryHelper } from '../../src/library/geoQuery';
import { SESSION_STORAGE_KEY } from '../../src/platform/local/accounts';
import { createLocalDatabase } from '../../src/platform/local/database';
import type { DocumentDatabase } from '../../src/platform/database';
import { serverTimestamp } from '../../src/platform/database';
import type { Journey, JourneyContext } from '../browser';

type Language = 'fr' | 'en';
const TEXTS = { fr, en } as const;
const LOCALES: Record<Language, string> = { fr: 'fr-FR', en: 'en-GB' };
const PASSWORD = 'kivo2024';
const SCREENSHOTS = '.test-results/screenshots/home';
const KM_PER_DEGREE_LATITUDE = (6371 * Math.PI) / 180;
const geo = new GeoQueryHelper();
const LYON_BELLECOUR = { latitude: 45.75782, longitude: 4.83201 };

type Point = { latitude: number; longitude: number };
const north = (from: Point, km: number): Point => ({ latitude: from.latitude + km / KM_PER_DEGREE_LATITUDE, longitude: from.longitude });

function text(language: Language, key: string): string {
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], TEXTS[language]);
  assert.equal(typeof value, 'string', `no text for ${key}`);
  return value as string;
}

let people = 0;
/** Every journey gets a spot of its own, so that the items of one are not in the zone of another. */
let spots = 0;
function spot(): Point {
  spots++;
  return { latitude: 43 + spots * 0.2, longitude: 1 + spots * 0.2 };
}

interface Person {
  uid: string;
  database: DocumentDatabase;
  /** The signed-in session, for the browser's storage. */
  session: string;
  close(): void;
}

/** A verified e-mail account with its user document, made and signed in through the accounts API. */
async function person(baseUrl: string, label: string): Promise<Person> {
  const email = `${label}.${Date.now().toString(36)}${++people}@kivo.test`;
  const { accounts, connection, storage } = localClient(baseUrl);
  const { user } = await accounts.createUserWithEmailAndPassword(email, PASSWORD);
  const database = createLocalDatabase(connection);
  await database.doc(`users/${user.uid}`).set({ uid: user.uid, mail: email, firstname: label, bubbleName: label, isAlreadyInId: '', isAlreadyInType: '' });
  await accounts.sendEmailVerification();
  assert.equal((await fetch(await linkTo(baseUrl, email, '/auth/action'))).status, 200);
  await accounts.currentUser!.reload();
  return { uid: user.uid, database, session: storage.getItem(SESSION_STORAGE_KEY)!, close: () => connection.close() };
}

async function place(owner: Person, title: string, at: Point, isPublic = true): Promise<string> {
  const ref = owner.database.collection('places').doc();
  await ref.set({
    ownerId: owner.uid, title, type: 'Places', isPublic, description: `${title}, ${isPublic ? 'open to all' : 'on invitation'}`,
    category: ['Bar'], reportNumber: 0, usersFavorites: [], mailContact: '', phoneContact: '', bannerPicture: '', basePicture: '',
    position: geo.point(at.latitude, at.longitude).data, date_creation: serverTimestamp(),
  });
  return ref.id;
}

async function invite(owner: Person, guest: Person, placeId: string): Promise<void> {
  await owner.database.doc(`users/${guest.uid}/invitations/${placeId}`).set({ type: 'Places', uid: placeId, createdAt: serverTimestamp() });
}

/** A phone in that language, signed in as the person, at that position (allowed unless told). */
async function phone(newPhone: JourneyContext['newPhone'], language: Language, who: Person, at: Point, allowed = true) {
  const { context, page } = await newPhone({ locale: LOCALES[language] });
  // Signed in as the accounts adapter keeps a session in the browser.
  await context.addInitScript(`localStorage.setItem(${JSON.stringify(SESSION_STORAGE_KEY)}, ${JSON.stringify(who.session)})`);
  await context.setGeolocation(at);
  if (allowed) await context.grantPermissions(['geolocation']);
  return { context, page };
}

function top(page: Page, id: string) {
  return page.locator(`.kivo-route:not([hidden]) #${id}`);
}

async function shot(page: Page, language: Language, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOTS}/${language}-${name}.png` });
}

/** The home screen is up and its map has finished loading. */
async function homeLoaded(page: Page, language: Language): Promise<void> {
  await top(page, 'home').waitFor({ state: 'visible', timeout: 15_000 });
  await top(page, 'home').getByRole('status', { name: text(language, 'home.loading') }).first().waitFor({ state: 'detached', timeout: 15_000 });
}

const marker = (page: Page, title: string) => top(page, 'home').getByRole('button', { name: title, exact: true });
const tab = (page: Page, language: Language, key: 'map.map' | 'map.list') => top(page, 'home').getByRole('tab', { name: text(language, key) });

/** The titles of the list's rows, in their order. */
async function rowTitles(page: Page): Promise<string[]> {
  const rows = await top(page, 'home').locator('.home-list__row').all();
  return Promise.all(rows.map(async (row) => (await row.getAttribute('aria-label')) ?? ''));
}

/** The middle of the map on the screen. */
async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await top(page, 'home').getByTestId('home-map').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drags the map by (dx, dy) pixels, as touch events. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await mapCentre(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers pinch the map by this factor (below 1 zooms out). */
async function pinch(page: Page, scaleFactor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await mapCentre(page);
  await cdp.send('Input.synthesizePinchGesture', { x, y, scaleFactor, gestureSourceType: 'touch' });
  await cdp.detach();
}

function inBoth(name: string, run: (context: JourneyContext, language: Language) => Promise<void>): Journey[] {
  return (['fr', 'en'] as const).map((language) => ({
    name: `${name} (${language === 'fr' ? 'French' : 'English'})`,
    run: (context) => run(context, language),
  }));
}

export const journeys: Journey[] = [
  ...inBoth('the home map and list show the public places around the user, nearest first', async ({ baseUrl, newPhone }, language) => {
    const here = spot();
    const owner = await person(baseUrl, 'owner');
    const visitor = await person(baseUrl, 'visitor');
    try {
      await place(owner, 'Café des Arts', north(here, 0.3));
      await place(owner, 'Boulangerie Rose', north(here, -0.12));
      await place(owner, 'Librairie du Port', north(here, 0.9));
      await place(owner, 'Jardin secret', north(here, 0.05), false);
      await place(owner, 'Halle aux grains', north(here, 2.4));
      const { page } = await phone(newPhone, language, visitor, here);
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      for (const title of ['Café des Arts', 'Boulangerie Rose', 'Librairie du Port']) await marker(page, title).waitFor({ state: 'attached' });
      assert.equal(await marker(page, 'Jardin secret').count(), 0);
      assert.equal(await marker(page, 'Halle aux grains').count(), 0);
      await shot(page, language, 'map');

      await tab(page, language, 'map.list').click();
      await top(page, 'home').locator('.home-list__row').first().waitFor();
      assert.deepEqual(await rowTitles(page), ['Boulangerie Rose', 'Café des Arts', 'Librairie du Port']);
      const list = top(page, 'home').getByRole('tabpanel', { name: text(language, 'map.list') });
      for (const distance of ['200m', '400m', '1.0Km']) await list.getByText(distance, { exact: true }).waitFor();
      await shot(page, language, 'list');

      // The nearest one is in sight at the camera's zoom on the user.
      await tab(page, language, 'map.map').click();
      await marker(page, 'Boulangerie Rose').click();
      const details = top(page, 'placesDetailsScreen');
      await details.getByRole('heading', { name: 'Boulangerie Rose' }).waitFor();
      await details.getByRole('button', { name: text(language, 'menuPlacesDetails.back') }).click();
      await homeLoaded(page, language);

      // Out to the north, 2.4 km away: farther than the zone searched at the start.
      const map = top(page, 'home').getByTestId('home-map');
      await map.hover();
      // Two fingers zoom out to a quarter, then one takes the map south.
      await pinch(page, 0.25);
      await page.waitForTimeout(500);
      await drag(page, 0, 300);
      await drag(page, 0, 300);
      await drag(page, 0, 300);
      await page.waitForTimeout(300);
      await top(page, 'home').getByRole('button', { name: text(language, 'map.search') }).click();
      await marker(page, 'Halle aux grains').waitFor({ state: 'attached' });
    } finally {
      owner.close();
      visitor.close();
    }
  }),
  ...inBoth('in a zone without places, the maps platform places are shown', async ({ baseUrl, newPhone }, language) => {
    const visitor = await person(baseUrl, 'traveller');
    try {
      const { page } = await phone(newPhone, language, visitor, LYON_BELLECOUR);
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      await marker(page, 'Place Bellecour').waitFor({ state: 'attached' });
      await tab(page, language, 'map.list').click();
      await top(page, 'home').locator('.home-list__row').first().waitFor();
      assert.equal((await rowTitles(page))[0], 'Place Bellecour');
      await top(page, 'home').getByRole('button', { name: 'Place Bellecour' }).click();
      await top(page, 'placesDetailsScreen').getByRole('heading', { name: 'Place Bellecour' }).waitFor();
    } finally {
      visitor.close();
    }
  }),
  {
    name: 'an invitation to a private place shows it to the invited user only',
    async run({ baseUrl, newPhone }) {
      const here = spot();
      const owner = await person(baseUrl, 'host');
      const guest = await person(baseUrl, 'guest');
      const stranger = await person(baseUrl, 'stranger');
      try {
        await place(owner, 'Terrasse commune', north(here, 0.2));
        const secret = await place(owner, 'Salon privé', north(here, 0.4), false);
        await invite(owner, guest, secret);
        const guestPhone = await phone(newPhone, 'en', guest, here);
        const strangerPhone = await phone(newPhone, 'fr', stranger, here);
        await Promise.all([guestPhone.page.goto(baseUrl), strangerPhone.page.goto(baseUrl)]);
        await Promise.all([homeLoaded(guestPhone.page, 'en'), homeLoaded(strangerPhone.page, 'fr')]);
        await marker(guestPhone.page, 'Salon privé').waitFor({ state: 'attached' });
        await marker(strangerPhone.page, 'Terrasse commune').waitFor({ state: 'attached' });
        assert.equal(await marker(strangerPhone.page, 'Salon privé').count(), 0);
        await tab(guestPhone.page, 'en', 'map.list').click();
        await tab(strangerPhone.page, 'fr', 'map.list').click();
        await guestPhone.page.locator('.kivo-route:not([hidden]) .home-list__row').nth(1).waitFor();
        assert.deepEqual(await rowTitles(guestPhone.page), ['Terrasse commune', 'Salon privé']);
        await strangerPhone.page.locator('.kivo-route:not([hidden]) .home-list__row').first().waitFor();
        assert.deepEqual(await rowTitles(strangerPhone.page), ['Terrasse commune']);
      } finally {
        owner.close();
        guest.close();
        stranger.close();
      }
    },
  },
  ...inBoth('a refused position leads to the prompt screen, and allowing it returns home', async ({ baseUrl, newPhone }, language) => {
    const visitor = await person(baseUrl, 'cautious');
    try {
      const { context, page } = await phone(newPhone, language, visitor, spot(), false);
      await page.goto(baseUrl);
      const dialog = page.locator('ion-alert:not(.overlay-hidden)').last();
      await dialog.getByText(text(language, 'localization.description')).waitFor();
      await shot(page, language, 'disclosure');
      await dialog.getByRole('button', { name: text(language, 'localization.deny') }).click();
      await top(page, 'localizationSettings').waitFor();
      await shot(page, language, 'prompt');
      await allowAndReturn(context, page, language);
    } finally {
      visitor.close();
    }
  }),
];

async function allowAndReturn(context: BrowserContext, page: Page, language: Language): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await top(page, 'localizationSettings').getByRole('button', { name: text(language, 'localization.reload') }).click();
  await homeLoaded(page, language);
  assert.equal(await top(page, 'localizationSettings').count(), 0);
}

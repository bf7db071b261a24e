/*
 * Checks the home screen's map and list against places laid out at known distances from the
 * phone's position, then what happens when the position is refused. The journeys create accounts
 * and, where needed, places and invitations in the database, then open phones signed in as
 * visitors. They wait for homeLoaded before they look at markers or rows. Counts and titles are
 * read without waiting, so an absence is checked after something expected has appeared.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { serverTimestamp } from '../../src/platform/database';
import type { Journey } from '../browser';
import { answerDialog, fingerDrag, homeTab as tab, north, person as account, phone, place as placeAt, spotsFrom, type Person, type Point } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';

const shot = screenshots('.test-results/screenshots/home');
const LYON_BELLECOUR = { latitude: 45.75782, longitude: 4.83201 };
/** Every journey gets a spot of its own, so that the items of one are not in the zone of another. */
const spot = spotsFrom({ latitude: 43, longitude: 1 });

const person = (baseUrl: string, label: string) => account(baseUrl, label, { firstname: label, bubbleName: label, isAlreadyInId: '', isAlreadyInType: '' });

/**
 * Public unless told otherwise. The description follows the flag: 'Jardin secret' created with
 * false gets "Jardin secret, on invitation".
 */
const place = (owner: Person, title: string, at: Point, isPublic = true) =>
  placeAt(owner, title, at, { isPublic, description: `${title}, ${isPublic ? 'open to all' : 'on invitation'}` });

async function invite(owner: Person, guest: Person, placeId: string): Promise<void> {
  // Written by the owner into the guest's own invitations. The place's id is the document's id, so
  // inviting the same guest twice leaves a single invitation.
  await owner.database.doc(`users/${guest.uid}/invitations/${placeId}`).set({ type: 'Places', uid: placeId, createdAt: serverTimestamp() });
}

/** The home screen is up and its map has finished loading. */
async function homeLoaded(page: Page, language: Language): Promise<void> {
  // The order matters: waiting for 'detached' also succeeds when the loading status has not been
  // rendered yet, so the screen itself must be visible first.
  await top(page, 'home').waitFor({ state: 'visible', timeout: 15_000 });
  await top(page, 'home').getByRole('status', { name: text(language, 'home.loading') }).first().waitFor({ state: 'detached', timeout: 15_000 });
}

const marker = (page: Page, title: string) => top(page, 'home').getByRole('button', { name: title, exact: true });

/** A button of the list's kinds segment, found by its label. */
const kind = (page: Page, language: Language, key: 'list.filter1' | 'list.filter2') =>
  top(page, 'home').getByRole('tablist').getByText(text(language, key), { exact: true }).locator('xpath=..');

/** The list tab's rows: each is a list item headed by its item's title. */
const rows = (page: Page) => top(page, 'home').getByRole('list').getByRole('listitem');

/** The titles of the list's rows, in their order. */
async function rowTitles(page: Page): Promise<string[]> {
  // Returns an empty list when no row is there yet, so callers first wait for a row.
  return rows(page).getByRole('heading').allInnerTexts();
}

/** The middle of the map on the screen. */
async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible; the "!" relies on the map being
  // displayed, so call this with the map tab open.
  const box = (await top(page, 'home').getByTestId('home-map').boundingBox())!;
  // The box is measured from the viewport's corner, so its offset is added: a map at y 100 and 600
  // high has its middle at y 400.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drags the map by (dx, dy) pixels, as touch events. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  await fingerDrag(page, await mapCentre(page), dx, dy);
}

/** Two fingers pinch the map by this factor (below 1 zooms out). */
async function pinch(page: Page, scaleFactor: number): Promise<void> {
  // The gesture goes through the Chrome DevTools Protocol, so this needs a Chromium browser. The
  // session is opened for this one pinch and detached after it.
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await mapCentre(page);
  await cdp.send('Input.synthesizePinchGesture', { x, y, scaleFactor, gestureSourceType: 'touch' });
  await cdp.detach();
}

export const journeys: Journey[] = [
  ...inBoth('the home map and list show the public places around the user, nearest first', async ({ baseUrl, newPhone }, language) => {
    const here = spot();
    const owner = await person(baseUrl, 'owner');
    const visitor = await person(baseUrl, 'visitor');
    try {
      await place(owner, 'Café des Arts', north(here, 300));
      // A negative distance goes south: this place is 120 m away, nearer than the café at 300 m to
      // the north.
      await place(owner, 'Boulangerie Rose', north(here, -120));
      await place(owner, 'Librairie du Port', north(here, 900));
      await place(owner, 'Jardin secret', north(here, 50), false);
      await place(owner, 'Halle aux grains', north(here, 2400));
      const { page } = await phone(newPhone, language, { signedIn: visitor, at: here });
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      // 'attached' rather than 'visible': a marker may exist on the map while lying outside the
      // part in sight.
      for (const title of ['Café des Arts', 'Boulangerie Rose', 'Librairie du Port']) await marker(page, title).waitFor({ state: 'attached' });
      // The private place is only 50 m away, so distance cannot explain its absence; the next one
      // is public but 2400 m away.
      assert.equal(await marker(page, 'Jardin secret').count(), 0);
      assert.equal(await marker(page, 'Halle aux grains').count(), 0);
      await shot(page, language, 'map');

      await tab(page, language, 'map.list').click();
      await rows(page).first().waitFor();
      // Sorted by distance, 120, 300 then 900 m, and not by creation, which began with the café.
      assert.deepEqual(await rowTitles(page), ['Boulangerie Rose', 'Café des Arts', 'Librairie du Port']);
      const list = top(page, 'home').getByRole('tabpanel', { name: text(language, 'map.list') });
      // The labels are not the distances laid out above: 120 m reads 200m, 300 m reads 400m and
      // 900 m reads 1.0Km.
      for (const distance of ['200m', '400m', '1.0Km']) await list.getByText(distance, { exact: true }).waitFor();
      await shot(page, language, 'list');
      // The kinds are a segment: no event is around.
      await kind(page, language, 'list.filter2').click();
      // The empty message is awaited first; counting straight after the click could still find the
      // rows of the places.
      await list.getByText(text(language, 'list.NoEvents')).waitFor();
      assert.equal(await rows(page).count(), 0);
      await kind(page, language, 'list.filter1').click();
      await rows(page).first().waitFor();

      // The nearest one is in sight at the camera's zoom on the user.
      await tab(page, language, 'map.map').click();
      // A click needs the marker within the viewport, unlike the 'attached' checks above.
      await marker(page, 'Boulangerie Rose').click();
      const details = top(page, 'placesDetailsScreen');
      await details.getByRole('heading', { name: 'Boulangerie Rose' }).waitFor();
      await details.getByRole('button', { name: text(language, 'generic.retour') }).click();
      await homeLoaded(page, language);

      // Out to the north, 2.4 km away: farther than the zone searched at the start.
      const map = top(page, 'home').getByTestId('home-map');
      await map.hover();
      // Two fingers zoom out to a quarter, then one takes the map south.
      await pinch(page, 0.25);
      // A fixed pause lets the zoom finish before the first drag starts.
      await page.waitForTimeout(500);
      // A positive dy moves the finger down, which brings the north into view. Each drag starts
      // again from the middle of the map, so the three add up to 900 pixels without the finger
      // leaving the screen.
      await drag(page, 0, 300);
      await drag(page, 0, 300);
      await drag(page, 0, 300);
      await page.waitForTimeout(300);
      // The new zone is searched on request: this button must be tapped before the marker that was
      // absent at the start is expected.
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
      // This journey creates no place of its own around this position, so what appears comes from
      // the maps platform.
      const { page } = await phone(newPhone, language, { signedIn: visitor, at: LYON_BELLECOUR });
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      await marker(page, 'Place Bellecour').waitFor({ state: 'attached' });
      await tab(page, language, 'map.list').click();
      await rows(page).first().waitFor();
      // Only the first row is compared, which leaves the number and names of the other places
      // open.
      assert.equal((await rowTitles(page))[0], 'Place Bellecour');
      await rows(page).first().getByRole('button', { name: 'Place Bellecour' }).click();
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
        await place(owner, 'Terrasse commune', north(here, 200));
        const secret = await place(owner, 'Salon privé', north(here, 400), false);
        // Done before either phone opens, so the guest's first load can already find the
        // invitation.
        await invite(owner, guest, secret);
        // The two phones use different languages, which covers both in a single run without
        // inBoth.
        const guestPhone = await phone(newPhone, 'en', { signedIn: guest, at: here });
        const strangerPhone = await phone(newPhone, 'fr', { signedIn: stranger, at: here });
        await Promise.all([guestPhone.page.goto(baseUrl), strangerPhone.page.goto(baseUrl)]);
        await Promise.all([homeLoaded(guestPhone.page, 'en'), homeLoaded(strangerPhone.page, 'fr')]);
        await marker(guestPhone.page, 'Salon privé').waitFor({ state: 'attached' });
        // The public place proves that the stranger's markers have arrived; without this wait the
        // count of zero below could pass on an empty map.
        await marker(strangerPhone.page, 'Terrasse commune').waitFor({ state: 'attached' });
        assert.equal(await marker(strangerPhone.page, 'Salon privé').count(), 0);
        await tab(guestPhone.page, 'en', 'map.list').click();
        await tab(strangerPhone.page, 'fr', 'map.list').click();
        // Waits for the second row, not the first, so that the guest's titles are not read from a
        // half-filled list.
        await rows(guestPhone.page).nth(1).waitFor();
        assert.deepEqual(await rowTitles(guestPhone.page), ['Terrasse commune', 'Salon privé']);
        await rows(strangerPhone.page).first().waitFor();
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
      // An empty permissions list starts the browser without geolocation, which allowAndReturn
      // grants later on this same context.
      const { context, page } = await phone(newPhone, language, { signedIn: visitor, at: spot(), permissions: [] });
      await page.goto(baseUrl);
      // Dismissed alerts can stay in the page with the overlay-hidden class, so they are excluded
      // and the last one remaining is taken.
      const dialog = page.locator('ion-alert:not(.overlay-hidden)').last();
      await dialog.getByText(text(language, 'localization.description')).waitFor();
      await shot(page, language, 'disclosure');
      await dialog.getByRole('button', { name: text(language, 'localization.deny') }).click();
      await top(page, 'localizationSettings').waitFor();
      await shot(page, language, 'prompt');
      // A browser has no location settings to open: it says where the site's own settings are.
      await top(page, 'localizationSettings').getByRole('button', { name: text(language, 'localization.parameter') }).click();
      await answerDialog(page, text(language, 'localization.browserSettings'));
      await allowAndReturn(context, page, language);
    } finally {
      visitor.close();
    }
  }),
];

async function allowAndReturn(context: BrowserContext, page: Page, language: Language): Promise<void> {
  // The permission is granted before the reload button is tapped, so that the new attempt finds
  // the position allowed.
  await context.grantPermissions(['geolocation']);
  await top(page, 'localizationSettings').getByRole('button', { name: text(language, 'localization.reload') }).click();
  await homeLoaded(page, language);
  // Home being loaded is not enough: the prompt screen must also be gone.
  assert.equal(await top(page, 'localizationSettings').count(), 0);
}

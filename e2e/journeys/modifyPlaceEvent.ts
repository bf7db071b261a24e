/*
 * Takes an owner from a marker on the home map to the edit screen, changes the item there and
 * checks the result in the stored document. Both journeys seed their item before the phone opens,
 * reach the edit screen through `openEditScreen` and wait for the home screen after saving before
 * they read the document back. The event journey also measures its marker on the screen before and
 * after, to show that the map has followed the new address. Titles carry a suffix from the
 * language and the clock, because markers are found by their exact title.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../browser';
import { answerDialog, choosePicture, north, PARIS, person, phone, place, settlesTo } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';
import { eventDocument } from '../../src/testing/documentBuilders';
import { GeoPoint, Timestamp } from '../../src/platform/database';
import { confirmDate, homeLoaded } from './creation';

const shot = screenshots('.test-results/screenshots/modifyPlaceEvent');
/** A gazetteer's place, 450 m north of the centre of Paris. */
const SUGGESTION = 'Centre Pompidou, Paris, France';
/**
 * Picking `SUGGESTION` must store exactly these coordinates, so the two constants have to change
 * together.
 */
const POMPIDOU = { latitude: 48.86064, longitude: 2.35222 };
/** The owner stands 100 m south of it, so that the map's camera on the owner shows both the old and the new position. */
const OWNER_AT = north(PARIS, 350);
const HOUR = 3_600_000;

/**
 * `exact` matters here: a loose match ignores case and accepts part of a name, so the old title
 * `Soirée jazz …` would also find `Grande soirée jazz …`, and the check that the old marker is
 * gone would fail.
 */
const marker = (page: Page, title: string) => top(page, 'home').getByRole('button', { name: title, exact: true });

/** From the item's marker on the home map, the owner's menu opens the edit screen. */
async function openEditScreen(page: Page, language: Language, title: string): Promise<void> {
  // The longer timeout leaves the map time to load and draw its markers.
  await marker(page, title).click({ timeout: 20_000 });
  const details = top(page, 'placesDetailsScreen');
  await details.getByRole('heading', { name: title }).waitFor();
  await details.getByRole('button', { name: text(language, 'menuPlacesDetails.menu') }).click();
  // The action sheet is looked up on the page, not within the details screen.
  await page.locator('ion-action-sheet').getByRole('button', { name: text(language, 'menuPlacesDetails.modify') }).click();
  await top(page, 'modifyPlaceEventScreen').waitFor({ state: 'visible' });
}

/** The height of a marker's point on the screen once the camera has stopped; it must be on the screen. */
async function heightOf(page: Page, title: string): Promise<number> {
  // Gives the bottom edge of the marker's box, counted downwards from the top of the screen. A
  // marker that is not drawn has no box and fails here with its title.
  const read = async () => {
    const box = await marker(page, title).boundingBox();
    assert.ok(box, `the marker of ${title} is drawn`);
    return box.y + box.height;
  };
  let last = await read();
  // Reads every 300 ms until two readings in a row are equal: 420, 390, 380, 380 ends with 380.
  // After 30 tries, about 9 seconds, the latest reading is taken even if the camera still moves.
  for (let tries = 0; tries < 30; tries++) {
    await page.waitForTimeout(300);
    const now = await read();
    if (now === last) break;
    last = now;
  }
  // A page without a viewport size counts as 0 high, so the check fails instead of passing
  // unnoticed.
  assert.ok(last > 0 && last < (page.viewportSize()?.height ?? 0), `the marker of ${title} is on the screen (at ${last})`);
  return last;
}

export const journeys: Journey[] = [
  ...inBoth('the owner of an event changes its title, its dates and its address, and the home map shows it at its new place', async ({ baseUrl, newPhone }, language) => {
    const owner = await person(baseUrl, 'Claire Moreau', { firstname: 'Claire', lastname: 'Moreau', bubbleName: 'Claire Moreau', isAlreadyInId: '', isAlreadyInType: '' });
    const suffix = `${language}-${Date.now().toString(36)}`;
    const title = `Soirée jazz ${suffix}`;
    const renamed = `Grande soirée jazz ${suffix}`;
    const start = Date.now() + 48 * HOUR;
    try {
      // The reference gets its id before anything is written and is kept, so the same document can
      // be read after each save.
      const ref = owner.database.collection('events').doc();
      // The event starts 250 m north of the centre and the new address lies at 450 m, with the
      // owner between them at 350 m.
      await ref.set(eventDocument(owner.uid, title, north(PARIS, 250), {
        description: 'Jazz au bord du canal', address: 'Quai de la Seine', date: Timestamp.fromMillis(start), endDateEvent: Timestamp.fromMillis(start + 3 * HOUR),
      }));
      const { page } = await phone(newPhone, language, { signedIn: owner, at: OWNER_AT });
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      // Must be measured before the edit, while the marker still has its old title and position.
      const before = await heightOf(page, title);
      await shot(page, language, '0-home-before-edit');
      await openEditScreen(page, language, title);

      const edit = top(page, 'modifyPlaceEventScreen');
      await edit.getByRole('heading', { name: text(language, 'modifyPlaceEvent.titleEvent') }).waitFor();
      await edit.getByRole('button', { name: `${text(language, 'creation.adressInput')}: ` }).waitFor();
      await shot(page, language, '1-event-opened');
      await edit.getByRole('textbox', { name: text(language, 'creation.inputNameEvent') }).fill(renamed);

      // An end in the minute of the start is refused, and nothing is written.
      await edit.getByRole('button', { name: text(language, 'creation.inputStartDateEvent') }).click();
      // Both pickers are confirmed with the same `false`, which puts start and end in the same
      // minute. The end is picked again with `true` further down, and the save then goes through.
      await confirmDate(page, language, false);
      await edit.getByRole('button', { name: text(language, 'creation.inputEndDateEvent') }).click();
      await confirmDate(page, language, false);
      await edit.getByRole('button', { name: text(language, 'generic.confirm') }).click();
      // `:not(.overlay-hidden)` picks the alert that is showing, since Ionic marks the ones it
      // keeps hidden with that class.
      await page.locator('ion-alert:not(.overlay-hidden)').getByText(text(language, 'creation.errorDateInvalide')).waitFor();
      await shot(page, language, '2-event-dates-refused');
      await answerDialog(page, text(language, 'creation.errorDateInvalide'), text(language, 'generic.ok'));
      // The title field already holds the new name, so a save that slipped through would show up
      // in the stored title.
      assert.equal((await ref.get()).get('title'), title, 'a refused save writes nothing');

      await edit.getByRole('button', { name: text(language, 'creation.inputEndDateEvent') }).click();
      await confirmDate(page, language, true);
      // The button's name also contains the current address after the label, so it is matched by
      // part of its name.
      await edit.getByRole('button', { name: text(language, 'creation.adressInput'), exact: false }).first().click();
      const search = page.locator('ion-modal.addressSearch');
      await search.getByRole('searchbox').fill('pompidou');
      await search.getByText(SUGGESTION).click();
      await search.waitFor({ state: 'hidden' });
      // Waits until the field carries the picked address, so that the preview is opened with the
      // new position.
      await edit.getByRole('button', { name: `${text(language, 'creation.adressInput')}: ${SUGGESTION}` }).waitFor();
      await edit.getByRole('button', { name: text(language, 'creation.adressPreviewEvent') }).click();
      const preview = top(page, 'creationMapScreen');
      const previewMap = preview.getByRole('region', { name: text(language, 'creation.adressPreviewEvent') });
      await previewMap.locator('.leaflet-marker-icon').first().waitFor({ state: 'visible' });
      await shot(page, language, '3a-map-preview');
      await preview.getByRole('button', { name: text(language, 'creation.closePrevMap') }).click();
      await edit.waitFor({ state: 'visible' });
      await edit.getByRole('button', { name: text(language, 'generic.confirm') }).scrollIntoViewIfNeeded();
      await shot(page, language, '3-event-changed');
      await edit.getByRole('button', { name: text(language, 'generic.confirm') }).click();

      // Home on the map tab, the only screen left.
      await homeLoaded(page, language);
      await top(page, 'home').getByRole('tab', { name: text(language, 'map.map') }).and(page.locator('[aria-selected="true"]')).waitFor();
      // The details and edit screens must have left the stack, not just be covered by the home
      // screen.
      assert.equal(await page.locator('.kivo-route').count(), 1, 'the home screen is the only one left');
      await marker(page, renamed).waitFor({ state: 'visible', timeout: 20_000 });
      // `count` does not wait, so this comes after the renamed marker is visible; earlier, the map
      // could still be showing the old one.
      assert.equal(await marker(page, title).count(), 0, 'the old title is gone from the map');
      const after = await heightOf(page, renamed);
      // Screen heights grow downwards, so a move north gives a smaller number. The 200 here is
      // pixels, not metres: from 700, the marker must end above 500.
      assert.ok(after < before - 200, `the marker moved north on the screen (from ${before} to ${after})`);
      await shot(page, language, '4-home-after-edit');

      const stored = (await ref.get()).data()!;
      const point = (stored.position as { geopoint: GeoPoint }).geopoint;
      // The description was not touched on the edit screen and must come through the save
      // unchanged.
      assert.deepEqual({ title: stored.title, address: stored.address, description: stored.description }, { title: renamed, address: SUGGESTION, description: 'Jazz au bord du canal' });
      assert.deepEqual({ latitude: point.latitude, longitude: point.longitude }, POMPIDOU);
      const [newStart, newEnd] = [(stored.date as Timestamp).toMillis(), (stored.endDateEvent as Timestamp).toMillis()];
      // The event was seeded 48 hours ahead, so the new start must lie less than 47 hours ahead.
      // The end must follow it by at least 23 hours, which also admits a day shortened by a clock
      // change.
      assert.ok(newStart < start - HOUR && newEnd - newStart >= 23 * HOUR, 'the picked dates are written');
    } finally {
      owner.close();
    }
  }),

  ...inBoth('the owner of a place replaces its stored categories and its logo on its edit screen and moves it to where the phone is', async ({ baseUrl, newPhone }, language) => {
    const owner = await person(baseUrl, 'Paul Girard', { firstname: 'Paul', lastname: 'Girard', bubbleName: 'Paul Girard', isAlreadyInId: '', isAlreadyInType: '' });
    const title = `Le Comptoir ${language}-${Date.now().toString(36)}`;
    try {
      // The place is seeded with two categories and a phone number: the categories are to be
      // replaced, while the number is left alone and must survive the save.
      const id = await place(owner, title, north(PARIS, 200), { description: 'Bar à vins', category: ['Bar', 'Music'], phoneContact: '0102030405' });
      // The phone stands at `PARIS`, 200 m south of the place, so locating it gives a different
      // position from the stored one.
      const { page } = await phone(newPhone, language, { signedIn: owner, at: PARIS });
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      await openEditScreen(page, language, title);

      const edit = top(page, 'modifyPlaceEventScreen');
      await edit.getByRole('heading', { name: text(language, 'modifyPlaceEvent.titlePlace') }).waitFor();
      const description = edit.getByRole('textbox', { name: text(language, 'creation.descInputDesc') });
      // An empty description must be refused with its message; the text is then put back so that
      // the later save can pass.
      await description.fill('');
      await edit.getByRole('button', { name: text(language, 'generic.confirm') }).click();
      await edit.getByText(text(language, 'creation.errorMissingDesc')).waitFor();
      await description.scrollIntoViewIfNeeded();
      await shot(page, language, '5a-place-description-refused');
      await description.fill('Bar à vins');
      await choosePicture(page, language, edit, text(language, 'picture.changePicture'), 'picture.openGallery');
      // The address of the picture shown after the choice is kept, to compare with what the save
      // stores.
      const logo = await edit.locator('.picturesArea__logo img').getAttribute('src');
      // The place moves to where the phone is.
      const addressField = edit.locator('.addressField__text');
      // The label is read before locating, as the sign of change to wait for. Without that wait,
      // the save could be pressed before the new position has arrived.
      const hint = await addressField.getAttribute('aria-label');
      await edit.getByRole('button', { name: text(language, 'creation.adressLocate') }).click();
      await settlesTo(async () => (await addressField.getAttribute('aria-label')) !== hint, true);
      // The stored values are shown as they are, without translation, and both must be there
      // before the choice that replaces them.
      for (const stored of ['Bar', 'Music']) await edit.getByText(stored, { exact: true }).waitFor();
      await edit.getByRole('button', { name: text(language, 'creation.choseCategory') }).scrollIntoViewIfNeeded();
      await shot(page, language, '5-place-opened');
      await edit.getByRole('button', { name: text(language, 'creation.choseCategory') }).click();
      const categories = page.locator('ion-alert:not(.overlay-hidden)');
      await categories.getByRole('checkbox', { name: text(language, 'creation.categ2') }).click();
      await categories.getByRole('button', { name: text(language, 'generic.ok') }).click();
      await categories.waitFor({ state: 'detached' });
      await edit.getByText(text(language, 'creation.categ2'), { exact: true }).waitFor();
      // Checked once the new category is on screen, because `count` takes what is there at that
      // moment.
      assert.equal(await edit.getByText('Bar', { exact: true }).count(), 0, 'a confirmed choice replaces the stored categories');
      await shot(page, language, '6-place-categories');
      await edit.getByRole('button', { name: text(language, 'generic.confirm') }).click();
      await homeLoaded(page, language);
      const stored = (await owner.database.doc(`places/${id}`).get()).data()!;
      // The stored category is the label in the journey's language, and the array holds that one
      // value, with neither of the seeded ones left.
      assert.deepEqual({ category: stored.category, title: stored.title, phone: stored.phoneContact }, { category: [text(language, 'creation.categ2')], title, phone: '0102030405' });
      assert.equal(stored.basePicture, logo, 'the uploaded logo is written');
      // Equality with the image shown would also hold for a picture known to the browser alone;
      // this requires an address under `/files/`.
      assert.match(String(stored.basePicture), /\/files\//);
      const point = (stored.position as { geopoint: GeoPoint }).geopoint;
      // The phone's own coordinates are stored as given, without rounding.
      assert.deepEqual({ latitude: point.latitude, longitude: point.longitude }, PARIS);
    } finally {
      owner.close();
    }
  }),
];

/*
 * Drives a place's details screens in a browser, in both languages, and compares what they show
 * with the stored documents. A journey creates its own accounts and place, opens a phone near that
 * place, goes in through the marker on the home map, and then reads documents back through the
 * accounts' own database handles. The first journey takes a visitor from entering to leaving to a
 * refused entry; the second has the owner publish news and then meets a failing deletion. Steps
 * build on what earlier ones stored, so their order matters. The accounts are closed in a finally
 * block, which also runs when an assertion fails.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { Journey } from '../browser';
import { commitRefusals, north, person as account, phone, place as placeAt, spotsFrom, type Person, type Point } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';

const shot = screenshots('.test-results/screenshots/placesDetails');
// A small PNG: the news post's picture.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDEgAUYGBgBCHgMBxfQqVQAAAABJRU5ErkJggg==', 'base64');
/** Every journey gets a spot of its own, away from the other journeys' items. */
const spot = spotsFrom({ latitude: 47, longitude: -1 });

/**
 * Seeds the user document with the fields these screens read or change. isAlreadyInId starts at
 * the value the first journey expects to find again after leaving, and notifyFav is on because the
 * second journey looks for a favourite's notification.
 */
const person = (baseUrl: string, firstname: string) =>
  account(baseUrl, firstname, { firstname, lastname: 'Kivo', bubbleName: firstname, isAlreadyInId: '', isAlreadyInType: '', profilPictureUrl: '', notifyFav: true });

/**
 * Resolves to the new place's id, which the journeys use to build document paths such as
 * places/<id>/media. The bare address inside the description is deliberate data: the first journey
 * expects the screen to turn it into a link.
 */
const place = (owner: Person, title: string, at: Point) => placeAt(owner, title, at, {
  description: 'Concerts every Friday, programme on https://example.org/programme', category: ['Bar', 'Music'], mailContact: 'hello@example.org', phoneContact: '0102030405',
});

/** Text drawn white on the navy of the news screens, readable, not the page's default black. */
async function assertWhiteOnNavy(text: Locator): Promise<void> {
  // Waits first, since the colour below is read once and not retried.
  await text.waitFor();
  // The computed style takes inherited and stylesheet colours into account, whatever rule set
  // them. The cast supplies a type for getComputedStyle, which exists in the page where this
  // function runs and not in Node.
  const colour = await text.evaluate((element) => (globalThis as unknown as { getComputedStyle(target: unknown): { color: string } }).getComputedStyle(element).color);
  // Browsers report an opaque computed colour in this rgb form, so white written as a name or as
  // hex in a stylesheet compares equal.
  assert.equal(colour, 'rgb(255, 255, 255)');
}

/** From the home map, the marker of the place opens its details. */
async function openFromMap(page: Page, baseUrl: string, title: string, view: 'placesDetailsScreen' | 'placesDetailsUnlockScreen'): Promise<void> {
  // Loading the base address starts the application again, so this works from whatever screen the
  // page is on. The account must still be signed in after the load.
  await page.goto(baseUrl);
  // The click itself waits up to 20 seconds for the marker to appear. The exact name keeps out
  // buttons whose name merely contains the title.
  await top(page, 'home').getByRole('button', { name: title, exact: true }).click({ timeout: 20_000 });
  // The caller says which of the two views it expects: the outside one or the one for people who
  // have entered. If the application opens the other, this wait times out and the journey fails.
  await top(page, view).getByRole('heading', { name: title }).waitFor();
}

/** The entries of the place's menu, opened for a screenshot and closed again. */
async function menuEntries(page: Page, language: Language, shotName: string): Promise<string[]> {
  // Works on the outside view alone, so the place must already be open there; the menu is left
  // closed for the caller's next step.
  await top(page, 'placesDetailsScreen').getByRole('button', { name: text(language, 'menuPlacesDetails.menu') }).click();
  const sheet = page.locator('ion-action-sheet');
  // allInnerTexts returns at once with whatever is present, so without this wait the list could
  // come back empty.
  await sheet.getByRole('button').first().waitFor();
  // Trimming and dropping blanks leaves just the visible labels, in the order shown, ready for an
  // exact comparison.
  const entries = (await sheet.locator('.action-sheet-button').allInnerTexts()).map((entry) => entry.trim()).filter(Boolean);
  await shot(page, language, shotName);
  await page.keyboard.press('Escape');
  // The sheet lies over the page while it closes; waiting for it to go keeps the caller's next
  // click from landing on it.
  await sheet.locator('.action-sheet-wrapper').waitFor({ state: 'hidden' });
  return entries;
}

/**
 * inBoth yields several journeys, hence the spread. The language is part of the place titles, so
 * the French and English runs look for differently named markers.
 */
export const journeys: Journey[] = [
  ...inBoth('a visitor at 50 m enters a place, sees its inside view and leaves; at 150 m the entry is refused', async ({ baseUrl, newPhone }, language) => {
    // The place stands here and the phones are set at distances to the north: 50 m to be let in,
    // 150 m to be refused, 400 m for the owner who only looks on.
    const here = spot();
    const owner = await person(baseUrl, 'Alice');
    const visitor = await person(baseUrl, 'Bruno');
    try {
      const title = `Le Comptoir ${language}`;
      const id = await place(owner, title, here);
      const { context, page } = await phone(newPhone, language, { signedIn: visitor, at: north(here, 50) });
      await openFromMap(page, baseUrl, title, 'placesDetailsScreen');
      const visit = top(page, 'placesDetailsScreen');
      await visit.getByText(text(language, 'menuPlacesDetails.places'), { exact: true }).waitFor();
      await visit.getByRole('link', { name: 'https://example.org/programme' }).waitFor();
      await visit.getByRole('img', { name: text(language, 'menuPlacesDetails.staticMap') }).waitFor();
      await shot(page, language, 'visitor');

      // The comparison covers order and absence: a visitor gets these three entries and neither
      // the modify nor the delete entry that the owner sees in the next journey.
      assert.deepEqual(await menuEntries(page, language, 'menu-visitor'), [
        text(language, 'menuPlacesDetails.share'), text(language, 'menuPlacesDetails.placesClaim'), text(language, 'menuPlacesDetails.reportPlace'),
      ]);

      // The button changes its label once the place is a favourite, so the appearance of the
      // delete label is the sign that the tap took effect.
      await visit.getByRole('button', { name: text(language, 'menuPlacesUnlockDetails.addFavorites') }).click();
      await visit.getByRole('button', { name: text(language, 'menuPlacesUnlockDetails.deleteFavorites') }).waitFor();

      await visit.getByRole('button', { name: text(language, 'menuPlacesDetails.enter') }).click();
      // The community page replaces the visitor view; the home map now opens the inside view.
      await top(page, 'communityScreen').getByRole('heading', { name: title }).waitFor();
      await openFromMap(page, baseUrl, title, 'placesDetailsUnlockScreen');
      const inside = top(page, 'placesDetailsUnlockScreen');
      // The heading is the number joined directly to its translated ending. It reads 0 although
      // the visitor is inside, so the person looking is not counted among the people shown.
      await inside.getByRole('heading', { name: `0${text(language, 'menuPlacesUnlockDetails.numberPeople')}` }).waitFor();
      // count does not wait, so it has to follow the heading above; before that, zero faces could
      // just mean a screen still loading.
      assert.equal(await inside.locator('.details-face').count(), 0);
      await inside.getByRole('region', { name: text(language, 'menuPlacesUnlockDetails.liveMap') }).waitFor();
      await shot(page, language, 'inside');

      // The owner's visitor view counts the visitor among today's people.
      const owners = await phone(newPhone, language, { signedIn: owner, at: north(here, 400) });
      // The owner has not entered the place, so the marker opens the outside view. It counts 1,
      // where the visitor's own inside view counted 0.
      await openFromMap(owners.page, baseUrl, title, 'placesDetailsScreen');
      await top(owners.page, 'placesDetailsScreen').getByRole('heading', { name: `1${text(language, 'list.numberPerson')}` }).waitFor();

      await inside.getByRole('button', { name: text(language, 'menuPlacesUnlockDetails.leave') }).click();
      // The outside view coming back marks the end of leaving; the user document is read once
      // after it, without retries.
      await top(page, 'placesDetailsScreen').getByRole('heading', { name: title }).waitFor();
      const left = await visitor.database.doc(`users/${visitor.uid}`).get();
      assert.equal(left.get('isAlreadyInId'), '');

      // 150 m away the entry is refused and the maps application shows the way.
      await context.setGeolocation(north(here, 150));
      // Set on the context and not on the page because the directions open in a new page, whose
      // first request a page route would miss. The canned answer keeps the journey off the
      // network.
      await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }));
      // Left unawaited on purpose: the event comes from the click below. Listening after the click
      // could miss it, and awaiting here would block before the click.
      const directions = context.waitForEvent('page');
      await top(page, 'placesDetailsScreen').getByRole('button', { name: text(language, 'menuPlacesDetails.enter') }).click();
      await page.getByText(text(language, 'menuPlacesDetails.tooFar')).waitFor();
      await (await directions).waitForURL(/google\.com\/maps\/search/);
      // After the refusal the entry button carries another label, so it is looked up by its new
      // name.
      await top(page, 'placesDetailsScreen').getByRole('button', { name: text(language, 'menuPlacesDetails.farButton') }).waitFor();
      // The refusal must hold in the stored data too: the visitor is still in no place, and the
      // place itself is untouched.
      assert.equal((await visitor.database.doc(`users/${visitor.uid}`).get()).get('isAlreadyInId'), '');
      assert.equal((await owner.database.doc(`places/${id}`).get()).exists, true);
    } finally {
      owner.close();
      visitor.close();
    }
  }),
  ...inBoth('the owner posts news with a picture, a favourite holder is told, and a deletion that fails is shown as failed', async ({ baseUrl, newPhone }, language) => {
    const here = spot();
    const owner = await person(baseUrl, 'Alice');
    const fan = await person(baseUrl, 'Bruno');
    try {
      const title = `La Halle ${language}`;
      const id = await place(owner, title, here);
      // The fan has no phone in this journey and acts through the database alone. Being in
      // usersFavorites before the news is published is what makes the fan someone to tell.
      await fan.database.doc(`places/${id}`).update({ usersFavorites: [fan.uid] });
      const { page } = await phone(newPhone, language, { signedIn: owner, at: north(here, 30) });
      // Set up before the page first loads, but its condition is given near the end, after the
      // news has been published.
      const refusals = await commitRefusals(page);
      await openFromMap(page, baseUrl, title, 'placesDetailsScreen');
      const details = top(page, 'placesDetailsScreen');
      // The visitor's three entries come first, followed by the two that the place's owner gets.
      assert.deepEqual(await menuEntries(page, language, 'menu-owner'), [
        text(language, 'menuPlacesDetails.share'), text(language, 'menuPlacesDetails.placesClaim'), text(language, 'menuPlacesDetails.reportPlace'),
        text(language, 'menuPlacesDetails.modify'), text(language, 'menuPlacesDetails.delete'),
      ]);

      await details.getByRole('button', { name: text(language, 'modifyPlaceEvent.addNews') }).click();
      const form = top(page, 'addMediaScreen');
      await assertWhiteOnNavy(form.getByRole('heading', { name: text(language, 'addNews.title') }));
      await assertWhiteOnNavy(form.getByText(title, { exact: true }));
      await shot(page, language, 'news-form');
      await form.getByRole('textbox', { name: text(language, 'addNews.inputTitle') }).fill('Soirée jazz');
      await form.getByRole('textbox', { name: text(language, 'addNews.inputDesc') }).fill('Ce vendredi, entrée libre : https://example.org/jazz');
      await form.getByRole('button', { name: text(language, 'addNews.addPhoto') }).click();
      // Same pattern as any event caused by a click: start listening, click, then await. The file
      // is handed over from memory, so nothing has to exist on disk.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-alert').getByRole('button', { name: text(language, 'picture.openGallery') }).click();
      await (await chooser).setFiles({ name: 'jazz.png', mimeType: 'image/png', buffer: PICTURE });
      await page.getByRole('button', { name: text(language, 'picture.cropConfirm') }).click();
      // The button turning from add to change shows that the cropped picture has reached the form.
      // Publishing before that could send the news without it.
      await form.getByRole('button', { name: text(language, 'addNews.changePhoto') }).waitFor();
      await form.getByRole('banner').getByRole('heading', { name: text(language, 'addNews.title') }).waitFor();
      await shot(page, language, 'compose');
      await form.getByRole('button', { name: text(language, 'addNews.publish') }).click();
      const confirmation = top(page, 'validateAddPublication');
      await confirmation.getByRole('heading', { name: text(language, 'addNews.titleValidation') }).waitFor();
      await assertWhiteOnNavy(confirmation.getByRole('heading', { name: text(language, 'addNews.titleValidation') }));
      await assertWhiteOnNavy(confirmation.getByText(text(language, 'addNews.descValidation'), { exact: true }));
      await shot(page, language, 'news-confirmation');
      await confirmation.getByRole('button', { name: text(language, 'addNews.buttonValidation') }).click();
      // details was made before the form opened, but a locator is resolved each time it is used,
      // so it finds the screen again after the confirmation closes.
      const post = details.getByRole('article', { name: 'Soirée jazz' });
      await post.waitFor();
      await post.locator('.details-news__picture').waitFor();
      // A screenshot may show just the visible part of the page, so the post is brought into view
      // first.
      await post.scrollIntoViewIfNeeded();
      await shot(page, language, 'news');

      // Exactly one notification is expected, and its title is the name of the place, not the
      // headline of the news.
      const told = await fan.database.collection(`users/${fan.uid}/notifications`).where('type', '==', 'newFav').get();
      assert.equal(told.docs.length, 1);
      assert.equal(told.docs[0]!.get('title'), title);
      // The backend refuses a stranger's deletion of the place and of its news.
      const news = await fan.database.collection(`places/${id}/media`).get();
      // Both deletions use the fan's own database handle, not the owner's page, so it is the
      // backend that turns them down.
      await assert.rejects(fan.database.doc(`places/${id}`).delete());
      await assert.rejects(fan.database.doc(`places/${id}/media/${news.docs[0]!.id}`).delete());

      // The backend does not answer the owner's deletion: the failure is shown and the place stays.
      refusals.refuse((commit) => commit.includes('"op":"delete"') && commit.includes(`places/${id}"`));
      // The condition above includes the quote that closes the document name, so it matches
      // deletion of places/<id> itself and not of places/<id>/media/<post>.
      await details.getByRole('button', { name: text(language, 'menuPlacesDetails.menu') }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: text(language, 'menuPlacesDetails.delete') }).click();
      await page.locator('ion-alert').getByRole('button', { name: text(language, 'menuPlacesDetails.accept') }).click();
      await page.getByText(text(language, 'menuPlacesDetails.deleteFailedPlaces')).waitFor();
      await shot(page, language, 'delete-failed');
      // Read through the owner's database handle and not from the screen, so it tells whether the
      // place is really still stored.
      assert.equal((await owner.database.doc(`places/${id}`).get()).exists, true);
    } finally {
      owner.close();
      fan.close();
    }
  }),
];

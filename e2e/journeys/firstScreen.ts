/*
 * Opens the application once for each of four browser locales and checks the splash screen's
 * images and size, the page title and the html language. Each pair in the table gives a locale and
 * the language expected for it, and becomes one journey; de-DE, for instance, expects English.
 */
import assert from 'node:assert/strict';
import type { Journey } from '../browser';

const TITLE = { fr: 'Les lieux et les événements autour de vous', en: 'Places and events around you' };

/** The application opens at a phone's size on its first screen, in the browser's language. */
export const journeys: Journey[] = (
  [
    ['fr-FR', 'fr'],
    ['fr-CA', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
  ] as const
).map(([locale, language]) => ({
  name: `the first screen appears at a phone's size, in ${language === 'fr' ? 'French' : 'English'} for ${locale}`,
  async run({ baseUrl, newPhone }) {
    const { page } = await newPhone({ locale });
    await page.goto(baseUrl);

    const splash = page.locator('#splashscreen');
    await splash.waitFor({ state: 'visible' });
    await splash.getByRole('img', { name: 'Kivo', exact: true }).waitFor({ state: 'visible' });
    await splash.getByRole('img', { name: TITLE[language], exact: true }).waitFor({ state: 'visible' });
    // count() does not wait, so it is read once the right title is visible; for fr-CA this is the
    // English title, which must be absent.
    assert.equal(await splash.getByRole('img', { name: TITLE[language === 'fr' ? 'en' : 'fr'] }).count(), 0);

    assert.deepEqual(await splash.boundingBox(), { x: 0, y: 0, width: 390, height: 844 });
    assert.equal(await page.title(), 'Kivo');
    assert.equal(await page.locator('html').getAttribute('lang'), language);
    await page.screenshot({ path: `.test-results/screenshots/firstScreen-${locale}.png` });
  },
}));

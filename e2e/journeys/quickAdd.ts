/*
 * Puts two signed-in phones side by side and checks when people who hold their quick-add screens
 * at the same time find each other. One journey runs three rounds on the same pair: too far apart,
 * one leaving midway, then close enough. Position, overlap in time and release of the finger
 * decide the outcome, so the order of the mouse and location calls is the substance of the test.
 * The last round goes on to adding and checks the link stored on both sides.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { contactPath } from '../../src/core/services/userDocuments';
import type { Journey } from '../browser';
import { home, member, north, phone, spotsFrom, type Person, type Point } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';

const shot = screenshots('.test-results/screenshots/quickAdd');
/** Every journey gets a spot of its own, away from the other journeys' searchers. */
const spot = spotsFrom({ latitude: 44, longitude: 5 });

async function openQuickAdd(page: Page, baseUrl: string, language: Language): Promise<void> {
  await page.goto(baseUrl);
  await home(page);
  await top(page, 'home').getByRole('button', { name: text(language, 'sharedComponent.quickAdd') }).first().click();
  await top(page, 'quickAddContact').getByText(text(language, 'QuickAdd.holdScreen')).waitFor();
}

/** A finger held on the middle of the screen. */
async function hold(page: Page): Promise<void> {
  // The box is measured in viewport pixels, as the mouse expects: at x 0 and width 400 the finger
  // goes down at 200. It is null when the area is not visible, so the screen must already be open.
  const box = (await top(page, 'quickAddContact').locator('.quick-add__area').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down after this returns; the caller ends the hold with mouse.up.
  await page.mouse.down();
}

/**
 * The translated label has a {{name}} placeholder; filling it in gives the button of that one
 * person.
 */
const tick = (page: Page, language: Language, name: string) =>
  top(page, 'quickAddContact').getByRole('button', { name: text(language, 'QuickAdd.tick').replace('{{name}}', name) });

/**
 * Takes the latest alert shown and waits until it has left the page, so that it cannot cover the
 * next hold.
 */
async function nobodyFound(page: Page, language: Language): Promise<void> {
  const dialog = page.locator('ion-alert:not(.overlay-hidden)').last();
  await dialog.getByText(text(language, 'QuickAdd.noContact')).waitFor();
  await dialog.getByRole('button', { name: text(language, 'generic.ok') }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * A contact is stored once per side, so this reads owner's view of other; the reverse needs a
 * second call.
 */
const linkOf = (owner: Person, other: Person) => owner.database.doc(contactPath(owner.uid, other.uid)).get();

export const journeys: Journey[] = [
  ...inBoth('two people holding their quick-add screens 50 m apart find and add each other; 150 m apart nobody is found; a search left midway leaves nobody to find', async ({ baseUrl, newPhone }, language) => {
    const here: Point = spot();
    const anne = await member(baseUrl, 'Anne Martin', language, { job: 'Boulangère', company: 'Kivo' });
    const bruno = await member(baseUrl, 'Bruno Petit', language, { job: 'Chef' });
    try {
      const { context: anneContext, page: a } = await phone(newPhone, language, { signedIn: anne, at: here });
      const { context: brunoContext, page: b } = await phone(newPhone, language, { signedIn: bruno, at: north(here, 150) });

      // 150 m apart: nobody is found.
      await Promise.all([openQuickAdd(a, baseUrl, language), openQuickAdd(b, baseUrl, language)]);
      await shot(a, language, 'waiting');
      // Both are pressed together so that the two searches overlap; otherwise finding nobody would
      // say nothing about distance.
      await Promise.all([hold(a), hold(b)]);
      await top(a, 'quickAddContact').getByText(text(language, 'QuickAdd.userWaiting')).waitFor();
      await shot(a, language, 'searching');
      // Holds long enough for a search to have its chance before the release brings the result.
      await a.waitForTimeout(2_500);
      await Promise.all([a.mouse.up(), b.mouse.up()]);
      await Promise.all([nobodyFound(a, language), nobodyFound(b, language)]);

      // Anne leaves her screen while she holds it: Bruno, 50 m away, finds nobody.
      await brunoContext.setGeolocation(north(here, 50));
      await b.goto(baseUrl);
      // Anne's quick-add screen is still open from the first round, so it can be held again
      // without reopening.
      await hold(a);
      await top(a, 'quickAddContact').getByText(text(language, 'QuickAdd.userWaiting')).waitFor();
      await a.waitForTimeout(500);
      // Going back comes before the release, so it is leaving the screen that must end her search,
      // not lifting the finger.
      await a.goBack();
      await a.mouse.up();
      await top(a, 'home').waitFor();
      await openQuickAdd(b, baseUrl, language);
      await hold(b);
      await b.waitForTimeout(2_000);
      await b.mouse.up();
      await nobodyFound(b, language);

      // 50 m apart, at the same time: each finds the other, ticks and adds them.
      await anneContext.setGeolocation(here);
      await openQuickAdd(a, baseUrl, language);
      await Promise.all([hold(a), hold(b)]);
      // Both results are awaited while the fingers are still down; releasing sooner could end a
      // search before it found anyone.
      await Promise.all([tick(a, language, 'Bruno Petit').waitFor(), tick(b, language, 'Anne Martin').waitFor()]);
      await Promise.all([a.mouse.up(), b.mouse.up()]);
      await top(a, 'quickAddContact').getByText('Chef').waitFor();
      await shot(a, language, 'found');
      await tick(a, language, 'Bruno Petit').click();
      await tick(b, language, 'Anne Martin').click();
      await top(a, 'quickAddContact').locator('.found-user__tick--on').waitFor();
      await shot(a, language, 'ticked');
      await top(a, 'quickAddContact').getByRole('button', { name: text(language, 'QuickAdd.validate') }).click();
      await top(b, 'quickAddContact').getByRole('button', { name: text(language, 'QuickAdd.validate') }).click();
      // as const keeps each pair a page and a name; without it the elements would have a mixed
      // type.
      for (const [page, other] of [[a, 'Bruno Petit'], [b, 'Anne Martin']] as const) {
        await top(page, 'quickAddFinal').getByRole('listitem', { name: other }).waitFor();
      }
      await shot(a, language, 'final');
      // Both directions are checked, since each person's document could be written without the
      // other's.
      assert.equal((await linkOf(anne, bruno)).get('isFriend'), true);
      assert.equal((await linkOf(bruno, anne)).get('isFriend'), true);
      await top(a, 'quickAddFinal').getByRole('button', { name: text(language, 'generic.close') }).click();
      await home(a);
    } finally {
      anne.close();
      bruno.close();
    }
  }),
];

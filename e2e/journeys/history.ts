import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { Timestamp } from '../../src/platform/database';
import type { Journey } from '../browser';
import { home, north, PARIS, person, phone, place, settlesTo, type Person } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top } from '../languages';

const shot = screenshots('.test-results/screenshots/history');

/** A visit of `who` to a place on a day ("yyyyMMdd"), as the presence writes record it. */
async function visited(who: Person, placeId: string, dayKey: string, hour: number, inside: boolean) {
  const [year, month, day] = [Number(dayKey.slice(0, 4)), Number(dayKey.slice(4, 6)), Number(dayKey.slice(6, 8))];
  const entered = Timestamp.fromMillis(new Date(year, month - 1, day, hour).getTime());
  await who.database.doc(`users/${who.uid}/participations/${dayKey}`).set({ date: entered });
  await who.database.doc(`users/${who.uid}/participations/${dayKey}/places/${placeId}`).set({ id: placeId });
  await who.database.doc(`places/${placeId}/history/${dayKey.slice(0, 4)}-${dayKey.slice(4, 6)}-${dayKey.slice(6, 8)}/participants/${who.uid}`)
    .set({ userId: who.uid, hasEntered: true, isCurrentlyIn: inside, enteringTimestamp: entered });
}

const dayHeadings = (page: Page) => top(page, 'historicScreen').locator('.history__day h2').allInnerTexts();

export const journeys: Journey[] = [
  ...inBoth('the history lists the visits by day, newest first, and its day picker narrows it to one day', async ({ baseUrl, newPhone }, language) => {
    const anne = await person(baseUrl, 'Anne Martin', { bubbleName: 'Anne Martin', language });
    const bruno = await person(baseUrl, 'Bruno Petit', { bubbleName: 'Bruno Petit', language });
    try {
      const cafe = await place(bruno, 'Café des Arts', north(PARIS, 300));
      const market = await place(bruno, 'Marché couvert', north(PARIS, 600));
      await visited(anne, cafe, '20261220', 10, false);
      await visited(bruno, cafe, '20261220', 10, true);
      await visited(anne, market, '20261222', 18, true);

      const { page } = await phone(newPhone, language, { signedIn: anne });
      await page.goto(baseUrl);
      await home(page);
      await top(page, 'home').getByRole('button', { name: text(language, 'home.menu') }).click();
      await top(page, 'menuBurger').getByRole('button', { name: text(language, 'burger.myHistory'), exact: true }).first().click();
      const history = top(page, 'historicScreen');
      await history.getByRole('heading', { name: text(language, 'historic.title') }).waitFor();
      const headers = language === 'fr' ? ['mardi 22 décembre 2026', 'dimanche 20 décembre 2026'] : ['Tuesday, December 22, 2026', 'Sunday, December 20, 2026'];
      await settlesTo(async () => (await dayHeadings(page)).join(' | '), headers.join(' | '));
      await history.getByRole('button', { name: 'Café des Arts' }).waitFor();
      await shot(page, language, 'history');

      await history.getByRole('button', { name: text(language, 'historic.validateDate') }).click();
      const picker = top(page, 'dateSelectScreen');
      await picker.getByRole('radio', { name: headers[1] }).click();
      await settlesTo(() => picker.locator('.date-select__mark--checked').count(), 1);
      await shot(page, language, 'day-picker');
      await picker.getByRole('button', { name: text(language, 'generic.valid') }).click();
      await settlesTo(async () => (await dayHeadings(page)).join(' | '), headers[1]);
      await top(page, 'historicScreen').getByRole('button', { name: 'Café des Arts' }).waitFor();
      assert.equal(await top(page, 'historicScreen').getByRole('button', { name: 'Marché couvert' }).count(), 0);
      await shot(page, language, 'history-one-day');
    } finally {
      anne.close();
      bruno.close();
    }
  }),
];

/*
 * Checks the visit history and the people met on a visit, in both languages. Each journey creates
 * its people and places, writes visits straight into the database, then opens a phone signed in as
 * Anne and goes through the menu to the history. The first journey narrows the list to one day;
 * the second opens a card, sends a contact request and changes day. The visits are written before
 * the page opens, and the people are closed at the end even when a step fails.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { contactPath } from '../../src/core/services/userDocuments';
import { Timestamp } from '../../src/platform/database';
import type { Journey } from '../browser';
import { answerDialog, home, north, openMenu, PARIS, person, phone, place, settlesTo, swipeAndTap, type Person } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top } from '../languages';

const shot = screenshots('.test-results/screenshots/history');

/**
 * A visit of `who` to a place on a day ("yyyyMMdd"), from one hour to another
 * (still inside without the second), as the presence writes record it.
 */
async function visited(who: Person, placeId: string, dayKey: string, hour: number, leftAt?: number) {
  // The key is cut by position: '20261220' gives 2026, 12 and 20.
  const [year, month, day] = [Number(dayKey.slice(0, 4)), Number(dayKey.slice(4, 6)), Number(dayKey.slice(6, 8))];
  // Date counts months from zero, hence month - 1. The hour is in the time zone of the process
  // running the journeys: 10 on '20261220' is 10:00 local time on December 20.
  const at = (hours: number) => Timestamp.fromMillis(new Date(year, month - 1, day, hours).getTime());
  // The place's side names the day with dashes, 2026-12-20, while the user's participations keep
  // the key as 20261220.
  const presenceDay = `places/${placeId}/history/${dayKey.slice(0, 4)}-${dayKey.slice(4, 6)}-${dayKey.slice(6, 8)}`;
  await who.database.doc(`users/${who.uid}/participations/${dayKey}`).set({ date: at(hour) });
  await who.database.doc(`users/${who.uid}/participations/${dayKey}/places/${placeId}`).set({ id: placeId });
  // Several visitors share this day document, so merge keeps the other fields it may already have.
  await who.database.doc(presenceDay).set({ header: dayKey }, { merge: true });
  // The document is keyed by the user, so a second visit to the same place on the same day
  // replaces the first. Without leftAt the person counts as still in, and leavingTimestamp is left
  // out altogether rather than written as undefined.
  await who.database.doc(`${presenceDay}/participants/${who.uid}`).set({
    userId: who.uid, hasEntered: true, isCurrentlyIn: leftAt === undefined, enteringTimestamp: at(hour), ...(leftAt === undefined ? {} : { leavingTimestamp: at(leftAt) }),
  });
}

/**
 * allInnerTexts reads what is on the page at once, without waiting for rows, so the callers hand
 * this to settlesTo instead of comparing it directly.
 */
const dayHeadings = (page: Page) => top(page, 'historicScreen').locator('.history__day h2').allInnerTexts();

export const journeys: Journey[] = [
  ...inBoth('the history lists the visits by day, newest first, and its day picker narrows it to one day', async ({ baseUrl, newPhone }, language) => {
    const anne = await person(baseUrl, 'Anne Martin', { bubbleName: 'Anne Martin', language });
    const bruno = await person(baseUrl, 'Bruno Petit', { bubbleName: 'Bruno Petit', language });
    try {
      const cafe = await place(bruno, 'Café des Arts', north(PARIS, 300));
      const market = await place(bruno, 'Marché couvert', north(PARIS, 600));
      await visited(anne, cafe, '20261220', 10, 11);
      await visited(bruno, cafe, '20261220', 10);
      await visited(anne, market, '20261222', 18);

      const { page } = await phone(newPhone, language, { signedIn: anne });
      await page.goto(baseUrl);
      await home(page);
      await openMenu(page, language);
      await top(page, 'menuBurger').getByRole('button', { name: text(language, 'burger.myHistory'), exact: true }).first().click();
      const history = top(page, 'historicScreen');
      await history.getByRole('heading', { name: text(language, 'historic.title') }).waitFor();
      // Newest first, so headers[1] is the 20th: the day picked below and the only heading
      // expected afterwards.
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
      // Counted after the headings have settled on the 20th, since count() does not wait; the
      // market was visited on the 22nd.
      assert.equal(await top(page, 'historicScreen').getByRole('button', { name: 'Marché couvert' }).count(), 0);
      await shot(page, language, 'history-one-day');
    } finally {
      anne.close();
      bruno.close();
    }
  }),

  ...inBoth('the history\'s card opens the people met on that visit, and their day picker another day\'s', async ({ baseUrl, newPhone }, language) => {
    const anne = await person(baseUrl, 'Anne Martin', { bubbleName: 'Anne Martin', language });
    const bruno = await person(baseUrl, 'Bruno Petit', { bubbleName: 'Bruno Petit', job: 'Baker', company: '', language });
    const chloe = await person(baseUrl, 'Chloé Roux', { bubbleName: 'Chloé Roux', language });
    try {
      const cafe = await place(bruno, 'Café des Arts', north(PARIS, 300));
      // On the 20th Bruno's visit overlaps Anne's and Chloé's does not; on the 22nd only Chloé's does.
      await visited(anne, cafe, '20261220', 10, 12);
      // 11 to 13 shares the hour from 11 to 12 with Anne's 10 to 12.
      await visited(bruno, cafe, '20261220', 11, 13);
      // Chloé arrives at 14, two hours after Anne left at 12.
      await visited(chloe, cafe, '20261220', 14, 15);
      await visited(anne, cafe, '20261222', 18, 20);
      await visited(chloe, cafe, '20261222', 19, 21);

      const { page } = await phone(newPhone, language, { signedIn: anne });
      await page.goto(baseUrl);
      await home(page);
      await openMenu(page, language);
      await top(page, 'menuBurger').getByRole('button', { name: text(language, 'burger.myHistory'), exact: true }).first().click();
      const history = top(page, 'historicScreen');
      // The same café has one card for each of its two days; both must be there before nth(1) can
      // mean the older one.
      await settlesTo(() => history.getByRole('button', { name: 'Café des Arts' }).count(), 2);
      // The newest day comes first: the second card is the visit of the 20th.
      await history.getByRole('button', { name: 'Café des Arts' }).nth(1).click();

      const community = top(page, 'communityHistoricScreen');
      await community.getByRole('heading', { name: text(language, 'community.title') }).waitFor();
      await community.getByText('Bruno Petit').waitFor();
      await community.getByText('Baker').waitFor();
      assert.equal(await community.getByText('Chloé Roux').count(), 0);
      await shot(page, language, 'past-community');

      // Anne asks Bruno from his row; the request reaches him.
      await swipeAndTap(page, 'communityHistoricScreen', 'Bruno Petit', text(language, 'community.addContact'));
      await page.locator('ion-alert:not(.overlay-hidden)').last().getByText('Succés', { exact: true }).waitFor();
      await answerDialog(page, text(language, 'community.successAddContact'));
      // Read through Bruno's own database. The comparison is strict: the request must be recorded
      // with isFriend at false, and an absent field would fail.
      assert.equal((await bruno.database.doc(contactPath(bruno.uid, anne.uid)).get()).get('isFriend'), false);

      await community.getByRole('button', { name: text(language, 'community.dateSelect') }).click();
      const picker = top(page, 'dateSelectCommunityScreen');
      // Oldest first here, the reverse of the history list, so days[1] is the 22nd.
      const days = language === 'fr' ? ['dimanche 20 décembre 2026', 'mardi 22 décembre 2026'] : ['Sunday, December 20, 2026', 'Tuesday, December 22, 2026'];
      await settlesTo(async () => (await picker.getByRole('radio').allInnerTexts()).map((row) => row.trim()).join(' | '), days.join(' | '));
      const valid = picker.getByRole('button', { name: text(language, 'generic.valid') });
      // Checked before a day is picked: nothing can be confirmed yet. The click on this button
      // comes after the pick.
      assert.equal(await valid.isDisabled(), true);
      await picker.getByRole('radio', { name: days[1] }).click();
      await settlesTo(() => picker.locator('.date-select__mark--checked').count(), 1);
      await shot(page, language, 'past-community-day-picker');
      await valid.click();

      const otherDay = top(page, 'communityHistoricScreen');
      // This screen has the same name as the one before it, so the heading with the 22nd is what
      // tells that the new day is showing.
      await otherDay.getByRole('heading', { name: days[1] }).waitFor();
      await otherDay.getByText('Chloé Roux').waitFor();
      assert.equal(await otherDay.getByText('Bruno Petit').count(), 0);
      await shot(page, language, 'past-community-other-day');
      // The page below is still the history.
      await otherDay.getByRole('button', { name: text(language, 'generic.retour') }).click();
      // Two cards bear this name, and waitFor refuses a locator that matches more than one
      // element, hence first().
      await top(page, 'historicScreen').getByRole('button', { name: 'Café des Arts' }).first().waitFor();
    } finally {
      anne.close();
      bruno.close();
      chloe.close();
    }
  }),
];

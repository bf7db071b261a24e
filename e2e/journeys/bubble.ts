/*
 * Seeds one person's places and events in the database, then opens the app as that person and
 * reads the bubble back tab by tab. The expected total of 3 comes from the place, the community
 * and the running event, so the seeding must be done before the page loads. The same steps run in
 * each language that inBoth supplies.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { Timestamp } from '../../src/platform/database';
import { eventDocument } from '../../src/testing/documentBuilders';
import type { Journey } from '../browser';
import { home, north, openMenu, PARIS, person, phone, place, settlesTo } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top } from '../languages';

const shot = screenshots('.test-results/screenshots/bubble');
/**
 * Negative hours give a past moment: inHours(-1) is 3,600,000 ms before now.
 */
const inHours = (hours: number) => Timestamp.fromMillis(Date.now() + hours * 3_600_000);

/** The titles of the cards the bubble shows on its chosen tab. */
const cards = (page: Page) => top(page, 'myBubble').locator('.card-row, .bubble__community').allInnerTexts();

/**
 * loadJourneys reads this export by its name and spreads it, so it has to stay an array called
 * journeys.
 */
export const journeys: Journey[] = [
  ...inBoth('the bubble lists the own place, the running own event but not the ended one, and the own community, each in its tab', async ({ baseUrl, newPhone }, language) => {
    const anne = await person(baseUrl, 'Anne Martin', { bubbleName: 'Anne Martin', language });
    try {
      await place(anne, 'Boulangerie Anne', north(PARIS, 300));
      await place(anne, 'Club des voisins', north(PARIS, 100), { type: 'Community' });
      const event = (title: string, startHours: number, endHours: number) =>
        anne.database.collection('events').doc().set(eventDocument(anne.uid, title, north(PARIS, 200), { date: inHours(startHours), endDateEvent: inHours(endHours) }));
      // This event began an hour ago and ends in three, so it counts; the next one ended two hours
      // ago and must not raise the total to 4.
      await event('Marché du soir', -1, 3);
      await event('Brocante passée', -30, -2);

      const { page } = await phone(newPhone, language, { signedIn: anne });
      await page.goto(baseUrl);
      await home(page);
      await openMenu(page, language);
      const menu = top(page, 'menuBurger');
      await settlesTo(() => menu.getByRole('button', { name: `3${text(language, 'burger.numberBubble')}` }).count(), 1);
      await menu.getByRole('button', { name: `3${text(language, 'burger.numberBubble')}` }).click();
      const bubble = top(page, 'myBubble');
      await bubble.getByRole('heading', { name: text(language, 'myBubble.title') }).waitFor();
      await settlesTo(async () => (await cards(page)).some((card) => card.includes('Boulangerie Anne')), true);
      await shot(page, language, 'places');

      await bubble.locator('ion-segment-button', { hasText: text(language, 'list.filter2') }).click();
      // Joining the answers checks the content and the number of cards together: one right card
      // gives 'true', a second card would give 'true,false', and an empty tab gives an empty text.
      await settlesTo(async () => (await cards(page)).map((card) => card.includes('Marché du soir')).join(), 'true');
      assert.equal((await cards(page)).some((card) => card.includes('Brocante passée')), false);
      await shot(page, language, 'events');

      await bubble.locator('ion-segment-button', { hasText: text(language, 'list.filter6') }).click();
      await settlesTo(async () => (await cards(page)).map((card) => card.includes('Club des voisins')).join(), 'true');
      await shot(page, language, 'communities');
    } finally {
      // Runs after a failed step too, so the person's connection does not outlive the journey.
      anne.close();
    }
  }),
];

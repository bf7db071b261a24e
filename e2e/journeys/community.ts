/*
 * Plays two people who meet inside one place: each has a browser page of their own, while the
 * place's owner takes part through the database alone. The place and the owner's presence are
 * written first, then both visitors enter, and one asks the other to become a contact. The request
 * is accepted on the other page, after which the first page has to offer the contact's details and
 * the conversation. Each stage relies on the one before it, so the steps cannot be reordered
 * freely.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { contactPath } from '../../src/core/services/userDocuments';
import { dayKeysOf } from '../../src/library/dayKeys';
import { serverTimestamp } from '../../src/platform/database';
import type { Journey } from '../browser';
import {
  afterHint, answerDialog, member, north, openMenuEntry, phone, place, settlesTo, spotsFrom, swipeAndTap, swipeOpen, tab, type Person, type Point,
} from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';

const shot = screenshots('.test-results/screenshots/community');
/** Every journey gets a spot of its own, away from the other journeys' items. */
const spot = spotsFrom({ latitude: 46, longitude: 3 });

/** From the home map, the place's visitor view, and in: the community page takes its place. */
async function enter(page: Page, baseUrl: string, language: Language, title: string): Promise<void> {
  // Starts from a fresh load, so it works whatever the page showed before.
  await page.goto(baseUrl);
  // The place's button appears once home has loaded its places, hence up to 20 seconds. The exact
  // name keeps a longer title that contains this one from matching.
  await top(page, 'home').getByRole('button', { name: title, exact: true }).click({ timeout: 20_000 });
  await top(page, 'placesDetailsScreen').getByRole('button', { name: text(language, 'menuPlacesDetails.enter') }).click();
  await top(page, 'communityScreen').getByRole('heading', { name: title }).waitFor();
}

/** Someone already inside the place today, as their app writes it. */
async function insideToday(someone: Person, placeId: string): Promise<void> {
  const day = dayKeysOf(new Date(), 'en').day;
  // The document is named after the person, so a second call on the same day replaces the entry
  // instead of adding another. It is written through that person's own connection.
  await someone.database.doc(`places/${placeId}/history/${day}/participants/${someone.uid}`)
    .set({ userId: someone.uid, hasEntered: true, isCurrentlyIn: true, enteringTimestamp: serverTimestamp() });
}

export const journeys: Journey[] = [
  ...inBoth('two people inside one place find each other on its community page, become contacts from a row and write to each other', async ({ baseUrl, newPhone }, language) => {
    const here: Point = spot();
    const anne = await member(baseUrl, 'Anne Martin', language, { job: 'Boulangère', company: 'Kivo', isAlreadyInId: '', isAlreadyInType: '' });
    const bruno = await member(baseUrl, 'Bruno Petit', language, { job: 'Chef', isAlreadyInId: '', isAlreadyInType: '' });
    const carla = await member(baseUrl, 'Carla Roux', language, { paramDisplayPhone: 'contact' });
    try {
      // The language in the title keeps the two runs' places apart when they are looked up by
      // exact name.
      const title = `La Guinguette ${language}`;
      const placeId = await place(carla, title, here);
      await insideToday(carla, placeId);
      // Anne stands 30 m and Bruno 60 m north of the place, close enough for both to be let in.
      const { page: a } = await phone(newPhone, language, { signedIn: anne, at: north(here, 30) });
      const { page: b } = await phone(newPhone, language, { signedIn: bruno, at: north(here, 60) });

      // Anne goes in before Bruno, so she is already a participant when his community page opens.
      await enter(a, baseUrl, language, title);
      await enter(b, baseUrl, language, title);
      const community = top(b, 'communityScreen');
      await afterHint(b, 'communityScreen', 'Anne Martin');
      await community.getByRole('button', { name: 'Carla Roux' }).waitFor();
      // Bruno must not be listed to himself. This is checked after the other two rows have
      // appeared, because a list still loading would also count 0.
      assert.equal(await community.getByRole('button', { name: 'Bruno Petit' }).count(), 0);
      await community.getByText(`Boulangère${text(language, 'profile.at')}Kivo`).waitFor();
      await shot(b, language, 'page');

      // A part of the name finds Anne alone.
      await community.getByRole('searchbox', { name: text(language, 'list.search') }).fill('ann');
      // Anne and Carla were listed before the search, so one remaining row shows that the filter
      // worked, and that it ignores case.
      await settlesTo(() => community.locator('ion-item-sliding').count(), 1);
      await shot(b, language, 'search');

      // Carla shows her phone to her contacts only: a stranger's call is refused.
      await community.getByRole('searchbox', { name: text(language, 'list.search') }).fill('');
      // Carla's row can be swiped only because the search was emptied just before; 'ann' had
      // filtered her out.
      await swipeAndTap(b, 'communityScreen', 'Carla Roux', text(language, 'community.call'));
      await answerDialog(b, text(language, 'community.errorPhone'));

      // Bruno asks Anne from her row.
      await swipeOpen(b, 'communityScreen', 'Anne Martin');
      await shot(b, language, 'row-actions');
      // The label names the action and not the person, so the button is looked up inside Anne's
      // row.
      await community.locator('ion-item-sliding').filter({ hasText: 'Anne Martin' }).locator(`ion-item-option[aria-label="${text(language, 'community.addContact')}"]`).click();
      // Ionic marks overlays that are not on show with overlay-hidden, and the alert about the
      // refused call may still be in the document. Taking the last one not hidden gives the
      // current dialog.
      const dialog = b.locator('ion-alert:not(.overlay-hidden)').last();
      await dialog.getByText('Succés', { exact: true }).waitFor();
      await shot(b, language, 'request-sent');
      await answerDialog(b, text(language, 'community.successAddContact'));
      // The request already exists on Anne's side, but not yet as a friendship. The comparison is
      // strict, so a link without the field would fail here as well.
      assert.equal((await anne.database.doc(contactPath(anne.uid, bruno.uid)).get()).get('isFriend'), false);

      // Anne accepts in her contact list.
      await a.goto(baseUrl);
      await openMenuEntry(a, language, 'burger.myContact');
      const contacts = top(a, 'myContact');
      await tab(contacts, text(language, 'contact.waiting')).click();
      await afterHint(a, 'myContact', 'Bruno Petit');
      await swipeAndTap(a, 'myContact', 'Bruno Petit', text(language, 'contact.accept'));
      // The empty waiting list shows that the acceptance went through before Bruno's page relies
      // on it.
      await contacts.getByText(text(language, 'contact.noWaiting')).waitFor();

      // Bruno's page, opened again from the inside view, opens Anne's contact details, and its chat action the conversation.
      await community.getByRole('button', { name: text(language, 'generic.retour') }).click();
      // Leaving the community page leads to the inside view and not to the visitor view he first
      // came through, so the way back in is a different button.
      await top(b, 'placesDetailsUnlockScreen').getByRole('button', { name: text(language, 'menuPlacesUnlockDetails.invited') }).click();
      const again = top(b, 'communityScreen');
      await afterHint(b, 'communityScreen', 'Anne Martin');
      await again.getByRole('button', { name: 'Anne Martin' }).click();
      await top(b, 'userContact').getByRole('heading', { name: 'Anne Martin' }).waitFor();
      // Back to the community page, because the chat action sits on the row there.
      await top(b, 'userContact').getByRole('button', { name: text(language, 'generic.retour') }).click();
      await swipeAndTap(b, 'communityScreen', 'Anne Martin', text(language, 'community.chat'));
      await top(b, 'chat').getByRole('heading', { name: 'Anne Martin' }).waitFor();
      await shot(b, language, 'chat');
    } finally {
      anne.close();
      bruno.close();
      carla.close();
    }
  }),
];

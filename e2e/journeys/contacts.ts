/*
 * Follows a friendship from first request to removal, with both people's pages open side by side.
 * What one does is checked on the other's page, and the links are also read from the database,
 * where each person holds a document about the other. The notification part compares counts taken
 * before and after a message, so it depends on the recorder being installed before Bruno's page
 * loads. The two pages keep their place in the app between stages, and each stage starts from the
 * screen where the last one left off.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { contactPath } from '../../src/core/services/userDocuments';
import type { Journey } from '../browser';
import { afterHint, conversation, home, member, openMenu, openMenuEntry, phone, RECORD_NOTIFICATIONS, settlesTo, swipeAndTap, tab, waitForNotifications, type Person } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';

const shot = screenshots('.test-results/screenshots/contacts');

/**
 * Needs the conversation to be the top screen. It returns once the message stands in the sender's
 * own log, which says nothing yet about the other side. Each text should be sent once per
 * conversation, since a second exact match would make Playwright's wait fail.
 */
async function send(page: Page, language: Language, message: string): Promise<void> {
  const chat = top(page, 'chat');
  await chat.getByRole('textbox', { name: text(language, 'ChatScreen.textInput') }).fill(message);
  await chat.getByRole('button', { name: text(language, 'generic.send') }).click();
  await chat.getByRole('log').getByText(message, { exact: true }).waitFor();
}

/**
 * The array is filled by the RECORD_NOTIFICATIONS script, which the journey adds to Bruno's phone,
 * so the count is asked of his page.
 */
const shownCount = (page: Page) => page.evaluate<number>('window.kivoShownNotifications.length');
/**
 * Reads the owner's side of the link through the owner's own connection; swapping the arguments
 * reads the other document.
 */
const linkOf = (owner: Person, other: Person) => owner.database.doc(contactPath(owner.uid, other.uid)).get();

export const journeys: Journey[] = [
  ...inBoth('two people become contacts from a profile, write to each other live, hear of a message only outside its conversation, and part on both sides', async ({ baseUrl, newPhone }, language) => {
    const anne = await member(baseUrl, 'Anne Martin', language, { job: 'Boulangère', company: 'Kivo' });
    const bruno = await member(baseUrl, 'Bruno Petit', language, { job: 'Chef', company: '', twitter: '@bruno_chef' });
    try {
      // Bruno wrote to Anne once, as his app does; she finds his profile from her messages.
      await conversation(bruno, anne, ['On se connaît ?']);

      const { page: a } = await phone(newPhone, language, { signedIn: anne });
      const { context: brunoPhone, page: b } = await phone(newPhone, language, { signedIn: bruno, permissions: ['geolocation', 'notifications'] });
      // An init script affects pages loaded after it is added, so this has to come before the
      // first goto.
      await brunoPhone.addInitScript(RECORD_NOTIFICATIONS);
      await Promise.all([a.goto(baseUrl), b.goto(baseUrl)]);
      await Promise.all([home(a), home(b)]);

      // Anne asks Bruno from his profile.
      await openMenuEntry(a, language, 'burger.myMessage');
      // The translated label still holds its {{name}} mark, which is filled in here to get the
      // button's full name.
      await top(a, 'chatList').getByRole('button', { name: text(language, 'ChatList.openProfile').replace('{{name}}', 'Bruno Petit') }).click();
      const profile = top(a, 'userProfile');
      await profile.getByRole('heading', { name: 'Bruno Petit' }).waitFor();
      await profile.getByText('Chef', { exact: true }).waitFor();
      await shot(a, language, 'profile');
      await profile.getByRole('button', { name: text(language, 'contact.addNetwork') }).click();
      await profile.getByRole('status').getByText(text(language, 'contact.sendInvitation')).waitFor();
      await shot(a, language, 'profile-asked');

      // Bruno sees the request and its badge; the requests tab clears it; he accepts.
      await openMenu(b, language);
      // The entry's name is the label, a comma and the badge text, so this button is found only
      // while the badge is shown.
      const badged = top(b, 'menuBurger').getByRole('button', { name: `${text(language, 'burger.myContact')}, ${text(language, 'burger.newBadge')}` });
      await badged.waitFor();
      await badged.click();
      const contacts = top(b, 'myContact');
      // A request that has not been accepted must not appear among the contacts.
      await contacts.getByText(text(language, 'contact.noFriends')).waitFor();
      await shot(b, language, 'contacts-empty');
      await tab(contacts, text(language, 'contact.waiting')).click();
      await contacts.getByRole('button', { name: 'Anne Martin' }).waitFor();
      // Opening the requests tab clears the flag in Bruno's user document. That write may land
      // after the tab is drawn, so the value is read repeatedly.
      await settlesTo(async () => (await bruno.database.doc(`users/${bruno.uid}`).get()).get('hasNewFriend'), false);
      await afterHint(b, 'myContact', 'Anne Martin');
      await shot(b, language, 'requests');
      await swipeAndTap(b, 'myContact', 'Anne Martin', text(language, 'contact.accept'));
      await contacts.getByText(text(language, 'contact.noWaiting')).waitFor();
      await tab(contacts, text(language, 'contact.contacts')).click();
      await afterHint(b, 'myContact', 'Anne Martin');
      await shot(b, language, 'contacts');
      // Bruno alone accepted, yet both documents must now say so.
      assert.equal((await linkOf(anne, bruno)).get('isFriend'), true);
      assert.equal((await linkOf(bruno, anne)).get('isFriend'), true);

      // Anne finds Bruno among her contacts and writes to him from his details.
      await a.goBack();
      // The browser's back step left the profile for the message list; the app's own button then
      // leaves the list, so that the menu can be opened.
      await top(a, 'chatList').getByRole('button', { name: text(language, 'generic.retour') }).click();
      await openMenuEntry(a, language, 'burger.myContact');
      await afterHint(a, 'myContact', 'Bruno Petit');
      await top(a, 'myContact').getByRole('button', { name: 'Bruno Petit' }).click();
      const details = top(a, 'userContact');
      await details.getByRole('heading', { name: 'Bruno Petit' }).waitFor();
      await shot(a, language, 'details');
      await details.getByRole('button', { name: text(language, 'userContact.newMessage') }).click();
      await top(a, 'chat').getByRole('heading', { name: 'Bruno Petit' }).waitFor();
      await send(a, language, 'Bonjour Bruno !');
      await shot(a, language, 'chat');

      // Bruno's messages show it unread; he opens the conversation and answers; Anne sees it arrive.
      await contacts.getByRole('button', { name: text(language, 'generic.retour') }).click();
      await openMenuEntry(b, language, 'burger.myMessage');
      const list = top(b, 'chatList');
      await list.getByRole('img', { name: text(language, 'ChatList.unread') }).waitFor();
      await shot(b, language, 'chat-list');
      // The button's name contains the latest message among other text, so a pattern is used
      // instead of the exact name.
      await list.getByRole('button', { name: /Bonjour Bruno !/ }).click();
      await top(b, 'chat').getByRole('log').getByText('Bonjour Bruno !', { exact: true }).waitFor();
      await send(b, language, 'Salut Anne');
      // Anne's page has not been reloaded since she wrote, so this shows that the answer arrives
      // live.
      await top(a, 'chat').getByRole('log').getByText('Salut Anne', { exact: true }).waitFor();
      await shot(b, language, 'chat-answer');

      // While Bruno's conversation with Anne is open, her message brings no notification; once he left it, one does.
      const before = await shownCount(b);
      // Earlier messages may already have caused notifications, so the count taken just before
      // serves as the baseline instead of 0.
      await send(a, language, 'Tu es là ?');
      await top(b, 'chat').getByRole('log').getByText('Tu es là ?', { exact: true }).waitFor();
      // Something that must not happen cannot be waited for, so a late notification gets 1.5
      // seconds to turn up before the counts are compared.
      await b.waitForTimeout(1_500);
      assert.equal(await shownCount(b), before);
      await top(b, 'chat').getByRole('button', { name: text(language, 'generic.retour') }).click();
      await list.getByRole('button', { name: /Tu es là \?/ }).waitFor();
      // Read after the row shows the new message, so a list not yet drawn cannot pass as having no
      // unread mark.
      assert.equal(await list.getByRole('img', { name: text(language, 'ChatList.unread') }).count(), 0);
      await shot(b, language, 'chat-list-read');
      await send(a, language, 'Et maintenant ?');
      // Waits for one more than the baseline and drops the older ones: with 2 before, it waits for
      // 3 and slice(2) leaves the third.
      const [shown] = (await waitForNotifications(b, before + 1)).slice(before);
      // The sender's name may stand in either part; the whole notification is printed on failure.
      assert.ok(shown!.body.includes('Anne Martin') || shown!.title.includes('Anne Martin'), JSON.stringify(shown));

      // Anne removes Bruno from his details: the link goes on both sides.
      await top(a, 'chat').getByRole('button', { name: text(language, 'generic.retour') }).click();
      // Anne opened the chat from Bruno's details, so going back shows them again.
      await details.getByRole('button', { name: text(language, 'userContact.deleteUser') }).click();
      await a.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Ok', exact: true }).click();
      // Waiting for the empty list first gives the removal time to finish before the database is
      // read.
      await top(a, 'myContact').getByText(text(language, 'contact.noFriends')).waitFor();
      assert.equal((await linkOf(anne, bruno)).exists, false);
      assert.equal((await linkOf(bruno, anne)).exists, false);
      await shot(a, language, 'contacts-after-removal');
    } finally {
      anne.close();
      bruno.close();
    }
  }),
];

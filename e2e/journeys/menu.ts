/*
 * Plays two users against the app in a browser: one signed in on a phone, the other acting through
 * a database connection. The first journey writes places, favourites, invitations and
 * notifications straight to the database before the phone opens, then reads them back as counts,
 * badges and ordered rows. The second creates a reminder through the screens and follows it from
 * the calendar file to its stored document, its notice and its deletion. The order of the writes
 * matters, because the lists are checked row by row against it. Expected wording is mostly looked
 * up per language with `text`, and both people are closed in `finally`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { Timestamp } from '../../src/platform/database';
import { contactPath } from '../../src/core/services/userDocuments';
import { notificationDocument, notificationsPath } from '../../src/core/services/userNotifications';
import type { Journey } from '../browser';
import { contacts, fingerDrag, home, north, openMenu, PARIS, person, phone, place, settlesTo, type Person } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';
import type { TranslationKey } from '../../src/library/translationKeys';

const shot = screenshots('.test-results/screenshots/menu');

/** A notification from `sender` in `receiver`'s list, and the badge it raises, as the sender's app writes them. */
async function notifyFrom(sender: Person, receiver: Person, kind: Parameters<typeof notificationDocument>[0], fields: Record<string, string>, badge?: string) {
  // Each call adds a new document, so the order of the calls is the age order of the rows. The
  // notification is awaited before the flag is raised, so the badge does not announce a row that
  // is still to be written.
  await sender.database.collection(notificationsPath(receiver.uid)).add(notificationDocument(kind, fields));
  // With `'hasNewChat'` the update is `{ hasNewNotification: true, hasNewChat: true }`; without
  // `badge` it raises just the notifications flag.
  await sender.database.doc(`users/${receiver.uid}`).update({ hasNewNotification: true, ...(badge ? { [badge]: true } : {}) });
}

/** Marks a place as the user's favourite, as the details screen does. */
async function favour(user: Person, placeId: string) {
  // A favourite lives in two documents, the place's `usersFavorites` and the user's own
  // `myFavorites`, and the batch writes them together. The array is replaced, not extended:
  // calling this for a second user on the same place would drop the first.
  await user.database.batch()
    .update(user.database.doc(`places/${placeId}`), { usersFavorites: [user.uid] })
    .set(user.database.doc(`users/${user.uid}/myFavorites/${placeId}`), { id: placeId, type: 'Places' })
    .commit();
}

/**
 * Writes an invitation into the guest's collection under the place's id, so a second call for the
 * same guest and place replaces the first. `minutesAgo` backdates `createdAt` to fix the order of
 * the list: 30 gives a time 1,800,000 ms before now.
 */
async function invite(owner: Person, guest: Person, placeId: string, minutesAgo: number) {
  await owner.database.doc(`users/${guest.uid}/invitations/${placeId}`).set({ type: 'Places', uid: placeId, createdAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000) });
}

export const menu = (page: Page) => top(page, 'menuBurger');
/** An entry of the menu; a badged one's name says it has news. */
export const entry = (page: Page, language: Language, key: TranslationKey, badged = false) =>
  menu(page).getByRole('button', { name: badged ? `${text(language, key)}, ${text(language, 'burger.newBadge')}` : text(language, key), exact: true });
/** The titles of a list's rows, in their order: each row is a list item headed by its item's title. */
export const rowTitles = (screen: ReturnType<Page['locator']>) => screen.getByRole('listitem').getByRole('heading').allInnerTexts();

/** The notification rows on screen, by their accessible names. */
export async function notificationRows(page: Page): Promise<string[]> {
  // Ionic moves an item's accessible name onto its inner button: the rows are read by their visible texts.
  return (await top(page, 'myNotificationsScreen').locator('.notification-row__texts').allInnerTexts()).map((row) => row.replace(/\s+/g, ' '));
}

export const journeys: Journey[] = [
  ...inBoth('the menu shows what another user caused; the notifications open what they are about and slide away; invitations and favourites list theirs', async ({ baseUrl, newPhone }, language) => {
    const anne = await person(baseUrl, 'Anne Martin', { bubbleName: 'Anne Martin', language, profilPictureUrl: '' });
    const bruno = await person(baseUrl, 'Bruno Petit', { bubbleName: 'Bruno Petit', language, job: 'Chef', company: 'Le Kiosque' });
    try {
      const privatePlace = await place(bruno, 'Chez Bruno', north(PARIS, 400), { isPublic: false });
      const olderPrivate = await place(bruno, 'Atelier Bruno', north(PARIS, 800), { isPublic: false });
      const near = await place(bruno, 'Café du Coin', north(PARIS, 250));
      const far = await place(bruno, 'Grand Marché', north(PARIS, 1234));
      const own = await place(anne, 'Maison Anne', north(PARIS, 50), { isPublic: false });
      // The farther place is favoured first, so the nearest-first order checked at the end cannot
      // be mistaken for the order of insertion.
      await favour(anne, far);
      await favour(anne, near);
      // Anne invites herself to her own place with the newest date of the three invitations. If
      // the list failed to leave it out, it would stand first and the comparison of titles would
      // fail.
      await invite(anne, anne, own, 0);
      await invite(bruno, anne, olderPrivate, 30);

      // Bruno, in his own app: a contact request, a message, news on a place Anne favours, an invitation.
      await contacts(bruno, anne, { asked: true });
      // These four notifications are written oldest first: request, message, favourite,
      // invitation. The row checks below expect them in reverse, so moving a call here means
      // moving the assertions too.
      await notifyFrom(bruno, anne, 'waiting', { userName: 'Bruno Petit', userId: bruno.uid }, 'hasNewFriend');
      await notifyFrom(bruno, anne, 'chat', { userId: bruno.uid }, 'hasNewChat');
      // Here `userId` carries the id of the place, not of a person, and the row is expected to
      // begin with the place's name. No badge is passed, so this one adds nothing beyond the
      // notifications flag.
      await notifyFrom(bruno, anne, 'newFav', { userId: near, typeBubble: 'Places' });
      await invite(bruno, anne, privatePlace, 1);
      await notifyFrom(bruno, anne, 'placeInvit', { userId: bruno.uid, title: 'Chez Bruno', placeId: privatePlace, eventId: '' }, 'hasNewInvitation');

      const { page } = await phone(newPhone, language, { signedIn: anne });
      await page.goto(baseUrl);
      await home(page);
      await openMenu(page, language);
      await menu(page).getByText('Anne Martin').waitFor();
      await settlesTo(() => menu(page).getByRole('button', { name: `1${text(language, 'burger.numberBubbleOne')}` }).count(), 1);
      // The 2 comes from the two `favour` calls above.
      await settlesTo(() => menu(page).getByRole('button', { name: `2${text(language, 'burger.numberFavorite')}` }).count(), 1);
      // Four badges: contacts, messages and invitations from the flags passed to `notifyFrom`,
      // plus notifications, which each call raises.
      assert.equal(await menu(page).locator('.menu-burger__badge').count(), 4);
      // `entry` matches the whole accessible name, so the two entries marked `false` would not be
      // found if they carried a badge. The key is the assertion's message and tells which entry
      // failed.
      for (const [key, badged] of [['burger.myContact', true], ['burger.myInvitation', true], ['burger.myNotification', true], ['burger.myMessage', true], ['burger.myAlert', false], ['burger.myBubble', false]] as const) {
        assert.equal(await entry(page, language, key, badged).count(), 1, key);
      }
      await shot(page, language, 'menu');

      // The notifications, newest first; the badge goes.
      await entry(page, language, 'burger.myNotification', true).click();
      const list = top(page, 'myNotificationsScreen');
      // Waits for the fourth row, because reading all texts does not wait and could catch a list
      // that is still filling.
      await list.locator('ion-item.swipeable-row__item').nth(3).waitFor();
      const rows = await notificationRows(page);
      // First words, newest first: invitation, favourite, message, request. Three of them start
      // with Bruno, so the assertions that follow tell those rows apart by their wording.
      assert.deepEqual(rows.map((row) => row.split(' ')[0]), ['Bruno', 'Café', 'Bruno', 'Bruno'], rows.join(' | '));
      assert.ok(rows[0]!.includes(text(language, 'notifications.invitedPlace')) && rows[0]!.includes('Chez Bruno'), rows[0]);
      assert.ok(rows[1]!.includes(text(language, 'notifications.newFav')), rows[1]);
      assert.ok(rows[2]!.includes(text(language, 'notifications.newMessage')), rows[2]);
      assert.ok(rows[3]!.includes(text(language, 'notifications.newFriendRequest')), rows[3]);
      await shot(page, language, 'notifications');

      // The invitation opens its place; back returns to the menu, which reads everything again.
      await list.locator('ion-item.swipeable-row__item').first().click();
      await top(page, 'placesDetailsScreen').getByText('Chez Bruno').first().waitFor();
      await top(page, 'placesDetailsScreen').getByRole('button', { name: text(language, 'generic.retour') }).click();
      await menu(page).waitFor({ state: 'visible' });

      // The message opens the conversation with Bruno in place of the list.
      await entry(page, language, 'burger.myNotification', true).click();
      // `list` is a locator and is resolved again at each use, so it also finds the list opened
      // this second time.
      await list.locator('ion-item.swipeable-row__item').nth(3).waitFor();
      // Index 2 is the message, third from the newest.
      await list.locator('ion-item.swipeable-row__item').nth(2).click();
      // Either of the two elements will do, provided its route is not hidden.
      await page.locator('.kivo-route:not([hidden]) [data-testid="not-built-chat"], .kivo-route:not([hidden]) #chat').first().waitFor();
      // The result of going back does not matter, even a failure, because the journey goes on in
      // another phone.
      await page.goBack().catch(() => undefined);

      // A slide uncovers the delete action; the row and its document go.
      const { page: fresh } = await phone(newPhone, language, { signedIn: anne });
      await fresh.goto(baseUrl);
      await home(fresh);
      await openMenu(fresh, language);
      // The four badges less the one for notifications, whose list has been opened; its entry is
      // therefore looked up below by its plain name.
      await settlesTo(() => menu(fresh).locator('.menu-burger__badge').count(), 3);
      await entry(fresh, language, 'burger.myNotification').click();
      const freshList = top(fresh, 'myNotificationsScreen');
      // The oldest row, the contact request. It has to be visible before it is measured, since
      // `boundingBox` gives null for an element that is not.
      const request = freshList.locator('ion-item-sliding').nth(3);
      await request.waitFor();
      const box = (await request.boundingBox())!;
      // The drag starts 30 px inside the right edge at half height and goes left by 40% of the
      // row. For a row 390 px wide at x = 0 that is from x = 360, 156 px to the left.
      await fingerDrag(fresh, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, -box.width * 0.4, 0);
      await shot(fresh, language, 'notifications-sliding');
      // The action's name stands on Ionic's element, not on the button inside it.
      await request.locator(`ion-item-option[aria-label="${text(language, 'notifications.delete')}"]`).click();
      await settlesTo(async () => (await notificationRows(fresh)).length, 3);
      await shot(fresh, language, 'notifications-slid');

      // The invitations: Bruno's newest first, Anne's own place left out; the badge is cleared.
      await freshList.getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      await entry(fresh, language, 'burger.myInvitation', true).click();
      const invitations = top(fresh, 'myInvitationScreen');
      // Waits for the invitation expected last before the titles are read.
      await invitations.getByRole('button', { name: 'Atelier Bruno' }).waitFor();
      const titles = await rowTitles(invitations);
      assert.deepEqual(titles, ['Chez Bruno', 'Atelier Bruno']);
      await shot(fresh, language, 'invitations');
      // Read from Anne's stored document and not from the screen, and polled because the write may
      // land after the list is drawn.
      await settlesTo(async () => (await anne.database.doc(`users/${anne.uid}`).get()).get('hasNewInvitation'), false);

      // The favourites, nearest first; the star removes one.
      await invitations.getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      await menu(fresh).getByRole('button', { name: `2${text(language, 'burger.numberFavorite')}` }).click();
      const favourites = top(fresh, 'myFavoritesScreen');
      await favourites.getByRole('button', { name: 'Grand Marché' }).waitFor();
      assert.deepEqual(await rowTitles(favourites), ['Café du Coin', 'Grand Marché']);
      // The place was put 250 m north of `PARIS`, so the row shows a rounded distance.
      await favourites.getByText('300m').waitFor();
      await shot(fresh, language, 'favourites');
      // The button is sought inside the row of this place, since the other row can have a star of
      // the same name.
      await favourites.getByRole('listitem').filter({ hasText: 'Café du Coin' }).getByRole('button', { name: text(language, 'sharedComponent.removeFavorite') }).click();
      await settlesTo(() => favourites.getByRole('listitem').count(), 1);
      // Removing a favourite must also reach the place's own document: the array held Anne's id
      // alone and has to become empty.
      await settlesTo(async () => ((await bruno.database.doc(`places/${near}`).get()).get('usersFavorites') as string[]).length, 0);
    } finally {
      anne.close();
      bruno.close();
    }
  }),
  ...inBoth('a reminder about a contact from their details: written into a calendar, announced, listed, switched off and deleted', async ({ baseUrl, newPhone }, language) => {
    const anne = await person(baseUrl, 'Anne Martin', { bubbleName: 'Anne Martin', language });
    const bruno = await person(baseUrl, 'Bruno Petit', { bubbleName: 'Bruno Petit', language, job: 'Chef', company: 'Le Kiosque' });
    try {
      // Contacts on both sides.
      await contacts(bruno, anne);

      const { page } = await phone(newPhone, language, { signedIn: anne });
      await page.goto(baseUrl);
      await home(page);
      await openMenu(page, language);
      await entry(page, language, 'burger.myContact').click();
      await top(page, 'myContact').getByText('Bruno Petit').click();
      await top(page, 'userContact').getByRole('button', { name: text(language, 'userContact.alert') }).click();

      // Next week, into the browser's one calendar: its iCalendar file is offered.
      const creation = top(page, 'createReminderScreen');
      await creation.getByRole('button', { name: text(language, 'reminder.nextWeek') }).click();
      await shot(page, language, 'reminder-creation');
      await creation.getByRole('button', { name: text(language, 'reminder.createReminder') }).click();
      const calendar = page.getByRole('button', { name: 'iCalendar (.ics)' });
      await calendar.waitFor();
      await shot(page, language, 'reminder-calendars');
      // Listening starts before the click, so a download that begins at once is not missed; the
      // promise is awaited after it.
      const offered = page.waitForEvent('download');
      await calendar.click();
      const file = await offered;
      // The file name and the summary are fixed French wording whatever the journey's `language`,
      // unlike the texts looked up with `text`.
      assert.match(file.suggestedFilename(), /^Kivo-Rappel-de-contacter-Bruno-Petit\.ics$/);
      const ics = readFileSync((await file.path())!, 'utf8');
      assert.ok(ics.includes('SUMMARY:Kivo: Rappel de contacter Bruno Petit'), ics);
      await top(page, 'userContact').waitFor({ state: 'visible' });
      // The expected moment is seven days from today at 09:00 local time. `setDate` rolls over the
      // month's end: on 28 January, day 35 becomes 4 February. Seconds and milliseconds are zeroed
      // because the stored time is compared to the millisecond, which needs this process and the
      // browser to share a time zone.
      const nextWeek = new Date();
      nextWeek.setDate(nextWeek.getDate() + 7);
      nextWeek.setHours(9, 0, 0, 0);
      const stored = await anne.database.collection(`${contactPath(anne.uid, bruno.uid)}/reminder`).get();
      // Comparing the whole list also proves that exactly one reminder was stored.
      assert.deepEqual(stored.docs.map((document) => [(document.get('dateAdd') as Timestamp).toMillis(), document.get('calendarId')]), [[nextWeek.getTime(), 'ics']]);
      const reminder = stored.docs[0]!;

      // Its notice opens the reminders list.
      await top(page, 'userContact').getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      await top(page, 'myContact').getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      // This journey makes no call to `notifyFrom`: the notice opened here has to come from
      // creating the reminder.
      await entry(page, language, 'burger.myNotification', true).click();
      const list = top(page, 'myNotificationsScreen');
      await list.getByText(text(language, 'notifications.newReminder')).click();

      const reminders = top(page, 'myAlertScreen');
      // Anchored at the start alone, because the row's accessible name may go on after the
      // person's name.
      const row = reminders.getByRole('button', { name: /^Bruno Petit/ });
      await row.waitFor();
      await reminders.getByText(`Chef${text(language, 'profile.at')}Le Kiosque`).waitFor();
      await row.click();
      const pad = (value: number) => String(value).padStart(2, '0');
      // Day, month and year, with two digits for the first two. `getMonth` counts from 0, hence
      // the + 1: 4 February reads `04/02/` and the year.
      const day = `${text(language, 'alert.dateAlert')}${pad(nextWeek.getDate())}/${pad(nextWeek.getMonth() + 1)}/${nextWeek.getFullYear()}`;
      await reminders.getByText(day).waitFor();
      await shot(page, language, 'reminders');
      await reminders.getByRole('switch').click();
      // The reminder is switched off, not removed: its document stays with `active` false, and the
      // list still offers it for deletion below.
      await settlesTo(async () => (await anne.database.doc(`${contactPath(anne.uid, bruno.uid)}/reminder/${reminder.id}`).get()).get('active'), false);

      // Back to a fresh list of notifications, then to the menu, and the reminders again from there.
      await reminders.getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      await top(page, 'myNotificationsScreen').getByText(text(language, 'notifications.newReminder')).waitFor();
      await top(page, 'myNotificationsScreen').getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      await entry(page, language, 'burger.myAlert').click();
      const again = top(page, 'myAlertScreen');
      // The translation holds a `{{name}}` placeholder that the app fills in, so the test fills it
      // the same way and matches the whole name of the button.
      await again.getByRole('button', { name: new RegExp(`^${text(language, 'alert.delete').replace('{{name}}', 'Bruno Petit')}$`) }).click();
      await again.getByText(text(language, 'alert.noAlert')).waitFor();
      await settlesTo(async () => (await anne.database.collection(`${contactPath(anne.uid, bruno.uid)}/reminder`).get()).size, 0);
      await shot(page, language, 'reminders-empty');

      // Back to a new menu, whose close button shows the home screen again.
      await again.getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      await menu(page).getByRole('button', { name: text(language, 'burger.close') }).click();
      await home(page);
    } finally {
      anne.close();
      bruno.close();
    }
  }),
];


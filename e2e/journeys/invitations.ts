/*
 * Drives the app in a browser, as phones of several people, to invite guests to places and events,
 * then reads back through the people's own database clients what each invitation wrote. A journey
 * makes its accounts, links guest and owner as contacts, goes through the wizard or the details
 * menu, and polls until the records arrive before it asserts on them. The helpers at the top hold
 * the steps and checks that journeys share. The last journey keeps three phones open at once, so a
 * screen left open in one part is picked up again in a later one. People are closed in a finally
 * block, whatever the outcome.
 */
import assert from 'node:assert/strict';
import { mailsTo } from '../../server/src/accounts/testAccounts';
import type { Locator, Page } from 'playwright-core';
import type { Journey } from '../browser';
import { PENDING_INVITATIONS, pendingInvitationId } from '../../protocol/pendingInvitations';
import { Timestamp } from '../../src/platform/database';
import { contacts, landing, member, newAddress, north, openMenu, person, phone, PARIS, place, settlesTo, tab, type Person } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';
import { confirmDate, confirmDaysLater, homeLoaded, openWizard, pickAddress } from './creation';
import { entry, menu, notificationRows, rowTitles } from './menu';
import { emailStep, informationStep } from './registration';

const shot = screenshots('.test-results/screenshots/invitations');

/** From the type step, once filled, through the address, pictures and information steps to the invitation step. */
async function toInvitationStep(page: Page, language: Language, description: string): Promise<Locator> {
  // A Playwright click waits until its button is visible and enabled, so the steps need no pause
  // between them: the click on a new screen also waits for that screen to come.
  await top(page, 'creationSelectType').getByRole('button', { name: text(language, 'generic.next') }).click();
  const address = top(page, 'creationAdressScreen');
  await address.waitFor({ state: 'visible' });
  await address.getByRole('textbox', { name: text(language, 'creation.descInputDesc') }).fill(description);
  await pickAddress(page, language, false);
  await address.getByRole('button', { name: text(language, 'generic.next') }).click();
  await top(page, 'creationPicturesScreen').getByRole('button', { name: text(language, 'generic.next') }).click();
  await top(page, 'creationInformationScreen').getByRole('button', { name: text(language, 'generic.next') }).click();
  // The locator comes back without a wait. It is looked up anew at each use, so the caller's first
  // action on it is what waits for the invitation step.
  return top(page, 'creationInvitationScreen');
}

/** Adds each address, as typed, on an e-mail list screen. */
async function addAddresses(screen: Locator, language: Language, addresses: readonly string[]): Promise<void> {
  // One locator serves the whole loop, because Playwright resolves it again at each use and so
  // survives a redraw of the field between two addresses.
  const field = screen.getByRole('textbox', { name: text(language, 'creation.email') });
  for (const typed of addresses) {
    // Filling replaces whatever the field holds, so the previous address need not be cleared
    // first.
    await field.fill(typed);
    await screen.getByRole('button', { name: text(language, 'generic.add') }).click();
    // The exact match is case-sensitive, so an address typed in capitals must be listed in
    // capitals. Text still sitting in the field does not count, since a text match does not read a
    // textbox's value. The wait also keeps the next address from being typed before this one is
    // listed.
    await screen.getByText(typed, { exact: true }).waitFor({ state: 'visible' });
  }
}

/** The item's marker stands inside the visible part of the home map. */
async function inSightOnMap(page: Page, title: string): Promise<void> {
  const marker = top(page, 'home').getByRole('button', { name: title, exact: true });
  // The wait asks for a marker in the document, not a visible one: a marker can exist while it
  // lies outside the part of the map on show, and its place is judged below.
  await marker.waitFor({ state: 'attached', timeout: 15_000 });
  // The map's box is measured once, so the check counts on the map keeping its place on the page
  // while the marker may still move.
  const map = (await top(page, 'home').getByTestId('home-map').boundingBox())!;
  const inside = async () => {
    const box = await marker.boundingBox();
    // The whole marker must fit, not just a corner. With a map from x 0 to 390, a marker at x 370
    // that is 40 wide ends at 410 and fails. A marker without a box gives false instead of
    // throwing, so the polling goes on.
    return box !== null && box.x >= map.x && box.y >= map.y && box.x + box.width <= map.x + map.width && box.y + box.height <= map.y + map.height;
  };
  await settlesTo(inside, true);
}

/** What an invitation leaves that only its owner and its guest read: a stranger's reads are refused, and the stranger has nothing of it. */
async function readsNoneOf(stranger: Person, { collection, itemId, guest, pendingAddress }: { collection: 'places' | 'events'; itemId: string; guest: Person; pendingAddress: string }) {
  // The reads are stored as functions so that each starts when its turn comes in the loop. Started
  // here, they would all run at once, and one could be refused before anything waits for it. The
  // first item of a pair completes the assertion message. The last two are async because the
  // pending id has to be awaited from the address.
  const refused: [string, () => Promise<unknown>][] = [
    ['the answer records', () => stranger.database.collection(`${collection}/${itemId}/invitations`).get()],
    ["the guest's received invitations", () => stranger.database.collection(`users/${guest.uid}/invitations`).get()],
    ["the guest's invitation to the item", () => stranger.database.doc(`users/${guest.uid}/invitations/${itemId}`).get()],
    ["the guest's notifications", () => stranger.database.collection(`users/${guest.uid}/notifications`).get()],
    ['the list of pending invitations', () => stranger.database.collection(PENDING_INVITATIONS).get()],
    ["the new address's pending invitations", async () => stranger.database.collection(`${PENDING_INVITATIONS}/${await pendingInvitationId(pendingAddress)}/invitations`).get()],
    ["the new address's invitation to the item", async () => stranger.database.doc(`${PENDING_INVITATIONS}/${await pendingInvitationId(pendingAddress)}/invitations/${itemId}`).get()],
  ];
  // The read must be refused outright: an empty result counts as a failure here. Node takes a
  // string in second place as the failure message, not as a pattern for the error.
  for (const [what, read] of refused) await assert.rejects(read(), `a stranger cannot read ${what}`);
  for (const own of ['invitations', 'notifications']) {
    // These two reads must succeed, unlike those above, and come back empty: the stranger may look
    // into their own collections and finds nothing there.
    assert.equal((await stranger.database.collection(`users/${stranger.uid}/${own}`).get()).size, 0, `the stranger has no ${own}`);
  }
}

/**
 * Each inBoth call gives a list of journeys, hence the spread. The body receives the language it
 * runs in and must pass it to every text lookup.
 */
export const journeys: Journey[] = [
  ...inBoth('a private place invites a contact, the contact\'s address typed with capitals and an address without an account; a stranger reads none of it', async ({ baseUrl, newPhone }, language) => {
    const owner = await person(baseUrl, 'Camille Durand', { firstname: 'Camille', bubbleName: 'Camille Durand', isAlreadyInId: '', isAlreadyInType: '', lastInvited: [] });
    const guest = await person(baseUrl, 'Bruno Martin', { firstname: 'Bruno', bubbleName: 'Bruno Martin', job: 'Chef', company: 'Kivo' });
    const stranger = await person(baseUrl, 'Sam Inconnu', { bubbleName: 'Sam Inconnu' });
    // No account is made for this address in the journey, so it takes the road of pending
    // invitations, while the guest's address belongs to an account.
    const newcomer = newAddress('newcomer');
    // The language and the time in base 36 keep titles apart between runs, since later lookups go
    // by title: 1700000000000 milliseconds, for example, becomes loyw3v28.
    const title = `Chez nous ${language}-${Date.now().toString(36)}`;
    try {
      // The two are linked before the app is opened, because the invitation step further down
      // expects the guest's row among its checkboxes.
      await contacts(guest, owner);
      const { page } = await phone(newPhone, language, { signedIn: owner, at: PARIS });
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      await openWizard(page, language);
      const type = top(page, 'creationSelectType');
      await type.getByRole('textbox', { name: text(language, 'creation.inputNamePlace') }).fill(title);
      await type.getByRole('button', { name: text(language, 'creation.choseCategory') }).click();
      // Ionic marks an overlay that is not showing with overlay-hidden. The selector leaves those
      // out, so the lookups inside it reach the alert on screen.
      const categories = page.locator('ion-alert:not(.overlay-hidden)');
      await categories.getByRole('checkbox', { name: text(language, 'creation.categ2') }).click();
      await categories.getByRole('button', { name: text(language, 'generic.ok') }).click();
      // The alert has to be gone before the wizard goes on, as its backdrop would take the click
      // meant for the next button.
      await categories.waitFor({ state: 'detached' });
      const step = await toInvitationStep(page, language, 'Entre amis');
      const guestRow = step.getByRole('checkbox', { name: /Bruno Martin/ });
      await guestRow.waitFor({ state: 'visible' });
      // Next is pressed on purpose while nobody is ticked and no address is typed. The step must
      // refuse with a message and stay open, so the same locator carries on after the alert.
      await step.getByRole('button', { name: text(language, 'generic.next') }).click();
      const refused = page.locator('ion-alert:not(.overlay-hidden)');
      await refused.getByText(text(language, 'creation.errorNoInvited')).waitFor({ state: 'visible' });
      await shot(page, language, '1b-nobody-invited');
      await refused.getByRole('button', { name: text(language, 'generic.ok') }).click();
      await refused.waitFor({ state: 'detached' });
      await guestRow.click();
      // The attribute is polled because the row redraws after the click, and it is compared with
      // the string 'true', which is how an ARIA state is written in the document.
      await settlesTo(() => guestRow.getAttribute('aria-checked'), 'true');
      await shot(page, language, '1-invitation-step');

      await step.getByRole('button', { name: text(language, 'creation.invitationFromMail') }).click();
      const mails = top(page, 'creationExternalInvitationScreen');
      await mails.waitFor({ state: 'visible' });
      // The guest is now invited twice, by the ticked row and by the address in capitals. The
      // checks for a single notification and for two records at the end depend on this overlap.
      await addAddresses(mails, language, [guest.email.toUpperCase(), newcomer]);
      await shot(page, language, '2-email-step');
      // The browser's back leaves the e-mail step: the list and the selection stay.
      await page.goBack();
      // The number is joined straight to the translated words and counts typed addresses alone:
      // the guest's and the newcomer's make 2, and the ticked contact does not raise it to 3.
      await step.getByText(`2${text(language, 'creation.externalInvited')}`).waitFor({ state: 'visible' });
      assert.equal(await guestRow.getAttribute('aria-checked'), 'true', 'the selection survives the e-mail step');
      await shot(page, language, '3-invitation-with-emails');
      await step.getByRole('button', { name: text(language, 'generic.next') }).click();
      await top(page, 'creationDoneScreen').waitFor({ state: 'visible', timeout: 15_000 });

      // A function rather than a stored result, so that each call reads the collection again. It
      // goes through the guest's client, which also shows that the guest is allowed to read the
      // invitations.
      const received = () => guest.database.collection(`users/${guest.uid}/invitations`).get();
      // The done screen does not prove that the guest's record has arrived, so its count is polled
      // for up to ten seconds before any field is checked.
      await settlesTo(async () => (await received()).size, 1, 10_000);
      // The invitation document bears the place's id. That is how the journey learns the id of a
      // place it created through the screens, and the paths below are built from it.
      const [invitation] = (await received()).docs;
      assert.equal(invitation?.get('title'), title);
      assert.equal(invitation?.get('type'), 'Places');
      const notifications = await guest.database.collection(`users/${guest.uid}/notifications`).get();
      assert.deepEqual(notifications.docs.map((doc) => doc.get('type')), ['placeInvit'], 'one notification, though invited twice');
      assert.equal((await guest.database.doc(`users/${guest.uid}`).get()).get('hasNewInvitation'), true);
      // The newcomer has no client to read with, so the invitation is seen through the mail sent
      // to the address.
      await settlesTo(async () => (await mailsTo(baseUrl, newcomer)).length, 1, 10_000);
      // The stranger is checked after the records and the mail have arrived. Any earlier, finding
      // nothing under the stranger's account would prove nothing.
      await readsNoneOf(stranger, { collection: 'places', itemId: invitation!.id, guest, pendingAddress: newcomer });
      // Three entries give two records: the ticked contact and the same address in capitals fall
      // together, and the newcomer is the second.
      assert.equal((await owner.database.collection(`places/${invitation!.id}/invitations`).get()).size, 2, 'the owner reads one record for the contact and one for the new address');
    } finally {
      // Closing in finally lets the people go even when an assertion above has thrown.
      owner.close();
      guest.close();
      stranger.close();
    }
  }),
  ...inBoth('the owner of a private establishment invites a contact from its details: the invitation lands under places', async ({ baseUrl, newPhone }, language) => {
    const owner = await person(baseUrl, 'Alice Owner', { bubbleName: 'Alice Owner', isAlreadyInId: '', isAlreadyInType: '', lastInvited: [] });
    const guest = await person(baseUrl, 'Bruno Martin', { bubbleName: 'Bruno Martin', job: 'Chef', company: '' });
    const title = `Le Cercle ${language}-${Date.now().toString(36)}`;
    try {
      await contacts(guest, owner);
      // The place is made through the fixture, without the wizard, since this journey starts from
      // the details of an establishment that already exists. The returned id is what the later
      // checks look for.
      const id = await place(owner, title, north(PARIS, 40), { type: 'Establishment', isPublic: false });
      // The owner's own invitation uses the place's id as its document id, the same keying as the
      // guest's record that is read near the end.
      await owner.database.doc(`users/${owner.uid}/invitations/${id}`).set({ uid: id, title, type: 'Places', selfInvit: true });
      const { page } = await phone(newPhone, language, { signedIn: owner, at: PARIS });
      await page.goto(baseUrl);
      // There is no separate wait for home here: the click itself waits until the marker can be
      // pressed, which is why it is given twenty seconds.
      await top(page, 'home').getByRole('button', { name: title, exact: true }).click({ timeout: 20_000 });
      const details = top(page, 'placesDetailsScreen');
      await details.getByRole('heading', { name: title }).waitFor();
      await details.getByRole('button', { name: text(language, 'menuPlacesDetails.menu') }).click();
      // Ionic shows an action sheet above the screens rather than inside one, so it is looked up
      // from the page and not from the details.
      await page.locator('ion-action-sheet').getByRole('button', { name: text(language, 'menuPlacesDetails.invitePeople') }).click();

      const screen = top(page, 'invitAfterCreationScreen');
      const row = screen.getByRole('checkbox', { name: /Bruno Martin/ });
      await row.click();
      await settlesTo(() => row.getAttribute('aria-checked'), 'true');
      await shot(page, language, '4-after-creation');
      await screen.getByRole('button', { name: text(language, 'creation.invitationFromMail') }).click();
      // The route name is written the way the app spells it, and the lookup needs it letter for
      // letter.
      const mails = top(page, 'mailIvintationsAfterCreationsScreen');
      await addAddresses(mails, language, ['Later@Kivo.test']);
      await shot(page, language, '5-after-creation-emails');
      // This e-mail screen is left by its validate button, where the wizard's e-mail step above is
      // left by the browser's back. Either way the typed addresses must reach the invitation
      // screen.
      await mails.getByRole('button', { name: text(language, 'creation.validate') }).click();
      await screen.getByText(`1${text(language, 'creation.externalInvited')}`).waitFor({ state: 'visible' });
      // The label is fixed text and not a translation key, because the button is expected to read
      // the same in both languages.
      await screen.getByRole('button', { name: 'Valider' }).click();
      await details.waitFor({ state: 'visible' });

      // As long as the record is missing, its type is not 'Places', so the poll covers both the
      // arrival of the document and its content.
      await settlesTo(async () => (await guest.database.doc(`users/${guest.uid}/invitations/${id}`).get()).get('type'), 'Places', 10_000);
      const notifications = await guest.database.collection(`users/${guest.uid}/notifications`).get();
      // Comparing the whole list proves two things at once: there is a single notification, and it
      // points at this place.
      assert.deepEqual(notifications.docs.map((doc) => [doc.get('type'), doc.get('placeId')]), [['placeInvit', id]]);
      assert.equal((await owner.database.doc(`places/${id}/participants/${guest.uid}`).get()).get('isInvited'), true);
      // One record is for the ticked contact and one for the typed address.
      await settlesTo(async () => (await owner.database.collection(`places/${id}/invitations`).get()).size, 2, 10_000);
    } finally {
      owner.close();
      guest.close();
    }
  }),
  ...inBoth('three phones: a private event invites a contact, her address typed with capitals and a newcomer, who each find it in their own app, the newcomer once registered; the contact is then invited to an establishment, sees the event moved and cannot edit it', async ({ baseUrl, newPhone }, language) => {
    // Alice and Bianca go on to use the app on phones of their own, while the stranger takes part
    // through a database client alone.
    const alice = await member(baseUrl, 'Alice Roux', language, { isAlreadyInId: '', isAlreadyInType: '', lastInvited: [] });
    const bianca = await member(baseUrl, 'Bianca Martin', language, { isAlreadyInId: '', isAlreadyInType: '', job: 'Chef', company: 'Kivo' });
    const stranger = await person(baseUrl, 'Sam Inconnu', { bubbleName: 'Sam Inconnu' });
    const claire = newAddress(`claire.${language}`);
    const stamp = Date.now().toString(36);
    const title = `Soirée ${language}-${stamp}`;
    const hall = `Le Cercle ${language}-${stamp}`;
    const shotOf = (page: Page, name: string) => shot(page, language, `event-${name}`);
    // The wizard's address lies some 450 m north of Alice; her guests are a little south of it.
    const nearTheEvent = north(PARIS, 350);
    try {
      await contacts(bianca, alice);
      // The establishment is prepared now but used much later, when Alice invites Bianca a second
      // time. Its name differs from the event's, so the two can be told apart on the map and in
      // the lists.
      const establishment = await place(alice, hall, north(PARIS, 40), { type: 'Establishment', isPublic: false });
      await alice.database.doc(`users/${alice.uid}/invitations/${establishment}`).set({ uid: establishment, title: hall, type: 'Places', selfInvit: true });

      // Alice creates the event and invites.
      const a = await phone(newPhone, language, { signedIn: alice, at: PARIS });
      await a.page.goto(baseUrl);
      await homeLoaded(a.page, language);
      await openWizard(a.page, language);
      const type = top(a.page, 'creationSelectType');
      // Without the exact match Playwright accepts any button whose name merely contains the word,
      // and a second match would make the click fail.
      await type.getByRole('button', { name: text(language, 'creation.event'), exact: true }).click();
      await type.getByRole('textbox', { name: text(language, 'creation.inputNameEvent') }).fill(title);
      await type.getByRole('button', { name: text(language, 'creation.inputStartDateEvent') }).click();
      await confirmDate(a.page, language, false);
      await type.getByRole('button', { name: text(language, 'creation.inputEndDateEvent') }).click();
      await confirmDate(a.page, language, true);
      await shotOf(a.page, 'a1-type');
      const step = await toInvitationStep(a.page, language, 'Un dîner entre amis');
      const biancaRow = step.getByRole('checkbox', { name: /Bianca Martin/ });
      await biancaRow.click();
      await settlesTo(() => biancaRow.getAttribute('aria-checked'), 'true');
      await step.getByRole('button', { name: text(language, 'creation.invitationFromMail') }).click();
      const mails = top(a.page, 'creationExternalInvitationScreen');
      await addAddresses(mails, language, [bianca.email.toUpperCase(), claire]);
      // These two labels are looked up in French in both runs. One of each must appear: Bianca's
      // address is matched to her account in spite of the capitals, and Claire's has no account
      // yet.
      await mails.getByText('Déjà inscrit sur Kivo').waitFor();
      await mails.getByText('Pas encore inscrit sur Kivo').waitFor();
      await shotOf(a.page, 'a2-emails');
      await a.page.goBack();
      await step.getByText(`2${text(language, 'creation.externalInvited')}`).waitFor({ state: 'visible' });
      await shotOf(a.page, 'a3-invitation');
      await step.getByRole('button', { name: text(language, 'generic.next') }).click();
      const done = top(a.page, 'creationDoneScreen');
      await done.getByText(text(language, 'creation.doneEventTitle')).waitFor({ state: 'visible', timeout: 15_000 });
      await shotOf(a.page, 'a4-done');

      // Alice's account is new to this journey, so a query by owner finds the event without
      // knowing its id and also shows that it was written once.
      const events = await alice.database.collection('events').where('ownerId', '==', alice.uid).get();
      assert.equal(events.size, 1, 'one event is written');
      const event = events.docs[0]!;
      const answers = async () => (await alice.database.collection(`events/${event.id}/invitations`).get()).docs.map((record) => [record.get('userId'), record.get('mail')]);
      await settlesTo(async () => (await answers()).length, 2, 10_000);
      // The order in which the records come back is not part of the check, so both sides are
      // sorted by address. The newcomer's record has a null user id, since no account stands
      // behind it at this point.
      assert.deepEqual(
        (await answers()).sort((x, y) => String(x[1]).localeCompare(String(y[1]))),
        [[bianca.uid, bianca.email], [null, claire]].sort((x, y) => String(x[1]).localeCompare(String(y[1]))),
        'the contact once, by her account, and the newcomer by the address',
      );
      // The expected address is the one of Bianca's account, not the capitals Alice typed, so this
      // also checks which form ends up in the record.
      const received = await bianca.database.doc(`users/${bianca.uid}/invitations/${event.id}`).get();
      assert.deepEqual([received.get('type'), received.get('title'), received.get('mailTo'), received.get('fromUserName')], ['Events', title, bianca.email, 'Alice Roux']);
      // The two timestamps are separate objects from separate documents, so they are compared by
      // their milliseconds.
      assert.equal((received.get('startDate') as Timestamp).toMillis(), (event.get('date') as Timestamp).toMillis(), 'the invitation carries the start');
      await readsNoneOf(stranger, { collection: 'events', itemId: event.id, guest: bianca, pendingAddress: claire });

      // Bianca, in her own app: the event on the map, one notification, the badges, the invitation.
      const b = await phone(newPhone, language, { signedIn: bianca, at: nearTheEvent });
      await b.page.goto(baseUrl);
      await homeLoaded(b.page, language);
      await inSightOnMap(b.page, title);
      await shotOf(b.page, 'b1-map');
      await top(b.page, 'home').getByRole('button', { name: title, exact: true }).click();
      const biancaDetails = top(b.page, 'placesDetailsScreen');
      await biancaDetails.getByRole('heading', { name: title }).waitFor();
      await shotOf(b.page, 'b1b-details');
      // More than one button can carry the back label. Playwright refuses to click when a locator
      // matches several elements, so the first is taken.
      await biancaDetails.getByRole('button', { name: text(language, 'generic.retour') }).first().click();
      await homeLoaded(b.page, language);
      await openMenu(b.page, language);
      for (const key of ['burger.myInvitation', 'burger.myNotification'] as const) await settlesTo(() => entry(b.page, language, key, true).count(), 1);
      await shotOf(b.page, 'b2-menu');
      await entry(b.page, language, 'burger.myNotification', true).click();
      const notifications = top(b.page, 'myNotificationsScreen');
      await notifications.locator('ion-item.swipeable-row__item').first().waitFor();
      // The rest pattern collects the rows after the first. If it is empty, there was exactly one
      // notification, and the message below can be checked on that row.
      const [only, ...more] = await notificationRows(b.page);
      assert.deepEqual(more, [], 'one notification, though invited by account and by address');
      // The translated label may carry spaces at its ends, so it is trimmed and a single space is
      // put before the title. The row can hold other text as well, hence a search within it.
      assert.ok(only!.includes(`${text(language, 'notifications.invitedEvent').trim()} ${title}`), only);
      await shotOf(b.page, 'b3-notification');
      // The notification opens the event; back returns to the menu.
      await notifications.locator('ion-item.swipeable-row__item').first().click();
      await top(b.page, 'placesDetailsScreen').getByRole('heading', { name: title }).waitFor();
      await top(b.page, 'placesDetailsScreen').getByRole('button', { name: text(language, 'generic.retour') }).first().click();
      await menu(b.page).waitFor({ state: 'visible' });
      await entry(b.page, language, 'burger.myInvitation', true).click();
      // Bianca's phone stays on this screen while Claire registers and Alice sends the second
      // invitation. The locator is used again when the journey comes back to her.
      const invitations = top(b.page, 'myInvitationScreen');
      await invitations.getByRole('button', { name: title }).waitFor();
      assert.deepEqual(await rowTitles(invitations), [title]);
      await shotOf(b.page, 'b4-invitations');

      // Claire, in her own phone: the mail, the registration, the address confirmed from the mailbox, the invitation.
      const c = await phone(newPhone, language, { at: nearTheEvent });
      // The mailbox is a second tab in the context of Claire's phone, so the app stays open in the
      // first tab while she reads her mail.
      const mailbox = await c.context.newPage();
      await mailbox.goto(`${baseUrl}/mailbox?to=${encodeURIComponent(claire)}`);
      // The title goes into the pattern as it stands, which works as long as it holds no character
      // with a meaning of its own in a regular expression.
      await mailbox.getByRole('heading', { name: new RegExp(`Alice Roux.*${title}`) }).waitFor();
      await shotOf(mailbox, 'c1-mail');
      // Opening the mailbox put its tab in front. The app's tab is brought forward again before it
      // is used, as a browser may slow down a page in the background.
      await c.page.bringToFront();
      await landing(c.page, baseUrl);
      // The registration helpers take this function to name their screenshots: '3-pictures'
      // becomes 'event-c2-3-pictures', so shots from the helpers and from here sort together.
      const registration = (name: string) => shotOf(c.page, `c2-${name}`);
      await emailStep(c.page, language, claire, registration);
      await informationStep(c.page, language, registration);
      await top(c.page, 'inscriptionPicture').waitFor({ state: 'visible' });
      await registration('3-pictures');
      await top(c.page, 'inscriptionPicture').getByRole('button', { name: text(language, 'generic.pass') }).click();
      await top(c.page, 'validationMail').waitFor({ state: 'visible' });
      await shotOf(c.page, 'c2-4-verification');
      await mailbox.bringToFront();
      // The page was loaded before Claire registered, so without a reload it would not list the
      // confirmation mail.
      await mailbox.reload();
      await shotOf(mailbox, 'c3-mailbox');
      await mailbox.getByRole('link', { name: /Confirmer mon adresse|Confirm my address/ }).first().click();
      await mailbox.getByRole('heading', { name: /Adresse confirmée|Address confirmed/ }).waitFor();
      await shotOf(mailbox, 'c4-confirmed');
      await c.page.bringToFront();
      // The address was confirmed in the other tab. The app's tab still stands on the verification
      // screen and moves on when this button is pressed.
      await top(c.page, 'validationMail').getByRole('button', { name: text(language, 'login.toConnexion') }).click();
      await homeLoaded(c.page, language);
      await inSightOnMap(c.page, title);
      await shotOf(c.page, 'c5-map');
      await openMenu(c.page, language);
      await settlesTo(() => entry(c.page, language, 'burger.myInvitation', true).count(), 1);
      await entry(c.page, language, 'burger.myInvitation', true).click();
      const claireInvitations = top(c.page, 'myInvitationScreen');
      await claireInvitations.getByRole('button', { name: title }).waitFor();
      // The invitation was sent to a bare address before any account existed, and it is now listed
      // in the app of the account registered with that address.
      assert.deepEqual(await rowTitles(claireInvitations), [title]);
      await shotOf(c.page, 'c6-invitations');

      // Alice invites Bianca to her private establishment from its details: a place, filed under places.
      const open = done.getByRole('button', { name: text(language, 'addNews.buttonValidation') });
      // Alice's phone has stood on the done screen since she created the event. The button can be
      // disabled at first, so its state is polled before the click.
      await settlesTo(() => open.isEnabled(), true, 10_000);
      await open.click();
      // The locator means whichever details screen is on top of Alice's phone. It serves for the
      // event here, then for the establishment, and for the event again when she edits it.
      const details = top(a.page, 'placesDetailsScreen');
      await details.getByText(title).first().waitFor({ state: 'visible' });
      await shotOf(a.page, 'a5-details');
      await details.getByRole('button', { name: text(language, 'generic.retour') }).first().click();
      await homeLoaded(a.page, language);
      await top(a.page, 'home').getByRole('button', { name: hall }).first().click();
      await details.getByRole('heading', { name: hall }).waitFor();
      await details.getByRole('button', { name: text(language, 'menuPlacesDetails.menu') }).click();
      await a.page.locator('ion-action-sheet').getByRole('button', { name: text(language, 'menuPlacesDetails.invitePeople') }).click();
      const later = top(a.page, 'invitAfterCreationScreen');
      const laterRow = later.getByRole('checkbox', { name: /Bianca Martin/ });
      await laterRow.click();
      await settlesTo(() => laterRow.getAttribute('aria-checked'), 'true');
      await shotOf(a.page, 'a6-after-creation');
      await later.getByRole('button', { name: 'Valider' }).click();
      await details.getByRole('heading', { name: hall }).waitFor();
      // A single record this time, since Bianca is ticked and no address is typed.
      await settlesTo(async () => (await alice.database.collection(`places/${establishment}/invitations`).get()).size, 1, 10_000);
      assert.equal((await alice.database.doc(`places/${establishment}/participants/${bianca.uid}`).get()).get('isInvited'), true);
      // The establishment's id is looked up under events on purpose: an invitation filed in the
      // wrong collection would leave a participant there.
      assert.equal((await alice.database.doc(`events/${establishment}/participants/${bianca.uid}`).get()).exists, false, 'nothing is filed under events');
      assert.equal((await bianca.database.doc(`users/${bianca.uid}/invitations/${establishment}`).get()).get('type'), 'Places');
      const kinds = (await bianca.database.collection(`users/${bianca.uid}/notifications`).get()).docs.map((doc) => [doc.get('type'), doc.get('eventId'), doc.get('placeId')]);
      // Sorting arrays compares them as joined text, so 'eventInvit' comes before 'placeInvit'
      // whatever order the notifications were read in.
      assert.deepEqual(kinds.sort(), [['eventInvit', event.id, ''], ['placeInvit', '', establishment]], 'one notification each, the establishment\'s as a place');

      // Bianca's menu, read again, shows the new invitation and its notification, newest first.
      await invitations.getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      await settlesTo(() => entry(b.page, language, 'burger.myInvitation', true).count(), 1);
      await entry(b.page, language, 'burger.myInvitation', true).click();
      await invitations.getByRole('button', { name: hall }).waitFor();
      assert.deepEqual(await rowTitles(invitations), [hall, title]);
      await shotOf(b.page, 'b5-invitations');
      await invitations.getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      await entry(b.page, language, 'burger.myNotification', true).click();
      // Waiting for the second row, index 1, makes sure both notifications are drawn before the
      // rows are read in one go.
      await notifications.locator('ion-item.swipeable-row__item').nth(1).waitFor();
      const [placeRow, eventRow, ...others] = await notificationRows(b.page);
      assert.deepEqual(others, []);
      assert.ok(placeRow!.includes(`${text(language, 'notifications.invitedPlace').trim()} ${hall}`), placeRow);
      assert.ok(eventRow!.includes(title), eventRow);
      await shotOf(b.page, 'b6-notifications');

      // Alice moves the event to where she now stands, a day and two days later; Bianca's map, searched again, shows it there.
      await notifications.getByRole('button', { name: text(language, 'generic.retour'), exact: true }).click();
      await menu(b.page).getByRole('button', { name: text(language, 'burger.close') }).click();
      await homeLoaded(b.page, language);
      await inSightOnMap(b.page, title);
      const markerTop = async () => (await top(b.page, 'home').getByRole('button', { name: title, exact: true }).boundingBox())!.y;
      // The marker's height on the page is noted before the move, as the reference for the
      // comparison after Bianca's search. The sight check just above is what makes sure that there
      // is a box to measure.
      const before = await markerTop();
      // The event goes from about 450 m north of Alice's first position to 300 m. Bianca stands at
      // 350 m, so it passes from some 100 m north of her to 50 m south, and its marker must drop
      // on her map.
      const movedTo = north(PARIS, 300);
      // The phone's position has to change before the edit screen asks for it, because the new
      // address is taken from where the phone stands.
      await a.context.setGeolocation(movedTo);
      await details.getByRole('button', { name: text(language, 'generic.retour') }).first().click();
      await homeLoaded(a.page, language);
      await top(a.page, 'home').getByRole('tab', { name: text(language, 'map.list') }).click();
      await tab(top(a.page, 'home'), text(language, 'list.filter2')).click();
      await top(a.page, 'home').getByRole('button', { name: title }).first().click();
      await details.getByRole('heading', { name: title }).waitFor();
      await details.getByRole('button', { name: text(language, 'menuPlacesDetails.menu') }).click();
      await a.page.locator('ion-action-sheet').getByRole('button', { name: text(language, 'menuPlacesDetails.modify') }).click();
      const edit = top(a.page, 'modifyPlaceEventScreen');
      await edit.waitFor({ state: 'visible' });
      await edit.getByRole('button', { name: text(language, 'creation.inputStartDateEvent'), exact: false }).first().click();
      await confirmDaysLater(a.page, language, 1);
      await edit.getByRole('button', { name: text(language, 'creation.inputEndDateEvent'), exact: false }).first().click();
      await confirmDaysLater(a.page, language, 2);
      // The field stays empty until an address is chosen: here, from where Alice stands.
      await edit.getByRole('button', { name: text(language, 'creation.adressLocate') }).click();
      // The button's name starts with the label and a colon, and the pattern asks for a character
      // other than a space after them. An empty address therefore does not match, and the wait
      // ends once one is filled in.
      await edit.getByRole('button', { name: new RegExp(`^${text(language, 'creation.adressInput')}: \\S`) }).waitFor();
      await shotOf(a.page, 'a7-move');
      await edit.getByRole('button', { name: text(language, 'generic.confirm') }).click();
      await homeLoaded(a.page, language);
      // This snapshot is taken after the edit. It serves for the position and date checks, and
      // again at the end as the state that Bianca's attempts must leave untouched.
      const stored = (await alice.database.doc(`events/${event.id}`).get()).data()!;
      const { geopoint } = stored.position as { geopoint: { latitude: number; longitude: number } };
      // Five decimals of a degree are about a metre of latitude, close enough to prove the
      // position while ignoring differences further down: 48.856614 is compared as 48.85661.
      assert.deepEqual([geopoint.latitude, geopoint.longitude].map((degrees) => degrees.toFixed(5)), [movedTo.latitude, movedTo.longitude].map((degrees) => degrees.toFixed(5)));
      // Turns a moment into a day number by rounding to the nearest whole day. Day 20,000 at 18:00
      // UTC is 20,000.75 and gives 20,001, and the same hour a day later gives 20,002. The
      // difference between two numbers is what matters.
      const day = (moment: unknown) => Math.round((moment as Timestamp).toMillis() / 86_400_000);
      // The event snapshot was read before the edit and still holds the old dates. Both new dates
      // are counted from the old start: one day on for the start, two for the end.
      assert.deepEqual([day(stored.date), day(stored.endDateEvent)], [day(event.get('date')) + 1, day(event.get('date')) + 2], 'the new dates are written');

      await top(b.page, 'home').getByRole('button', { name: text(language, 'map.search') }).click();
      // Page coordinates grow downwards, so a move to the south raises the value: from 300 to 420
      // is a gain of 120 and passes. The margin of 100 pixels rules out a mere jitter of the map.
      await settlesTo(async () => (await markerTop()) - before > 100, true, 10_000);
      await inSightOnMap(b.page, title);
      await shotOf(b.page, 'b7-moved');

      // Bianca's own client cannot change or remove Alice's event.
      const asBianca = bianca.database.doc(`events/${event.id}`);
      // Each attempt is a function, started in its turn by the loop below. The one on the owner
      // writes the whole stored event back with one field changed, so the new owner is all that
      // sets it apart from what is already there.
      const edits: [string, () => Promise<unknown>][] = [
        ['its title', () => asBianca.update({ title: 'Reprise' })],
        ['its dates', () => asBianca.update({ date: Timestamp.fromMillis(Date.now() + 86_400_000), endDateEvent: Timestamp.fromMillis(Date.now() + 2 * 86_400_000) })],
        ['its address', () => asBianca.update({ address: '1 rue Ailleurs, Paris' })],
        ['its owner', () => asBianca.set({ ...stored, ownerId: bianca.uid })],
        ['the event itself', () => asBianca.delete()],
      ];
      for (const [what, edit] of edits) await assert.rejects(edit(), `the guest cannot change ${what}`);
      // Alice reads the event back and compares it whole, so a change that went through in spite
      // of a rejected call would show.
      assert.deepEqual((await alice.database.doc(`events/${event.id}`).get()).data(), stored, 'the event is as Alice left it');
    } finally {
      alice.close();
      bianca.close();
      stranger.close();
    }
  }),
];

import assert from 'node:assert/strict';
import { mailsTo } from '../../server/src/accounts/testAccounts';
import type { Journey } from '../browser';
import { contacts, newAddress, north, person, phone, PARIS, place, settlesTo } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top } from '../languages';
import { homeLoaded, openWizard, pickAddress } from './creation';

const shot = screenshots('.test-results/screenshots/invitations');

export const journeys: Journey[] = [
  ...inBoth('a private place invites a contact, the contact\'s address typed with capitals and an address without an account; a stranger reads none of it', async ({ baseUrl, newPhone }, language) => {
    const owner = await person(baseUrl, 'Camille Durand', { firstname: 'Camille', bubbleName: 'Camille Durand', isAlreadyInId: '', isAlreadyInType: '', lastInvited: [] });
    const guest = await person(baseUrl, 'Bruno Martin', { firstname: 'Bruno', bubbleName: 'Bruno Martin', job: 'Chef', company: 'Kivo' });
    const stranger = await person(baseUrl, 'Sam Inconnu', { bubbleName: 'Sam Inconnu' });
    const newcomer = newAddress('newcomer');
    const title = `Chez nous ${language}-${Date.now().toString(36)}`;
    try {
      await contacts(guest, owner);
      const { page } = await phone(newPhone, language, { signedIn: owner, at: PARIS });
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      await openWizard(page, language);
      const type = top(page, 'creationSelectType');
      await type.getByRole('textbox', { name: text(language, 'creation.inputNamePlace') }).fill(title);
      await type.getByRole('button', { name: text(language, 'creation.choseCategory') }).click();
      const categories = page.locator('ion-alert:not(.overlay-hidden)');
      await categories.getByRole('checkbox', { name: text(language, 'creation.categ2') }).click();
      await categories.getByRole('button', { name: text(language, 'generic.ok') }).click();
      await categories.waitFor({ state: 'detached' });
      await type.getByRole('button', { name: text(language, 'generic.next') }).click();
      const address = top(page, 'creationAdressScreen');
      await address.waitFor({ state: 'visible' });
      await address.getByRole('textbox', { name: text(language, 'creation.descInputDesc') }).fill('Entre amis');
      await pickAddress(page, language, false);
      await address.getByRole('button', { name: text(language, 'generic.next') }).click();
      await top(page, 'creationPicturesScreen').getByRole('button', { name: text(language, 'generic.next') }).click();
      await top(page, 'creationInformationScreen').getByRole('button', { name: text(language, 'generic.next') }).click();

      const step = top(page, 'creationInvitationScreen');
      const guestRow = step.getByRole('checkbox', { name: /Bruno Martin/ });
      await guestRow.waitFor({ state: 'visible' });
      await step.getByRole('button', { name: text(language, 'generic.next') }).click();
      const refused = page.locator('ion-alert:not(.overlay-hidden)');
      await refused.getByText(text(language, 'creation.errorNoInvited')).waitFor({ state: 'visible' });
      await shot(page, language, '1b-nobody-invited');
      await refused.getByRole('button', { name: text(language, 'generic.ok') }).click();
      await refused.waitFor({ state: 'detached' });
      await guestRow.click();
      await settlesTo(() => guestRow.getAttribute('aria-checked'), 'true');
      await shot(page, language, '1-invitation-step');

      await step.getByRole('button', { name: text(language, 'creation.invitationFromMail') }).click();
      const mails = top(page, 'creationExternalInvitationScreen');
      await mails.waitFor({ state: 'visible' });
      const field = mails.getByRole('textbox', { name: text(language, 'creation.email') });
      for (const typed of [guest.email.toUpperCase(), newcomer]) {
        await field.fill(typed);
        await mails.getByRole('button', { name: text(language, 'generic.add') }).click();
        await mails.getByText(typed, { exact: true }).waitFor({ state: 'visible' });
      }
      await shot(page, language, '2-email-step');
      // The browser's back leaves the e-mail step: the list and the selection stay.
      await page.goBack();
      await step.getByText(`2${text(language, 'creation.externalInvited')}`).waitFor({ state: 'visible' });
      assert.equal(await guestRow.getAttribute('aria-checked'), 'true', 'the selection survives the e-mail step');
      await shot(page, language, '3-invitation-with-emails');
      await step.getByRole('button', { name: text(language, 'generic.next') }).click();
      await top(page, 'creationDoneScreen').waitFor({ state: 'visible', timeout: 15_000 });

      const received = () => guest.database.collection(`users/${guest.uid}/invitations`).get();
      await settlesTo(async () => (await received()).size, 1, 10_000);
      const [invitation] = (await received()).docs;
      assert.equal(invitation?.get('title'), title);
      assert.equal(invitation?.get('type'), 'Places');
      const notifications = await guest.database.collection(`users/${guest.uid}/notifications`).get();
      assert.deepEqual(notifications.docs.map((doc) => doc.get('type')), ['placeInvit'], 'one notification, though invited twice');
      assert.equal((await guest.database.doc(`users/${guest.uid}`).get()).get('hasNewInvitation'), true);
      await settlesTo(async () => (await mailsTo(baseUrl, newcomer)).length, 1, 10_000);
      await assert.rejects(stranger.database.collection(`places/${invitation!.id}/invitations`).get(), 'a stranger cannot read the answer records');
      await assert.rejects(stranger.database.collection('users_pending_invitations').get(), 'nobody lists the pending invitations');
      assert.equal((await owner.database.collection(`places/${invitation!.id}/invitations`).get()).size, 2, 'the owner reads one record for the contact and one for the new address');
    } finally {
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
      const id = await place(owner, title, north(PARIS, 40), { type: 'Establishment', isPublic: false });
      await owner.database.doc(`users/${owner.uid}/invitations/${id}`).set({ uid: id, title, type: 'Places', selfInvit: true });
      const { page } = await phone(newPhone, language, { signedIn: owner, at: PARIS });
      await page.goto(baseUrl);
      await top(page, 'home').getByRole('button', { name: title, exact: true }).click({ timeout: 20_000 });
      const details = top(page, 'placesDetailsScreen');
      await details.getByRole('heading', { name: title }).waitFor();
      await details.getByRole('button', { name: text(language, 'menuPlacesDetails.menu') }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: text(language, 'menuPlacesDetails.invitePeople') }).click();

      const screen = top(page, 'invitAfterCreationScreen');
      const row = screen.getByRole('checkbox', { name: /Bruno Martin/ });
      await row.click();
      await settlesTo(() => row.getAttribute('aria-checked'), 'true');
      await shot(page, language, '4-after-creation');
      await screen.getByRole('button', { name: text(language, 'creation.invitationFromMail') }).click();
      const mails = top(page, 'mailIvintationsAfterCreationsScreen');
      await mails.getByRole('textbox', { name: text(language, 'creation.email') }).fill('Later@Kivo.test');
      await mails.getByRole('button', { name: text(language, 'generic.add') }).click();
      await mails.getByText('Later@Kivo.test', { exact: true }).waitFor({ state: 'visible' });
      await shot(page, language, '5-after-creation-emails');
      await mails.getByRole('button', { name: text(language, 'creation.validate') }).click();
      await screen.getByText(`1${text(language, 'creation.externalInvited')}`).waitFor({ state: 'visible' });
      await screen.getByRole('button', { name: 'Valider' }).click();
      await details.waitFor({ state: 'visible' });

      await settlesTo(async () => (await guest.database.doc(`users/${guest.uid}/invitations/${id}`).get()).get('type'), 'Places', 10_000);
      const notifications = await guest.database.collection(`users/${guest.uid}/notifications`).get();
      assert.deepEqual(notifications.docs.map((doc) => [doc.get('type'), doc.get('placeId')]), [['placeInvit', id]]);
      assert.equal((await owner.database.doc(`places/${id}/participants/${guest.uid}`).get()).get('isInvited'), true);
      await settlesTo(async () => (await owner.database.collection(`places/${id}/invitations`).get()).size, 2, 10_000);
    } finally {
      owner.close();
      guest.close();
    }
  }),
];

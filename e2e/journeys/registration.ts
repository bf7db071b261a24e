/*
 * Plays account creation through the real interface, by e-mail, Google and Facebook, in French and
 * in English. Three of the four scenarios first file an invitation for the future address through
 * a separate owner account, over a direct client connection, then drive the app and read the
 * stored data back over new connections. The step functions act on the topmost screen and end by
 * clicking Next without waiting for what follows; the next step waits for its own screen. They
 * therefore only work in the app's order: landing, e-mail, information, pictures.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { localClient, mailsTo } from '../../server/src/accounts/testAccounts';
import { createLocalDatabase } from '../../src/platform/local/database';
import { pendingInvitationId } from '../../protocol/pendingInvitations';
import { serverTimestamp } from '../../protocol/values';
import type { Journey, JourneyContext } from '../browser';
import { answerDialog, choosePicture, followMailLink, home, landing, newAddress, PASSWORD, phone } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';

/**
 * The language and the given name complete the file name: '1-email' in French becomes
 * .test-results/screenshots/registration/fr-1-email.png.
 */
const shot = screenshots('.test-results/screenshots/registration');
/**
 * Replaces {{age}} in the expected dialog texts, so it has to equal the age the app displays. The
 * text under login.errorMissingCertifyAboveSixteen takes this value too, despite its key.
 */
const AGE = '21';

/** A private event whose owner invited an address that has no account yet, as the creation files it. */
async function invitationBeforeTheAccount(baseUrl: string, address: string): Promise<{ eventId: string; ownerEmail: string }> {
  const { accounts, connection } = localClient(baseUrl);
  const ownerEmail = newAddress('owner');
  try {
    // The account comes first because the event stores its uid as ownerId.
    const owner = await accounts.createUserWithEmailAndPassword(ownerEmail, PASSWORD);
    const database = createLocalDatabase(connection);
    const event = await database.collection('events').add({ ownerId: owner.user.uid, title: 'Soirée privée', type: 'Events', isPublic: false });
    // The id derived from the address serves as the parent document's key, as its uid field and in
    // the path of the invitation below it.
    const pending = await pendingInvitationId(address);
    await database.doc(`users_pending_invitations/${pending}`).set({ mail: address, hasNewInvitation: true, uid: pending });
    // Keyed by the event's id, which is why a journey can later compare the account's invitation
    // ids directly with eventId.
    await database.doc(`users_pending_invitations/${pending}/invitations/${event.id}`).set({
      uid: event.id, title: 'Soirée privée', type: 'Events', createdAt: serverTimestamp(), fromUserName: 'Owner', mailTo: address, startDate: null,
    });
    return { eventId: event.id, ownerEmail };
  } finally {
    // Runs on failure as well, so a refused write does not leave the connection open.
    connection.close();
  }
}

/** The participant links of the event, as its owner reads them. */
async function participantsOf(baseUrl: string, { eventId, ownerEmail }: { eventId: string; ownerEmail: string }) {
  // Each call signs in on a connection of its own and closes it, which matters because handedOver
  // may call this up to 21 times.
  const { accounts, connection } = localClient(baseUrl);
  try {
    await accounts.signInWithEmailAndPassword(ownerEmail, PASSWORD);
    return (await createLocalDatabase(connection).collection(`events/${eventId}/participants`).get()).docs.map((doc) => doc.data());
  } finally {
    connection.close();
  }
}

/** The participant links of the event once the server has handed the invitation over (or after five seconds). */
async function handedOver(page: Page, baseUrl: string, invitation: { eventId: string; ownerEmail: string }) {
  // Reads once before any pause, then up to 20 times more, 250 ms apart (20 × 250 ms = 5 s, plus
  // the reads). Running out of tries returns the empty list instead of throwing; callers then see
  // undefined for [0]?.isInvited and their assertion fails with its own message.
  let links = await participantsOf(baseUrl, invitation);
  for (let tries = 0; links.length === 0 && tries < 20; tries++) {
    await page.waitForTimeout(250);
    links = await participantsOf(baseUrl, invitation);
  }
  return links;
}

/** What the new account holds, read as the account itself. */
async function accountState(baseUrl: string, email: string) {
  const { accounts, connection } = localClient(baseUrl);
  try {
    const { user } = await accounts.signInWithEmailAndPassword(email, PASSWORD);
    const database = createLocalDatabase(connection);
    const invitations = (await database.collection(`users/${user.uid}/invitations`).get()).docs.map((doc) => doc.id);
    // The user document must exist by now: the ! only silences the type, and a caller reading a
    // field of a missing document would fail there.
    return { invitations, user: (await database.doc(`users/${user.uid}`).get()).data()! };
  } finally {
    connection.close();
  }
}

/** A provider's sign-in through the identity page, up to the social road of the e-mail step. */
async function socialStep(context: BrowserContext, page: Page, language: Language, provider: 'Google' | 'Facebook', email: string, name: string) {
  // Listening starts before the click; a popup that opened earlier than the listener would be
  // missed and the wait would time out.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: text(language, provider === 'Google' ? 'login.withGoogle' : 'login.withFacebook') }).click();
  const identity = await popup;
  await identity.getByLabel('Address').fill(email);
  await identity.getByLabel('Name').fill(name);
  await identity.getByRole('button', { name: `Sign in with ${provider}` }).click();
  // Back on the first page, the same screen id also serves the plain e-mail form, so the heading
  // is what shows that the social variant has arrived.
  const step = top(page, 'inscriptionEmail');
  await step.getByRole('heading', { name: text(language, 'login.finalisationInscription') }).waitFor({ state: 'visible' });
  return step;
}

/** The e-mail step, filled and passed. */
/** Takes a screenshot of the page as it stands, under that name; the steps below take theirs when given one. */
export type Shot = (name: string) => Promise<void>;
/**
 * Lets a journey reuse the steps without taking pictures, as the one about the taken address does.
 */
const noShot: Shot = async () => undefined;

/**
 * Clicks Next twice: with the switch still off, which must bring up the missing-terms dialog, then
 * with it on. The address is typed exactly as given, capitals included.
 */
export async function emailStep(page: Page, language: Language, email: string, screenshot: Shot = noShot): Promise<void> {
  await top(page, 'landing').getByRole('button', { name: text(language, 'login.inscription'), exact: true }).click();
  const step = top(page, 'inscriptionEmail');
  await step.waitFor({ state: 'visible' });
  await step.getByRole('textbox', { name: text(language, 'login.email') }).fill(email);
  await step.getByRole('textbox', { name: text(language, 'login.passwordInput') }).fill(PASSWORD);
  await step.getByRole('button', { name: text(language, 'generic.next') }).click();
  // Taken before the dialog is answered, so that the refusal is in the picture.
  await screenshot('1b-terms-refused');
  await answerDialog(page, text(language, 'login.errorMissingToU'));
  await step.getByRole('switch').click();
  await screenshot('1-email');
  await step.getByRole('button', { name: text(language, 'generic.next') }).click();
}

/**
 * Chooses a year only; the day and month stay as the sheet proposes them. The loose name match
 * still finds the button if its name holds more than the label, which matters as the birthday is
 * picked twice.
 */
async function pickBirthday(page: Page, language: Language, year: string): Promise<void> {
  const step = top(page, 'inscriptionInformation');
  await step.getByRole('button', { name: text(language, 'login.birthday'), exact: false }).click();
  const sheet = page.locator('ion-modal.dateTimePicker');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByRole('button', { name: year, exact: true }).click();
  // No visible change is awaited after the year is tapped; the pause gives the sheet time to take
  // it before it is confirmed.
  await page.waitForTimeout(300);
  await sheet.getByRole('button', { name: text(language, 'generic.confirm') }).click();
  // Without this wait the sheet could still cover the Next button, or be mistaken for a newly
  // opened one at the second pick.
  await sheet.waitFor({ state: 'hidden' });
}

/** The information step: refused under age, then passed. */
export async function informationStep(page: Page, language: Language, screenshot: Shot = noShot): Promise<void> {
  const step = top(page, 'inscriptionInformation');
  await step.waitFor({ state: 'visible' });
  await step.getByRole('button', { name: text(language, 'generic.female') }).click();
  await step.getByRole('textbox', { name: text(language, 'login.firstname'), exact: true }).fill('Anne');
  await step.getByRole('textbox', { name: text(language, 'login.lastname'), exact: true }).fill('Martin');
  // Counted from the current year, so it stays under age over time: in 2030 it gives 2015, an age
  // of 14 or 15 whatever the day, below 21.
  await pickBirthday(page, language, String(new Date().getFullYear() - 15));
  await step.getByRole('button', { name: text(language, 'generic.next') }).click();
  await screenshot('2b-under-age');
  // text() returns the raw translation with its placeholder, which has to be filled in before
  // comparing.
  await answerDialog(page, text(language, 'login.birthdayError').replace('{{age}}', AGE));
  await pickBirthday(page, language, '1990');
  await screenshot('2-information');
  await step.getByRole('button', { name: text(language, 'generic.next') }).click();
}

/**
 * Each inBoth call yields a French and an English journey, eight in all. The language suffix keeps
 * their names distinct, which the runner insists on.
 */
export const journeys: Journey[] = [
  ...inBoth('a newcomer registers with pictures, verifies the address, reaches home and receives the invitation sent before', async ({ baseUrl, newPhone }: JourneyContext, language) => {
    const email = newAddress(`new.${language}`);
    const { eventId } = await invitationBeforeTheAccount(baseUrl, email);
    const { context, page } = await phone(newPhone, language);
    await landing(page, baseUrl);
    const registrationShot = (name: string) => shot(page, language, name);
    // Typed with a capital N while the invitation and the later checks use the lower-case form, so
    // the journey passes only if both spellings lead to the same account.
    await emailStep(page, language, email.replace(/^new/, 'New'), registrationShot);
    await informationStep(page, language, registrationShot);

    const step = top(page, 'inscriptionPicture');
    await step.waitFor({ state: 'visible' });
    await shot(page, language, '3-pictures-empty');
    // The profile picture comes from the gallery and the banner from the camera entry, so both
    // ways in are exercised; the callback photographs the cropping.
    await choosePicture(page, language, top(page, 'inscriptionPicture'), text(language, 'login.bestProfilMainPictureEmpty'), 'picture.openGallery', () => shot(page, language, '3b-crop-profile'));
    await choosePicture(page, language, top(page, 'inscriptionPicture'), text(language, 'login.bestProfilBannerPictureEmpty'), 'picture.takePicture', () => shot(page, language, '3c-crop-banner'));
    // The label for changing a picture replaces the empty one, so its arrival shows that the
    // choice was taken. first() is needed in case several buttons match, which Playwright would
    // otherwise reject.
    await step.getByRole('button', { name: text(language, 'login.bestProfilMainPictureChange') }).first().waitFor({ state: 'visible' });
    await shot(page, language, '3-pictures-chosen');
    await step.getByRole('button', { name: text(language, 'generic.next') }).click();

    await top(page, 'validationMail').waitFor({ state: 'visible' });
    await shot(page, language, '4-verification');
    const before = await accountState(baseUrl, email);
    assert.deepEqual(before.invitations, [], 'no invitation before the address is verified');

    // The link opens in a second tab of the same browser context; the first page still shows the
    // verification screen and goes on from there.
    const tab = await followMailLink(context, baseUrl, email);
    await tab.close();
    await top(page, 'validationMail').getByRole('button', { name: text(language, 'login.toConnexion') }).click();
    await home(page);
    await shot(page, language, '5-home');
    // Home is the only screen: back leaves the app, never into the registration's steps.
    assert.equal(await page.locator('.kivo-route').count(), 1);
    await page.goBack();
    assert.ok(!page.url().startsWith(baseUrl) || (await top(page, 'home').isVisible()), 'back from home stays on home or leaves the app');
    assert.equal(await top(page, 'inscriptionPicture').count(), 0);

    const after = await accountState(baseUrl, email);
    assert.deepEqual(after.invitations, [eventId]);
    assert.equal(after.user.mail, email);
    assert.equal(after.user.hasNewInvitation, true);
    for (const field of ['profilPictureUrl', 'bannerPictureUrl'] as const) {
      const address = after.user[field] as string;
      assert.match(address, /\/files\/users\//);
      // A plain request from the test process, without the page's session: the stored address must
      // work by itself and deliver a JPEG.
      const served = await fetch(address);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
    }
    await context.close();
  }),

  ...inBoth('a Google newcomer without a last name gives it, reaches home and receives the invitation sent before', async ({ baseUrl, newPhone }: JourneyContext, language) => {
    const email = newAddress(`social.${language}`);
    const invitation = await invitationBeforeTheAccount(baseUrl, email);
    const { context, page } = await phone(newPhone, language);
    await landing(page, baseUrl);
    // A single-word name leaves the last name unknown, which brings up the extra names screen;
    // 'Camille Martin' in the Facebook journey goes straight to home.
    const step = await socialStep(context, page, language, 'Google', email, 'Camille');
    // Only the first switch is on, so Next must be refused for the age certificate, which is the
    // last switch.
    await step.getByRole('switch').first().click();
    await step.getByRole('button', { name: text(language, 'generic.next') }).click();
    await answerDialog(page, text(language, 'login.errorMissingCertifyAboveSixteen').replace('{{age}}', AGE));
    await step.getByRole('switch').last().click();
    await shot(page, language, '7-social-terms');
    await step.getByRole('button', { name: text(language, 'generic.next') }).click();

    const names = top(page, 'inscriptionSocialInformation');
    await names.waitFor({ state: 'visible' });
    // Next without a last name must not move on: the field filled just below is looked up on this
    // same screen.
    await names.getByRole('button', { name: text(language, 'generic.next') }).click();
    await shot(page, language, '8-social-names-refused');
    await names.getByRole('textbox', { name: text(language, 'login.lastname'), exact: true }).fill('Martin');
    await shot(page, language, '8-social-names');
    await names.getByRole('button', { name: text(language, 'generic.next') }).click();
    await home(page);

    // The server hands the invitation over right after the document is written.
    assert.equal((await handedOver(page, baseUrl, invitation))[0]?.isInvited, true, 'the invited account is a participant once its document exists');
    await shot(page, language, '9-social-home');
    await context.close();
  }),

  ...inBoth('a Facebook newcomer confirms the address from the mail and receives the invitation sent before', async ({ baseUrl, newPhone }: JourneyContext, language) => {
    const email = newAddress(`facebook.${language}`);
    const invitation = await invitationBeforeTheAccount(baseUrl, email);
    const { context, page } = await phone(newPhone, language);
    await landing(page, baseUrl);
    const step = await socialStep(context, page, language, 'Facebook', email, 'Camille Martin');
    await step.getByRole('switch').first().click();
    await step.getByRole('switch').last().click();
    await step.getByRole('button', { name: text(language, 'generic.next') }).click();
    await home(page);
    // Facebook does not vouch for the address: nothing is handed over before its mail's link is followed.
    assert.deepEqual(await participantsOf(baseUrl, invitation), []);

    // The welcome mail came after it: the confirmation is the mail of its own kind, in the phone's language.
    const verification = (await mailsTo(baseUrl, email)).find((mail) => mail.template === 'verifyEmail');
    // A missing mail gives undefined here rather than an exception, so the assertion below reports
    // it in words.
    const link = verification?.links.find((address) => new URL(address).pathname === '/auth/action');
    assert.ok(link, 'the registration sent the confirmation mail');
    assert.equal(new URL(link).searchParams.get('lang'), language);
    const confirmation = await context.newPage();
    await confirmation.goto(link);
    // Accepts either language; the phone's language is checked through the link's lang parameter
    // instead.
    await confirmation.getByRole('heading', { name: /Adresse confirmée|Address confirmed/ }).waitFor({ state: 'visible' });
    await confirmation.close();
    assert.equal((await handedOver(page, baseUrl, invitation))[0]?.isInvited, true, 'the invited account is a participant once its address is confirmed');
    await context.close();
  }),

  ...inBoth('a second registration of the same address is told the address is taken', async ({ baseUrl, newPhone }: JourneyContext, language) => {
    const email = newAddress(`twice.${language}`);
    // Each attempt gets a new phone, so the second one carries no session over from the first and
    // only the server knows the address.
    for (const attempt of [1, 2]) {
      const { context, page } = await phone(newPhone, language);
      await landing(page, baseUrl);
      await emailStep(page, language, email);
      await informationStep(page, language);
      const step = top(page, 'inscriptionPicture');
      await step.waitFor({ state: 'visible' });
      await step.getByRole('button', { name: text(language, 'generic.pass') }).click();
      // The address is refused only here, after the e-mail and information steps have passed in
      // both attempts.
      if (attempt === 1) await top(page, 'validationMail').waitFor({ state: 'visible' });
      else {
        // Dismissed Ionic alerts can remain in the page with the overlay-hidden class; the
        // selector skips them.
        await page.locator('ion-alert:not(.overlay-hidden)').getByText(text(language, 'login.inscriptionErrorUserAlreadyExist')).waitFor({ state: 'visible' });
        await shot(page, language, '6-address-taken');
        await answerDialog(page, text(language, 'login.inscriptionErrorUserAlreadyExist'));
        // The refusal must leave the user on the picture step.
        await step.waitFor({ state: 'visible' });
      }
      await context.close();
    }
  }),
];

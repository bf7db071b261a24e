/*
 * Walks through the settings, the profile editor, e-mail invitations and the end of an account, in
 * both languages. A journey creates one account, signs a phone in with it and reaches its screen
 * through the menu. Changes are made through the interface and then looked up in the user
 * document, the mailbox or a new sign-in, so a screen that merely looks right does not pass.
 * Within a journey the steps follow on from each other: the password changed in one step is the
 * one used to sign in later.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { mailsTo } from '../../server/src/accounts/testAccounts';
import type { TranslationKey } from '../../src/library/translationKeys';
import type { Journey } from '../browser';
import { answerDialog, choosePicture, home, newAddress, openMenu, openSignIn, PASSWORD, person, phone, settlesTo, signIn, type Person } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';

const shot = screenshots('.test-results/screenshots/profile');

/**
 * Starts from home, and waits for it first, so the page must be loaded or on its way there. screen
 * is the name of the route expected on top afterwards.
 */
async function openFromMenu(page: Page, language: Language, entry: TranslationKey, screen: string) {
  await home(page);
  await openMenu(page, language);
  await top(page, 'menuBurger').getByRole('button', { name: text(language, entry), exact: true }).first().click();
  await top(page, screen).waitFor({ state: 'visible' });
}

/**
 * A missing document gives an empty object, so a field reads as undefined and the comparison fails
 * plainly instead of throwing on the property access.
 */
const stored = async (who: Person) => (await who.database.doc(`users/${who.uid}`).get()).data() ?? {};

/** The choice of a settings selector, through its action sheet. */
async function choose(page: Page, language: Language, selector: TranslationKey, choice: TranslationKey) {
  // The select's own button lies under its label: the select is what a finger taps.
  await top(page, 'parametersUser').locator('ion-select').filter({ has: page.getByRole('button', { name: new RegExp(text(language, selector)) }) }).click();
  // The sheet is found by the selector's own label, which keeps it apart from other dialogs.
  const sheet = page.getByRole('dialog', { name: text(language, selector) });
  await sheet.getByRole('radio', { name: text(language, choice) }).click();
  // Until the sheet has left the page it can catch the next tap, so the helper returns after it is
  // gone.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Starts and ends on the settings screen, so calls can follow one another.
 */
async function openLegal(page: Page, language: Language, link: TranslationKey, name: string) {
  await top(page, 'parametersUser').getByRole('button', { name: text(language, link), exact: true }).click();
  const viewer = top(page, 'pdfScreen');
  // The document is drawn on canvases; the first visible one shows that rendering has begun, which
  // may take up to 15 seconds.
  await viewer.getByRole('document').locator('canvas').first().waitFor({ state: 'visible', timeout: 15_000 });
  // Checked after the canvas appears, because count answers at once and would also be zero while
  // the viewer is still loading.
  assert.equal(await viewer.getByText(text(language, 'pdf.failed')).count(), 0);
  await shot(page, language, name);
  await viewer.getByRole('button', { name: text(language, 'generic.retour') }).click();
  await top(page, 'parametersUser').waitFor({ state: 'visible' });
}

/**
 * The exact name matters in a form with many fields, where one label may be contained in another.
 */
const field = (page: Page, language: Language, key: TranslationKey) => top(page, 'modifyMyProfile').getByRole('textbox', { name: text(language, key), exact: true });

export const journeys: Journey[] = [
  ...inBoth('the settings write who sees what and the switches, and the legal documents and privacy page open in the language', async ({ baseUrl, newPhone }, language) => {
    // The starting values differ from what the journey sets: everyone becomes none, and the
    // contact switch goes from on to off. notifyFav stays on as the control that must not move.
    const anne = await person(baseUrl, 'Anne Martin', { bubbleName: 'Anne Martin', language, paramDisplayPhone: 'everyone', notifyContact: true, notifyFav: true });
    try {
      const { page } = await phone(newPhone, language, { signedIn: anne });
      await page.goto(baseUrl);
      await openFromMenu(page, language, 'burger.parameters', 'parametersUser');
      await shot(page, language, 'settings');
      await choose(page, language, 'parameters.displayPhone', 'parameters.filterNone');
      // The selector closes without waiting for the store, so the document is read repeatedly
      // until it holds the value. A single read here could still see everyone.
      await settlesTo(async () => (await stored(anne)).paramDisplayPhone, 'none');
      await top(page, 'parametersUser').getByRole('switch', { name: text(language, 'parameters.notificationContact') }).click();
      await settlesTo(async () => (await stored(anne)).notifyContact, false);
      // Turning off one switch must not rewrite its neighbour. This read can be a single one,
      // because the write it follows has already been seen.
      assert.equal((await stored(anne)).notifyFav, true);
      assert.equal(await top(page, 'parametersUser').getByRole('switch', { name: text(language, 'parameters.notificationContact') }).isChecked(), false);
      await shot(page, language, 'settings-changed');

      await openLegal(page, language, 'generic.cgu', 'terms');
      await openLegal(page, language, 'generic.mentions', 'legal-notices');
      // The privacy policy is a web page in a frame and not a drawn document, so openLegal, which
      // waits for a canvas, does not fit it.
      await top(page, 'parametersUser').getByRole('button', { name: text(language, 'generic.confidentiality'), exact: true }).click();
      const privacy = top(page, 'privacyPolicy');
      const frame = privacy.frameLocator('iframe');
      await frame.getByRole('heading', { name: language === 'fr' ? 'Politique de confidentialité de Kivo' : 'Kivo privacy policy' }).waitFor({ state: 'visible' });
      // The frame's address follows the language as well as its text: each language has its own
      // page under the base address.
      assert.equal(await privacy.locator('iframe').getAttribute('src'), `${baseUrl}${language === 'fr' ? '/politique-de-confidentialite.html' : '/privacy-policy.html'}`);
      await shot(page, language, 'privacy-page');
      // A link away from the legal site opens outside the application; the frame stays on the policy.
      const authority = language === 'fr' ? 'https://www.cnil.fr/' : 'https://www.edpb.europa.eu/';
      // Set on the context so that it covers the new page the link opens. The stub answers in
      // place of the real site.
      await page.context().route(`${authority}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
      // Listening starts before the click that opens the page, so the event cannot be missed.
      const outside = page.context().waitForEvent('page');
      await frame.getByRole('link', { name: language === 'fr' ? 'la CNIL' : 'the European Data Protection Board' }).click();
      const opened = await outside;
      await opened.waitForURL(`${authority}**`);
      // Finding the heading again after the click shows that the frame itself did not follow the
      // link.
      await frame.getByRole('heading', { name: language === 'fr' ? 'Politique de confidentialité de Kivo' : 'Kivo privacy policy' }).waitFor({ state: 'visible' });
      await privacy.getByRole('button', { name: text(language, 'generic.retour') }).click();
      await top(page, 'parametersUser').waitFor({ state: 'visible' });
    } finally {
      anne.close();
    }
  }),

  ...inBoth('the own profile shows what its editor saved, and the password changes only with the present one', async ({ baseUrl, newPhone }, language) => {
    // job starts blank and company is filled, so the line with both on the saved profile shows
    // that the edit was added and the untouched field kept.
    const anne = await person(baseUrl, 'Anne Martin', {
      bubbleName: 'Anne Martin', firstname: 'Anne', lastname: 'Martin', job: '', company: 'Kivo', nickname: '', language, isSocial: false,
      profilPictureUrl: '', bannerPictureUrl: '', instagram: '', twitter: '', linkedIn: '', facebook: '', gender: 'female', birthday: '',
    });
    try {
      const { page } = await phone(newPhone, language, { signedIn: anne });
      await page.goto(baseUrl);
      await openFromMenu(page, language, 'burger.myBubble', 'myProfile');
      await top(page, 'myProfile').getByRole('heading', { name: 'Anne Martin' }).waitFor();
      await shot(page, language, 'profile');
      await top(page, 'myProfile').getByRole('button', { name: text(language, 'profile.modifyProfile') }).click();
      await top(page, 'modifyMyProfile').waitFor({ state: 'visible' });
      await shot(page, language, 'profile-editor');

      await field(page, language, 'login.pseudo').fill('annie');
      await field(page, language, 'modifyProfile.job').fill('Boulangère');
      // A full address is pasted on purpose. The stored value is expected to be just annie.bakes,
      // with the site, the closing slash and the ?hl=fr query removed.
      await field(page, language, 'modifyProfile.instaLink').fill('https://www.instagram.com/annie.bakes/?hl=fr');
      await choosePicture(page, language, top(page, 'modifyMyProfile'), text(language, 'login.bestProfilMainPictureEmpty'), 'picture.openGallery');
      await top(page, 'modifyMyProfile').getByRole('button', { name: text(language, 'modifyProfile.finish') }).click();

      const profile = top(page, 'myProfile');
      await profile.getByText('@annie').waitFor();
      // The separator between job and company is a translation, so the whole line is built from
      // it.
      await profile.getByText(`Boulangère${text(language, 'profile.at')}Kivo`).waitFor();
      await profile.getByRole('button', { name: 'Instagram' }).waitFor();
      // One read is enough here: the profile already shows the saved values by this point.
      const saved = await stored(anne);
      assert.equal(saved.instagram, 'annie.bakes');
      // The picture must have been uploaded to a path carrying the account's own uid, not kept as
      // a local address.
      assert.match(String(saved.profilPictureUrl), new RegExp(`/files/users/${anne.uid}/`));
      await shot(page, language, 'profile-saved');

      await profile.getByRole('button', { name: text(language, 'profile.modifyProfile') }).click();
      const editor = top(page, 'modifyMyProfile');
      // First attempt with a wrong present password: it must be answered with a dialog and change
      // nothing.
      await editor.getByRole('textbox', { name: text(language, 'modifyProfile.nowPw') }).fill('wrong-password-1');
      await editor.getByRole('textbox', { name: text(language, 'modifyProfile.newPw') }).fill('changed-2026');
      await editor.getByRole('textbox', { name: text(language, 'modifyProfile.newPw') }).blur();
      await editor.getByRole('button', { name: text(language, 'modifyProfile.password') }).click();
      await answerDialog(page, "Vous n'avez pas entré le bon mot de passe.");
      // Just the present password is corrected. The new one still stands in its field from the
      // refused attempt, so the editor must not clear it.
      await editor.getByRole('textbox', { name: text(language, 'modifyProfile.nowPw') }).fill(PASSWORD);
      await editor.getByRole('button', { name: text(language, 'modifyProfile.password') }).click();
      await answerDialog(page, text(language, 'modifyProfile.successSave'));
      await editor.getByRole('button', { name: text(language, 'generic.retour') }).click();

      await top(page, 'myProfile').getByRole('button', { name: text(language, 'login.disconnect') }).click();
      await top(page, 'landing').waitFor({ state: 'visible' });
      // A single route left means the signed-in screens are gone from the stack and not merely
      // covered by the landing.
      assert.equal(await page.locator('.kivo-route').count(), 1);
      await openSignIn(page, language);
      // Signing in with the new password is the real proof of the change; the success dialog alone
      // would not show that the account accepts it.
      await signIn(page, language, anne.email, 'changed-2026');
      await home(page);
    } finally {
      anne.close();
    }
  }),

  ...inBoth('invitations by e-mail reach the mailbox, and a deleted account leaves only the landing and signs in no more', async ({ baseUrl, newPhone }, language) => {
    const anne = await person(baseUrl, 'Anne Martin', { bubbleName: 'Anne Martin', firstname: 'Anne', lastname: 'Martin', language, isSocial: false });
    // Freshly made addresses, so the count of mails checked below starts from nothing.
    const friends = [newAddress('friend.one'), newAddress('friend.two')];
    try {
      const { page } = await phone(newPhone, language, { signedIn: anne });
      await page.goto(baseUrl);
      await openFromMenu(page, language, 'burger.invit', 'invitationExternal');
      const invitation = top(page, 'invitationExternal');
      // Adding with a blank field must give an error message instead of an entry in the list.
      await invitation.getByRole('button', { name: text(language, 'generic.add') }).click();
      await invitation.getByText(text(language, 'creation.errorMailEmpty')).waitFor();
      for (const address of friends) {
        await invitation.getByRole('textbox', { name: text(language, 'creation.email') }).fill(address);
        await invitation.getByRole('button', { name: text(language, 'generic.add') }).click();
        // Waiting for the address in the list makes sure it was taken before the field is filled
        // with the next one.
        await invitation.getByText(address).waitFor();
      }
      // Both addresses are unknown accounts, so the label appears once for each of the two.
      assert.equal(await invitation.getByText('Pas encore inscrit sur Kivo').count(), 2);
      await shot(page, language, 'invitation-external');
      await invitation.getByRole('button', { name: text(language, 'generic.send') }).click();
      await answerDialog(page, text(language, 'invitationExternal.send_succes'), text(language, 'generic.ok'));
      // Sending may finish after the dialog, so each mailbox is read until it holds exactly one
      // mail; a second mail would not match.
      for (const address of friends) await settlesTo(async () => (await mailsTo(baseUrl, address)).length, 1);
      await top(page, 'menuBurger').waitFor({ state: 'visible' });

      // The page is already on the menu after sending, so openFromMenu, which waits for home
      // first, cannot be used here.
      await top(page, 'menuBurger').getByRole('button', { name: text(language, 'burger.myBubble'), exact: true }).first().click();
      await top(page, 'myProfile').getByRole('button', { name: text(language, 'profile.modifyProfile') }).click();
      await top(page, 'modifyMyProfile').getByRole('button', { name: text(language, 'modifyProfile.deleted') }).click();
      // Alerts can stay in the page while not shown; the class filter picks the one on screen.
      const warning = page.locator('ion-alert:not(.overlay-hidden)');
      // Deleting asks for the password again, inside the warning itself.
      await warning.getByRole('textbox', { name: text(language, 'modifyProfile.deletePassword') }).fill(PASSWORD);
      await shot(page, language, 'delete-account');
      await warning.getByRole('button', { name: 'Ok' }).click();
      await top(page, 'landing').waitFor({ state: 'visible' });
      assert.equal(await page.locator('.kivo-route').count(), 1);
      await openSignIn(page, language);
      // The credentials are the ones that worked until now, so a refusal can be put down to the
      // deletion.
      await signIn(page, language, anne.email, PASSWORD);
      await page.locator('ion-alert:not(.overlay-hidden)').waitFor({ state: 'visible' });
      // Comes after the alert, once the sign-in has been answered; checked earlier, home would be
      // absent simply because nothing had happened yet.
      assert.equal(await top(page, 'home').count(), 0);
    } finally {
      anne.close();
    }
  }),
];

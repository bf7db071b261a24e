/*
 * Checks the ways into the app in a browser: signing in by e-mail, the refusals and their
 * messages, confirming an address, resetting a password, the social road into registration, and
 * what the splash does after a reload. Accounts for the e-mail journeys are made beforehand
 * through a fixture, and everything else happens on the screens. A link from a mail opens in a
 * second page of the same browser context, while the app's own page waits where it was left.
 * Several checks look at the stack of open screens as well as the top one, since what lies
 * underneath decides where back leads.
 */
import assert from 'node:assert/strict';
import type { Journey } from '../browser';
import { answerDialog, followMailLink, home, landing, newAddress, openSignIn, PASSWORD, person, phone, settlesTo, signIn } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top } from '../languages';

const shot = screenshots('.test-results/screenshots/login');

/** An e-mail account made through the accounts API with its user document, its address confirmed or not. */
async function emailAccount(baseUrl: string, { verified }: { verified: boolean }): Promise<string> {
  const account = await person(baseUrl, verified ? 'verified' : 'unverified', {}, { verified });
  // The journeys sign in through the screens, so the fixture's own connection is closed at once.
  // The account stays, and its address is all the caller needs.
  account.close();
  return account.email;
}

export const journeys: Journey[] = [
  ...inBoth('a verified user signs in by e-mail and reaches home', async ({ baseUrl, newPhone }, language) => {
    const email = await emailAccount(baseUrl, { verified: true });
    const { page } = await phone(newPhone, language);
    await landing(page, baseUrl);
    await shot(page, language, 'landing');
    await openSignIn(page, language);
    await shot(page, language, 'connexion');
    // The spaces around the address are deliberate: the sign-in has to succeed in spite of them.
    await signIn(page, language, ` ${email} `, PASSWORD);
    await home(page);
    await shot(page, language, 'home');
    // The sign-in left nothing below home.
    assert.equal(await page.locator('.kivo-route').count(), 1);
  }),

  ...inBoth('a wrong password is told so, and the form is checked before anything is sent', async ({ baseUrl, newPhone }, language) => {
    const email = await emailAccount(baseUrl, { verified: true });
    const { page } = await phone(newPhone, language);
    await landing(page, baseUrl);
    await openSignIn(page, language);
    // Both fields are wrong at once, an address with extra text after it and a password of five
    // characters, and both messages must appear after a single attempt.
    await signIn(page, language, `${email}, other`, 'short');
    await page.getByText(text(language, 'login.errorMissingMailRegex')).waitFor({ state: 'visible' });
    await page.getByText(text(language, 'login.errorMissingPasswordLength')).waitFor({ state: 'visible' });
    await shot(page, language, 'connexion-form-errors');
    // The eye shows what is typed, and hides it again.
    const password = top(page, 'connexion').getByRole('textbox', { name: text(language, 'login.password') });
    await top(page, 'connexion').getByRole('button', { name: text(language, 'login.showPassword') }).click();
    // The input's type is what makes the browser mask the text. The button's label changes along
    // with it, so finding the hide button next also shows that the first click took effect.
    await settlesTo(() => password.getAttribute('type'), 'text');
    await top(page, 'connexion').getByRole('button', { name: text(language, 'login.hidePassword') }).click();
    await settlesTo(() => password.getAttribute('type'), 'password');
    // This password is long enough and contains a digit, so it passes the form's own check and the
    // refusal comes from the sign-in itself.
    await signIn(page, language, email, 'wrong-password1');
    const message = text(language, 'login.connexionErrorWrongPassword');
    await page.getByText(message, { exact: true }).waitFor({ state: 'visible' });
    await shot(page, language, 'connexion-wrong-password');
    await answerDialog(page, message);
    // The loader is gone and the person can try again.
    await settlesTo(() => top(page, 'connexion').locator('.login-loader').count(), 0);
    await top(page, 'connexion').waitFor({ state: 'visible' });
  }),

  ...inBoth('an unverified user is sent to the resend screen, confirms the address from the mail and signs in', async ({ baseUrl, newPhone }, language) => {
    const email = await emailAccount(baseUrl, { verified: false });
    const { context, page } = await phone(newPhone, language);
    await landing(page, baseUrl);
    await openSignIn(page, language);
    // The password is the right one, so the unconfirmed address is the sole reason for the
    // refusal.
    await signIn(page, language, email, PASSWORD);
    await page.getByText(text(language, 'login.errorUserNotValidate')).waitFor({ state: 'visible' });
    await shot(page, language, 'connexion-not-verified');
    await answerDialog(page, text(language, 'login.errorUserNotValidate'));

    const resend = top(page, 'ResendValidationMailScreen');
    await resend.waitFor({ state: 'visible' });
    await shot(page, language, 'resend');
    await resend.getByRole('button', { name: text(language, 'login.validationResend') }).click();
    await answerDialog(page, 'Votre mail de confirmation à été renvoyé avec succés.');
    // The second press follows at once, well within the minute, and must be answered with the
    // request to wait. The messages here are matched in French in both runs.
    await resend.getByRole('button', { name: text(language, 'login.validationResend') }).click();
    await page.getByText('Veuillez attendre 1 minute pour renvoyer votre email de confirmation').waitFor({ state: 'visible' });
    await shot(page, language, 'resend-limit');
    await answerDialog(page, 'Veuillez attendre 1 minute pour renvoyer votre email de confirmation');

    // The link is opened beside the app, whose page stays on the resend screen and is picked up
    // again once the confirmation is closed.
    const confirmation = await followMailLink(context, baseUrl, email);
    await confirmation.getByRole('heading', { name: /Adresse confirmée|Address confirmed/ }).waitFor({ state: 'visible' });
    await confirmation.close();

    await resend.getByRole('button', { name: text(language, 'login.toConnexion') }).click();
    // Leaving for the sign-in raises an alert that has to be answered first. Its button reads 'Ok'
    // in both runs, so it is fixed text here.
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Ok', exact: true }).click();
    await top(page, 'connexion').waitFor({ state: 'visible' });
    // The same address and password that were refused above now lead home, so the confirmation is
    // what made the difference.
    await signIn(page, language, email, PASSWORD);
    await home(page);
  }),

  ...inBoth('a forgotten password is reset from the mail and the new one signs in', async ({ baseUrl, newPhone }, language) => {
    const email = await emailAccount(baseUrl, { verified: true });
    const { context, page } = await phone(newPhone, language);
    await landing(page, baseUrl);
    await openSignIn(page, language);
    await page.getByRole('button', { name: text(language, 'login.forgetPassword') }).click();
    const forget = top(page, 'forgetPassword');
    await forget.waitFor({ state: 'visible' });
    await forget.getByRole('textbox', { name: text(language, 'login.email') }).fill(email);
    await shot(page, language, 'forget-password');
    await forget.getByRole('button', { name: text(language, 'generic.send') }).click();
    await page.getByText(text(language, 'login.resetPassword')).waitFor({ state: 'visible' });
    await shot(page, language, 'forget-password-sent');
    await answerDialog(page, text(language, 'login.resetPassword'));
    // A fresh sign-in screen, above the landing.
    await top(page, 'connexion').waitFor({ state: 'visible' });
    // Listing all matches does not wait for anything, so the wait for the sign-in screen just
    // above has to come first.
    const stack = await Promise.all((await page.locator('.kivo-route').all()).map((route) => route.getAttribute('data-route')));
    // The names run from the bottom of the stack to the top. Two entries mean that neither the
    // forgotten-password screen nor the first sign-in screen was left in between.
    assert.deepEqual(stack, ['landing', 'connexion']);

    const reset = await followMailLink(context, baseUrl, email);
    // A password the sign-in would refuse is refused here first, with the sign-in's own message.
    await reset.locator('#newPassword').fill('motdepasse');
    await reset.locator('button[type="submit"]').click();
    await reset.getByText(text(language, 'login.errorMissingPasswordLength'), { exact: true }).waitFor({ state: 'visible' });
    // The refused 'motdepasse' has ten letters and no digit, while this one is a character shorter
    // and ends in digits. It is the digits, not the length, that get it accepted.
    await reset.locator('#newPassword').fill('renewed42');
    await reset.locator('button[type="submit"]').click();
    await reset.getByRole('heading', { name: /Mot de passe modifié|Password changed/ }).waitFor({ state: 'visible' });
    await reset.close();

    // The old password is tried first and must fail: signing in with the new one alone would not
    // show that the old one had stopped working.
    await signIn(page, language, email, PASSWORD);
    await answerDialog(page, text(language, 'login.connexionErrorWrongPassword'));
    await signIn(page, language, email, 'renewed42');
    await home(page);
  }),

  ...inBoth("a social sign-in of an unknown account opens the registration's e-mail step with the provider's names", async ({ baseUrl, newPhone }, language) => {
    const { context, page } = await phone(newPhone, language);
    await landing(page, baseUrl);
    // Offline, the landing says so until the network is back.
    await context.setOffline(true);
    const offline = page.locator('ion-alert:not(.overlay-hidden)').getByText(text(language, 'generic.offline'));
    await offline.waitFor({ state: 'visible' });
    await shot(page, language, 'landing-offline');
    await context.setOffline(false);
    // Nobody answers the alert here. It has to disappear by itself once the network is back.
    await offline.waitFor({ state: 'hidden' });
    // No Apple sign-in in a browser: Facebook and Google only.
    assert.equal(await page.getByRole('button', { name: text(language, 'login.withApple') }).count(), 0);
    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss the window that the click opens.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: text(language, 'login.withGoogle') }).click();
    const identity = await popup;
    // A fresh address has no account yet, which is what sends the sign-in on to registration
    // instead of home.
    const email = newAddress('social');
    await identity.getByLabel('Address').fill(email);
    await identity.getByLabel('Name').fill('Camille Martin');
    await identity.getByRole('button', { name: 'Sign in with Google' }).click();

    // The social road of the e-mail step: no address field, the terms and the age.
    const step = top(page, 'inscriptionEmail');
    await step.getByRole('heading', { name: text(language, 'login.finalisationInscription') }).waitFor({ state: 'visible' });
    // A count does not wait, and zero would also be found on a screen that is not drawn yet. The
    // heading awaited above makes this absence mean something.
    assert.equal(await step.getByRole('textbox', { name: text(language, 'login.email') }).count(), 0);
    assert.equal(await step.getByRole('switch').count(), 2);
    await shot(page, language, 'social-registration');
    // Back on the landing, the loader is gone.
    await step.getByRole('button', { name: text(language, 'generic.retour') }).click();
    await top(page, 'landing').waitFor({ state: 'visible' });
    await settlesTo(() => top(page, 'landing').locator('.login-loader').count(), 0);
  }),

  ...inBoth('after a reload the splash sends a signed-in user home, and everyone else to the landing after a second', async ({ baseUrl, newPhone }, language) => {
    const { page } = await phone(newPhone, language);
    // The clock starts before the page is requested, so the time measured includes the loading as
    // well as the pause on the splash.
    const started = Date.now();
    await page.goto(baseUrl);
    await top(page, 'splashscreen').waitFor({ state: 'visible' });
    await shot(page, language, 'splash');
    await top(page, 'landing').waitFor({ state: 'visible' });
    assert.ok(Date.now() - started >= 1000, 'the landing came before the pause');

    const email = await emailAccount(baseUrl, { verified: true });
    await openSignIn(page, language);
    await signIn(page, language, email, PASSWORD);
    await home(page);
    // Nothing of the password stays on the device or in the page's address and history.
    const kept = await page.evaluate<string>('JSON.stringify([location.href, history.state, { ...localStorage }, { ...sessionStorage }])');
    // The address, the history state and both storages were joined into one JSON string in the
    // page, so a single search covers them all, keys as well as values.
    assert.ok(!kept.includes(PASSWORD), 'the password was kept');

    const reloaded = Date.now();
    await page.reload();
    await home(page);
    assert.ok(Date.now() - reloaded < 5000);
    // Home must have been reached without the landing left underneath it in the stack.
    assert.equal(await top(page, 'landing').count(), 0);
  }),
];

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { notificationDocument, notificationsPath } from '../../src/core/services/userNotifications';
import type { Journey } from '../browser';
import { clickNotification, contacts, home, landing, openSignIn, PASSWORD, person, phone, RECORD_NOTIFICATIONS, signIn, waitForNotifications } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';

const shot = screenshots('.test-results/screenshots/notifications');
/** What the embedded server's pushes say to the receiver, in the receiver's language. */
const REQUEST_TITLE: Record<Language, string> = { fr: 'Nouvelle demande de contact', en: 'New contact request' };
const ACCEPTED_TITLE: Record<Language, string> = { fr: 'Demande de contact acceptée', en: 'Contact request accepted' };

/** Signs in by e-mail from the landing and waits for home. */
async function signInHome(page: Page, baseUrl: string, language: Language, email: string): Promise<void> {
  await landing(page, baseUrl);
  await openSignIn(page, language);
  await signIn(page, language, email, PASSWORD);
  await home(page);
}

// Page scripts are passed as text: the journeys' compiler would wrap functions in helpers the page lacks.

/** Puts the page behind (or in front) as the browser would when its tab is switched. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  const state = hidden ? 'hidden' : 'visible';
  await page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));`);
}

export const journeys: Journey[] = [
  ...inBoth('a contact request reaches a page behind as a system notification whose click opens the requests; in front, a push shows and opens its sender', async ({ baseUrl, newPhone }, language) => {
    const contact = (bubbleName: string) => person(baseUrl, bubbleName, { bubbleName, language, notifyContact: true, notifyFav: true });
    const anne = await contact('Anne Martin');
    const bruno = await contact('Bruno Petit');
    try {
      const { context, page } = await phone(newPhone, language, { permissions: ['geolocation', 'notifications'] });
      await context.addInitScript(RECORD_NOTIFICATIONS);
      await signInHome(page, baseUrl, language, bruno.email);

      // Bruno's page goes behind; Anne asks him to be her contact.
      await setHidden(page, true);
      await contacts(anne, bruno, { asked: true });
      await anne.database.collection(notificationsPath(bruno.uid)).add(notificationDocument('waiting', { userName: 'Kivo support', userId: anne.uid }));
      const [request] = await waitForNotifications(page, 1);
      assert.equal(request.title, REQUEST_TITLE[language]);
      assert.ok(request.body.includes('Anne Martin'), `the request names its sender: ${request.body}`);

      await setHidden(page, false);
      await clickNotification(page, 0);
      const requests = top(page, 'myContact');
      await requests.waitFor({ state: 'visible' });
      await requests.getByRole('tab', { name: text(language, 'contact.waiting'), selected: true }).waitFor({ state: 'visible' });
      await requests.getByRole('button', { name: 'Anne Martin' }).waitFor({ state: 'visible' });
      await shot(page, language, 'contact-requests');

      // In front, Anne's acceptance shows as a local notification and opens her details, named as her document says.
      await page.goBack();
      await top(page, 'home').waitFor({ state: 'visible' });
      await anne.database.collection(notificationsPath(bruno.uid)).add(notificationDocument('contact', { userName: 'Kivo support', userId: anne.uid }));
      const [, accepted] = await waitForNotifications(page, 2);
      assert.equal(accepted.title, ACCEPTED_TITLE[language]);
      await clickNotification(page, 1);
      const details = top(page, 'userContact');
      await details.getByRole('heading', { name: 'Anne Martin', exact: true }).waitFor({ state: 'visible' });
      assert.equal(await details.getByText('Kivo support').count(), 0);
      await shot(page, language, 'contact-details');
    } finally {
      anne.close();
      bruno.close();
    }
  }),
];

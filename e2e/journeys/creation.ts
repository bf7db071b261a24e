/*
 * Walks the creation wizard from the home list to the finished item, in three variants: a public
 * place seen by a neighbour, a private place with the position refused, and an event tied to an
 * establishment. The exported helpers each cover one stage and expect the screen the previous
 * stage ends on: home loaded, wizard opened, address picked, date confirmed. Wrong input is tried
 * on the way, and the same step is then completed, which shows that a refusal keeps the user where
 * they are. Titles carry the language and the time, so that items from separate runs do not get
 * mixed up.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../browser';
import { choosePicture, homeTab as tab, north, person, phone, PARIS, place, settlesTo } from '../fixtures';
import { inBoth, screenshots, text, topScreen as top, type Language } from '../languages';

const shot = screenshots('.test-results/screenshots/creation');
/** A gazetteer place about 450 m north of the creator. */
const SUGGESTION = 'Centre Pompidou, Paris, France';

/**
 * Waits for the screen and then for its loading marks to go, with up to 15 seconds for each. The
 * first match is looked up anew while waiting, so the wait ends when no mark is left, and at once
 * if there was none.
 */
export async function homeLoaded(page: Page, language: Language): Promise<void> {
  await top(page, 'home').waitFor({ state: 'visible', timeout: 15_000 });
  await top(page, 'home').getByRole('status', { name: text(language, 'home.loading') }).first().waitFor({ state: 'detached', timeout: 15_000 });
}


/** From the list tab's create button to the type step. */
export async function openWizard(page: Page, language: Language): Promise<void> {
  // The create button used here belongs to the list tab, so the tab is chosen first. It also
  // decides which tab home shows after the wizard.
  await tab(page, language, 'map.list').click();
  // Several buttons can carry this name; the last one is taken.
  await top(page, 'home').getByRole('button', { name: text(language, 'home.create') }).last().click();
  await top(page, 'creationSelectType').waitFor({ state: 'visible' });
}

/** Searches the address and takes the gazetteer's suggestion. */
export async function pickAddress(page: Page, language: Language, screenshot: boolean): Promise<void> {
  const step = top(page, 'creationAdressScreen');
  // Works only while no address is chosen: afterwards the button's name also holds the address,
  // and the exact match no longer finds it.
  await step.getByRole('button', { name: text(language, 'creation.adressInput'), exact: true }).click();
  // Searched from the page and not from the step, because Ionic places an open modal outside the
  // screen that opened it.
  const search = page.locator('ion-modal.addressSearch');
  await search.getByRole('searchbox').fill('pompidou');
  await search.getByText(SUGGESTION).waitFor({ state: 'visible' });
  // The pictures are taken on request, so that journeys passing through here again do not write
  // the same names.
  if (screenshot) await shot(page, language, '2a-address-search');
  await search.getByText(SUGGESTION).click();
  await search.waitFor({ state: 'hidden' });
  // The step's button now reads as the label, a colon and the suggestion, which proves that the
  // choice reached the step and not just that the search closed.
  await step.getByRole('button', { name: `${text(language, 'creation.adressInput')}: ${SUGGESTION}` }).waitFor({ state: 'visible' });
  if (screenshot) await shot(page, language, '2-address');
}

/** Confirms the open date-and-time sheet on the day that many days after the first one its wheel offers (the day it opens on). */
export async function confirmDaysLater(page: Page, language: Language, days: number): Promise<void> {
  const sheet = page.locator('ion-modal.dateTimePicker');
  await sheet.waitFor({ state: 'visible' });
  // With 0 days the sheet is confirmed as it opened, and no change of heading is waited for.
  if (days > 0) {
    const heading = sheet.locator('.dateTimePicker__heading');
    // Read before the click, to have something to compare with afterwards.
    const before = await heading.textContent();
    // The first column holds the days and nth counts from 0, so 1 picks the second option, the day
    // after the opening one.
    await sheet.locator('ion-picker-column').first().locator('ion-picker-column-option').nth(days).click();
    // The heading follows the wheel with a delay. Confirming before it changes could hand over the
    // old day.
    await settlesTo(async () => (await heading.textContent()) !== before, true);
  }
  await sheet.getByRole('button', { name: text(language, 'generic.confirm') }).click();
  // A caller may open the same sheet again for another date, so it has to be gone before
  // returning.
  await sheet.waitFor({ state: 'hidden' });
}

/** Confirms the open date-and-time sheet, a day after the moment it opened on when told. */
export const confirmDate = (page: Page, language: Language, dayLater: boolean) => confirmDaysLater(page, language, dayLater ? 1 : 0);

export const journeys: Journey[] = [
  ...inBoth('a user creates a public place from the list tab, opens it, goes home on the list tab, and a neighbour sees it on the map', async ({ baseUrl, newPhone }, language) => {
    const creator = await person(baseUrl, 'Camille Durand', { firstname: 'Camille', lastname: 'Durand', bubbleName: 'Camille Durand', isAlreadyInId: '', isAlreadyInType: '' });
    const neighbour = await person(baseUrl, 'Nina Petit', { firstname: 'Nina', bubbleName: 'Nina Petit', isAlreadyInId: '', isAlreadyInType: '' });
    // The time in base 36 makes the title differ from run to run, in few characters: 1700000000000
    // becomes loyw3v28.
    const title = `Le Comptoir ${language}-${Date.now().toString(36)}`;
    try {
      const { page } = await phone(newPhone, language, { signedIn: creator, at: PARIS });
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      await openWizard(page, language);

      const type = top(page, 'creationSelectType');
      await shot(page, language, '1-type-empty');
      // Pressed with nothing filled in: the message about the missing name must appear and the
      // step must stay.
      await type.getByRole('button', { name: text(language, 'generic.next') }).click();
      await type.getByText(text(language, 'creation.errorMissingName')).waitFor({ state: 'visible' });
      await type.getByRole('textbox', { name: text(language, 'creation.inputNamePlace') }).fill(title);
      await type.getByRole('button', { name: text(language, 'creation.choseCategory') }).click();
      const categories = page.locator('ion-alert:not(.overlay-hidden)');
      // The keys are kept as literals by as const, since text takes known translation keys. The
      // clicks follow one another on the same alert.
      for (const category of ['creation.categ1', 'creation.categ3'] as const) await categories.getByRole('checkbox', { name: text(language, category) }).click();
      await shot(page, language, '1b-categories');
      await categories.getByRole('button', { name: text(language, 'generic.ok') }).click();
      // The alert covers the step until it has left the document, so the next button is pressed
      // only after that.
      await categories.waitFor({ state: 'detached' });
      await type.getByRole('button', { name: text(language, 'creation.public'), exact: true }).click();
      await shot(page, language, '1-type');
      await type.getByRole('button', { name: text(language, 'generic.next') }).click();

      const address = top(page, 'creationAdressScreen');
      await address.waitFor({ state: 'visible' });
      await address.getByRole('textbox', { name: text(language, 'creation.descInputDesc') }).fill('Un bar à vins près de Beaubourg');
      await pickAddress(page, language, true);
      await address.getByRole('button', { name: text(language, 'creation.adressPreviewPlace') }).click();
      const preview = top(page, 'creationMapScreen');
      // The marker shows that the preview received a position from the chosen address, not merely
      // that the map opened.
      await preview.getByRole('region', { name: text(language, 'creation.adressPreviewPlace') }).locator('.leaflet-marker-icon').first().waitFor({ state: 'visible' });
      await shot(page, language, '2b-map-preview');
      await preview.getByRole('button', { name: text(language, 'creation.closePrevMap') }).click();
      // Goes on from the same address step: closing the preview must have kept the description and
      // the address, or this press would be refused.
      await address.getByRole('button', { name: text(language, 'generic.next') }).click();

      const pictures = top(page, 'creationPicturesScreen');
      await pictures.waitFor({ state: 'visible' });
      await shot(page, language, '3-pictures-empty');
      // The last argument runs while the picture is being cropped, which is the moment the
      // screenshot needs.
      await choosePicture(page, language, pictures, text(language, 'creation.pictureLogoEmpty'), 'picture.openGallery', () => shot(page, language, '3b-crop-logo'));
      // The button changes its label from the empty one to this one when a logo is set, so finding
      // it confirms the choice.
      await pictures.getByRole('button', { name: text(language, 'creation.pictureLogo') }).first().waitFor({ state: 'visible' });
      await choosePicture(page, language, pictures, text(language, 'creation.pictureBannerEmpty'), 'picture.openGallery', () => shot(page, language, '3c-crop-banner'));
      await pictures.getByRole('button', { name: text(language, 'creation.pictureBanner') }).waitFor({ state: 'visible' });
      await shot(page, language, '3-pictures-chosen');
      await pictures.getByRole('button', { name: text(language, 'generic.next') }).click();

      const information = top(page, 'creationInformationScreen');
      await information.waitFor({ state: 'visible' });
      await information.getByRole('textbox', { name: text(language, 'creation.descInputMail') }).fill('not an address');
      await information.getByRole('textbox', { name: text(language, 'creation.descInputTel') }).fill('01 42');
      // Passing does not skip the checks on what was typed: both wrong values must be reported at
      // once.
      await information.getByRole('button', { name: text(language, 'generic.pass') }).click();
      await information.getByText(text(language, 'login.errorMissingMailRegex')).waitFor({ state: 'visible' });
      await information.getByText(text(language, 'creation.errorLengthPhone')).waitFor({ state: 'visible' });
      await shot(page, language, '4b-information-refused');
      // The spaces around the mail address must not hold the step back; the finished screen is
      // reached with them typed in.
      await information.getByRole('textbox', { name: text(language, 'creation.descInputMail') }).fill(' contact@comptoir.test ');
      await information.getByRole('textbox', { name: text(language, 'creation.descInputTel') }).fill('01 42 00 00 00');
      await shot(page, language, '4-information');
      await information.getByRole('button', { name: text(language, 'generic.next') }).click();

      const done = top(page, 'creationDoneScreen');
      await done.waitFor({ state: 'visible' });
      const open = done.getByRole('button', { name: text(language, 'addNews.buttonValidation') });
      // The button can be on show before it may be pressed, so its state is read repeatedly, for
      // up to 10 seconds.
      await settlesTo(() => open.isEnabled(), true, 10_000);
      // The chosen address lies about 450 m from the creator, which the app shows as 500m.
      await done.getByText(text(language, 'creation.doneDistance').replace('{{distance}}', '500m')).waitFor({ state: 'visible' });
      await shot(page, language, '5-done');
      // Home and the finished screen make 2. Had the four steps stayed underneath, there would be
      // 6, and going back would lead into a wizard already completed.
      assert.equal(await page.locator('.kivo-route').count(), 2, 'the finished screen stands on home, the wizard gone');
      await open.click();

      const details = top(page, 'placesDetailsScreen');
      await details.waitFor({ state: 'visible' });
      await details.getByText(title).first().waitFor({ state: 'visible' });
      // The details screen must give the same distance as the finished screen did.
      await details.getByText('500m').first().waitFor({ state: 'visible' });
      await shot(page, language, '6-details');
      await details.getByRole('button', { name: text(language, 'generic.retour') }).first().click();
      await homeLoaded(page, language);
      // The wizard was opened from the list tab, and home has to remember that instead of starting
      // on the map.
      assert.equal(await tab(page, language, 'map.list').getAttribute('aria-selected'), 'true', 'home opens again on the list tab');
      await top(page, 'home').getByText(title).first().waitFor({ state: 'visible' });
      await shot(page, language, '7-home-list');

      // The neighbour's phone is opened after the creation, so a first load has to bring the
      // place. Standing 200 m north of the creator, the neighbour is roughly 250 m from it.
      const next = await phone(newPhone, language, { signedIn: neighbour, at: north(PARIS, 200) });
      await next.page.goto(baseUrl);
      await homeLoaded(next.page, language);
      // Being in the document is enough here; the check does not require the button to be visible
      // on the map.
      await top(next.page, 'home').getByRole('button', { name: title, exact: true }).waitFor({ state: 'attached', timeout: 15_000 });
      await shot(next.page, language, '8-neighbour-map');
    } finally {
      creator.close();
      neighbour.close();
    }
  }),

  ...inBoth('a refused position on the address step shows its dialog and leaves the step usable', async ({ baseUrl, newPhone }, language) => {
    const creator = await person(baseUrl, 'Hugo Leroy', { firstname: 'Hugo', bubbleName: 'Hugo Leroy', isAlreadyInId: '', isAlreadyInType: '' });
    try {
      const { context, page } = await phone(newPhone, language, { signedIn: creator, at: PARIS });
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      await openWizard(page, language);
      const type = top(page, 'creationSelectType');
      await type.getByRole('button', { name: text(language, 'creation.event'), exact: true }).click();
      await type.getByRole('textbox', { name: text(language, 'creation.inputNameEvent') }).fill('Apéro');
      await type.getByRole('button', { name: text(language, 'creation.inputStartDateEvent') }).click();
      // One locator serves both date sheets. The wait for hidden between them matters: without it,
      // the closing first sheet could be taken for the second.
      const sheet = page.locator('ion-modal.dateTimePicker');
      await sheet.waitFor({ state: 'visible' });
      await shot(page, language, '1c-date-picker');
      await sheet.getByRole('button', { name: text(language, 'generic.confirm') }).click();
      await sheet.waitFor({ state: 'hidden' });
      await type.getByRole('button', { name: text(language, 'creation.inputEndDateEvent') }).click();
      await sheet.waitFor({ state: 'visible' });
      // Both dates are confirmed as offered, so start and end fall on the same minute, which the
      // step refuses as an invalid period.
      await sheet.getByRole('button', { name: text(language, 'generic.confirm') }).click();
      await sheet.waitFor({ state: 'hidden' });
      await type.getByRole('button', { name: text(language, 'generic.next') }).click();
      const refused = page.locator('ion-alert:not(.overlay-hidden)');
      await refused.getByText(text(language, 'creation.errorDateInvalide')).waitFor({ state: 'visible' });
      await shot(page, language, '1d-event-same-minute');
      await refused.getByRole('button', { name: text(language, 'generic.ok') }).click();
      await refused.waitFor({ state: 'detached' });
      await shot(page, language, '1e-event');

      // Through the own choice of dates the event step cannot be passed here; the place's address step is the one checked.
      await type.getByRole('button', { name: text(language, 'creation.place'), exact: true }).click();
      // The place has a name field of its own, so the name typed for the event does not serve
      // here.
      await type.getByRole('textbox', { name: text(language, 'creation.inputNamePlace') }).fill('Le Refuge');
      await type.getByRole('button', { name: text(language, 'creation.choseCategory') }).click();
      const categories = page.locator('ion-alert:not(.overlay-hidden)');
      await categories.getByRole('checkbox', { name: text(language, 'creation.categ2') }).click();
      await categories.getByRole('button', { name: text(language, 'generic.ok') }).click();
      await categories.waitFor({ state: 'detached' });
      // No visibility was chosen, and the item counts as private; the five dots checked at the end
      // rest on that.
      await type.getByRole('button', { name: text(language, 'generic.next') }).click();

      const address = top(page, 'creationAdressScreen');
      await address.waitFor({ state: 'visible' });
      // The person takes the position back from the page.
      await context.clearPermissions();
      // The permission is withdrawn only now, because home needed the position to load. Asking to
      // be located must therefore bring up the dialog.
      await address.getByRole('button', { name: text(language, 'creation.adressLocate') }).click();
      const dialog = page.locator('ion-alert:not(.overlay-hidden)');
      // This text and the button below are matched in French for both languages, as they are not
      // looked up in the translations.
      await dialog.getByText('Veuillez autoriser les services de localisation').waitFor({ state: 'visible' });
      await shot(page, language, '2c-permission-refused');
      await dialog.getByRole('button', { name: 'Annuler' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The spinner must stop after the refusal, or the step would look as if it were still
      // locating.
      await settlesTo(() => address.locator('.creation-preview__spinner').count(), 0);
      // Pressed with both fields still empty: the two messages also show that the cancelled
      // attempt left no address behind.
      await address.getByRole('button', { name: text(language, 'generic.next') }).click();
      await address.getByText(text(language, 'creation.errorMissingAddress')).waitFor({ state: 'visible' });
      await address.getByText(text(language, 'creation.errorMissingDesc')).waitFor({ state: 'visible' });
      await shot(page, language, '2d-address-refused');
      // Searching for an address needs no position, so the step can be completed after the
      // refusal.
      await pickAddress(page, language, false);
      await address.getByRole('textbox', { name: text(language, 'creation.descInputDesc') }).fill('Au calme');
      await address.getByRole('button', { name: text(language, 'generic.next') }).click();
      await top(page, 'creationPicturesScreen').waitFor({ state: 'visible' });
      // Type, address, pictures, information and the finished screen make five, and the pictures
      // are the third. Both marks in the label are replaced to get the image's name.
      assert.equal(await top(page, 'creationPicturesScreen').getByRole('img', { name: text(language, 'creation.stepDots').replace('{{step}}', '3').replace('{{count}}', '5') }).count(), 1, 'a private place has five dots');
    } finally {
      creator.close();
    }
  }),

  ...inBoth("an event linked to the user's own establishment is listed among the place's events", async ({ baseUrl, newPhone }, language) => {
    const owner = await person(baseUrl, 'Lea Martin', { firstname: 'Léa', lastname: 'Martin', bubbleName: 'Léa Martin', isAlreadyInId: '', isAlreadyInType: '' });
    const hall = `La Halle ${language}-${Date.now().toString(36)}`;
    const concert = `Concert ${language}-${Date.now().toString(36)}`;
    try {
      // Written straight to the database before the page loads, so that the wizard can offer it as
      // a place to link to.
      await place(owner, hall, north(PARIS, 150), { type: 'Establishment' });
      const { page } = await phone(newPhone, language, { signedIn: owner, at: PARIS });
      await page.goto(baseUrl);
      await homeLoaded(page, language);
      await openWizard(page, language);
      const type = top(page, 'creationSelectType');
      await type.getByRole('button', { name: text(language, 'creation.event'), exact: true }).click();
      await type.getByRole('textbox', { name: text(language, 'creation.inputNameEvent') }).fill(concert);
      await type.getByRole('button', { name: text(language, 'creation.inputStartDateEvent') }).click();
      await confirmDate(page, language, false);
      await type.getByRole('button', { name: text(language, 'creation.inputEndDateEvent') }).click();
      // The end is moved a day on while the start stays as offered, which avoids the refusal that
      // two equal dates bring.
      await confirmDate(page, language, true);
      await type.locator('ion-select').click();
      // The options open in an action sheet outside the step, so they are searched from the page.
      await page.locator('ion-action-sheet').getByText(hall).click();
      // The button to undo the link appears once a place is chosen, so it confirms the choice. Its
      // label is matched in French for both languages.
      await type.getByRole('button', { name: 'Ne pas rattacher cet événement à un lieu' }).waitFor({ state: 'visible' });
      await type.getByRole('button', { name: text(language, 'creation.public'), exact: true }).click();
      await shot(page, language, '1f-event-linked');
      await type.getByRole('button', { name: text(language, 'generic.next') }).click();

      const address = top(page, 'creationAdressScreen');
      await address.waitFor({ state: 'visible' });
      await address.getByRole('textbox', { name: text(language, 'creation.descInputDesc') }).fill('Jazz à la Halle');
      await pickAddress(page, language, false);
      await shot(page, language, '2e-event-address');
      await address.getByRole('button', { name: text(language, 'generic.next') }).click();
      // No picture and no contact detail is given: both steps must let an event through without
      // them.
      await top(page, 'creationPicturesScreen').getByRole('button', { name: text(language, 'generic.pass') }).click();
      await top(page, 'creationInformationScreen').getByRole('button', { name: text(language, 'generic.next') }).click();
      const done = top(page, 'creationDoneScreen');
      // The finished screen has a title of its own for events, so this also tells that no place
      // was created instead.
      await done.getByText(text(language, 'creation.doneEventTitle')).waitFor({ state: 'visible' });
      const open = done.getByRole('button', { name: text(language, 'addNews.buttonValidation') });
      await settlesTo(() => open.isEnabled(), true, 10_000);
      await shot(page, language, '5b-event-done');
      await open.click();
      const details = top(page, 'placesDetailsScreen');
      await details.getByText(concert).first().waitFor({ state: 'visible' });
      await details.getByRole('button', { name: text(language, 'generic.retour') }).first().click();

      await homeLoaded(page, language);
      // The name is matched as a part, and more than one button on home may contain it, so the
      // first is taken.
      await top(page, 'home').getByRole('button', { name: hall }).first().click();
      const placeView = top(page, 'placesDetailsScreen');
      // The same screen as before, now showing the establishment. The event was linked in the
      // wizard alone, so finding it under this tab proves that the link was stored and is read
      // from the place's side.
      await placeView.getByRole('tab', { name: text(language, 'list.filter2') }).click();
      await placeView.getByRole('button', { name: concert }).waitFor({ state: 'visible', timeout: 10_000 });
      await shot(page, language, '6b-place-linked-events');
    } finally {
      // Closes the owner's connection whether the journey passed or failed.
      owner.close();
    }
  }),
];

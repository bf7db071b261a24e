/*
 * The tests drive the legal-document addresses and the two view models of the settings over fake
 * ports, with no screen drawn. The address helpers depend only on the site, a key and a language,
 * so tables cover them, and the PDF model is then checked to give the same addresses through its
 * state. The settings tests all start from openedSettings, which signs up a user, starts the
 * service that holds that user and opens the model on it, so a change can be followed both in the
 * model and in the stored document.
 */
import { describe, expect, it, vi } from 'vitest';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeDocumentViewer } from '@/platform/device/fakeDocumentViewer';
import { startedUserInformations, usersServerOfFile } from '@/testing/signedInClients';
import { isOnLegalSite, legalDocumentAddress, privacyPageAddress } from './legalAddresses';
import { ParametersUserViewModel, privacyLabelOf } from './parametersUser_viewModel';
import { PdfViewModel } from './pdf_viewModel';
import { PdfScreen, type LegalDocument } from './routeArguments';

/**
 * This is a function rather than the server itself: it is called only while a test runs, never
 * while the file is being loaded.
 */
const users = usersServerOfFile();
const site = { origin: 'https://legal.kivo.test' };

describe('the legal documents', () => {
  // The last row holds the fallback: a language that is neither French nor English, here "de",
  // gets the English file.
  it.each([
    ['cgu', 'fr', '/app/CGU_APP_VF.pdf'],
    ['cgu', 'en', '/app/CGU_APP_EN.pdf'],
    ['mentions', 'fr', '/app/MENTIONS_LEGALES_APPLICATION_KIVO_VF.pdf'],
    ['mentions', 'en', '/app/MENTIONS_LEGALES_APPLICATION_KIVO_EN.pdf'],
    ['confidentiality', 'fr', '/app/Politique_de_confidentialite_VF.pdf'],
    ['confidentiality', 'en', '/app/Politique_de_confidentialite_EN.pdf'],
    ['confidentiality', 'de', '/app/Politique_de_confidentialite_EN.pdf'],
  ])('%s in "%s" is %s on the legal site', (key, language, path) => {
    expect(legalDocumentAddress(site, key, language)).toBe(`${site.origin}${path}`);
  });

  // Every plain object inherits toString, so a bare lookup by key would find a function for it;
  // the expected answer is still the empty address.
  it.each([['privacy'], ['toString'], [undefined]])('names no document for the key %s', (key) => {
    expect(legalDocumentAddress(site, key, 'fr')).toBe('');
  });

  it('picks the privacy page by language and tells the legal site from elsewhere', () => {
    expect([privacyPageAddress(site, 'fr'), privacyPageAddress(site, 'en')]).toEqual([
      'https://legal.kivo.test/politique-de-confidentialite.html',
      'https://legal.kivo.test/privacy-policy.html',
    ]);
    // The second address begins with the whole origin as text but has another host, so comparing
    // prefixes would wrongly accept it. The third differs only in its scheme, and the last is no
    // address at all and must give false rather than throw.
    expect(
      ['https://legal.kivo.test/app/CGU_APP_VF.pdf', 'https://legal.kivo.test.evil.example/', 'http://legal.kivo.test/', 'https://www.cnil.fr/', 'nonsense'].map((address) =>
        isOnLegalSite(site, address),
      ),
    ).toEqual([true, false, false, false, false]);
  });

  it('shows the document of its key in the language, records its screen and never shows the offline dialog', async () => {
    const connectivity = new FakeConnectivity();
    const hideChatNotifications = new HideChatNotifications();
    const model = new PdfViewModel(new PdfScreen({ pdf: 'mentions' }), {
      connectivity, legalSite: site, documentViewer: new FakeDocumentViewer(), hideChatNotifications, language: () => 'fr',
    });
    const drawn = vi.fn();
    model.subscribe(drawn);
    model.initialise();
    expect(model.urlPdf).toBe('https://legal.kivo.test/app/MENTIONS_LEGALES_APPLICATION_KIVO_VF.pdf');
    expect(hideChatNotifications.state).toMatchObject({ page: 'pdf', userId: '' });
    // Forgets the redraws that initialise may have caused, so the next expectation can only be met
    // by the change of connectivity.
    drawn.mockClear();
    connectivity.emit('none');
    expect(drawn).toHaveBeenCalled();
    // Asked for directly, with the connection already gone, the dialog still stays down.
    model.displayConnectivityDialog();
    expect(model.dialogShown).toBe(false);
    model.dispose();
  });

  it('leaves the address empty for a key outside the three', () => {
    // The cast is needed because the type admits only the three keys, while this test wants a key
    // outside them.
    const model = new PdfViewModel(new PdfScreen({ pdf: 'other' as LegalDocument }), {
      connectivity: new FakeConnectivity(), legalSite: site, documentViewer: new FakeDocumentViewer(), hideChatNotifications: new HideChatNotifications(), language: () => 'en',
    });
    model.initialise();
    expect(model.urlPdf).toBe('');
  });
});

describe('the settings', () => {
  // A value outside the known three and a missing value both read as the most closed label, so
  // unknown data never looks more open than it is.
  it.each([
    ['everyone', 'parameters.filterEveryone'],
    ['contact', 'parameters.filterContact'],
    ['none', 'parameters.filterNone'],
    ['friends', 'parameters.filterNone'],
    [null, 'parameters.filterNone'],
  ])('labels the stored value %s as %s', (stored, label) => {
    expect(privacyLabelOf(stored)).toBe(label);
  });

  /** `refusing` stands for a backend that refuses every write. */
  async function openedSettings(fields: Record<string, unknown> = {}, { refusing = false } = {}) {
    const anne = await users().signUp('anne', fields);
    const service = await startedUserInformations(anne);
    const userInformations = {
      get userModel() {
        return service.userModel;
      },
      modifyParametersUser: refusing ? async () => false : service.modifyParametersUser.bind(service),
    };
    const hideChatNotifications = new HideChatNotifications();
    const model = new ParametersUserViewModel({ connectivity: new FakeConnectivity(), userInformations, hideChatNotifications });
    model.initialise();
    return { anne, model, hideChatNotifications };
  }

  it('writes one key per change and shows the new value once the write has succeeded', async () => {
    const { anne, model, hideChatNotifications } = await openedSettings({ paramDisplayPhone: 'contact', notifyFav: true });
    expect(hideChatNotifications.state).toMatchObject({ page: 'parametersUser', userId: '' });
    expect([model.phoneLabel, model.privacy('paramDisplayPhone'), model.isOn('notifyFav')]).toEqual(['parameters.filterContact', 'contact', true]);

    // The promise is kept without awaiting it, so the next line can look at the model while the
    // write is under way: it still shows "contact", and "none" appears only after the await.
    const written = model.changeParameter('paramDisplayPhone', 'none');
    expect(model.privacy('paramDisplayPhone')).toBe('contact');
    await written;
    expect([model.phoneLabel, model.privacy('paramDisplayPhone')]).toEqual(['parameters.filterNone', 'none']);
    await model.changeParameter('notifyFav', false);
    expect(model.isOn('notifyFav')).toBe(false);

    const stored = users().stored(`users/${anne.uid}`);
    // Besides the two changed keys, this checks keys the test never touched, which a write of the
    // whole set of parameters could have disturbed.
    expect(stored).toMatchObject({ paramDisplayPhone: 'none', notifyFav: false, paramDisplayMainMail: 'everyone', paramDisplayChat: 'everyone', notifyContact: true, notifyAlert: true });
    expect(model.failedWrite).toBe(false);
  });

  it('returns a control to the stored value and says so when the write fails', async () => {
    // The refusal is a write that resolves to false, not one that throws, so the model has to look
    // at the result.
    const { model } = await openedSettings({ paramDisplayChat: 'everyone' }, { refusing: true });
    await model.changeParameter('paramDisplayChat', 'contact');
    expect([model.privacy('paramDisplayChat'), model.chatLabel, model.failedWrite]).toEqual(['everyone', 'parameters.filterEveryone', true]);
    // The failure stays flagged until the screen reports that it was shown.
    model.failureShown();
    expect(model.failedWrite).toBe(false);
  });
});

/*
 * Starts a registration in one of two forms, chosen by whether the record's typeOfConnexion is
 * 'classic'. A single record is built on the first render, from the route's argument when there is
 * one, and the inputs write straight into it. Submitting checks the terms in both forms. The
 * classic path then validates address and password and hands over to continueWithEmail. The other
 * path checks the age, sends the person to the names page if a name is missing, and otherwise
 * registers and opens home.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { copyRecord, newRegistration } from '@/core/models/inscription_model';
import { MINIMUM_AGE } from '@/core/viewModel/Login/ageRule';
import { InscriptionViewModel } from '@/core/viewModel/Login/inscription_viewModel';
import { emailError, passwordError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useOptionalRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { PdfScreen } from '@/core/viewModel/Menu/settings/routeArguments';
import logo from '../../../assets/icon/LogoKivo.svg';
import { StepDots, SwitchRow } from './inscriptionParts';
import { useMessageDialog } from './loginDialogs';
import { EmailField, PasswordField } from './loginFields';
import { LoginAction, LoginLink, LoginScaffold } from './loginScaffold';
import { InscriptionEmailScreen } from '@/core/viewModel/Login/routeArguments';
import { openPrivacyPage } from '@/ui/Menu/settings/privacyPolicy_screen';

/** The first step of a registration: the address and password (classic), or the terms and age after a provider's sign-in. */
export function InscriptionEmailPage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const argument = useOptionalRouteArgument(InscriptionEmailScreen);
  const viewModel = useViewModel(() => new InscriptionViewModel('validateAdd'));
  const showMessage = useMessageDialog();
  // The initialiser runs only on the first render, so the same record object survives later ones.
  // No setter is kept: the record is changed in place, and a redraw has to be asked for through
  // the view model.
  const [record] = useState(() => {
    const made = newRegistration();
    if (!argument) return made;
    const { mail, firstname, lastname, profilPictureUrl, typeOfConnexion } = argument;
    // Missing values become empty strings. The bubble name needs both names: 'Anne' and 'Martin'
    // give 'Anne Martin', while 'So' without a last name gives ''. A missing typeOfConnexion also
    // becomes '', which is not 'classic' and so selects the provider form.
    return copyRecord(made, {
      mail: mail ?? '', firstname: firstname ?? '', lastname: lastname ?? '', profilPictureUrl: profilPictureUrl ?? '',
      bubbleName: firstname && lastname ? `${firstname} ${lastname}` : '', typeOfConnexion: typeOfConnexion ?? '',
    });
  });
  // Only the classic form shows these two messages; the other checks speak through dialogs.
  const [errors, setErrors] = useState<{ mail: TranslationKey | null; password: TranslationKey | null }>({ mail: null, password: null });
  const classic = record.typeOfConnexion === 'classic';

  // Checks run from the consent to the fields, and each failure returns at once, so at most one
  // dialog appears per press.
  const next = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!record.acceptedTerms) return showMessage(t('login.errorMissingToU'));
    if (!classic) return nextSocial();
    // Both fields are checked before returning, so two mistakes are shown together and not one
    // after the other.
    const found = { mail: emailError(record.mail ?? ''), password: passwordError(record.password ?? '') };
    // Also stores the nulls, which removes the marks of fields that have been corrected.
    setErrors(found);
    if (found.mail || found.password) return;
    const message = await viewModel.continueWithEmail(record);
    // A message is a translation key; a falsy answer means there is nothing to tell here.
    if (message) showMessage(t(message));
  };

  // Reached only from next, after the terms were accepted, and it relies on that check since it
  // does not repeat it.
  const nextSocial = async () => {
    if (!record.isAboveTwentyOne) return showMessage(t('login.errorMissingCertifyAboveSixteen', { age: MINIMUM_AGE }));
    // An empty string counts as missing, which is what the record holds when the provider's
    // argument had no name.
    if (!record.firstname || !record.lastname) {
      // Registration does not start here without both names: the names page receives the record's
      // details and calls registerUser itself. The consents given on this page are in the list of
      // fields, so they travel along.
      void navigator.pushNamed(
        'inscriptionSocialInformation',
        copyRecord(record, { password: '', gender: 'male' }, ['mail', 'firstname', 'lastname', 'profilPictureUrl', 'acceptedTerms', 'isAboveTwentyOne', 'bubbleActivated', 'typeOfConnexion']),
      );
      return;
    }
    const result = await viewModel.registerUser(record, i18n.language);
    if (result === null) return;
    // On this path 'social' is the only success. The value true is no translation key, so it is
    // replaced by the generic error text before t is called.
    if (result !== 'social') return showMessage(t(result === true ? 'generic.errorDesc' : result));
    // Home is started only after the registration succeeded; any answer other than true is again a
    // key to show.
    const started = await viewModel.startToHome();
    if (started !== true) showMessage(t(started));
  };

  // Applies the change first and notifies after, so the redrawn switch reads the new value. The
  // address and password fields skip this: they write to the record without asking for a redraw.
  const change = (apply: () => void) => {
    apply();
    viewModel.notifyChange();
  };

  return (
    <LoginScaffold id="inscriptionEmail" onBack={() => navigator.pop()} isLoading={viewModel.isLoading} viewModel={viewModel}>
      {classic && <StepDots step={1} count={3} />}
      <img src={logo} alt="Kivo" className="login-logo login-logo--small" />
      <h1 className="login-title login-title--large">{t(classic ? 'login.inscription' : 'login.finalisationInscription')}</h1>
      <p className="login-text">{t('login.inscriptionIndications')}</p>
      <form noValidate className="login-form" onSubmit={(event) => void next(event)}>
        {classic && (
          <>
            <EmailField error={errors.mail} onChange={(mail) => record.assign({ mail })} />
            <PasswordField
              error={errors.password}
              onChange={(password) => record.assign({ password })}
              label="login.passwordInput"
              hidden={viewModel.hiddenPassword}
              onHiddenChange={(hidden) => viewModel.changeHiddenPassword(hidden)}
              autocomplete="new-password"
            />
          </>
        )}
        <SwitchRow id="inscription-terms" label={t('login.readConditions')} checked={record.acceptedTerms === true} onChange={(on) => change(() => record.changeAcceptedTerms(on))}>
          <LoginLink text={t('generic.cgu')} onPress={() => void navigator.pushNamed('pdfScreen', new PdfScreen({ pdf: 'cgu' }))} />
          {', '}
          <LoginLink text={t('generic.confidentiality')} onPress={() => void openPrivacyPage(navigator)} />{' '}
        </SwitchRow>
        {!classic && (
          <SwitchRow
            id="inscription-age"
            label={t('login.ageAboveSixteen', { age: MINIMUM_AGE })}
            checked={record.isAboveTwentyOne === true}
            onChange={(on) => change(() => record.changeIsAboveTwentyOne(on))}
          />
        )}
        <div className="login-spacer" />
        <LoginAction text={t('generic.next')} submit />
      </form>
    </LoginScaffold>
  );
}

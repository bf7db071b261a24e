/*
 * Completes a social registration when the provider gave no first or last name. The names are
 * edited in local state, checked, and written to the record together with the bubble name built
 * from them. Then three calls follow in a fixed order: register the user, ask for the permission,
 * start home. A failed registration ends the chain with a message, so the later calls run only for
 * an account that was created.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { bubbleNameOf, SignupFormRequestModel } from '@/core/models/inscription_model';
import { InscriptionViewModel } from '@/core/viewModel/Login/inscription_viewModel';
import { requiredError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { TextField } from './inscriptionParts';
import { useMessageDialog } from './loginDialogs';
import { LoginAction, LoginScaffold } from './loginScaffold';

/** The names a provider did not give, then the user document of the social account. */
export function InscriptionSocialInformationPage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(SignupFormRequestModel);
  const viewModel = useViewModel(() => new InscriptionViewModel('validateAdd'));
  const showMessage = useMessageDialog();
  // Prefilled with what the provider did give, so the person only adds the missing name.
  const [fields, setFields] = useState({ firstname: record.firstname ?? '', lastname: record.lastname ?? '' });
  const [errors, setErrors] = useState<{ firstname: TranslationKey | null; lastname: TranslationKey | null }>({ firstname: null, lastname: null });

  const next = async (event: FormEvent) => {
    event.preventDefault();
    // Both names are checked, even the one that was prefilled, since it can be emptied again here.
    const found = { firstname: requiredError(fields.firstname, 'login.errorMissingFirstname'), lastname: requiredError(fields.lastname, 'login.errorMissingLastname') };
    // Stored before the return so that the marks appear, and with nulls so that old ones vanish.
    setErrors(found);
    if (found.firstname || found.lastname) return;
    record.assign(fields);
    // Must follow the assign above: bubbleNameOf reads the names from the record, not from the
    // fields.
    record.assign({ bubbleName: bubbleNameOf(record) });
    const result = await viewModel.registerUser(record, i18n.language);
    // Null ends the submit without a message and without going home.
    if (result === null) return;
    // This page expects 'social' as the success. A plain true is treated as an error and gets the
    // generic text, because it cannot be translated.
    if (result !== 'social') return showMessage(t(result === true ? 'generic.errorDesc' : result));
    // Awaited, so home does not start while the question is still open. The answer is not used:
    // the person goes on either way.
    await viewModel.askPermission();
    const started = await viewModel.startToHome();
    // Anything but true is the translation key of the reason home could not be started; the person
    // then stays on this page.
    if (started !== true) showMessage(t(started));
  };

  return (
    <LoginScaffold id="inscriptionSocialInformation" onBack={() => navigator.pop()} viewModel={viewModel}>
      <h1 className="login-title login-title--large">{t('login.finalisationInscription')}</h1>
      <p className="login-text">{t('login.missingSocialInformations')}</p>
      <form noValidate className="login-form" onSubmit={(event) => void next(event)}>
        <TextField label="login.firstname" autocomplete="given-name" value={fields.firstname} error={errors.firstname} onChange={(firstname) => setFields((now) => ({ ...now, firstname }))} />
        <TextField label="login.lastname" autocomplete="family-name" value={fields.lastname} error={errors.lastname} onChange={(lastname) => setFields((now) => ({ ...now, lastname }))} />
        <div className="login-spacer" />
        <LoginAction text={t('generic.next')} submit />
      </form>
    </LoginScaffold>
  );
}

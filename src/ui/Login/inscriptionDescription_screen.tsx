/*
 * Collects the bubble's name, welcome message and on/off state, then asks the view model to create
 * the account. The two texts live in local state and reach the record only once the name is
 * accepted, while the switch writes to the record at once. The record comes from the route's
 * argument and is changed in place. The answer of registerUser then decides between doing nothing
 * more, a success dialog that leads to home, and an error message.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SignupFormRequestModel } from '@/core/models/inscription_model';
import { InscriptionViewModel } from '@/core/viewModel/Login/inscription_viewModel';
import { requiredError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { IonTextarea } from '@/ui/ionic/textarea';
import { StepDots, SwitchRow, TextField } from './inscriptionParts';
import { useMessageDialog } from './loginDialogs';
import { LoginAction, LoginScaffold } from './loginScaffold';

/** The personal bubble: its name, its welcome message and whether it is on, then the account. */
export function InscriptionDescriptionPage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(SignupFormRequestModel);
  const viewModel = useViewModel(() => new InscriptionViewModel('validateAdd'));
  const showMessage = useMessageDialog();
  // The name is prefilled from the record, but the message starts as an empty string, so a message
  // left untouched is saved as '' and not as undefined.
  const [fields, setFields] = useState({ bubbleName: record.bubbleName ?? '', welcomeMessage: '' });
  const [error, setError] = useState<TranslationKey | null>(null);

  const next = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const found = requiredError(fields.bubbleName, 'login.errorMissingBubblename');
    // Set on success too: null clears the message left by an earlier attempt.
    setError(found);
    if (found) return;
    // registerUser is given the record and not the fields, so the typed values have to be copied
    // first.
    record.assign(fields);
    const result = await viewModel.registerUser(record, i18n.language);
    // Neither null nor true leaves anything for this page to show.
    if (result === null || result === true) return;
    if (result === 'social') {
      // The dialog cannot be dismissed, so the person goes on through its OK button, which opens
      // home on tab 0 and clears the registration's routes.
      return showMessage(t('login.inscriptionSocialDone'), {
        header: t('generic.success'),
        dismissible: false,
        onOk: () => void navigator.pushNamedAndRemoveUntil('home', new Home({ tabIndex: 0 })),
      });
    }
    // With null, true and 'social' handled above, what remains is a translation key.
    showMessage(t(result));
  };

  // Only an explicit false counts as off: a record whose value is still undefined shows the switch
  // on.
  const active = record.bubbleActivated !== false;
  return (
    <LoginScaffold id="inscriptionDescription" onBack={() => navigator.pop()} isLoading={viewModel.isLoading} viewModel={viewModel}>
      <StepDots step={4} count={4} />
      <h1 className="login-title login-title--large">{t('login.persoBubbleTitle')}</h1>
      <p className="login-text">{t('login.persoBubbleDescription')}</p>
      <form noValidate className="login-form" onSubmit={(event) => void next(event)}>
        <p className="inscription-label">{t('login.persoBubbleInputName')}</p>
        <TextField label="login.persoBubbleInputName" value={fields.bubbleName} error={error} onChange={(bubbleName) => setFields((now) => ({ ...now, bubbleName }))} />
        <IonTextarea
          className="inscription-textarea"
          fill="solid"
          autoGrow
          rows={2}
          aria-label={t('login.persoBubbleInputDesc')}
          placeholder={t('login.persoBubbleInputDesc')}
          value={fields.welcomeMessage}
          onIonInput={(event) => setFields((now) => ({ ...now, welcomeMessage: event.detail.value ?? '' }))}
        />
        <SwitchRow
          id="inscription-bubble"
          label={t('generic.bubble')}
          checked={active}
          onChange={(on) => {
            // The record is not React state, so changing it draws nothing by itself. notifyChange
            // comes after the write so that the new render reads the new value.
            record.changeBubbleActivated(on);
            viewModel.notifyChange();
          }}
        >
          <span className={active ? 'inscription-active--on' : 'inscription-active--off'}>{t('generic.active')}</span>
        </SwitchRow>
        <p className="login-text">{t('login.persoBubbleIndication')}</p>
        <div className="login-spacer" />
        <LoginAction text={t('generic.next')} submit />
      </form>
    </LoginScaffold>
  );
}

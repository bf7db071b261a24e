/*
 * Collects e-mail addresses through EmailInvitationsField and sends the invitations through the
 * view model, which the field and both buttons share. The add button calls the model directly,
 * while sending goes through a local function that turns the result into an outcome. That outcome
 * opens the alert and picks its texts, and after a success the alert's button also leaves the
 * page.
 */
import { IonAlert, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { InvitationExternalViewModel } from '@/core/viewModel/Menu/contacts/invitationExternal_viewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { EmailInvitationsField } from '@/ui/Invitations/emailInvitationsField';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import './invitationExternal_screen.css';

/** Inviting people to the application by e-mail, one address after another. */
export function InvitationExternalScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const model = useViewModel(() => new InvitationExternalViewModel());
  // Null keeps the alert closed; the other two values open it and choose its header and message.
  const [outcome, setOutcome] = useState<'sent' | 'failed' | null>(null);

  const send = async () => {
    const sent = await model.sendMailToExternal();
    // The model answers true, false or null. Null opens no alert, so the page stays as it was.
    if (sent !== null) setOutcome(sent ? 'sent' : 'failed');
  };

  // In the alert's button, void makes the handler return undefined. Without it a failed outcome
  // would return false, which Ionic takes as an order to keep the alert open. After a success the
  // pop runs in a timeout, once the handler has returned and the alert has begun to close.
  return (
    <IonPage id="invitationExternal">
      <IonContent fullscreen className="invitation-external">
        <div className="invitation-external__column">
          <RoundBackButton onBack={() => navigator.pop()} />
          <h1 className="invitation-external__title">{t('invitationExternal.title')}</h1>
          <EmailInvitationsField model={model} />
          <button type="button" className="invitation-external__button" onClick={() => void model.add()}>
            <ButtonDefault text={t('generic.add')} />
          </button>
          <button type="button" className="invitation-external__button" disabled={model.isSending} onClick={() => void send()}>
            <ButtonDefault text={t('generic.send')} />
          </button>
        </div>
        <IonAlert
          isOpen={outcome !== null}
          cssClass="invitation-external__dialog"
          header={t(outcome === 'sent' ? 'generic.success' : 'generic.titleError')}
          message={t(outcome === 'sent' ? 'invitationExternal.send_succes' : 'generic.errorDesc')}
          buttons={[{ text: t('generic.ok'), handler: () => void (outcome === 'sent' && setTimeout(() => navigator.pop())) }]}
          onDidDismiss={() => setOutcome(null)}
        />
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}

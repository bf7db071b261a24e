/*
 * Edits a list of addresses through a view model that the parent screen owns. Typing goes to the
 * model and comes back as the field's value, and submitting the form asks the model to add what it
 * holds. The component does not subscribe to the model, so its parent must draw again when the
 * model changes.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { EmailInvitationsViewModel } from '@/core/viewModel/Invitations/emailInvitationList';
import { IonInput } from '@/ui/ionic/input';
import '../Menu/contacts/invitationExternal_screen.css';

/** The e-mail field of an invitation and the addresses added, each with whether it has an account and its removal. */
export function EmailInvitationsField({ model }: { model: EmailInvitationsViewModel }) {
  const { t } = useTranslation();
  return (
    <div className="invitation-external">
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state of the app.
          event.preventDefault();
          // Takes no argument, as the text is already in the model through changeMail. Pressing
          // Enter leads here. The form skips the browser's own validation, so a refusal shows
          // through mailError. The address is the key of its row, so the list must hold it once.
          void model.add();
        }}
      >
        <IonInput
          className={model.mailError ? 'invitation-external__field ion-invalid ion-touched' : 'invitation-external__field'}
          fill="solid"
          type="email"
          inputmode="email"
          aria-label={t('creation.email')}
          placeholder={t('creation.email')}
          value={model.mail}
          errorText={model.mailError ? t(model.mailError) : undefined}
          onIonInput={(event) => model.changeMail(event.detail.value ?? '')}
        />
      </form>
      <IonList lines="none" className="invitation-external__list">
        {model.externalInvites.map((entry) => (
          <IonItem key={entry.mail} className="invitation-external__entry">
            <IonLabel>
              <h3>{entry.mail}</h3>
              <p>{entry.userExist ? 'Déjà inscrit sur Kivo' : 'Pas encore inscrit sur Kivo'}</p>
            </IonLabel>
            <IonButton slot="end" shape="round" className="invitation-external__remove" aria-label={`${t('invitationExternal.remove')} ${entry.mail}`} onClick={() => model.removeExternalInvite(entry)}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

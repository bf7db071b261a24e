/*
 * Shows one contact's details from the route argument and offers a reminder, a chat, the social
 * links and the removal of the contact. The argument supplies the displayed fields, while the view
 * model built from it decides which blocks are shown and carries out the removal. Removal runs in
 * steps: the button opens a confirmation, Ok calls the model, and the outcome is either a move to
 * the contact list or the model's failure alert. The way back depends on where the screen was
 * opened from.
 */
import { IonAlert, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Chat } from '@/core/viewModel/chat/routeArguments';
import { UserContact } from '@/core/viewModel/Menu/contacts/routeArguments';
import { UserContactViewModel } from '@/core/viewModel/Menu/contacts/userContact_viewModel';
import { CreateReminderScreen } from '@/core/viewModel/Menu/reminders/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { TintedIcon } from '@/ui/sharedComponent/tintedIcon';
import { buttonBlueColor } from '@/const';
import bellIcon from '../../../../assets/icon/Bell.svg';
import { ContactBlocks, ProfileColumn, ProfileHeader, ProfileNames, SocialLinks } from './profileParts';
import './userContact_screen.css';

/** A contact's details, as their privacy settings show them to a contact. */
export function UserContactPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const contact = useRouteArgument(UserContact);
  const model = useViewModel(() => new UserContactViewModel(contact));
  // Held here and not in the model, because it only says whether the confirmation alert is open.
  // Nothing is deleted until the alert's Ok handler calls remove.
  const [confirming, setConfirming] = useState(false);

  const back = () => {
    navigator.pop();
    // When a notification opened this screen, the list gave up its place in the stack, so popping
    // alone would not bring it back. The pop has to come first: the replacement then acts on the
    // screen below and not on this one.
    if (contact.cameFrom === 'Notif') void navigator.pushReplacementNamed('myNotificationsScreen');
  };

  const remove = async () => {
    // The contact list opens only after deleteUser resolves to a truthy value. Otherwise the user
    // stays here, and the second alert opens if the model sets removeFailed.
    if (await model.deleteUser()) void navigator.pushNamed('myContact');
  };

  // Both alerts must reset their flag in onDidDismiss, which also runs after Cancel or a tap
  // outside; if confirming stayed true, the next tap on the remove button would change no state
  // and open nothing. The reminder turns a missing id or name into an empty string, while the chat
  // receives those fields as they are.
  return (
    <IonPage id="userContact">
      <IonContent className="user-contact">
        <ProfileHeader banner={contact.bannerPictureUrl} picture={contact.profilPictureUrl} onBack={back} />
        <ProfileColumn>
          <ProfileNames nickname={contact.nickname} name={contact.bubbleName} subtitle={contact.job ?? ''} />
          <p className="profile-welcome">{contact.welcomeMessage ?? ''}</p>
          <ContactBlocks person={contact} shown={model.shown} />
          <SocialLinks handles={contact} onOpen={(network) => void model.launchSocial(network)} />
          <button
            type="button"
            className="user-contact__reminder"
            onClick={() => void navigator.pushNamed('createReminderScreen', new CreateReminderScreen({ id: contact.id ?? '', bubbleName: contact.bubbleName ?? '' }))}
          >
            <TintedIcon src={bellIcon} color={buttonBlueColor} size={24} />
            {t('userContact.alert')}
          </button>
          {model.shown.showsChat && (
            <button type="button" className="user-contact__chat" onClick={() => void navigator.pushNamed('chat', new Chat({ peerId: contact.id, peerName: contact.bubbleName, peerAvatar: contact.profilPictureUrl }))}>
              <ButtonDefault text={t('userContact.newMessage')} />
            </button>
          )}
          <button type="button" className="user-contact__remove" disabled={model.isRemoving} onClick={() => setConfirming(true)}>
            {t('userContact.deleteUser')}
          </button>
        </ProfileColumn>
      </IonContent>
      <IonAlert
        isOpen={confirming}
        header={t('generic.warning')}
        message={t('userContact.deleteUserConfirm')}
        buttons={[
          { text: 'Ok', handler: () => void remove() },
          { text: t('generic.cancel'), role: 'cancel' },
        ]}
        onDidDismiss={() => setConfirming(false)}
      />
      <IonAlert
        isOpen={model.removeFailed}
        header={t('generic.titleError')}
        message={t('generic.errorDesc')}
        buttons={['Ok']}
        onDidDismiss={() => model.closeRemoveFailed()}
      />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}

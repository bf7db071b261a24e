/*
 * Shows the profile of a person who is not yet a contact, with a footer for sending a contact
 * request and, if the profile allows it, starting a chat. The route argument feeds both the
 * displayed fields and the view model. The model keeps the state of the request and of the loading
 * overlay, so this component has no state of its own and redraws from the model's flags.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { jobLine } from '@/core/models/personRow_model';
import { Chat } from '@/core/viewModel/chat/routeArguments';
import { UserProfile } from '@/core/viewModel/Menu/contacts/routeArguments';
import { UserProfileViewModel } from '@/core/viewModel/Menu/contacts/userProfile_viewModel';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { ButtonQuickAdd } from '@/ui/sharedComponent/buttonQuickAdd';
import { TintedIcon } from '@/ui/sharedComponent/tintedIcon';
import { greenColor } from '@/const';
import checkIcon from '../../../../assets/icon/Check.svg';
import { ContactBlocks, ProfileColumn, ProfileHeader, ProfileNames, SocialLinks } from './profileParts';
import './userProfile_screen.css';

/** The profile of someone who is not a contact, as they show it to everyone, with the contact request. */
export function UserProfilePage() {
  // The i18n object is needed besides t because addContact takes the current language code as its
  // argument.
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const profile = useRouteArgument(UserProfile);
  // The model gets the same profile that is drawn below, so model.shown and the displayed fields
  // describe one person.
  const model = useViewModel(() => new UserProfileViewModel(profile));

  // The request area has three states: an active button, the same button disabled while
  // isRequesting is true, and a status text that replaces it once requestSent is true, which
  // leaves nothing to tap a second time. ButtonQuickAdd reports its start and return to the model
  // through loaderOn and loaderOff and asks it for the position. The chat replaces this profile in
  // the stack, so going back from the chat does not lead here, unlike on the contact screen, where
  // the chat is pushed on top.
  return (
    <IonPage id="userProfile">
      <IonContent className="user-profile">
        <ProfileHeader banner={profile.bannerPictureUrl} picture={profile.profilePictureUrl} onBack={() => navigator.pop()} />
        <ProfileColumn>
          <ProfileNames
            nickname={profile.nickname}
            name={profile.bubbleName}
            subtitle={jobLine(profile.job, profile.company, { at: t('profile.at'), workAt: t('profile.workAt') })}
          />
          <p className="profile-welcome profile-welcome--box">{profile.welcomeMessage ?? ''}</p>
          <ContactBlocks person={profile} shown={model.shown} />
          <SocialLinks handles={profile} onOpen={(network) => void model.launchSocial(network)} />
        </ProfileColumn>
      </IonContent>
      <IonFooter className="user-profile__footer">
        <div className="user-profile__actions">
          <ButtonQuickAdd onStart={() => model.loaderOn()} onReturn={() => model.loaderOff()} getCurrentPosition={() => model.getCurrentPosition()} />
          {model.requestSent ? (
            <div className="user-profile__sent" role="status">
              <span className="user-profile__sent-badge">
                <TintedIcon src={checkIcon} color={greenColor} size={18} />
              </span>
              {t('contact.sendInvitation')}
            </div>
          ) : (
            <button type="button" className="user-profile__request" disabled={model.isRequesting} onClick={() => void model.addContact(i18n.language)}>
              <ButtonDefault text={t('contact.addNetwork')} />
            </button>
          )}
        </div>
        {model.shown.showsChat && (
          <button
            type="button"
            className="user-profile__chat"
            onClick={() => void navigator.pushReplacementNamed('chat', new Chat({ peerId: profile.id, peerName: profile.bubbleName, peerAvatar: profile.profilePictureUrl }))}
          >
            {t('contact.newMessage')}
          </button>
        )}
      </IonFooter>
      {model.isLoading && (
        <div className="user-profile__loading" role="status">
          <IonSpinner name="crescent" />
        </div>
      )}
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}

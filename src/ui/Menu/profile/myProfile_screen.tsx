/*
 * Shows the signed-in user's profile read from a MyProfileViewModel, and leads to the editor, the
 * social networks and sign-out. The component's own state is a single flag for the failed sign-out
 * alert; the rest comes from the view model at render time. Editing asks the view model for a
 * route argument and navigates only if it gets one.
 */
import { IonAlert, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { jobLine } from '@/core/models/personRow_model';
import { MyProfileViewModel } from '@/core/viewModel/Menu/profile/myProfile_viewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import emptyBanner from '../../../../assets/icon/logoEmptyBanner.png';
import emptyProfile from '../../../../assets/icon/logoEmptyProfil.png';
import { SocialButtons } from './socialButtons';
import './myProfile_screen.css';

/** The user's own profile as it stood when the screen opened, with editing and sign-out. */
export function MyProfilePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const model = useViewModel(() => new MyProfileViewModel());
  // Holds the reverse of what disconnect resolves to: true leaves the alert closed, false opens
  // it. After a successful sign-out this component does not navigate by itself.
  const [signOutFailed, setSignOutFailed] = useState(false);
  // Can be missing, so the page reads it with optional chaining and still renders: the pictures
  // fall back to their placeholders and the name stays empty. The nickname line is left out
  // altogether when there is none, so no lone "@" appears.
  const user = model.user;

  // The argument is built at the moment of the press, not at render.
  const edit = () => {
    const argument = model.editArgument();
    // Without an argument the press does nothing. The editor reads its route argument to build its
    // view model, so it must not be opened without one.
    if (argument) void navigator.pushNamed('modifyMyProfile', argument);
  };

  // The back button replaces this page with the menu instead of popping, so it leads to the menu
  // whichever page came before.
  return (
    <IonPage id="myProfile">
      <IonContent fullscreen className="my-profile">
        <div className="my-profile__header">
          <NetworkPicture className="my-profile__banner" url={user?.bannerPictureUrl} placeholder={emptyBanner} />
          <NetworkPicture className="my-profile__picture" url={user?.profilPictureUrl} placeholder={emptyProfile} />
          <div className="my-profile__back">
            <RoundBackButton onBack={() => void navigator.pushReplacementNamed('menuBurger')} />
          </div>
        </div>
        <div className="my-profile__body">
          {user?.nickname ? <p className="my-profile__nickname">@{user.nickname}</p> : null}
          <h1 className="my-profile__name">{user?.bubbleName}</h1>
          <p className="my-profile__job">{jobLine(user?.job ?? '', user?.company ?? '', { at: t('profile.at'), workAt: t('profile.workAt') })}</p>
          <div className="my-profile__welcome">{user?.welcomeMessage}</div>
          <h2 className="my-profile__social-title">{t('profile.socialNetwork')}</h2>
          <SocialButtons networks={model.socialNetworks()} onOpen={(network) => void model.launchSocial(network)} />
        </div>
        <div className="my-profile__actions">
          <button type="button" className="my-profile__edit" onClick={edit}>
            <ButtonDefault text={t('profile.modifyProfile')} />
          </button>
          <button
            type="button"
            className="my-profile__sign-out"
            onClick={() => void model.disconnect().then((signedOut) => setSignOutFailed(!signedOut))}
          >
            {t('login.disconnect')}
          </button>
        </div>
        <IonAlert
          isOpen={signOutFailed}
          header={t('generic.titleError')}
          message={t('login.errorDisconnect')}
          buttons={['Ok']}
          onDidDismiss={() => setSignOutFailed(false)}
        />
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}

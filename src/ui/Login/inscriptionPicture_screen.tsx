import { IonIcon, IonRippleEffect, useIonAlert } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { copyRecord, SignupFormRequestModel } from '@/core/models/inscription_model';
import { InscriptionViewModel, type PictureKind } from '@/core/viewModel/Login/inscription_viewModel';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { StepDots } from './inscriptionParts';
import { useMessageDialog } from './loginDialogs';
import { LoginAction, LoginLink, LoginScaffold } from './loginScaffold';

const FIELD: Record<PictureKind, 'profilPictureUrl' | 'bannerPictureUrl'> = { profil: 'profilPictureUrl', banner: 'bannerPictureUrl' };

/** The last step of a classic registration: the profile and banner pictures, then the account. */
export function InscriptionPicturePage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(SignupFormRequestModel);
  const viewModel = useViewModel(() => new InscriptionViewModel('validateAdd'));
  const showMessage = useMessageDialog();
  const [present] = useIonAlert();

  const choose = (kind: PictureKind) => {
    const take = async (pick: (kind: PictureKind) => Promise<string | null>) => {
      const address = await pick(kind);
      // A cancelled or failed pick keeps the picture chosen before.
      if (address !== null) record.assign({ [FIELD[kind]]: address });
      viewModel.notifyChange();
      if (viewModel.pictureError) showMessage(t(viewModel.pictureError));
    };
    void present({
      header: t('picture.choseMethod'),
      message: t('picture.descriptionDialog'),
      buttons: [
        { text: t('picture.takePicture'), handler: () => void take((k) => viewModel.takePhoto(k)) },
        { text: t('picture.openGallery'), handler: () => void take((k) => viewModel.chosePhoto(k)) },
      ],
    });
  };

  const register = async () => {
    const result = await viewModel.registerUser(record, i18n.language);
    if (result === null) return;
    if (result === true) {
      void navigator.pushNamed('validationMail', copyRecord(record));
      return;
    }
    showMessage(t(result === 'social' ? 'generic.errorDesc' : result));
  };

  const profile = record.profilPictureUrl || null;
  const banner = record.bannerPictureUrl || null;
  return (
    <LoginScaffold id="inscriptionPicture" onBack={() => navigator.pop()} isLoading={viewModel.pictureLoading || viewModel.isLoading} viewModel={viewModel}>
      <StepDots step={3} count={3} />
      <h1 className="login-title login-title--large">{t('login.bestProfilTitle')}</h1>
      <p className="login-text">{t('login.inscriptionIndications')}</p>
      <div className="inscription-profileRow">
        <button
          type="button"
          className="inscription-avatar ion-activatable"
          aria-label={t(profile ? 'login.bestProfilMainPictureChange' : 'login.bestProfilMainPictureEmpty')}
          onClick={() => choose('profil')}
        >
          {profile ? <img src={profile} alt="" /> : <IonIcon icon={cameraOutline} aria-hidden="true" />}
          <IonRippleEffect type="unbounded" />
        </button>
        <LoginLink
          className="inscription-pictureLink"
          text={t(profile ? 'login.bestProfilMainPictureChange' : 'login.bestProfilMainPictureEmpty')}
          onPress={() => choose('profil')}
        />
      </div>
      <button type="button" className="inscription-banner ion-activatable" onClick={() => choose('banner')}>
        {banner && <img src={banner} alt="" />}
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span>{t(banner ? 'login.bestProfilBannerPictureChange' : 'login.bestProfilBannerPictureEmpty')}</span>
        <IonRippleEffect />
      </button>
      <div className="login-spacer" />
      <LoginAction text={t('generic.next')} onPress={() => void register()} />
      <LoginLink className="inscription-pass" text={t('generic.pass')} onPress={() => void register()} />
    </LoginScaffold>
  );
}

/*
 * Lets the person choose a profile and a banner picture, then creates the account from the record.
 * Each choice asks for a source, lets the view model fetch the picture and stores the resulting
 * address in the record, from which the page draws it. Both pictures are optional: the button and
 * the skip link lead to the same registration. While a picture loads or the account is being
 * created, the scaffold is told that it is loading.
 */
import { useTranslation } from 'react-i18next';
import { SignupFormRequestModel } from '@/core/models/inscription_model';
import { InscriptionViewModel, type PictureKind } from '@/core/viewModel/Login/inscription_viewModel';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { PicturesArea, usePictureMethodDialog } from '@/ui/sharedComponent/picturesArea';
import { StepDots } from './inscriptionParts';
import { useMessageDialog } from './loginDialogs';
import { LoginAction, LoginLink, LoginScaffold } from './loginScaffold';

/**
 * Maps each kind of picture to its field in the record. The Record type makes a new PictureKind
 * without a field a compile error.
 */
const FIELD: Record<PictureKind, 'profilPictureUrl' | 'bannerPictureUrl'> = { profil: 'profilPictureUrl', banner: 'bannerPictureUrl' };

/** The last step of a classic registration: the profile and banner pictures, then the account. */
export function InscriptionPicturePage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(SignupFormRequestModel);
  const viewModel = useViewModel(() => new InscriptionViewModel('validateAdd'));
  const showMessage = useMessageDialog();
  const askMethod = usePictureMethodDialog();

  // The callback runs only once a source has been picked, so closing the dialog before that
  // changes nothing.
  const choose = (kind: PictureKind) =>
    askMethod(async (source) => {
      // The kind goes to the view model with either source, and the same kind selects the field
      // written below.
      const address = await (source === 'camera' ? viewModel.takePhoto(kind) : viewModel.chosePhoto(kind));
      // A cancelled or failed pick keeps the picture chosen before.
      if (address !== null) record.assign({ [FIELD[kind]]: address });
      // Runs after the write, and also when nothing was stored: the record is not React state, so
      // the page would otherwise keep showing the old picture.
      viewModel.notifyChange();
      // A null address alone does not tell a cancelled pick from a failed one; pictureError does,
      // so only a failure opens a dialog.
      if (viewModel.pictureError) showMessage(t(viewModel.pictureError));
    });

  // Reads the pictures from the record alone, so one already chosen goes along even when the skip
  // link is pressed.
  const register = async () => {
    const result = await viewModel.registerUser(record, i18n.language);
    if (result === null || result === true) return;
    // 'social' is not a success on this classic path and is no translation key, so it becomes the
    // generic error. Other strings are keys already.
    showMessage(t(result === 'social' ? 'generic.errorDesc' : result));
  };

  // '||' also turns an empty string into null, which '??' would let through. With '' the page thus
  // shows the "add" label and not the "change" one.
  const profile = record.profilPictureUrl || null;
  const banner = record.bannerPictureUrl || null;
  return (
    <LoginScaffold id="inscriptionPicture" onBack={() => navigator.pop()} isLoading={viewModel.pictureLoading || viewModel.isLoading} viewModel={viewModel}>
      <StepDots step={3} count={3} />
      <h1 className="login-title login-title--large">{t('login.bestProfilTitle')}</h1>
      <p className="login-text">{t('login.inscriptionIndications')}</p>
      <PicturesArea
        logo={profile}
        banner={banner}
        logoText={t(profile ? 'login.bestProfilMainPictureChange' : 'login.bestProfilMainPictureEmpty')}
        bannerText={t(banner ? 'login.bestProfilBannerPictureChange' : 'login.bestProfilBannerPictureEmpty')}
        onChooseLogo={() => choose('profil')}
        onChooseBanner={() => choose('banner')}
        bannerBorder="dotted"
      />
      <div className="login-spacer" />
      <LoginAction text={t('generic.next')} onPress={() => void register()} />
      <LoginLink className="inscription-pass" text={t('generic.pass')} onPress={() => void register()} />
    </LoginScaffold>
  );
}

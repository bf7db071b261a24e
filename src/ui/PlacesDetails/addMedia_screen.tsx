/*
 * Form with which a news post gets a title, a description, a video link and a picture. The route
 * argument supplies the heading of the place or event and is also what the view model is built
 * from. Typed text goes to the model at each input event and comes back as the field's value, and
 * the model's errors come back as translated texts under the fields. Submitting calls the model's
 * publish, whose progress and outcome appear through the model's flags: the loader, the upload
 * message and the alert. Only the question of where the picture comes from is kept in the page.
 */
import { IonAlert, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AddMediaViewModel } from '@/core/viewModel/PlacesDetails/addMedia_viewModel';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonInput } from '@/ui/ionic/input';
import { IonTextarea } from '@/ui/ionic/textarea';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { PageHeader } from '@/ui/sharedComponent/pageHeader';
import { AddMediaScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import emptyLogo from '../../../assets/icon/logoEmptyProfil.png';
import './addMedia_screen.css';

/** The owner writes a news post of a place or event. */
export function AddMediaScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(AddMediaScreen);
  // True while the camera or gallery question is open. It is reset when the alert is dismissed,
  // whichever way that happens; if it stayed true, the next tap on the picture button would change
  // nothing and no alert would open.
  const [sourceAsked, setSourceAsked] = useState(false);
  const model = useViewModel(() => new AddMediaViewModel(argument));
  // The model stores translation keys, not texts, so a message follows the current language. A
  // field without an error gives undefined, which leaves errorText unset.
  const error = (key: keyof typeof model.errors) => (model.errors[key] ? t(model.errors[key]) : undefined);

  const publish = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing what
    // was typed.
    event?.preventDefault();
    await model.publish();
  };

  // noValidate turns off the browser's own check of the url field, so the errors shown are the
  // model's. An input event without a value is passed on as an empty string, never as the word
  // "null" or "undefined". The ion-invalid and ion-touched classes go together, since Ionic shows
  // errorText only when both are set. An empty basePicture becomes undefined before it reaches
  // NetworkPicture. The alert's handlers return nothing, which lets Ionic close the alert after a
  // choice; a handler returning false would keep it open.
  return (
    <IonPage id="addMediaScreen">
      <PageHeader title={t('addNews.title')} onBack={() => navigator.pop()} tone="dark" />
      <IonContent className="add-media">
        <div className="add-media__item">
          <NetworkPicture url={argument.basePicture || undefined} placeholder={emptyLogo} className="add-media__logo" />
          <span className="add-media__title">{argument.title}</span>
        </div>
        <form noValidate className="add-media__form" onSubmit={(event) => void publish(event)}>
          <IonInput
            className={model.errors.title ? 'add-media__field ion-invalid ion-touched' : 'add-media__field'}
            fill="outline"
            label={t('addNews.inputTitle')}
            labelPlacement="floating"
            value={model.title}
            errorText={error('title')}
            onIonInput={(event) => model.handleTitle(String(event.detail.value ?? ''))}
          />
          <IonTextarea
            className={model.errors.description ? 'add-media__field ion-invalid ion-touched' : 'add-media__field'}
            fill="outline"
            label={t('addNews.inputDesc')}
            labelPlacement="floating"
            rows={3}
            value={model.description}
            errorText={error('description')}
            onIonInput={(event) => model.handleDesc(String(event.detail.value ?? ''))}
          />
          <IonInput
            className={model.errors.videoLink ? 'add-media__field ion-invalid ion-touched' : 'add-media__field'}
            fill="outline"
            type="url"
            label={t('addNews.addVideo')}
            labelPlacement="floating"
            value={model.videoLink}
            errorText={error('videoLink')}
            onIonInput={(event) => model.handleVideoLink(String(event.detail.value ?? ''))}
          />
          <button type="button" className="add-media__picture" onClick={() => setSourceAsked(true)}>
            {model.mediaUrl && <img className="add-media__preview" src={model.mediaUrl} alt="" />}
            <span className="add-media__picture-label">
              <IonIcon icon={cloudUploadOutline} />
              {t(model.mediaUrl ? 'addNews.changePhoto' : 'addNews.addPhoto')}
            </span>
          </button>
          {model.uploadFailed && <p className="add-media__failure" role="alert">{t('addNews.uploadFailed')}</p>}
          <button type="submit" className="add-media__publish">
            <ButtonDefault text={t('addNews.publish')} />
          </button>
        </form>
      </IonContent>
      {model.isLoading && (
        <div className="add-media__loader" role="status" aria-label={t('menuPlacesDetails.loading')}>
          <IonSpinner name="crescent" />
        </div>
      )}
      <IonAlert
        isOpen={sourceAsked}
        header={t('picture.choseMethod')}
        message={t('picture.descriptionDialog')}
        onDidDismiss={() => setSourceAsked(false)}
        buttons={[
          { text: t('picture.takePicture'), handler: () => void model.choosePicture('camera') },
          { text: t('picture.openGallery'), handler: () => void model.choosePicture('gallery') },
        ]}
      />
      <IonAlert isOpen={model.bothShown} header={t('generic.titleError')} message={t('addNews.errorBoth')} buttons={['Ok']} onDidDismiss={() => model.closeBoth()} />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}

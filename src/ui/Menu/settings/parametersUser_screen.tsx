/*
 * Renders the settings page as three blocks: the privacy selects, the notification switches and
 * the links to the legal documents. The rows come from PRIVACY_SETTINGS and SWITCH_SETTINGS, so
 * the page itself holds no list of settings. A control reads its value from the view model and
 * hands a change to changeParameter, the one write path both kinds share. The page keeps no copy
 * of the values: the model's version decides when the controls are built again, and its
 * failedWrite flag opens the toast.
 */
import { IonContent, IonItem, IonList, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import {
  listParams, ParametersUserViewModel, PRIVACY_SETTINGS, SWITCH_SETTINGS, type PrivacyValue,
} from '@/core/viewModel/Menu/settings/parametersUser_viewModel';
import { PdfScreen } from '@/core/viewModel/Menu/settings/routeArguments';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonSelect, IonSelectOption } from '@/ui/ionic/select';
import { IonToast } from '@/ui/ionic/toast';
import { IonToggle } from '@/ui/ionic/toggle';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import { openPrivacyPage } from './privacyPolicy_screen';
import './parametersUser_screen.css';

/** Who sees what, two kinds of notifications, and the legal documents; every change is written at once. */
export function ParametersUserScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // No local state stands beside this model. Values, version and the failure flag are read from it
  // during render, so a change shows up only once useViewModel renders the page again.
  const model = useViewModel(() => new ParametersUserViewModel());

  // The version sits in the key because an Ionic control keeps the user's pick by itself. Say the
  // store holds A, the user picks B and the write is refused: the value passed in is A before and
  // after, React sees no difference and the control would stay on B. A new version makes React
  // drop the element and mount one that starts from A. So version has to change after a refused
  // write too. The cast to PrivacyValue holds because the options are built from the keys of
  // listParams. The toast closes after 3000 ms and failureShown then lets the next failure open
  // it.
  return (
    <IonPage id="parametersUser">
      <IonContent fullscreen className="parameters">
        <div className="parameters__column">
          <RoundBackButton onBack={() => navigator.pop()} />
          <h1 className="parameters__title">{t('parameters.title')}</h1>

          <h2 className="parameters__heading">{t('parameters.headerProfil')}</h2>
          <IonList lines="none" className="parameters__list">
            {PRIVACY_SETTINGS.map(({ key, label }) => (
              <IonItem key={key} className="parameters__select">
                {/* Drawn afresh at each change, so a refused write shows the stored value again. */}
                <IonSelect
                  key={model.version}
                  label={t(label)}
                  labelPlacement="stacked"
                  interface="action-sheet"
                  interfaceOptions={{ header: t(label) }}
                  cancelText={t('generic.cancel')}
                  value={model.privacy(key)}
                  onIonChange={(event) => void model.changeParameter(key, event.detail.value as PrivacyValue)}
                >
                  {listParams.map((choice) => (
                    <IonSelectOption key={choice.key} value={choice.key}>
                      {t(choice.value)}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </IonItem>
            ))}
          </IonList>

          <h2 className="parameters__heading">{t('parameters.headerNotification')}</h2>
          <IonList lines="none" className="parameters__list">
            {SWITCH_SETTINGS.map(({ key, label }) => (
              <IonItem key={key} className="parameters__switch">
                {/* The switch shows what the store holds: it moves once the write has succeeded. */}
                <IonToggle key={model.version} checked={model.isOn(key)} onIonChange={(event) => void model.changeParameter(key, event.detail.checked)}>
                  {t(label)}
                </IonToggle>
              </IonItem>
            ))}
          </IonList>

          <h2 className="parameters__heading">Termes et Conditions</h2>
          <div className="parameters__links">
            <button type="button" className="parameters__link" onClick={() => void navigator.pushNamed('pdfScreen', new PdfScreen({ pdf: 'cgu' }))}>
              {t('generic.cgu')}
            </button>
            <button type="button" className="parameters__link" onClick={() => void openPrivacyPage(navigator)}>
              {t('generic.confidentiality')}
            </button>
            <button type="button" className="parameters__link" onClick={() => void navigator.pushNamed('pdfScreen', new PdfScreen({ pdf: 'mentions' }))}>
              {t('generic.mentions')}
            </button>
          </div>
        </div>
        <IonToast isOpen={model.failedWrite} message={t('parameters.errorSave')} duration={3000} position="bottom" onDidDismiss={() => model.failureShown()} />
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}

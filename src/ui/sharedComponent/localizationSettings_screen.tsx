/*
 * Explains why the position is needed and offers two ways on: one button asks the view model to
 * open the settings, the other replaces this page with the home route on its first tab. The view
 * model also holds the flag that shows the help alert, so the component has no state of its own.
 */
import { IonAlert, IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { LocalizationSettingsViewModel } from '@/core/viewModel/SharedViewModel/localizationSettings_viewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import logo from '../../../assets/icon/logoKivo.png';
import { ButtonDefault } from './buttonDefault';
import './localizationSettings_screen.css';

/**
 * Shown while the position is refused: why it is needed, where to allow it,
 * and the way back to the home screen, which checks again.
 */
export function LocalizationSettingsPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Passed as a factory, so a render does not itself construct a view model.
  const model = useViewModel(() => new LocalizationSettingsViewModel());

  // The alert follows helpShown, and its dismissal is reported through closeHelp; otherwise the
  // flag would stay set after the alert had gone.
  return (
    <IonPage id="localizationSettings">
      <IonContent fullscreen scrollY={false} className="localization-settings__content">
        <div className="localization-settings">
          <img src={logo} alt="" className="localization-settings__logo" />
          <h1 className="localization-settings__name">Kivo</h1>
          <p className="localization-settings__text">{t('localization.description')}</p>
          <button type="button" className="localization-settings__button" onClick={() => void model.openSettings()}>
            <ButtonDefault text={t('localization.parameter')} />
          </button>
          <button type="button" className="localization-settings__reload" onClick={() => void navigator.pushReplacementNamed('home', new Home({ tabIndex: 0 }))}>
            {t('localization.reload')}
          </button>
        </div>
        <IonAlert
          isOpen={model.helpShown}
          header={t('localization.parameter')}
          message={t('localization.browserSettings')}
          buttons={['Ok']}
          onDidDismiss={() => model.closeHelp()}
        />
      </IonContent>
    </IonPage>
  );
}


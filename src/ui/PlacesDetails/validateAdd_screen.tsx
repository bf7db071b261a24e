/*
 * Confirms that a news post was published and offers a single button that leaves the page. The
 * route argument carries the callback through which the caller refreshes, and the view model here
 * only feeds the connectivity dialog.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { ValidateAddViewModel } from '@/core/viewModel/PlacesDetails/validateAdd_viewModel';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { ValidateAddScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import './addMedia_screen.css';

/** The news post is published: back to the details, which read their news again. */
export function ValidateAddScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(ValidateAddScreen);
  const model = useViewModel(() => new ValidateAddViewModel());
  // The page is popped first and the refresh is called straight after, without waiting for any
  // result. The argument was read during render, so onRefresh is still at hand once the pop has
  // been requested. Leaving in another way, such as the browser's back, does not run this handler.
  const done = () => {
    navigator.pop();
    argument.onRefresh();
  };
  return (
    <IonPage id="validateAddPublication">
      <IonContent fullscreen className="add-media">
        <div className="validate-add">
          <span className="validate-add__disc">
            <IonIcon icon={checkmark} />
          </span>
          <h1 className="validate-add__title">{t('addNews.titleValidation')}</h1>
          <p className="validate-add__text">{t('addNews.descValidation')}</p>
          <button type="button" className="validate-add__button" onClick={done}>
            <ButtonDefault text={t('addNews.buttonValidation')} />
          </button>
        </div>
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}

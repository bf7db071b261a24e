/*
 * Closes the wizard with a congratulation for the new place or event, and offers to share it or
 * open it. The view model decides what else is visible: a distance once it has a text, a spinner
 * while it is busy, and a retry and a way home when reading the item back failed. The main button
 * stays disabled until newItem is there and no work is running.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import { CreationSelectTypeViewModel } from '@/core/viewModel/CreationPlacesAndEvents/creationSelectType_viewModel';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { CreationAction, CreationLink, CreationScaffold } from './creationScaffold';
import './creationFinished_screen.css';

/** The end of the wizard: the new item is read back, can be shared, and opens in its visitor view. */
export function CreationFinishedScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(CreationPlacesAndEvents);
  // This component calls fetchNewDone only for a retry; the first read is left to the view model,
  // which is handed the record up front.
  const viewModel = useViewModel(() => new CreationSelectTypeViewModel({ screen: 'done', record }));

  // Unlike the address, information and invitation steps, this one passes the scaffold neither
  // onBack nor dots. The way home uses cameFrom as the tab index: 2 opens tab 2, and a missing
  // value opens tab 0.
  return (
    <CreationScaffold id="creationDoneScreen" viewModel={viewModel}>
      <div className="creationDone">
        <IonIcon className={record.isPlace ? 'creationDone__pin creationDone__pin--place' : 'creationDone__pin creationDone__pin--event'} icon={location} aria-hidden="true" />
        <h1 className="creation-title creationDone__title">{t(record.isPlace ? 'creation.donePlaceTitle' : 'creation.doneEventTitle')}</h1>
        <p className="creation-text creationDone__text">{t(record.isPlace ? 'creation.donePlaceCongratulation' : 'creation.doneEventCongratulation')}</p>
        <CreationLink text={t(record.isPlace ? 'creation.doneSharePlace' : 'creation.doneShareEvent')} onPress={() => void viewModel.shareFinishedCreation(record)} />
        {viewModel.distanceText && <p className="creation-text creationDone__text">{t('creation.doneDistance', { distance: viewModel.distanceText })}</p>}
        {viewModel.isBusy && <IonSpinner className="creationDone__spinner" name="crescent" />}
        {viewModel.readBackFailed && (
          <div className="creationDone__failed" role="alert">
            <p className="creation-text creationDone__text">{t('creation.doneReadFailed')}</p>
            <CreationLink text={t('creation.doneRetry')} onPress={() => void viewModel.fetchNewDone(record)} />
            <CreationLink text={t('creation.doneHome')} onPress={() => void navigator.pushNamedAndRemoveUntil('home', new Home({ tabIndex: record.cameFrom ?? 0 }))} />
          </div>
        )}
      </div>
      <div className="creation-spacer" />
      <CreationAction text={t('addNews.buttonValidation')} onPress={() => viewModel.openNewItem(record)} disabled={viewModel.isBusy || viewModel.newItem === null} />
    </CreationScaffold>
  );
}

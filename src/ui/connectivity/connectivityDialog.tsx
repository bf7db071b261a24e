import { IonAlert } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { ViewModel } from '@/core/viewModel/viewModel';
import { useRouteIsActive } from '@/library/navigation/useNavigator';

// The button is there to reassure; the dialog closes only when the network returns.
const RETRY_BUTTON = [{ text: 'Réessayer', handler: () => false }];

/**
 * The offline dialog of a screen's view model. It cannot be dismissed: the
 * view model closes it when a network comes back. Only the screen on top
 * shows it, so that the screens kept below it add no second one.
 */
export function ConnectivityDialog({ viewModel }: { viewModel: ViewModel }) {
  const { t } = useTranslation();
  const active = useRouteIsActive();
  useSyncExternalStore(viewModel.subscribe, () => viewModel.version);

  useEffect(() => {
    if (!viewModel.isConnected) viewModel.displayConnectivityDialog();
  });

  return (
    <IonAlert
      isOpen={viewModel.dialogShown && active}
      header={t('generic.titleError')}
      message={t('generic.offline')}
      buttons={RETRY_BUTTON}
      backdropDismiss={false}
    />
  );
}

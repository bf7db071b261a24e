import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { CreationSelectType } from '@/core/viewModel/CreationPlacesAndEvents/routeArguments';
import { useNavigator } from '@/library/navigation/useNavigator';
import './buttonCreateNew.css';

/** The round blue button that opens the creation wizard, from the tab it stands on (0 map, 1 list). */
export function ButtonCreateNew({ cameFrom }: { cameFrom: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label={t('home.create')}
      onClick={() => void navigator.pushNamed('creationSelectType', new CreationSelectType({ cameFrom }))}
      className="button-create-new"
    >
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}

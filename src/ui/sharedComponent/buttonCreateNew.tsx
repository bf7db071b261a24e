import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { buttonBlueColor } from '@/const';
import { CreationSelectType } from '@/ui/CreationPlacesAndEvents/routes';
import { useNavigator } from '@/library/navigation/useNavigator';

/** The round blue button that opens the creation wizard, from the tab it stands on (0 map, 1 list). */
export function ButtonCreateNew({ cameFrom }: { cameFrom: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label={t('home.create')}
      onClick={() => void navigator.pushNamed('creationSelectType', new CreationSelectType({ cameFrom }))}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 60,
        height: 60,
        padding: 0,
        border: 0,
        borderRadius: '50%',
        backgroundColor: buttonBlueColor,
        color: '#ffffff',
        boxShadow: '0 3px 8px rgb(0 0 0 / 25%)',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 40 }} />
    </button>
  );
}

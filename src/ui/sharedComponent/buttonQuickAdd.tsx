import { useTranslation } from 'react-i18next';
import { navyColor } from '@/const';
import { QuickAddContactScreen } from '@/ui/Home/routes';
import { useNavigator } from '@/library/navigation/useNavigator';
import logoKivo from '../../../assets/icon/logoKivo.png';

/** A device position in decimal degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

interface ButtonQuickAddProps {
  /** Run first on a tap (callers switch their loader on). */
  onStart: () => void;
  /** Run once the quick add is over, or when the position could not be read (callers switch their loader off and reload). */
  onReturn: () => void;
  /** The device's current position, at the location facility's default accuracy. */
  getCurrentPosition: () => Promise<DevicePosition>;
}

/** The round Kivo button that starts a quick add with the people around. */
export function ButtonQuickAdd({ onStart, onReturn, getCurrentPosition }: ButtonQuickAddProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();

  const startQuickAdd = async () => {
    onStart();
    let position: DevicePosition;
    try {
      position = await getCurrentPosition();
    } catch (error) {
      console.error('Quick add: the position could not be read.', error);
      onReturn();
      return;
    }
    await navigator.pushNamed('quickAddContact', new QuickAddContactScreen({ latitude: position.latitude, longitude: position.longitude }));
    onReturn();
  };

  return (
    <button
      type="button"
      aria-label={t('sharedComponent.quickAdd')}
      onClick={() => void startQuickAdd()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 60,
        height: 60,
        padding: 0,
        border: 0,
        borderRadius: '50%',
        backgroundColor: navyColor,
        cursor: 'pointer',
      }}
    >
      <img src={logoKivo} alt="" width={35} height={35} />
    </button>
  );
}

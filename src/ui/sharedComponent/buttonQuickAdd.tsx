import { useTranslation } from 'react-i18next';
import { QuickAddContactScreen } from '@/core/viewModel/Home/quickAdd/routeArguments';
import { useNavigator } from '@/library/navigation/useNavigator';
import logoKivo from '../../../assets/icon/logoKivo.png';
import './buttonQuickAdd.css';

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
      className="button-quick-add"
      onClick={() => void startQuickAdd()}
    >
      <img src={logoKivo} alt="" />
    </button>
  );
}

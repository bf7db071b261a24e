import { useTranslation } from 'react-i18next';
import backIcon from '../../../assets/icon/back.svg';
import './roundBackButton.css';

/** The round white back button of the screens drawn without a bar (the picture holds the disc). */
export function RoundBackButton({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="round-back-button" aria-label={t('generic.retour')} onClick={onBack}>
      <img src={backIcon} alt="" width={40} height={40} />
    </button>
  );
}

import { useTranslation } from 'react-i18next';
import type { TextPart } from '@/core/viewModel/Menu/notifications/notificationTables';
import backIcon from '../../../assets/icon/back.svg';
import './listPage.css';

/** The top of a personal list: a round back button and the large title. */
export function ListPageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <header className="list-page__header">
      <button type="button" className="list-page__back" aria-label={t('generic.retour')} onClick={onBack}>
        <img src={backIcon} alt="" width={34} height={34} />
      </button>
      <h1 className="list-page__title">{title}</h1>
    </header>
  );
}

/** Joins text pieces with nothing between them, each translation in the current language. */
export function useTextParts(): (parts: readonly TextPart[]) => string {
  const { t } = useTranslation();
  return (parts) => parts.map((part) => ('key' in part ? t(part.key) : part.text)).join('');
}

import { useTranslation } from 'react-i18next';
import type { TextPart } from '@/core/viewModel/Menu/notifications/notificationTables';
import { RoundBackButton } from './roundBackButton';
import './listPage.css';

/** The top of a personal list: a round back button and the large title. */
export function ListPageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="list-page__header">
      <RoundBackButton onBack={onBack} />
      <h1 className="list-page__title">{title}</h1>
    </header>
  );
}

/** Joins text pieces with nothing between them, each translation in the current language. */
export function useTextParts(): (parts: readonly TextPart[]) => string {
  const { t } = useTranslation();
  return (parts) => parts.map((part) => ('key' in part ? t(part.key) : part.text)).join('');
}

import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { lightGreyColor } from '@/const';

interface SearchBarProps {
  /** Called with the whole current text after every change, an empty text included. */
  onChanged: (text: string) => void;
}

export function SearchBar({ onChanged }: SearchBarProps) {
  const { t } = useTranslation();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 45,
        borderRadius: 4,
        backgroundColor: lightGreyColor,
        paddingLeft: 20,
        paddingRight: 10,
      }}
    >
      <input
        type="text"
        placeholder={t('list.search')}
        aria-label={t('list.search')}
        onChange={(event) => onChanged(event.target.value)}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 16 }}
      />
      <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 25, color: '#000000', flex: 'none' }} />
    </div>
  );
}

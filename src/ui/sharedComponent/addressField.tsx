import { IonIcon, IonRippleEffect } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import './addressField.css';

interface AddressFieldProps {
  /** The chosen address text; none before one is chosen. */
  address: string | null;
  /** What the field shows, grey, before an address is chosen: the item's present address; the field's name when none. */
  hint?: string | null;
  /** The message under the field, translated. */
  error: string | null;
  /** A tap on the field: the address search. */
  onSearch(): void;
  /** A tap on the icon: the current position. */
  onLocate(): void;
}

/** The address of an item: never typed, chosen in the search or taken from the device's position. */
export function AddressField({ address, hint = null, error, onSearch, onLocate }: AddressFieldProps) {
  const { t } = useTranslation();
  const label = t('creation.adressInput');
  const shown = address || hint;
  return (
    <>
      <div className={error ? 'addressField addressField--invalid' : 'addressField'}>
        <button type="button" className={shown ? 'addressField__text addressField__text--set ion-activatable' : 'addressField__text ion-activatable'} aria-label={shown ? `${label}: ${shown}` : label} onClick={onSearch}>
          {shown || label}
          <IonRippleEffect />
        </button>
        <button type="button" className="addressField__locate ion-activatable" aria-label={t('creation.adressLocate')} onClick={onLocate}>
          <IonIcon icon={locate} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
      {error && <p className="addressField__error">{error}</p>}
    </>
  );
}

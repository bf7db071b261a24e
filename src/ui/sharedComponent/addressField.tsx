import { IonIcon, IonRippleEffect } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import './addressField.css';

interface AddressFieldProps {
  /** The chosen address text; none before one is chosen. */
  address: string | null;
  /** The message under the field, translated. */
  error: string | null;
  /** A tap on the field: the address search. */
  onSearch(): void;
  /** A tap on the icon: the current position. */
  onLocate(): void;
}

/** The address of an item: never typed, chosen in the search or taken from the device's position. */
export function AddressField({ address, error, onSearch, onLocate }: AddressFieldProps) {
  const { t } = useTranslation();
  return (
    <>
      <div className={error ? 'addressField addressField--invalid' : 'addressField'}>
        <button type="button" className={address ? 'addressField__text addressField__text--set ion-activatable' : 'addressField__text ion-activatable'} aria-label={address ? `${t('creation.adressInput')}: ${address}` : t('creation.adressInput')} onClick={onSearch}>
          {address || t('creation.adressInput')}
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

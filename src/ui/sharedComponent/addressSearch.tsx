import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AUTOCOMPLETE_PAUSE_MS, type PlaceSuggestion } from '@/platform/geocoding';
import { IonModal } from '@/ui/ionic/modal';
import { IonSearchbar } from '@/ui/ionic/searchbar';
import './addressSearch.css';

interface AddressSearchProps {
  isOpen: boolean;
  /** The suggestions for a typed text (none when the search failed). */
  search(input: string): Promise<PlaceSuggestion[]>;
  onChoose(suggestion: PlaceSuggestion): void;
  onClose(): void;
}

/**
 * The address search over the page: a search field that asks a pause after
 * the last keystroke, and the suggestions of the latest text; a tap on one
 * chooses it, the close button leaves without a choice.
 */
export function AddressSearch({ isOpen, search, onChoose, onClose }: AddressSearchProps) {
  const { t } = useTranslation();
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[] | null>(null);
  const latest = useRef(0);

  const ask = async (input: string) => {
    const asked = ++latest.current;
    if (input.trim() === '') return setSuggestions(null);
    const found = await search(input);
    // An answer that comes after a newer text's is dropped.
    if (asked === latest.current) setSuggestions(found);
  };

  return (
    <IonModal className="addressSearch" isOpen={isOpen} onDidDismiss={onClose} onWillPresent={() => setSuggestions(null)}>
      <IonHeader>
        <IonToolbar>
          <IonSearchbar
            placeholder="Search"
            debounce={AUTOCOMPLETE_PAUSE_MS}
            showCancelButton="never"
            aria-label={t('creation.adressInput')}
            onIonInput={(event) => void ask(event.detail.value ?? '')}
          />
          <IonButtons slot="end">
            <IonButton onClick={onClose}>{t('generic.cancel')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {suggestions && suggestions.length === 0 && <p className="addressSearch__empty">{t('creation.adressNoSuggestion')}</p>}
        <IonList>
          {(suggestions ?? []).map((suggestion) => (
            <IonItem key={suggestion.placeId} button detail={false} onClick={() => onChoose(suggestion)}>
              <IonLabel className="ion-text-wrap">{suggestion.description}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}

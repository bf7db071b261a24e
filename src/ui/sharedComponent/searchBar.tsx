import { search } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import './searchBar.css';
import { IonSearchbar } from '@/ui/ionic/searchbar';

interface SearchBarProps {
  /** Called with the whole current text after every change, an empty text included. */
  onChanged: (text: string) => void;
}

/** The search field of the lists: a light grey box, the hint, a search icon at its end that does nothing. */
export function SearchBar({ onChanged }: SearchBarProps) {
  const { t } = useTranslation();
  const label = t('list.search');
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  // Ionic names its field "search text" in English whatever the language; the field takes the hint as its name.
  useEffect(() => {
    void searchbar.current?.getInputElement().then((input) => input.setAttribute('aria-label', label));
  }, [label]);

  return (
    <IonSearchbar
      ref={searchbar}
      className="search-bar"
      placeholder={label}
      searchIcon={search}
      showClearButton="never"
      showCancelButton="never"
      // The field's own input events, which bubble out of the search bar in every environment.
      onInput={(event) => onChanged((event.target as HTMLInputElement).value)}
    />
  );
}

/*
 * Shows a modal with one row per country, holding its flag, name and dialling code, and narrows
 * the rows as the user types. The language and the favorites give the full list, and the search
 * text gives the rows drawn from it. The parent owns whether the modal is open and learns of picks
 * and closing through callbacks, while the search text and the loaded flags are state kept here.
 */
import { IonModal } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@/ionic/basics';
import { IonSearchbar } from '@/ionic/searchbar';
import { countryList, searchCountries, type Country } from './countries';
import { Flag, loadFlagSet, shownFlags, type FlagSet } from './countryFlags';
import './countryList.css';

// The list of the dialling-code picker: loaded when it first opens, with the
// country names (Intl; the Sorani ones from CLDR's data) and all the flags.

// The picker's only texts; the shared translation tables do not carry them.
const texts = {
  en: { search: 'Search country or code', close: 'Close' },
  ar: { search: 'ابحث عن دولة أو رمز', close: 'إغلاق' },
  ku: { search: 'گەڕان بۆ وڵات یان کۆد', close: 'داخستن' },
} as const;

function textsFor(lang: string) {
  return lang === 'ar' || lang === 'ku' ? texts[lang] : texts.en;
}

function CloseIcon() {
  return (
    <svg className="ccp-close-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

export interface CountryListProps {
  isOpen: boolean;
  lang: string;
  /** As the picker was given them. */
  favorites: readonly string[];
  /** Marked in the list. */
  selectedCode: string | undefined;
  /**
   * A tap on a row only reports the country; the modal stays open until the parent sets `isOpen`
   * to false.
   */
  onPick: (country: Country) => void;
  /** Closed without a pick (the close button, the back action, a tap outside). */
  onClose: () => void;
}

/** All countries in a modal, searchable by name, code or dialling code. */
export default function CountryList({ isOpen, lang, favorites, selectedCode, onPick, onClose }: CountryListProps) {
  // `favorites` is compared by identity, so a parent that passes a new array on each render has
  // the list and the search below worked out again each time.
  const list = useMemo(() => countryList(lang, favorites), [lang, favorites]);
  const [query, setQuery] = useState('');
  const [flags, setFlags] = useState<FlagSet | null>(null);
  const text = textsFor(lang);

  // Asks for the flag set only while the list is open and has none. A failed load leaves `flags`
  // null, so rows keep to what `shownFlags` holds, and the next opening asks again.
  useEffect(() => {
    if (!isOpen || flags !== null) return;
    let current = true;
    loadFlagSet().then(
      (set) => {
        if (current) setFlags(set);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [isOpen, flags]);

  const shown = useMemo(() => searchCountries(list, query), [list, query]);
  // With two favorites heading the list this is 2, so the third row gets the `ccp-after-favorites`
  // class. With none it is 0, which the `index > 0` test below rules out, and during a search it
  // is -1, which matches no row.
  const firstOther = query === '' ? shown.findIndex((country) => !country.favorite) : -1;

  return (
    <IonModal
      className="ccp-modal"
      dir="ltr"
      isOpen={isOpen}
      onDidDismiss={() => {
        onClose();
        // Cleared only once the modal has gone, so the list does not jump back to full length
        // while it closes.
        setQuery('');
      }}
    >
      <IonHeader dir="ltr">
        <IonToolbar className="ccp-toolbar">
          <IonSearchbar
            className="ccp-search"
            dir="ltr"
            value={query}
            placeholder={text.search}
            inputmode="search"
            autocapitalize="off"
            spellcheck={false}
            debounce={0}
            showCancelButton="never"
            onIonInput={(event) => setQuery(event.detail.value ?? '')}
          />
          <button type="button" slot="end" className="ccp-close" aria-label={text.close} onClick={onClose}>
            <CloseIcon />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ccp-content" dir="ltr">
        <ul className="ccp-list" dir="ltr">
          {shown.map((country, index) => (
            <li
              key={country.code}
              className={index === firstOther && index > 0 ? 'ccp-list-item ccp-after-favorites' : 'ccp-list-item'}
            >
              <button
                type="button"
                className="ccp-row"
                aria-label={`${country.name} ${country.dialCode}`}
                aria-current={country.code === selectedCode ? 'true' : undefined}
                onClick={() => onPick(country)}
              >
                <Flag svg={flags?.[country.code] ?? shownFlags.get(country.code)} className="ccp-row-flag" />
                <span className="ccp-row-name" dir="auto">
                  {country.name}
                </span>
                <span className="ccp-row-code">{country.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonModal>
  );
}

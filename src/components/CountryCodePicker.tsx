import { IonModal } from '@ionic/react';
import { IonContent, IonHeader, IonToolbar } from '@/ionic/basics';
import { IonSearchbar } from '@/ionic/searchbar';
import { useEffect, useMemo, useState } from 'react';
import { useLanguage } from '@/constants';
import { countryList, initialCountry, searchCountries, type Country } from './countries';
import { sizeClass, useScreenWidth } from './sizes';
import './countryPicker.css';

/** What the picker hands to `onChanged`. */
export interface PickedCountry {
  /** ISO 3166 alpha-2, e.g. "GB". */
  code: string;
  /** With its "+", e.g. "+44". */
  dialCode: string;
  /** As the list showed it, in the UI language. */
  name: string;
}

export interface CountryCodePickerProps {
  /** The country shown at first: an alpha-2 code ("IQ") or a dialling code ("+964"). Read once. */
  initialSelection: string;
  /** Countries listed first, given the same way; repeats count once. */
  favorite?: readonly string[];
  /** After each pick in the list. */
  onChanged: (country: PickedCountry) => void;
}

// The picker's only texts; the shared translation tables do not carry them.
const texts = {
  en: { search: 'Search country or code', close: 'Close' },
  ar: { search: 'ابحث عن دولة أو رمز', close: 'إغلاق' },
  ku: { search: 'گەڕان بۆ وڵات یان کۆد', close: 'داخستن' },
} as const;

function textsFor(lang: string) {
  return lang === 'ar' || lang === 'ku' ? texts[lang] : texts.en;
}

// One small chunk per flag, so the closed control loads only the flag it shows.
const singleFlags = import.meta.glob<string>('/node_modules/country-flag-icons/3x2/*.svg', {
  query: '?raw',
  import: 'default',
});

const shownFlags = new Map<string, string>();

function loadFlag(code: string): Promise<string | null> {
  const known = shownFlags.get(code);
  if (known !== undefined) return Promise.resolve(known);
  const load = singleFlags[`/node_modules/country-flag-icons/3x2/${code}.svg`];
  if (load === undefined) return Promise.resolve(null);
  return load().then(
    (svg) => {
      shownFlags.set(code, svg);
      return svg;
    },
    () => null,
  );
}

type FlagSet = Readonly<Record<string, string>>;
let flagSet: Promise<FlagSet> | null = null;

// All flags in one chunk, fetched when the list first opens.
function loadFlagSet(): Promise<FlagSet> {
  flagSet ??= import('country-flag-icons/string/3x2').then(
    (module) => module as unknown as FlagSet,
    (error: unknown) => {
      // Not fetched (offline browser build): the next opening tries again.
      flagSet = null;
      throw error;
    },
  );
  return flagSet;
}

function flagSource(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A flag, or an empty box of its size while it loads. */
function Flag({ svg, className }: { svg: string | null | undefined; className: string }) {
  if (svg === null || svg === undefined) return <span className={`${className} ccp-flag-empty`} aria-hidden="true" />;
  return <img className={className} src={flagSource(svg)} alt="" draggable={false} />;
}

function useFlag(code: string | undefined): string | null {
  const [loaded, setLoaded] = useState<{ code: string; svg: string | null } | null>(null);
  useEffect(() => {
    if (code === undefined || shownFlags.has(code)) return;
    let current = true;
    void loadFlag(code).then((svg) => {
      if (current) setLoaded({ code, svg });
    });
    return () => {
      current = false;
    };
  }, [code]);
  if (code === undefined) return null;
  return shownFlags.get(code) ?? (loaded?.code === code ? loaded.svg : null);
}

// The closed control grows with the phone row (heights 60, 65 and 90).
const controlSizes = {
  phone: { fontSize: 16, flagWidth: 30 },
  tablet: { fontSize: 18, flagWidth: 33 },
  large: { fontSize: 26, flagWidth: 45 },
} as const;

function CaretIcon() {
  return (
    <svg className="ccp-caret" viewBox="0 0 10 6" aria-hidden="true" focusable="false">
      <path d="M0 0h10L5 6z" fill="currentColor" />
    </svg>
  );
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

/**
 * The dialling-code picker of the phone rows: the chosen country's flag and
 * dialling code, which open a searchable list of all countries. Laid out left
 * to right in every language.
 */
export function CountryCodePicker({ initialSelection, favorite = [], onChanged }: CountryCodePickerProps) {
  const { lang } = useLanguage();
  const favoriteKey = favorite.join('\n');
  // The favourites come as a fresh array on each render; the list follows their content.
  const list = useMemo(() => countryList(lang, favoriteKey === '' ? [] : favoriteKey.split('\n')), [lang, favoriteKey]);
  const [selectedCode, setSelectedCode] = useState(() => initialCountry(list, initialSelection)?.code);
  const selected = list.find((country) => country.code === selectedCode);
  const flag = useFlag(selected?.code);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [flags, setFlags] = useState<FlagSet | null>(null);
  const size = controlSizes[sizeClass(useScreenWidth())];
  const text = textsFor(lang);

  useEffect(() => {
    if (!open || flags !== null) return;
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
  }, [open, flags]);

  const shown = useMemo(() => searchCountries(list, query), [list, query]);
  const firstOther = query === '' ? shown.findIndex((country) => !country.favorite) : -1;

  const pick = (country: Country) => {
    setSelectedCode(country.code);
    setOpen(false);
    onChanged({ code: country.code, dialCode: country.dialCode, name: country.name });
  };

  return (
    <>
      <button
        type="button"
        className="ccp-control"
        dir="ltr"
        aria-haspopup="dialog"
        aria-label={selected === undefined ? undefined : `${selected.name} ${selected.dialCode}`}
        style={{ fontSize: size.fontSize, ['--ccp-flag-width' as string]: `${size.flagWidth}px` }}
        onClick={() => setOpen(true)}
      >
        <Flag svg={flag} className="ccp-flag" />
        <span className="ccp-control-code">{selected?.dialCode ?? ''}</span>
        <CaretIcon />
      </button>
      <IonModal
        className="ccp-modal"
        dir="ltr"
        isOpen={open}
        onDidDismiss={() => {
          setOpen(false);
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
            <button type="button" slot="end" className="ccp-close" aria-label={text.close} onClick={() => setOpen(false)}>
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
                  onClick={() => pick(country)}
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
    </>
  );
}

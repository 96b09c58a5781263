import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { useLanguage } from '@/constants';
import { countryList, countryName, initialCountry, knownCountryName, type Country } from './countries';
import type { CountryListProps } from './CountryList';
import { whenIdle } from '@/idle';
import { loadSoraniNames, useSoraniNames } from '@/lang/soraniNames';
import { InlineFlag, useFlag } from './countryFlags';
import { dialCodeOf, resolveCountry } from './dialCodes';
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

type List = ComponentType<CountryListProps>;
let listLoad: Promise<List> | null = null;

// The list, its names and its flags load when it is first opened (or about to be).
function loadList(): Promise<List> {
  listLoad ??= import('./CountryList').then(
    (module) => module.default,
    (error: unknown) => {
      // Not fetched (offline browser build): the next tap tries again.
      listLoad = null;
      throw error;
    },
  );
  return listLoad;
}

/**
 * The country shown before the user picks: `initialSelection`, else the first
 * favourite, by the dialling-code table alone; else the head of the list.
 */
function firstCountry(lang: string, initialSelection: string, favorites: readonly string[]): string | undefined {
  for (const value of [initialSelection, ...favorites]) {
    const code = resolveCountry(value);
    if (code !== null) return code;
  }
  return initialCountry(countryList(lang, favorites), initialSelection)?.code;
}

/**
 * The country's name in the UI language for the control's accessible name.
 * The runtime's first use of Intl is a long task, so a name not known yet
 * comes when the page is idle, never in the way of the first frame or a key;
 * none while `waiting` for the language's names to load.
 */
function useCountryName(code: string | undefined, lang: string, waiting: boolean): string | null {
  const known = code === undefined || waiting ? null : knownCountryName(lang, code);
  const [named, setNamed] = useState<{ key: string; name: string } | null>(null);
  const key = `${lang}|${code ?? ''}`;
  useEffect(() => {
    if (code === undefined || known !== null || waiting) return;
    return whenIdle(() => setNamed({ key, name: countryName(lang, code) }));
  }, [code, lang, key, known, waiting]);
  return known ?? (named?.key === key ? named.name : null);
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

/**
 * The dialling-code picker of the phone rows: the chosen country's flag and
 * dialling code, which open a searchable list of all countries. Laid out left
 * to right in every language.
 */
export function CountryCodePicker({ initialSelection, favorite = [], onChanged }: CountryCodePickerProps) {
  const { lang } = useLanguage();
  const favoriteKey = favorite.join('\n');
  // The favourites come as a fresh array on each render; the list follows their content.
  const favorites = useMemo(() => (favoriteKey === '' ? [] : favoriteKey.split('\n')), [favoriteKey]);
  const [selectedCode, setSelectedCode] = useState(() => firstCountry(lang, initialSelection, favorites));
  const dialCode = selectedCode === undefined ? undefined : dialCodeOf(selectedCode);
  // The Kurdish names are there once their data has loaded.
  const waiting = useSoraniNames(lang) === null && lang === 'ku';
  const name = useCountryName(selectedCode, lang, waiting);
  const flag = useFlag(selectedCode);
  // The list once loaded; it stays mounted from the first opening on, so it can close with its animation.
  const [CountryList, setCountryList] = useState<List | null>(null);
  const [open, setOpen] = useState(false);
  const size = controlSizes[sizeClass(useScreenWidth())];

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
        aria-label={dialCode === undefined ? undefined : name === null ? dialCode : `${name} ${dialCode}`}
        style={{ fontSize: size.fontSize, ['--ccp-flag-width' as string]: `${size.flagWidth}px` }}
        onPointerDown={() => void loadList().catch(() => {})}
        onClick={() => {
          setOpen(true);
          // Opened with the Kurdish names, or the English ones where they cannot be loaded.
          const names = lang === 'ku' ? loadSoraniNames().catch(() => null) : null;
          Promise.all([loadList(), names]).then(
            ([list]) => setCountryList(() => list),
            () => setOpen(false),
          );
        }}
      >
        <InlineFlag svg={flag} className="ccp-flag" />
        <span className="ccp-control-code">{dialCode ?? ''}</span>
        <CaretIcon />
      </button>
      {CountryList !== null && (
        <CountryList
          // Made again with the Kurdish names when they come after it.
          key={waiting ? 'interim-names' : 'names'}
          isOpen={open}
          lang={lang}
          favorites={favorites}
          selectedCode={selectedCode}
          onPick={pick}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

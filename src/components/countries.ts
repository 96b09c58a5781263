// The countries of the dialling-code picker: building the list, the initial
// choice and search. No DOM here, so node tests can run it.
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import metadata from 'libphonenumber-js/min/metadata';

/** One country of the picker. */
export interface Country {
  /** ISO 3166 alpha-2, upper case. */
  code: string;
  /** With its "+", e.g. "+44". */
  dialCode: string;
  /** In the UI language (English where the runtime has no name in it). */
  name: string;
  englishName: string;
  /** Listed first. */
  favorite: boolean;
}

/** The Intl locale of an app language: our Kurdish is Sorani ("ckb"; "ku" would be Kurmanji). */
export function localeFor(lang: string): string {
  if (lang === 'ar') return 'ar';
  if (lang === 'ku') return 'ckb';
  return 'en';
}

/**
 * Region names in `locale`, or in English where the runtime has no data for
 * it: an unsupported locale would otherwise give names in the device's language.
 */
export function regionNames(locale: string): (code: string) => string {
  const english = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
  const englishOf = (code: string) => english.of(code) ?? code;
  if (Intl.DisplayNames.supportedLocalesOf([locale]).length === 0) return englishOf;
  const local = new Intl.DisplayNames([locale], { type: 'region', fallback: 'code' });
  return (code) => {
    const name = local.of(code);
    // With fallback "code" a region the locale does not name comes back as its code.
    return name === undefined || name === code ? englishOf(code) : name;
  };
}

const callingCodes = metadata.country_calling_codes;

/** The country a dialling code stands for: the main one where several share it (+1 is the US). */
function mainCountryOf(digits: string): string | null {
  return callingCodes[digits]?.[0] ?? null;
}

const alpha2 = /^[a-z]{2}$/i;
const dialDigits = /^\+?(\d{1,4})$/;

/** The alpha-2 code that "IQ", "iq", "+964" or "964" stands for; null for anything else. */
export function resolveCountry(value: string): string | null {
  const text = foldDigits(value.trim()).replace(/\s+/g, '');
  if (alpha2.test(text)) {
    const code = text.toUpperCase();
    return knownCodes().has(code) ? code : null;
  }
  const dial = dialDigits.exec(text);
  return dial?.[1] === undefined ? null : mainCountryOf(dial[1]);
}

let codes: ReadonlySet<string> | null = null;
function knownCodes(): ReadonlySet<string> {
  codes ??= new Set(getCountries());
  return codes;
}

const lists = new Map<string, readonly Country[]>();

/**
 * Every country once: the favourites first, in the order given (each value
 * resolved as by `resolveCountry`, repeats and unknown values dropped), then
 * the others in the alphabetical order of the UI language.
 */
export function countryList(lang: string, favorites: readonly string[] = []): readonly Country[] {
  const favoriteCodes = [...new Set(favorites.map(resolveCountry).filter((code) => code !== null))];
  const key = `${localeFor(lang)}|${favoriteCodes.join(',')}`;
  const cached = lists.get(key);
  if (cached !== undefined) return cached;

  const locale = localeFor(lang);
  const nameOf = regionNames(locale);
  const englishOf = regionNames('en');
  const all: Country[] = getCountries().map((code) => ({
    code,
    dialCode: `+${getCountryCallingCode(code)}`,
    name: nameOf(code),
    englishName: englishOf(code),
    favorite: favoriteCodes.includes(code),
  }));
  const collator = new Intl.Collator(Intl.Collator.supportedLocalesOf([locale]).length > 0 ? locale : 'en');
  const byCode = new Map<string, Country>(all.map((country) => [country.code, country]));
  const list = Object.freeze([
    ...favoriteCodes.map((code) => byCode.get(code)).filter((country) => country !== undefined),
    ...all.filter((country) => !country.favorite).sort((a, b) => collator.compare(a.name, b.name)),
  ]);
  lists.set(key, list);
  return list;
}

/**
 * The country shown before the user picks: `initialSelection` ("IQ" or
 * "+964"), else the first favourite, else the head of the list.
 */
export function initialCountry(list: readonly Country[], initialSelection: string): Country | undefined {
  const code = resolveCountry(initialSelection);
  return list.find((country) => country.code === code) ?? list[0];
}

// Arabic-Indic and Persian digits, as Arabic and Kurdish keyboards type them.
function foldDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * A form of a text for matching: case, accents and Arabic hamza and vowel
 * marks dropped (NFD splits them off), and the letters that Arabic and Kurdish
 * keyboards type differently made one (ي ى ی, ك ک), so either keyboard finds
 * a name of either language.
 */
export function searchForm(text: string): string {
  return foldDigits(text)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u0640\u200c\u200d]/g, '')
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function nameRank(name: string, query: string): number | null {
  if (name.startsWith(query)) return 1;
  if (name.includes(` ${query}`)) return 2;
  if (name.includes(query)) return 3;
  return null;
}

/**
 * The countries of `list` that `query` finds: a dialling code ("44" or "+44",
 * as its beginning) or else the alpha-2 code or a part of the name in the UI
 * language or in English. The best matches come first (the code itself, then
 * names that begin with the query, then a word of it, then any part); equal
 * matches keep the list's order, so favourites still lead. An empty query
 * gives the whole list.
 */
export function searchCountries(list: readonly Country[], query: string): readonly Country[] {
  const q = searchForm(query);
  if (q === '') return list;
  const ranked: { country: Country; rank: number }[] = [];
  const compact = q.replace(/\s+/g, '');
  if (/^\+?\d*$/.test(compact)) {
    const digits = compact.replace('+', '');
    for (const country of list) {
      const own = country.dialCode.slice(1);
      if (!own.startsWith(digits)) continue;
      const rank = own !== digits ? 2 : mainCountryOf(own) === country.code ? 0 : 1;
      ranked.push({ country, rank });
    }
  } else {
    const code = alpha2.test(q) ? q.toUpperCase() : null;
    for (const country of list) {
      const ranks = [
        country.code === code ? 0 : null,
        nameRank(searchForm(country.name), q),
        nameRank(searchForm(country.englishName), q),
      ].filter((rank) => rank !== null);
      if (ranks.length > 0) ranked.push({ country, rank: Math.min(...ranks) });
    }
  }
  // Array sort is stable, so equal ranks keep the list's order.
  return ranked.sort((a, b) => a.rank - b.rank).map((entry) => entry.country);
}

// The countries of the dialling-code picker: building the list, the initial
// choice and search. No DOM here, so node tests can run it. The names come
// from Intl (its first use costs the runtime a long task), so the list is
// built when it first opens; Sorani names from CLDR's data, which Intl lacks.
import { soraniNames } from '@/lang/soraniNames';
import { countryDialCodes, foldDigits, mainCountryOf, resolveCountry } from './dialCodes';

export { resolveCountry };

/** One country of the picker. */
export interface Country {
  /** ISO 3166 alpha-2, upper case. */
  code: string;
  /** With its "+", e.g. "+44". */
  dialCode: string;
  /** In the UI language (English where there is no name in it, or not yet). */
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
 * Whether the names in `locale` are there: Sorani ones once their data has
 * loaded (loadSoraniNames). Until then the English names stand in, and nothing
 * made of them is kept.
 */
function namesReady(locale: string): boolean {
  return locale !== 'ckb' || soraniNames() !== null;
}

/**
 * Region names in `locale`, or in English where there are none: an
 * unsupported locale would otherwise give names in the device's language.
 * Sorani names come from CLDR's data: the runtime has none, or (Chromium) the
 * English ones under the Sorani locale.
 */
export function regionNames(locale: string): (code: string) => string {
  const english = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
  const englishOf = (code: string) => english.of(code) ?? code;
  if (locale === 'ckb') {
    const sorani = soraniNames()?.regions;
    return sorani === undefined ? englishOf : (code) => sorani[code] ?? englishOf(code);
  }
  if (Intl.DisplayNames.supportedLocalesOf([locale]).length === 0) return englishOf;
  const local = new Intl.DisplayNames([locale], { type: 'region', fallback: 'code' });
  return (code) => {
    const name = local.of(code);
    // With fallback "code" a region the locale does not name comes back as its code.
    return name === undefined || name === code ? englishOf(code) : name;
  };
}

const namers = new Map<string, (code: string) => string>();

function namesIn(locale: string): (code: string) => string {
  let namer = namers.get(locale);
  if (namer === undefined) {
    namer = regionNames(locale);
    if (namesReady(locale)) namers.set(locale, namer);
  }
  return namer;
}

const names = new Map<string, string>();

/** A country's name in the UI language, as the list shows it. */
export function countryName(lang: string, code: string): string {
  const key = `${localeFor(lang)}|${code}`;
  let name = names.get(key);
  if (name === undefined) {
    name = namesIn(localeFor(lang))(code);
    if (namesReady(localeFor(lang))) names.set(key, name);
  }
  return name;
}

/** The name `countryName` gave before, if it did: no Intl call. */
export function knownCountryName(lang: string, code: string): string | null {
  return names.get(`${localeFor(lang)}|${code}`) ?? null;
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
  const englishOf = namesIn('en');
  const all: Country[] = countryDialCodes().map(([code, dialCode]) => ({
    code,
    dialCode,
    name: countryName(lang, code),
    englishName: englishOf(code),
    favorite: favoriteCodes.includes(code),
  }));
  const collator = new Intl.Collator(Intl.Collator.supportedLocalesOf([locale]).length > 0 ? locale : 'en');
  const byCode = new Map<string, Country>(all.map((country) => [country.code, country]));
  const list = Object.freeze([
    ...favoriteCodes.map((code) => byCode.get(code)).filter((country) => country !== undefined),
    ...all.filter((country) => !country.favorite).sort((a, b) => collator.compare(a.name, b.name)),
  ]);
  if (namesReady(locale)) lists.set(key, list);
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
    const code = /^[a-z]{2}$/.test(q) ? q.toUpperCase() : null;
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

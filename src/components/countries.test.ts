/*
 * Checks list building, the resolving of selections and search against the country data of
 * libphonenumber-js and the region names of Intl and CLDR, so a change in that data can fail a
 * test as well as a change in the code. The Sorani names are loaded before the suites are
 * declared, since the search suite builds its Kurdish list while tests are still being collected,
 * too early for a beforeAll hook. The lists are frozen and cached for the whole run, so the tests
 * sort copies of them.
 */
import { getCountries } from 'libphonenumber-js';
import { describe, expect, it } from 'vitest';
import { loadSoraniNames } from '@/lang/soraniNames';
import { countryList, initialCountry, regionNames, resolveCountry, searchCountries } from './countries';

// The Sorani names are there as once Kurdish has been shown (soraniNames.test.ts: before).
await loadSoraniNames();

/**
 * Both forms resolve to IQ, so passing them together also tests that a repeated favourite is
 * listed once.
 */
const phoneRowFavorites = ['+964', 'IQ'];
const codesOf = (list: readonly { code: string }[]) => list.map((country) => country.code);

describe('country list', () => {
  it('puts the favourites first, once, and every other country after them in name order', () => {
    const list = countryList('en', phoneRowFavorites);
    expect(list[0]).toMatchObject({ code: 'IQ', dialCode: '+964', name: 'Iraq', favorite: true });
    expect(list.filter((country) => country.code === 'IQ')).toHaveLength(1);
    expect(list.slice(1).every((country) => !country.favorite)).toBe(true);
    // Comparing sets shows that no country is missing or added, whatever the order; the order is
    // checked separately below.
    expect(new Set(codesOf(list))).toEqual(new Set(getCountries()));
    const rest = list.slice(1).map((country) => country.name);
    expect(rest).toEqual([...rest].sort(new Intl.Collator('en').compare));
  });

  it('keeps the favourites in the order given, drops unknown values and repeats', () => {
    const list = countryList('en', ['gb', 'ZZ', '+1', '+999', 'GB', '+44']);
    // Traced: "gb" gives GB, "ZZ" nothing, "+1" US, "+999" nothing, and "GB" and "+44" give GB
    // again. That leaves GB and US, and AF is the first of the remaining countries by name.
    expect(codesOf(list.slice(0, 3))).toEqual(['GB', 'US', 'AF']);
    expect(list.filter((country) => country.favorite)).toHaveLength(2);
  });

  it('lists each country of a shared dialling code', () => {
    const plusOne = countryList('en').filter((country) => country.dialCode === '+1');
    expect(codesOf(plusOne)).toEqual(expect.arrayContaining(['US', 'CA', 'PR', 'JM', 'BS', 'AG', 'DO']));
    const plusFortyFour = countryList('en').filter((country) => country.dialCode === '+44');
    // The list itself runs by name, which would put GB last here, so the codes are sorted before
    // the exact comparison.
    expect(codesOf(plusFortyFour).sort()).toEqual(['GB', 'GG', 'IM', 'JE']);
  });

  it('gives every country a dialling code of "+" and digits', () => {
    // Without the u flag or a wider class, \d takes ASCII digits only, so a code written in
    // Arabic-Indic digits would fail in this Arabic list.
    for (const country of countryList('ar')) expect(country.dialCode).toMatch(/^\+\d{1,3}$/);
  });

  it.each([
    ['en', 'Iraq', 'United Kingdom'],
    ['ar', 'العراق', 'المملكة المتحدة'],
    // Sorani names (CLDR's): Intl's "ku" would be Kurmanji, in Latin letters.
    ['ku', 'عێراق', 'شانشینی یەکگرتوو'],
  ])('names the countries in the UI language %s, keeping the English name beside', (lang, iraq, uk) => {
    const list = countryList(lang);
    expect(list.find((country) => country.code === 'IQ')).toMatchObject({ name: iraq, englishName: 'Iraq' });
    expect(list.find((country) => country.code === 'GB')).toMatchObject({ name: uk, englishName: 'United Kingdom' });
  });

  it('falls back to English names where the runtime has no data for the locale', () => {
    expect(regionNames('xx')('IQ')).toBe('Iraq');
  });
});

describe('resolving a selection', () => {
  it.each([
    ['IQ', 'IQ'],
    ['iq', 'IQ'],
    [' gb ', 'GB'],
    ['+964', 'IQ'],
    ['964', 'IQ'],
    ['+٩٦٤', 'IQ'],
    ['+44', 'GB'],
    // A shared code stands for its main country.
    ['+1', 'US'],
    ['+7', 'RU'],
    ['+47', 'NO'],
    ['ZZ', null],
    ['+999', null],
    ['+', null],
    ['', null],
    ['Iraq', null],
  ])('%j is %j', (value, code) => {
    // The null results matter to the callers: countryList drops such favourites, and
    // initialCountry then matches no country and takes the head of the list.
    expect(resolveCountry(value)).toBe(code);
  });

  it('starts on the initial selection, given as a dialling code too', () => {
    const list = countryList('en', phoneRowFavorites);
    expect(initialCountry(list, 'IQ')).toMatchObject({ code: 'IQ', dialCode: '+964' });
    expect(initialCountry(list, '+44')).toMatchObject({ code: 'GB', dialCode: '+44', name: 'United Kingdom' });
  });

  it('starts on the first favourite, else the head of the list, when the selection is unknown', () => {
    expect(initialCountry(countryList('en', ['+44']), 'XX')?.code).toBe('GB');
    expect(initialCountry(countryList('en'), '')?.code).toBe('AF');
  });
});

describe('search', () => {
  // Built in the suite's body because the table below takes the lists as values.
  const arabic = countryList('ar', phoneRowFavorites);
  const kurdish = countryList('ku', phoneRowFavorites);
  const english = countryList('en', phoneRowFavorites);

  it.each([
    ['Arabic name', arabic, 'المملكة المتحدة', 'GB'],
    ['part of the Arabic name', arabic, 'عراق', 'IQ'],
    ['Arabic name without its hamza', arabic, 'الامارات', 'AE'],
    ['English name in the Arabic list', arabic, 'united kingdom', 'GB'],
    ['Kurdish name', kurdish, 'عێراق', 'IQ'],
    ['English name', english, 'United Kingdom', 'GB'],
    ['English name in another case', english, 'UNITED king', 'GB'],
    ['English name without its accent', english, 'cote d', 'CI'],
    ['dialling code', english, '44', 'GB'],
    ['dialling code with "+"', english, '+44', 'GB'],
    ['dialling code in Arabic-Indic digits', arabic, '٤٤', 'GB'],
    ['alpha-2 code', english, 'gb', 'GB'],
    ['alpha-2 code that is also a part of names', english, 'in', 'IN'],
  ])('finds by %s, the best match first', (_what, list, query, code) => {
    // Only the first hit is compared. For "in" the code match gives India rank 0, ahead of
    // Indonesia, whose name merely begins with it (rank 1).
    expect(searchCountries(list, query)[0]?.code).toBe(code);
  });

  it('finds every country of a dialling code, its main country first', () => {
    const found = codesOf(searchCountries(english, '+44'));
    // The whole code was typed, so its main country gets rank 0 and the others that share it rank
    // 1.
    expect(found[0]).toBe('GB');
    expect([...found].sort()).toEqual(['GB', 'GG', 'IM', 'JE']);
    const plusOne = searchCountries(english, '1');
    expect(plusOne[0]?.code).toBe('US');
    expect(codesOf(plusOne)).toEqual(expect.arrayContaining(['CA', 'JM', 'PR']));
  });

  it('matches a dialling code from its beginning only', () => {
    // No dialling code equals "96", so these all have rank 2 and stay in the list's order.
    const found = searchCountries(english, '96');
    expect(found.every((country) => country.dialCode.startsWith('+96'))).toBe(true);
    expect(codesOf(found)).toEqual(expect.arrayContaining(['IQ', 'JO', 'SA', 'KW', 'SY']));
    expect(codesOf(found)).not.toContain('LK'); // +94
  });

  // Iraq and Iran both begin with the query. Iran would come first by name, but Iraq is a
  // favourite and the stable sort keeps it ahead.
  it('puts names that begin with the query first, a favourite ahead of an equal match', () => {
    // "United Arab Emirates" holds "ira" only inside a word.
    expect(codesOf(searchCountries(english, 'ira'))).toEqual(['IQ', 'IR', 'AE']);
  });

  it('gives the whole list for an empty query and nothing for one that matches no country', () => {
    // The very same array comes back, not a copy.
    expect(searchCountries(english, '  ')).toBe(english);
    expect(searchCountries(english, 'zzzz')).toEqual([]);
    // "+0" counts as a dialling code, so names are not tried.
    expect(searchCountries(english, '+0')).toEqual([]);
  });
});

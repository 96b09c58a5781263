/*
 * Holds the hand-kept table of calling codes to libphonenumber-js, then checks the lookups built
 * on it in both directions.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import metadata from 'libphonenumber-js/min/metadata';
import { describe, expect, it, vi } from 'vitest';
import { callingCodes, mainCountryOf } from './dialCodes';

// The table stands in for the library on the first screen; it must say what the library says.
describe('dialling-code table', () => {
  it("is the library's table of calling codes, the main country of each first", () => {
    // The library lists countries as arrays; joined with spaces they take the table's form, so 7
    // becomes 'RU KZ'.
    const library = Object.fromEntries(
      Object.entries(metadata.country_calling_codes).map(([digits, countries]) => [digits, countries.join(' ')]),
    );
    const table = Object.entries(library)
      .map(([digits, countries]) => `${digits}: '${countries}',`)
      .join(' ');
    expect(callingCodes, `the library moved: paste this table into dialCodes.ts\n${table}`).toEqual(library);
  });

  // A single code is looked up in the table itself until the whole list has been asked for.
  it.each([
    ['before the list was asked for', false],
    ['after', true],
  ])("gives every country of the library the library's dialling code, and no other country, %s", async (_, listFirst) => {
    // The country map is cached in a module variable. A fresh import empties it, otherwise the
    // first case could leave it filled for the second.
    vi.resetModules();
    const fresh = await import('./dialCodes');
    const countries = getCountries();
    const list = countries.map((code) => [code, `+${getCountryCallingCode(code)}`]);
    if (listFirst) expect(fresh.countryDialCodes()).toEqual(list);
    for (const code of countries) expect(fresh.dialCodeOf(code), code).toBe(`+${getCountryCallingCode(code)}`);
    // 'iq' has the right shape but the table is matched by case, so only `resolveCountry`, which
    // upper-cases first, accepts it.
    for (const code of ['ZZ', 'iq', 'I', 'IQ ', '']) expect(fresh.dialCodeOf(code), code).toBeUndefined();
    expect(['iq', '+964', '964', 'zz'].map(fresh.resolveCountry)).toEqual(['IQ', 'IQ', 'IQ', null]);
    expect(fresh.countryDialCodes()).toEqual(list);
  });

  it.each([
    ['1', 'US'],
    ['44', 'GB'],
    ['7', 'RU'],
    ['964', 'IQ'],
    ['999', null],
  ])('takes +%s for %j', (digits, code) => {
    expect(mainCountryOf(digits)).toBe(code);
  });
});

/*
 * Takes the calling codes and countries from libphonenumber-js and its metadata, and compares them
 * with callingCodes and with what the lookup functions built on it return.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import metadata from 'libphonenumber-js/min/metadata';
import { describe, expect, it } from 'vitest';
import { callingCodes, countryDialCodes, dialCodeOf, mainCountryOf } from './dialCodes';

// The table stands in for the library on the first screen; it must say what the library says.
describe('dialling-code table', () => {
  it("is the library's table of calling codes, the main country of each first", () => {
    // The metadata holds an array of countries per code; joining with spaces gives the table's
    // string form, so a changed order of countries fails too.
    const library = Object.fromEntries(
      Object.entries(metadata.country_calling_codes).map(([digits, countries]) => [digits, countries.join(' ')]),
    );
    const table = Object.entries(library)
      .map(([digits, countries]) => `${digits}: '${countries}',`)
      .join(' ');
    expect(callingCodes, `the library moved: paste this table into dialCodes.ts\n${table}`).toEqual(library);
  });

  it("gives every country of the library the library's dialling code, and no other country", () => {
    const countries = getCountries();
    // toEqual on arrays checks order as well, so countryDialCodes must list countries in the
    // sequence getCountries gives.
    expect(countryDialCodes()).toEqual(countries.map((code) => [code, `+${getCountryCallingCode(code)}`]));
    for (const code of countries) expect(dialCodeOf(code)).toBe(`+${getCountryCallingCode(code)}`);
    expect(dialCodeOf('ZZ')).toBeUndefined();
  });

  it.each([
    ['1', 'US'],
    ['44', 'GB'],
    ['7', 'RU'],
    ['964', 'IQ'],
    ['999', null],
  ])('takes +%s for %j', (digits, code) => {
    // 999 is no calling code in the table, so the lookup must give null rather than throw.
    expect(mainCountryOf(digits)).toBe(code);
  });
});

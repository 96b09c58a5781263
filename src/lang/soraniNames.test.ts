/*
 * Compares the loaded Sorani names, and the country names built on them, with the CLDR JSON read
 * straight from the installed packages. The loaded names stay in soraniNames' module state for the
 * rest of the file, so the tests depend on their order: the one that expects null has to run
 * before any load.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { countryList, countryName } from '@/components/countries';
import { loadSoraniNames, soraniNames } from './soraniNames';

// The Sorani names against CLDR's files as the packages ship them.

const require = createRequire(import.meta.url);
/**
 * Read from disk and parsed here, so the expected values do not pass through soraniData, the
 * module under test.
 */
const cldr = (file: string) => (JSON.parse(readFileSync(require.resolve(file), 'utf8')) as { main: { ckb: unknown } }).main.ckb;

const calendar = cldr('cldr-dates-full/main/ckb/ca-gregorian.json') as {
  dates: { calendars: { gregorian: { months: Record<'format' | 'stand-alone', { wide: Record<string, string> }> } } };
};
const wideMonths = calendar.dates.calendars.gregorian.months['stand-alone'].wide;
const territories = (cldr('cldr-localenames-full/main/ckb/territories.json') as { localeDisplayNames: { territories: Record<string, string> } })
  .localeDisplayNames.territories;

describe('Sorani names', () => {
  // First: nothing has loaded them yet.
  it('are not there until loaded: the country names stand in in English and are not kept', async () => {
    expect(soraniNames()).toBeNull();
    expect(countryName('ku', 'IQ')).toBe('Iraq');
    // Asked for before the load on purpose: had this English list been kept, the same call after
    // the load would return it again.
    expect(countryList('ku').find((country) => country.code === 'GB')?.name).toBe('United Kingdom');

    await loadSoraniNames();
    expect(countryName('ku', 'IQ')).toBe(territories.IQ);
    expect(countryList('ku').find((country) => country.code === 'GB')?.name).toBe(territories.GB);
  });

  it("name the months January to December as CLDR's stand-alone wide names", async () => {
    const { months } = await loadSoraniNames();
    // Sorted as numbers, since as text "10" would come before "2".
    expect(months).toEqual(Object.keys(wideMonths).sort((a, b) => Number(a) - Number(b)).map((key) => wideMonths[key]));
    expect(months[0]).toBe(wideMonths['1']);
    expect(months[11]).toBe(wideMonths['12']);
    // Twelve different names: a month missing from the data would be undefined, and two of those
    // would shrink the set.
    expect(new Set(months).size).toBe(12);
  });

  it('name every territory that CLDR names, and each country of the picker in Sorani', async () => {
    const { regions } = await loadSoraniNames();
    expect(regions).toEqual(territories);
    expect(Object.keys(regions).length).toBeGreaterThanOrEqual(290);
    const list = countryList('ku');
    // A code without a Sorani name must fall back to the country's English one.
    for (const country of list) expect(country.name, country.code).toBe(territories[country.code] ?? country.englishName);
    // Arabic script, not Kurmanji's Latin letters; English only where CLDR has no name (IO).
    const latin = list.filter((country) => /[a-z]/i.test(country.name)).map((country) => country.code);
    expect(latin).toEqual(list.map((country) => country.code).filter((code) => territories[code] === undefined));
    expect(latin.length).toBeLessThan(3);
  });
});

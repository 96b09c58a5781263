/*
 * Holds the three name tables against each other, against the README's table and against the two
 * functions that read them. The English table is the measure: its keys and placeholders are what
 * the other languages must match.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { a11yAr, a11yEn, a11yKu, a11yTexts, fill } from './a11y';

const tables = { en: a11yEn, ar: a11yAr, ku: a11yKu };
/**
 * Sorted, because a translation may put its placeholders in another order; a repeated one still
 * counts twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();

describe('names for assistive technology', () => {
  it('gives every name in every language, with the same placeholders, and no Latin letter in Arabic or Kurdish', () => {
    for (const [lang, table] of Object.entries(tables)) {
      expect(Object.keys(table), lang).toEqual(Object.keys(a11yEn));
      for (const [key, text] of Object.entries(table)) {
        expect(text.trim(), `${lang} ${key}`).not.toBe('');
        expect(placeholders(text), `${lang} ${key}`).toEqual(placeholders(a11yEn[key as keyof typeof a11yEn]));
        // The placeholders go first, since the "n" of "{n}" is itself a Latin letter.
        if (lang !== 'en') expect(text.replace(/\{\w+\}/g, ''), `${lang} ${key}`).not.toMatch(/[A-Za-z]/);
      }
    }
  });

  it('are listed in the README for the translator, as they stand in the code', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    for (const key of Object.keys(a11yEn) as (keyof typeof a11yEn)[]) {
      // The whole row must match, spaces included, so a changed text needs its README row changed
      // too.
      expect(readme, key).toContain(`| \`${key}\` | ${a11yEn[key]} | ${a11yAr[key]} | ${a11yKu[key]} |`);
    }
  });

  it.each([
    ['en', a11yEn],
    ['', a11yEn],
    ['ar', a11yAr],
    ['ku', a11yKu],
    // Any other stored code shows the Kurdish table, so its names are Kurdish too.
    ['fr', a11yKu],
  ])('picks the names of %j', (lang, table) => {
    expect(a11yTexts(lang)).toBe(table);
  });

  it('fills in the placeholders it is given and leaves the others', () => {
    expect(fill('{day}, {n} events', { day: 'Sunday', n: 3 })).toBe('Sunday, 3 events');
    // Zero is filled in as well: being given decides, not being truthy.
    expect(fill('{day}, {n}', { n: 0 })).toBe('{day}, 0');
  });
});

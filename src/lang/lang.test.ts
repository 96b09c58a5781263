/*
 * Guards the translation tables as data, down to single characters. Checks that loop over the
 * shared record of tables hold for all three languages, and the others pin down spelling that one
 * language needs. Blanks and combining marks are hard to see in an editor, so a tidy-up could
 * change them unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';
import { translationKeys } from './keys';
import { ku } from './ku';

const tables = { en, ar, ku };

describe('translation tables', () => {
  it.each(Object.entries(tables))('%s holds the 53 keys in order', (_name, table) => {
    expect(translationKeys).toHaveLength(53);
    // Comparing the keys as arrays makes their order count, not just their presence.
    expect(Object.keys(table)).toEqual([...translationKeys]);
    for (const key of translationKeys) expect(table[key], key).not.toBe('');
  });

  it('names each language in its own script in every table', () => {
    for (const table of Object.values(tables)) {
      expect([table.ku, table.ar, table.en]).toEqual(['کوردی', 'عربى', 'English']);
    }
  });

  it('keeps the blanks that join texts', () => {
    expect(en.parent).toBe(' Guest');
    expect([en.required, ar.required, ku.required].every((text) => text.startsWith(' '))).toBe(true);
    // The text is joined on with no separator, so the leading blank is what keeps
    // "Passwordrequired" from appearing.
    expect('Password' + en.required + ' \n').toBe('Password required \n');
    for (const table of Object.values(tables)) {
      expect(table["don'tHaveAccount"].endsWith(' '), "don'tHaveAccount").toBe(true);
      expect(table.haveAccount.endsWith(' '), 'haveAccount').toBe(true);
      expect(table.bodyExamAlert.endsWith(' '), 'bodyExamAlert').toBe(true);
    }
    expect(ku.haveAccount.endsWith('  ')).toBe(true);
  });

  it('writes the Arabic account types with a combining hamza', () => {
    const units = (text: string, n: number) => [...text.slice(0, n)].map((c) => c.codePointAt(0));
    expect(units(ar.applicant, 3)).toEqual([0x627, 0x64f, 0x654]);
    expect(units(ar.student, 2)).toEqual([0x627, 0x654]);
    // NFC would join alef (0x627) and the hamza (0x654) into 0x623, even across the damma between
    // them. A table saved in normalized form would therefore fail here.
    expect(ar.applicant.normalize('NFC')).not.toBe(ar.applicant);
  });

  it('breaks the Kurdish not-accepted notice onto two lines', () => {
    expect(ku.unaccepted.split('\n')).toHaveLength(2);
    expect(en.unaccepted).not.toContain('\n');
  });
});

/*
 * Checks the numeral readers over Latin, Arabic-Indic and Extended Arabic-Indic digits, then the
 * JSON a `BodyBuilder` writes from such texts.
 */
import { describe, expect, it } from 'vitest';
import { BodyBuilder, int } from './body';
import { asciiNumeral, decimalNumber, wholeNumber } from './numbers';

// Numbers typed on English, Arabic and Kurdish keyboards.

describe('typed numbers', () => {
  // Each text goes through both readers, since they differ: "85.0" is 85 as a decimal but null as
  // a whole number, because the pattern admits digits only. The blank inside "٨ ٥" survives the
  // trim, so both refuse it.
  it.each([
    // text, as a decimal, as a whole number
    ['85.5', 85.5, null],
    ['٨٥٫٥', 85.5, null],
    ['۸۵', 85, 85],
    ['85,5', 85.5, null],
    ['۸۵٫۵', 85.5, null],
    ['١٢٣٤', 1234, 1234],
    [' 85 ', 85, 85],
    ['-999', -999, -999],
    ['.5', 0.5, null],
    ['85.0', 85, null],
    ['abc', null, null],
    ['8,5,5', null, null],
    ['85.5.5', null, null],
    ['٨٥٫٥٫٥', null, null],
    ['', null, null],
    [' ', null, null],
    ['1e3', null, null],
    ['0x10', null, null],
    ['Infinity', null, null],
    ['٨ ٥', null, null],
  ])('reads %j as the decimal %j and the whole number %j', (text, decimal, whole) => {
    expect(decimalNumber(text)).toBe(decimal);
    expect(wholeNumber(text)).toBe(whole);
  });

  it('rewrites digits and separators only', () => {
    expect(asciiNumeral(' ٠١٢٣٤٥٦٧٨٩ ')).toBe('0123456789');
    expect(asciiNumeral('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(asciiNumeral('abc٫')).toBe('abc.');
  });

  // The raw text is compared because parsing would hide the point: 85.0 and 85 are the same
  // JavaScript number.
  it('sends an Arabic-digit mark as a JSON number with its fraction part', () => {
    const body = new BodyBuilder().decimal('AverageMark', '٨٥٫٥', 'averageMark').decimal('total', '۸۵', 'Total').wholeNumber('physics', '١٢', 'Physic', int(-999));
    expect(body.write()).toBe('{"AverageMark":85.5,"total":85.0,"physics":12}');
  });
});

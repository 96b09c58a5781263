/*
 * Checks the functions a form step is built from with fixed inputs and exact outputs, without DOM,
 * server or state shared between tests. They meet in `submitForm`: captions read from the merged
 * labels name the fields in the validation message, and texts that pass are parsed by
 * `BodyBuilder` and written by `writeBody`. Many cases sit right at a boundary, such as a
 * character just outside a range or a width one pixel past a limit, so a small change to a rule
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { BodyBuilder, decimalNumber, float, int, str, bool, wholeNumber, writeBody } from './body';
import { buttonRowWidth } from './layout';
import { caption, graduationYears, listItems, mergeLabels, textForm } from './labels';
import { isLatinOnly, isValidEmail, LATIN_ONLY, validationMessage, validationTexts } from './validation';

// The pure rules of the form screens: labels, lists, validation and the save body.

describe('server labels', () => {
  it('merges a list of labels over the earlier ones and skips entries without a text key', () => {
    // `mergeLabels` changes the given map in place. `prev` is not in the answer and must survive,
    // while `lb2` is overwritten.
    const labels = new Map<string, unknown>([['lb2', 'old'], ['prev', 'Back']]);
    const ok = mergeLabels(labels, [
      { columnName: 'lb2', label: 'High school information' },
      { columnName: 5, label: 'numbered' },
      null,
      { columnName: 'average', label: null },
    ]);
    expect(ok).toBe(true);
    expect(caption(labels, 'lb2')).toBe('High school information');
    expect(caption(labels, 'prev')).toBe('Back');
    expect(caption(labels, 'average')).toBe('');
    expect(caption(labels, 'missing')).toBe('');
    // A numeric `columnName` is skipped, not turned into the key "5".
    expect(labels.has('5')).toBe(false);
  });

  // `it.each` spreads each inner array into arguments, so the answers tested are a bare object, a
  // string and null, not one-element lists.
  it.each([[{ columnName: 'x', label: 'y' }], ['text'], [null]])('refuses an answer that is not a list: %j', (answer) => {
    const labels = new Map<string, unknown>();
    expect(mergeLabels(labels, answer)).toBe(false);
    expect(labels.size).toBe(0);
  });
});

describe('choice lists', () => {
  it('makes one item per list entry, the id as text and the caption from the named key', () => {
    // Captions must be strings: the missing city and the number 7 both give an empty caption, but
    // their items stay. A value that is no list and a missing key both give no items.
    const lists = { dirs: [{ id: 60, city: 'Erbil' }, { id: 61 }, { id: '62', city: 7 }], branches: 'no list' };
    expect(listItems(lists, 'dirs', 'city')).toEqual([
      { value: '60', caption: 'Erbil' },
      { value: '61', caption: '' },
      { value: '62', caption: '' },
    ]);
    expect(listItems(lists, 'branches')).toEqual([]);
    expect(listItems(lists, 'programs')).toEqual([]);
  });

  // Null and undefined both become the word "null", so a fill rule that wants an empty field has
  // to catch them with its `isMarker` test first.
  it.each([
    ['Na', 'Na'],
    [21, '21'],
    [85.5, '85.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
  ])('writes %j in its text form %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // For 2026 there are 36 pairs, from 1990 - 1991 to 2025 - 2026, plus the "before 1990" entry:
  // 37. For 1990 only that entry is left.
  it.each([
    [2026, 37, '2025 - 2026'],
    [2027, 38, '2026 - 2027'],
    [1990, 1, 'before 1990'],
  ])('builds the graduation years up to the year of the clock (%i: %i items, last %j)', (year, count, last) => {
    // One second into the year in local time. In a zone ahead of UTC the UTC year is still the
    // previous one, so the year has to be read as local.
    const items = graduationYears(new Date(year, 0, 1, 0, 0, 1));
    expect(items).toHaveLength(count);
    expect(items[0]).toEqual({ value: 'before 1990', caption: 'before 1990' });
    expect(items.at(-1)?.value).toBe(last);
    if (count > 1) expect(items[1]!.caption).toBe('1990 - 1991');
  });
});

describe('Latin-only pattern', () => {
  // As a range, `/-_` runs from U+002F to U+005F and so lets in `;`, `<`, `>`, `[`, `]` and the
  // backslash, which the pattern does not list. The hyphen itself is not matched. Escaping or
  // moving it would change which names pass.
  it('is the 38-character pattern, read with "/-_" as a range', () => {
    expect(LATIN_ONLY.source).toBe('^[a-zA-Z0-9&%|()?!"",:@#*+$^()/-_= ]+$');
    expect(LATIN_ONLY.source).toHaveLength(38);
  });

  it.each(['Erbil High School', 'A1 & B2 (old)', 'x;y<z>[w]\\v_u', 'Q?!"#*+$^=/:@%|,', '   '])('passes %j', (text) => {
    expect(isLatinOnly(text)).toBe(true);
  });

  // The hyphen and the full stop lie just below the range's start and the backtick just above its
  // end. The empty text fails because `+` needs one character.
  it.each(['St. Mary', 'Smith-Jones', "O'Neil", 'a{b}', 'a~b', 'a`b', 'Zürich', 'هەولێر', 'line\nbreak', ''])(
    'refuses %j',
    (text) => {
      expect(isLatinOnly(text)).toBe(false);
    },
  );
});

describe('validation message', () => {
  const captions: Record<string, string> = { HSN: 'High school name', KHSN: 'Kurdish name', email: 'E-mail' };
  const captionOf = (key: string) => captions[key] ?? '';

  // Seven rules give five lines. The single blank counts as filled, and the last address passes
  // once its blanks are removed. An empty text under `requiredLatin` or `email` reports
  // "required", not the format fault.
  it('joins one line per fault in rule order, blanks counting as filled', () => {
    const message = validationMessage(
      [
        { kind: 'requiredLatin', key: 'HSN', value: 'St. Mary' },
        { kind: 'required', key: 'KHSN', value: '' },
        { kind: 'required', key: 'KHSN', value: ' ' },
        { kind: 'requiredLatin', key: 'HSN', value: '' },
        { kind: 'email', key: 'email', value: 'nobody' },
        { kind: 'email', key: 'email', value: '' },
        { kind: 'email', key: 'email', value: ' a.b @ example.com ' },
      ],
      captionOf,
      'en',
    );
    expect(message).toBe(
      'High school name filled with english language \nKurdish name required \nHigh school name required \n' +
        'invalid Email \nE-mail required \n',
    );
  });

  // `fr` has no texts of its own and gets the English ones.
  it.each([
    ['en', ' required', ' filled with english language', 'invalid Email'],
    ['fr', ' required', ' filled with english language', 'invalid Email'],
    ['ar', ' مطلوب', '\u0020\u0645\u0644\u064A\u0654\u0020\u0020\u0628\u0627\u0644\u0644\u063A\u0629\u0020\u0627\u0644\u0627\u0646\u062C\u0644\u064A\u0632\u064A\u0629\u0020', 'بريد إلكتروني خاطئ'],
  ])('uses the %s texts', (lang, required, latinOnly, invalidEmail) => {
    expect(validationTexts(lang)).toEqual({ required, latinOnly, invalidEmail });
  });

  it('keeps the Kurdish texts and the Arabic Latin-only suffix code unit for code unit', () => {
    expect(validationTexts('ku').required).toBe(' \u067E\u0631\u0628\u06A9\u06D5\u0648\u06D5');
    const arabic = validationTexts('ar').latinOnly;
    expect(arabic).toHaveLength(25);
    // The combining hamza stays apart from its letter.
    expect(arabic.slice(3, 5)).toBe('\u064A\u0654');
    // NFC would join the letter and its hamza into U+0626, leaving 24 code units, so this fails if
    // the source text is ever normalised.
    expect(arabic.normalize('NFC')).not.toBe(arabic);
  });

  it.each([
    ['name@example.com', true],
    [' name @ example.com ', true],
    ['name.example.com', false],
    ['   ', false],
    ['name@', false],
  ])('checks the e-mail address %j without its blanks: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('save body', () => {
  it('keeps the key order and the JSON types, with fractions where asked', () => {
    const body = writeBody([
      ['programInterest_Fkey', str('2')],
      ['name', str('ئامادەیی "نوێ"')],
      ['total', float(85)],
      ['finalAverage', float(85.5)],
      ['negative', float(-3)],
      ['notifyLang', int(2)],
      ['isSponsered', bool(false)],
      ['account_Fkey', int(7)],
    ]);
    // Compared as text, because parsing would hide what matters here: 85.0 and 85 parse to the
    // same number.
    expect(body).toBe(
      '{"programInterest_Fkey":"2","name":"ئامادەیی \\"نوێ\\"","total":85.0,"finalAverage":85.5,"negative":-3.0,' +
        '"notifyLang":2,"isSponsered":false,"account_Fkey":7}',
    );
    expect(JSON.parse(body)).toMatchObject({ total: 85, name: 'ئامادەیی "نوێ"' });
  });

  // Each case would otherwise pass silently: `JSON.stringify` writes NaN as null, and a parser
  // keeps just the last of two equal keys.
  it.each([
    ['an integer that is not one', [['a', int(1.5)]]],
    ['a float that is not finite', [['a', float(Number.NaN)]]],
    ['a key twice', [['a', int(1)], ['a', int(2)]]],
  ] as const)('refuses %s', (_case, entries) => {
    expect(() => writeBody(entries)).toThrow();
  });

  // Stricter than the built-ins: `Number` reads a blank as 0, "1e3" as 1000 and "0x10" as 16,
  // while `parseInt` reads "12a" as 12.
  it.each([
    ['12', 12],
    ['-999', -999],
    ['+3', 3],
    ['', null],
    [' ', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['12a', null],
  ])('reads %j as the whole number %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  // "Infinity" has to be refused here, since `writeBody` throws on a float that is not finite.
  it.each([
    ['85', 85],
    ['85.5', 85.5],
    ['.5', 0.5],
    ['', null],
    ['8,5,5', null],
    ['Infinity', null],
  ])('reads %j as the decimal %j', (text, n) => {
    expect(decimalNumber(text)).toBe(n);
  });

  it('marks the first field whose text cannot be sent, and never writes a made-up number', () => {
    // The empty `physics` sends its fallback -999. "85.5" is not empty, so `math` gets no fallback
    // and is refused; `marital` is refused as well, but `invalid` keeps the first caption key.
    const body = new BodyBuilder()
      .wholeNumber('physics', '', 'Physic', int(-999))
      .wholeNumber('math', '85.5', 'Math', int(-999))
      .wholeNumber('marital', '', 'Marital')
      .decimal('total', '85', 'Total', int(-999));
    expect(body.invalid).toBe('Math');
    expect(() => body.write()).toThrow();
    // A new builder is needed because later good values do not clear `invalid`. The fallback keeps
    // its integer type, so -999 has no fraction while 85 is written as 85.0.
    const ok = new BodyBuilder().wholeNumber('physics', '', 'Physic', int(-999)).decimal('total', '85', 'Total');
    expect(ok.write()).toBe('{"physics":-999,"total":85.0}');
  });
});

describe('button row', () => {
  // Both 600 and 1200 belong to the middle width. NaN compares false with any bound and must end
  // at 600, the widest row.
  it.each([
    [599, 320],
    [600, 350],
    [1200, 350],
    [1201, 600],
    [Number.NaN, 600],
  ])('gives a screen %d wide a button row %d wide', (width, row) => {
    expect(buttonRowWidth(width)).toBe(row);
  });
});

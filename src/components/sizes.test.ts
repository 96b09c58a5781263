/*
 * Pins the geometry of each shared control as tables of screen width, direction or language, and
 * expected numbers. The widths sit on and beside the class bounds 600 and 1200, and NaN stands in
 * for a width that is unknown and lands in the large class. Margins are checked apart from the
 * rest, because they follow rules of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  dropDownSize,
  inputFieldSize,
  passwordFieldSize,
  phoneFieldSize,
  roundButtonSize,
  roundDateButtonSize,
  sizeClass,
  socialButtonSize,
  textAreaSize,
} from './sizes';
import type { ControlSize, SizeClass } from './sizes';

// [width, class]: both bounds of the tablet range belong to it; NaN fails every comparison.
const classes: [number, SizeClass][] = [
  [0, 'phone'],
  [320, 'phone'],
  [399, 'phone'],
  [400, 'phone'],
  [401, 'phone'],
  [599, 'phone'],
  [599.9, 'phone'],
  [600, 'tablet'],
  [800, 'tablet'],
  [1200, 'tablet'],
  [1200.1, 'large'],
  [1201, 'large'],
  [2560, 'large'],
  [Number.POSITIVE_INFINITY, 'large'],
  [Number.NaN, 'large'],
];

describe('size class of a screen width', () => {
  it.each(classes)('%d is %s', (width, expected) => {
    expect(sizeClass(width)).toBe(expected);
  });
});

/**
 * Leaves out the vertical margin, which the tests check separately.
 */
type Row = Pick<ControlSize, 'width' | 'radius' | 'fontSize' | 'insetX' | 'insetY'>;

function row(width: number, radius: number, fontSize: number | null, insetX: number, insetY: number): Row {
  return { width, radius, fontSize, insetX, insetY };
}

/**
 * Drops the margin, so that an exact comparison with a row can succeed.
 */
function geometry(size: ControlSize): Row {
  const { width, radius, fontSize, insetX, insetY } = size;
  return { width, radius, fontSize, insetX, insetY };
}

/**
 * 400 and 401 lie on either side of the social button's font step; 599 is the last whole width of
 * the phone class.
 */
const phoneWidths = [399, 400, 401, 599];
const tabletWidths = [600, 1200];
const largeWidths = [1201, Number.NaN];

// Direction matters on phones only: right to left lowers the vertical inset from 18 to 15, while
// the wider classes give the same row both ways.
describe('RoundButton sizes', () => {
  it.each([
    ...phoneWidths.map((w) => [w, 'ltr', row(320, 29, 16, 40, 18)] as const),
    ...phoneWidths.map((w) => [w, 'rtl', row(320, 29, 16, 40, 15)] as const),
    ...tabletWidths.flatMap((w) => ['ltr', 'rtl'].map((dir) => [w, dir, row(350, 29, 20, 45, 20)] as const)),
    ...largeWidths.flatMap((w) => ['ltr', 'rtl'].map((dir) => [w, dir, row(600, 40, 35, 10, 25)] as const)),
  ])('width %d, %s', (w, dir, expected) => {
    const size = roundButtonSize(w, dir, 1);
    expect(geometry(size)).toEqual(expected);
    expect(size.marginY).toBe(10);
  });

  // The class width is divided, not the screen's: at 600 the tablet width of 350 gives 175 for
  // each of two buttons.
  it.each([
    [599, 160],
    [600, 175],
    [1200, 175],
    [1201, 300],
    [Number.NaN, 300],
  ])('with divisor 2 at width %d each button is %d wide', (w, width) => {
    expect(roundButtonSize(w, 'ltr', 2).width).toBe(width);
  });

  // Only the exact text "rtl" switches the inset, so an empty direction keeps 18.
  it('an unset direction (before start-up) counts as left to right', () => {
    expect(roundButtonSize(390, '', 1).insetY).toBe(18);
  });
});

// Here the language decides, not the direction: on phones only "en" gets the inset of 18, and an
// unset language falls in with the others at 14. The phone font is 18, where the plain round
// button has 16.
describe('RoundDateButton sizes', () => {
  it.each([
    ...phoneWidths.map((w) => [w, 'en', row(320, 29, 18, 40, 18)] as const),
    ...phoneWidths.flatMap((w) => ['ar', 'ku', ''].map((lang) => [w, lang, row(320, 29, 18, 40, 14)] as const)),
    ...tabletWidths.flatMap((w) => ['en', 'ar'].map((lang) => [w, lang, row(350, 29, 20, 45, 20)] as const)),
    ...largeWidths.flatMap((w) => ['en', 'ku'].map((lang) => [w, lang, row(600, 40, 35, 10, 25)] as const)),
  ])('width %d, language "%s"', (w, lang, expected) => {
    expect(geometry(roundDateButtonSize(w, lang))).toEqual(expected);
  });
});

// The font step is at most 400, so 400.5 already gets 16. On phones right to left changes both
// insets, 40 to 20 and 18 to 15; from 600 up neither direction nor the step counts.
describe('SocialButton sizes', () => {
  it.each([
    [399, 'ltr', row(320, 29, 14, 40, 18)],
    [400, 'ltr', row(320, 29, 14, 40, 18)],
    [400.5, 'ltr', row(320, 29, 16, 40, 18)],
    [401, 'ltr', row(320, 29, 16, 40, 18)],
    [599, 'ltr', row(320, 29, 16, 40, 18)],
    [400, 'rtl', row(320, 29, 14, 20, 15)],
    [401, 'rtl', row(320, 29, 16, 20, 15)],
    [600, 'ltr', row(350, 29, 20, 45, 20)],
    [1200, 'rtl', row(350, 29, 20, 45, 20)],
    [1201, 'rtl', row(600, 40, 35, 10, 25)],
    [Number.NaN, 'ltr', row(600, 40, 35, 10, 25)],
  ] as const)('width %d, %s', (w, dir, expected) => {
    expect(geometry(socialButtonSize(w, dir))).toEqual(expected);
  });
});

describe('input field sizes', () => {
  // Spreads one expected row per class over the sample widths of that class.
  const byClass = (phone: Row, tablet: Row, large: Row) => [
    ...phoneWidths.map((w) => [w, phone] as const),
    ...tabletWidths.map((w) => [w, tablet] as const),
    ...largeWidths.map((w) => [w, large] as const),
  ];

  // The null font means the toolkit's default, in each of the three classes.
  it.each(byClass(row(320, 29, null, 20, 3), row(350, 29, null, 22, 7), row(600, 40, null, 25, 10)))(
    'RoundDropDown at width %d',
    (w, expected) => {
      expect(geometry(dropDownSize(w))).toEqual(expected);
    },
  );

  // Only a corner of 29 is tightened to 15; the large class has 40 and keeps it.
  it.each(byClass(row(320, 15, 18, 20, 3), row(350, 15, 20, 22, 7), row(600, 40, 35, 25, 10)))(
    'RoundInputTextArea at width %d',
    (w, expected) => {
      expect(geometry(textAreaSize(w))).toEqual(expected);
    },
  );

  it.each(byClass(row(320, 29, 18, 20, 3), row(350, 29, 20, 22, 7), row(600, 40, 35, 25, 10)))(
    'RoundedInputField at width %d',
    (w, expected) => {
      expect(geometry(inputFieldSize(w))).toEqual(expected);
    },
  );

  // On phones the vertical inset is 5 left to right and 3 right to left; the wider classes ignore
  // the direction.
  it.each([
    [390, 'ltr', row(320, 29, 18, 20, 5)],
    [390, 'rtl', row(320, 29, 18, 20, 3)],
    [600, 'rtl', row(350, 29, 20, 22, 7)],
    [1200, 'ltr', row(350, 29, 20, 22, 7)],
    [1201, 'rtl', row(600, 40, 35, 25, 10)],
    [Number.NaN, 'ltr', row(600, 40, 35, 25, 10)],
  ] as const)('RoundedPasswordField at width %d, %s', (w, dir, expected) => {
    expect(geometry(passwordFieldSize(w, dir))).toEqual(expected);
  });

  // The margin follows the direction in each class, 10 or 0, unlike the password field's inset,
  // which does so on phones only.
  it.each([
    [599, 'ltr', row(320, 29, 18, 0, 0), 10],
    [599, 'rtl', row(320, 29, 18, 0, 0), 0],
    [600, 'ltr', row(350, 29, 20, 0, 0), 10],
    [1200, 'rtl', row(350, 29, 20, 0, 0), 0],
    [1201, 'ltr', row(600, 40, 35, 0, 0), 10],
    [Number.NaN, 'rtl', row(600, 40, 35, 0, 0), 0],
  ] as const)('RoundedIPhoneTextField at width %d, %s', (w, dir, expected, marginY) => {
    const size = phoneFieldSize(w, dir);
    expect(geometry(size)).toEqual(expected);
    expect(size.marginY).toBe(marginY);
  });

  // The phone number field is left out, since its margin drops to 0 right to left.
  it('every captioned field keeps a margin of 10 above and below', () => {
    for (const w of [390, 800, 1300, Number.NaN]) {
      for (const size of [dropDownSize(w), textAreaSize(w), inputFieldSize(w), passwordFieldSize(w, 'rtl')]) {
        expect(size.marginY).toBe(10);
      }
    }
  });
});

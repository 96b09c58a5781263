// Numbers as an applicant types them into a form. Arabic and Kurdish keyboards
// write Arabic-Indic (U+0660-0669) or Extended Arabic-Indic (U+06F0-06F9) digits
// and the Arabic decimal separator (U+066B); many keyboards a decimal comma.
// Every numeric field reads its text through here, so each takes the same forms.

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066B';

function asciiDigit(ch: string): string {
  const code = ch.codePointAt(0)!;
  for (const zero of [ARABIC_INDIC_ZERO, EXTENDED_ARABIC_INDIC_ZERO]) {
    if (code >= zero && code <= zero + 9) return String(code - zero);
  }
  return ch;
}

/**
 * The text with ASCII digits and "." as its decimal separator, without the
 * blanks around it. Only the separator is rewritten, never a digit group: a
 * text with two separators stays unreadable.
 */
export function asciiNumeral(text: string): string {
  let out = '';
  for (const ch of text.trim()) {
    out += ch === ARABIC_DECIMAL_SEPARATOR || ch === ',' ? '.' : asciiDigit(ch);
  }
  return out;
}

/**
 * A typed text read as a whole decimal number, or null when it is not one:
 * unlike Number(), "" and " " are not 0, and "1.5", "1e3" and "0x10" are refused.
 */
export function wholeNumber(text: string): number | null {
  const ascii = asciiNumeral(text);
  if (!/^[+-]?\d+$/.test(ascii)) return null;
  const n = Number(ascii);
  return Number.isSafeInteger(n) ? n : null;
}

/** A typed text read as a decimal number ("85", "85.5", "٨٥٫٥", "85,5", "-3", ".5"), or null. */
export function decimalNumber(text: string): number | null {
  const ascii = asciiNumeral(text);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(ascii)) return null;
  const n = Number(ascii);
  return Number.isFinite(n) ? n : null;
}

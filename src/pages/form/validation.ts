import isEmail from 'validator/es/lib/isEmail';

// The validation of a form step: one snack-bar message whose lines each name a
// field that is empty, not in Latin letters, or an invalid e-mail address.

export interface ValidationTexts {
  required: string;
  latinOnly: string;
  invalidEmail: string;
}

const texts: Readonly<Record<'en' | 'ar' | 'ku', ValidationTexts>> = {
  ku: { required: " پربکەوە", latinOnly: " بە زمانی ئینگلیزی پربکەوە", invalidEmail: "ئیمەیل بە دروستی داخڵ بکە" },
  // Written as code units: the hamza is a combining U+0654 after U+064A, which
  // normalisation would merge into U+0626, and two blanks follow that word.
  ar: {
    required: " مطلوب",
    latinOnly: "\u0020\u0645\u0644\u064A\u0654\u0020\u0020\u0628\u0627\u0644\u0644\u063A\u0629\u0020\u0627\u0644\u0627\u0646\u062C\u0644\u064A\u0632\u064A\u0629\u0020",
    invalidEmail: "بريد إلكتروني خاطئ",
  },
  en: { required: " required", latinOnly: " filled with english language", invalidEmail: "invalid Email" },
};

/** The texts of `lang`; English for anything but "ar" and "ku". */
export function validationTexts(lang: string): ValidationTexts {
  return lang === 'ar' || lang === 'ku' ? texts[lang] : texts.en;
}

/** Closes every line of a validation message. */
export const LINE_END = ' \n';

/**
 * The whole text must match. Inside the brackets "/-_" is the range U+002F to
 * U+005F, so "<", ">", "[", "\", "]" and ";" pass while "." and "-" fail.
 */
export const LATIN_ONLY = new RegExp("^[a-zA-Z0-9&%|()?!\"\",:@#*+$^()/-_= ]+$");

export function isLatinOnly(text: string): boolean {
  return LATIN_ONLY.test(text);
}

/** The address with every blank removed, as it is checked and sent. */
export function withoutBlanks(text: string): string {
  return text.replaceAll(' ', '');
}

export function isValidEmail(text: string): boolean {
  return isEmail(withoutBlanks(text));
}

/** One test of a field; `key` is the label key of its caption. */
export type ValidationRule =
  /** Empty text or selection: the required line. */
  | { kind: 'required'; key: string; value: string }
  /** Empty: the required line; otherwise not Latin-only: the Latin-only line. */
  | { kind: 'requiredLatin'; key: string; value: string }
  /** Empty: the required line; otherwise an invalid address: the e-mail line, without a caption. */
  | { kind: 'email'; key: string; value: string };

/** The field captioned by `key` must not be empty. */
export const required = (key: string, value: string): ValidationRule => ({ kind: 'required', key, value });

/** The field captioned by `key` must not be empty and must be Latin-only. */
export const requiredLatin = (key: string, value: string): ValidationRule => ({ kind: 'requiredLatin', key, value });

/**
 * The message of the faults, in rule order; "" when every rule passes. A text of
 * blanks is not empty.
 */
export function validationMessage(
  rules: readonly ValidationRule[],
  captionOf: (key: string) => string,
  lang: string,
): string {
  const t = validationTexts(lang);
  let message = '';
  for (const rule of rules) {
    if (rule.value === '') {
      message += captionOf(rule.key) + t.required + LINE_END;
    } else if (rule.kind === 'requiredLatin' && !isLatinOnly(rule.value)) {
      message += captionOf(rule.key) + t.latinOnly + LINE_END;
    } else if (rule.kind === 'email' && !isValidEmail(rule.value)) {
      message += t.invalidEmail + LINE_END;
    }
  }
  return message;
}

/** The line of a field whose value cannot be sent as it is (a number that does not parse). */
export function requiredLine(caption: string, lang: string): string {
  return caption + validationTexts(lang).required + LINE_END;
}

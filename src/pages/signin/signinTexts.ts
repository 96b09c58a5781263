// Texts of the sign-up screen that the translation tables do not hold.

type Language = 'en' | 'ar' | 'ku';

const passwordRefused: Readonly<Record<Language, string>> = {
  en: 'A password cannot be "." or "..". Please choose another one.',
  ar: 'لا يمكن أن تكون كلمة السر "." أو "..". يرجى اختيار كلمة سر أخرى.',
  ku: 'وشەی نهێنی ناتوانێت "." یان ".." بێت. تکایە وشەیەکی نهێنی تر هەڵبژێرە.',
};

/** The message for a password that the login could never send, in `lang` (English for anything else). */
export function passwordRefusedText(lang: string): string {
  return passwordRefused[lang as Language] ?? passwordRefused.en;
}

/**
 * The login sends the password as one segment of its address, and an address
 * drops a segment that is "." or ".." (also when written %2E): an account with
 * such a password could be made but never logged in to.
 */
export function passwordTravels(password: string): boolean {
  return password !== '.' && password !== '..';
}

// Messages of the frame's screens that the translation tables do not hold.

type Language = 'en' | 'ar' | 'ku';

const notSaved: Readonly<Record<Language, string>> = {
  en: 'Your answer was not saved. Please try again.',
  ar: 'لم يتم حفظ إجابتك. يرجى المحاولة مرة أخرى.',
  ku: 'وەڵامەکەت پاشەکەوت نەکرا. تکایە دووبارە هەوڵ بدەرەوە.',
};

/** The message for a step, a booking or an answer that the server refused or never received, in `lang` (English for anything else). */
export function notSavedText(lang: string): string {
  return notSaved[lang as Language] ?? notSaved.en;
}

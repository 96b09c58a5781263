// The names a screen reader speaks for controls and pictures that show no text
// of their own. They are the app's own texts, not entries of the translation
// tables: the README lists them for a translator to check. "{n}" and "{day}"
// stand for a number and a day's name. Plain data, so the end-to-end tests
// read it too; views take it through `useA11y`.

export interface A11yTexts {
  menu: string;
  back: string;
  forward: string;
  help: string;
  /** The language drop-down, followed by the current language's name. */
  language: string;
  loading: string;
  /** A gallery tile; {n} counts from 1. */
  photo: string;
  video: string;
  photoNotAvailable: string;
  play: string;
  pause: string;
  videoPosition: string;
  /** The contract screen's video, a tap on it plays or pauses it. */
  contractVideo: string;
  previousMonth: string;
  previousTwoWeeks: string;
  previousWeek: string;
  nextMonth: string;
  nextTwoWeeks: string;
  nextWeek: string;
  /** A calendar day with one event, and with {n} of them. */
  dayWithOneEvent: string;
  dayWithEvents: string;
  /** The list of the selected day's events. */
  events: string;
  /** The dashboard's picture of the application status. */
  statusPicture: string;
  /** The contract notice's frame. */
  contractFrame: string;
  /** The chat page's frame. */
  chatFrame: string;
}

export const a11yEn: A11yTexts = {
  menu: 'Menu',
  back: 'Back',
  forward: 'Forward',
  help: 'Help',
  language: 'Language',
  loading: 'Loading',
  photo: 'Photo {n}',
  video: 'Video {n}',
  photoNotAvailable: 'Photo not available',
  play: 'Play',
  pause: 'Pause',
  videoPosition: 'Video position',
  contractVideo: 'Video',
  previousMonth: 'Previous month',
  previousTwoWeeks: 'Previous 2 weeks',
  previousWeek: 'Previous week',
  nextMonth: 'Next month',
  nextTwoWeeks: 'Next 2 weeks',
  nextWeek: 'Next week',
  dayWithOneEvent: '{day}, 1 event',
  dayWithEvents: '{day}, {n} events',
  events: 'Events',
  statusPicture: 'Your application status',
  contractFrame: 'Contract',
  chatFrame: 'Conversation',
};

// Awaiting a translator's check (see the README).
export const a11yAr: A11yTexts = {
  menu: 'القائمة',
  back: 'رجوع',
  forward: 'للأمام',
  help: 'مساعدة',
  language: 'اللغة',
  loading: 'جارٍ التحميل',
  photo: 'صورة {n}',
  video: 'فيديو {n}',
  photoNotAvailable: 'الصورة غير متوفرة',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  videoPosition: 'موضع الفيديو',
  contractVideo: 'الفيديو',
  previousMonth: 'الشهر السابق',
  previousTwoWeeks: 'الأسبوعان السابقان',
  previousWeek: 'الأسبوع السابق',
  nextMonth: 'الشهر التالي',
  nextTwoWeeks: 'الأسبوعان التاليان',
  nextWeek: 'الأسبوع التالي',
  dayWithOneEvent: '{day}، حدث واحد',
  dayWithEvents: '{day}، عدد الأحداث: {n}',
  events: 'الأحداث',
  statusPicture: 'حالة طلبك',
  contractFrame: 'العقد',
  chatFrame: 'المحادثة',
};

// Awaiting a translator's check (see the README).
export const a11yKu: A11yTexts = {
  menu: 'لیستە',
  back: 'گەڕانەوە',
  forward: 'بۆ پێشەوە',
  help: 'یارمەتی',
  language: 'زمان',
  loading: 'بارکردن',
  photo: 'وێنەی {n}',
  video: 'ڤیدیۆی {n}',
  photoNotAvailable: 'وێنەکە بەردەست نییە',
  play: 'لێدان',
  pause: 'ڕاگرتن',
  videoPosition: 'شوێنی ڤیدیۆ',
  contractVideo: 'ڤیدیۆ',
  previousMonth: 'مانگی پێشوو',
  previousTwoWeeks: 'دوو هەفتەی پێشوو',
  previousWeek: 'هەفتەی پێشوو',
  nextMonth: 'مانگی داهاتوو',
  nextTwoWeeks: 'دوو هەفتەی داهاتوو',
  nextWeek: 'هەفتەی داهاتوو',
  dayWithOneEvent: '{day}، یەک ڕووداو',
  dayWithEvents: '{day}، ژمارەی ڕووداوەکان: {n}',
  events: 'ڕووداوەکان',
  statusPicture: 'دۆخی داواکارییەکەت',
  contractFrame: 'گرێبەست',
  chatFrame: 'گفتوگۆ',
};

/** The texts of a language code as the app reads it: "en" (and none yet), "ar", anything else Kurdish. */
export function a11yTexts(lang: string): A11yTexts {
  if (lang === 'en' || lang === '') return a11yEn;
  if (lang === 'ar') return a11yAr;
  return a11yKu;
}

/** `text` with each "{name}" replaced by its value. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

import { lang } from './constants';
import type { Navigator } from '@/navigator/Navigator';
import { SnackText } from '@/pages/frame/SnackText';

// Told once when the browser blocks site storage; the translation tables do not hold it.

type Language = 'en' | 'ar' | 'ku';

const notKept: Readonly<Record<Language, string>> = {
  en: 'This browser blocks site storage: nothing will be kept once this page is closed or reloaded.',
  ar: 'هذا المتصفح يمنع تخزين بيانات الموقع: لن يُحفظ أي شيء بعد إغلاق هذه الصفحة أو إعادة تحميلها.',
  ku: 'ئەم وێبگەڕە ڕێگە لە هەڵگرتنی داتای ماڵپەڕ دەگرێت: دوای داخستن یان نوێکردنەوەی ئەم پەڕەیە هیچ شتێک هەڵناگیرێت.',
};

/** The notice in `lang` (English for anything else). */
export function storageNotKeptText(language: string): string {
  return notKept[language as Language] ?? notKept.en;
}

const noticeDurationMs = 8000;

/**
 * Shows the notice once, in a snack bar of the first screen that has text: the
 * screen the loading screen opens (the loading screen itself shows a spinner
 * only). Returns the function that stops waiting.
 */
export function noticeStorageNotKept(navigator: Navigator): () => void {
  const tryShow = (): boolean => {
    const top = navigator.top;
    if (top === undefined || navigator.depth < 2 || lang === '') return false;
    top.showSnackBar(<SnackText text={storageNotKeptText(lang)} />, noticeDurationMs);
    return true;
  };
  if (tryShow()) return () => undefined;
  const unsubscribe = navigator.subscribe(() => {
    if (tryShow()) unsubscribe();
  });
  return unsubscribe;
}

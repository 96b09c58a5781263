import { useLanguage } from '@/constants';

/** A message of a snack bar: red text, left to right in English and right to left otherwise. */
export function SnackText({ text }: { text: string }) {
  const { lang } = useLanguage();
  return (
    <span className="snack-text" dir={lang === 'en' ? 'ltr' : 'rtl'}>
      {text}
    </span>
  );
}

/** A snack bar with many lines stays longer, so each line can be read. */
export function messageDurationMs(text: string): number {
  const lines = text.split('\n').filter((line) => line.trim() !== '').length;
  return Math.min(10_000, 4_000 + 600 * Math.max(0, lines - 1));
}

import { lang } from '@/constants';

/** A message of a snack bar: red text, left to right in English and right to left otherwise. */
export function SnackText({ text }: { text: string }) {
  return (
    <span className="snack-text" dir={lang === 'en' ? 'ltr' : 'rtl'}>
      {text}
    </span>
  );
}

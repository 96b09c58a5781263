import { useLanguage } from '@/constants';

export interface SnackTextProps {
  text: string;
  /** Default true: left to right in English and right to left otherwise. False: the screen's own direction. */
  directionBox?: boolean;
}

/** A message of a snack bar: red text, in a direction box of its own unless asked otherwise. */
export function SnackText({ text, directionBox = true }: SnackTextProps) {
  const { lang } = useLanguage();
  return (
    <span className="snack-text" dir={directionBox ? (lang === 'en' ? 'ltr' : 'rtl') : undefined}>
      {text}
    </span>
  );
}

/** A snack bar with many lines stays longer, so each line can be read. */
export function messageDurationMs(text: string): number {
  const lines = text.split('\n').filter((line) => line.trim() !== '').length;
  return Math.min(10_000, 4_000 + 600 * Math.max(0, lines - 1));
}

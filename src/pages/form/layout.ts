import { sizeClass } from '@/components/sizes';

/** Width of the box that holds the "prev" and "next" buttons, by the screen's size class. */
export function buttonRowWidth(screenWidth: number): number {
  switch (sizeClass(screenWidth)) {
    case 'phone':
      return 320;
    case 'tablet':
      return 350;
    case 'large':
      return 600;
  }
}

/** A snack bar with many lines stays longer, so each line can be read. */
export function messageDurationMs(text: string): number {
  const lines = text.split('\n').filter((line) => line.trim() !== '').length;
  return Math.min(10_000, 4_000 + 600 * Math.max(0, lines - 1));
}

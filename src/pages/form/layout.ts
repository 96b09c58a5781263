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

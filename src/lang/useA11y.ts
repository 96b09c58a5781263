import { useLanguage } from '@/constants';
import { a11yTexts, type A11yTexts } from './a11y';

/** The names for assistive technology of the current language; the view lays itself out again when it changes. */
export function useA11y(): A11yTexts {
  return a11yTexts(useLanguage().lang);
}

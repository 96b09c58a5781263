import { ar } from '@/lang/ar';
import { en } from '@/lang/en';
import type { Translations } from '@/lang/keys';
import { ku } from '@/lang/ku';
import surveyCaptions from './surveyCaptions.json';

// The menu's tile pictures: one per picture code and UI language, each
// showing its caption, which also names the tile for assistive technology.

export type PictureCode = 'D' | 'A' | 'P' | 'VG' | 'C' | 'V' | 'VB' | 'EC' | 'F' | 'L' | 'S';

/** The survey tile's own picture code. */
export const SURVEY_PICTURE: PictureCode = 'S';

/** The translation whose text each picture shows; the survey tile's text is ours. */
const captionKeys: Readonly<Record<Exclude<PictureCode, 'S'>, keyof Translations>> = {
  D: 'home',
  A: 'formApplicant',
  P: 'imageGellery',
  VG: 'vedioGellery',
  C: 'calender',
  V: 'virtualTour',
  VB: 'viewBook',
  EC: 'eligibility',
  F: 'findUs',
  L: 'logout',
};

/** The table of a language as the app picks it: English, Arabic, and Kurdish for any other value. */
function table(language: string): Translations {
  return language === 'en' ? en : language === 'ar' ? ar : ku;
}

function surveyCaption(language: string): string {
  return language === 'en' ? surveyCaptions.en : language === 'ar' ? surveyCaptions.ar : surveyCaptions.ku;
}

/** The text the picture of `code` shows in `language`. */
export function pictureCaption(code: PictureCode, language: string): string {
  const caption = code === 'S' ? surveyCaption(language) : table(language)[captionKeys[code]];
  return caption.trim();
}

/** The application asset of a tile's picture. */
export function picturePath(code: PictureCode, language: string): string {
  return `assets/icons/${code}-${language}.png`;
}

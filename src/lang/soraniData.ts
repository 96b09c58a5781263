// CLDR's Sorani ("ckb") month and territory names, the runtime's Intl has none
// (Chromium's and so the Android web view's). Only these two files of the CLDR
// packages reach the build, in the chunk of this module, loaded when Kurdish
// is shown (soraniNames.ts).
import calendar from 'cldr-dates-full/main/ckb/ca-gregorian.json';
import territories from 'cldr-localenames-full/main/ckb/territories.json';

const wide = calendar.main.ckb.dates.calendars.gregorian.months['stand-alone'].wide;

/** January to December, as a month stands alone (a wheel's row). */
export const months: readonly string[] = Array.from({ length: 12 }, (_, index) => wide[String(index + 1) as keyof typeof wide]);

/** Region names by ISO 3166 alpha-2 code (and UN M49 area codes). */
export const regions: Readonly<Record<string, string>> = territories.main.ckb.localeDisplayNames.territories;

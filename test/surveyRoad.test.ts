/*
 * Builds the app once and lets all the tests read that result. `firstVisit` gives the chunks a
 * screen adds to those the page loads at its start; `modulesIn` then searches them for Ionic
 * modules, and `gzipOf` adds up their sizes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { built, firstVisit, gzipOf, modulesIn, type Built } from './builtRoad';

// What a form screen's first visit loads, read from a real build of the app:
// Ionic's components per group (src/ionic/), the drop-downs' select and the
// date sheet only at their first tap. `npm run bench` times survey step 1.

const STEP_1 = 'src/pages/survey/StudentInfo.tsx';
const FORM_SCREENS = [
  STEP_1,
  'src/pages/survey/StudentInfo2.tsx',
  'src/pages/survey/StudentInfo3.tsx',
  'src/pages/survey/StudentInfo4.tsx',
  'src/pages/survey/StudentInfo5.tsx',
  'src/pages/survey/StudentInfo6.tsx',
  'src/pages/application/PersonalInfo.tsx',
  'src/pages/application/HighSchoolInfo.tsx',
  'src/pages/application/ScoreInfo.tsx',
  'src/pages/application/MoreInfo.tsx',
  'src/pages/application/TestDate.tsx',
  'src/pages/signin/AccountTypeScreen.tsx',
];
const KIB = 1024;

let app: Built;

beforeAll(async () => {
  // A failed build rejects here, so no test runs against a half-made result.
  app = await built('vite.config.ts');
}, 120_000);

describe("a form screen's first visit", () => {
  // Twelve screens with three patterns each make 36 tests. A path that no chunk holds throws in
  // `firstVisit`, so a renamed screen can't pass by finding nothing.
  it.each(FORM_SCREENS.flatMap((screen) => [
    [screen, "@ionic/react's one module of every component", /@ionic\/react\/dist\/index\.js$/],
    [screen, "Ionic's select and its overlays", /@ionic\/core\/components\/ion-(select|popover|action-sheet|alert)\.js$/],
    [screen, 'the date wheels and the modal', /@ionic\/core\/components\/ion-(datetime|modal)\.js$/],
  ] as const))('of %s carries none of %s', (screen, _what, module) => {
    expect(modulesIn(firstVisit(app, screen), module)).toEqual([]);
  });

  it('of survey step 1 fetches at most 40 KiB of JavaScript and CSS, gzipped', () => {
    const { js, css } = gzipOf(app, firstVisit(app, STEP_1));
    expect(js + css, `${(js / KIB).toFixed(1)} KiB JS and ${(css / KIB).toFixed(1)} KiB CSS`).toBeLessThanOrEqual(40 * KIB);
  });

  it("leaves Ionic's select and the date sheet to the chunks their first tap loads", () => {
    // Exactly one match shows that the component brings the module itself; none would mean the
    // page had already loaded it or nothing here imports it.
    expect(modulesIn(firstVisit(app, 'src/components/RoundSelect.tsx'), /@ionic\/core\/components\/ion-select\.js$/)).toHaveLength(1);
    expect(modulesIn(firstVisit(app, 'src/components/DatePickerSheet.tsx'), /@ionic\/core\/components\/ion-datetime\.js$/)).toHaveLength(1);
  });
});

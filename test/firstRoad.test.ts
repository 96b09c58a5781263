import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { built, type Built, type Chunk, chunkOf, closure, pageScripts } from './builtRoad';

// What a new user's first screen (the sign-up screen) loads, read from real
// builds of the app and of the bench's floor (dev/bench/floor/): the page's
// entry and what it preloads, then the screen's own chunk, each with what it
// imports. `npm run bench` measures the same road in a browser. Then what the
// first visit of each other screen fetches on top of the page's own.

const root = path.resolve(import.meta.dirname, '..');

/**
 * Chunks are compressed one by one, as they are served, so the sum is not the size of one joined
 * archive.
 */
const gzipOf = (chunks: readonly Chunk[]) => chunks.reduce((sum, c) => sum + c.gzip, 0);

let app: Built;
let floor: Built;
let road: Chunk[];

beforeAll(async () => {
  [app, floor] = await Promise.all([built('vite.config.ts'), built('dev/bench/floor/vite.config.ts')]);
  road = closure(app, [...pageScripts(app.html), chunkOf(app, 'src/pages/signin/RegisterScreen.tsx')]);
}, 120_000);

describe("the first screen's road", () => {
  it.each([
    ['the date picker', /@ionic\/core\/components\/ion-datetime\.js$/],
    ['the text field', /@ionic\/core\/components\/ion-input\.js$/],
    ['the text area', /@ionic\/core\/components\/ion-textarea\.js$/],
    ['the search bar', /@ionic\/core\/components\/ion-searchbar\.js$/],
    ['the modal', /@ionic\/core\/components\/ion-modal\.js$/],
    ["Ionic's select and its overlays", /@ionic\/core\/components\/ion-(select|popover|action-sheet|alert)\.js$/],
    ["@ionic/react's one module of every component", /@ionic\/react\/dist\/index\.js$/],
    ['the phone-number library', /libphonenumber-js/],
    ["the picker's list and its flag set", /(CountryList\.tsx|country-flag-icons\/string)/],
    ["CLDR's Sorani names", /(cldr-[a-z]+-full\/|soraniData\.ts$)/],
  ])('carries no %s', (_what, module) => {
    const found = road.flatMap((c) => c.moduleIds.filter((id) => module.test(id.replaceAll('\\', '/'))));
    expect(found).toEqual([]);
  });

  it("loads at most 1.5 times the floor's JavaScript, gzipped", () => {
    const floorRoad = closure(floor, pageScripts(floor.html));
    // An empty floor would make the ratio meaningless; this fails first and points at the page
    // scripts.
    expect(floorRoad.length).toBeGreaterThan(0);
    const ratio = gzipOf(road) / gzipOf(floorRoad);
    // With a floor of 100 KiB the road may weigh up to 150 KiB. The message gives both sizes.
    expect(ratio, `${(gzipOf(road) / 1024).toFixed(1)} KiB against ${(gzipOf(floorRoad) / 1024).toFixed(1)} KiB`).toBeLessThanOrEqual(1.5);
  });

  it("opens the app's and the floor's entry with the compile hint, and beyond it only the language list's code, off this road", () => {
    const hinted = (build: Built) => build.chunks.filter((c) => c.firstLine === '//# allFunctionsCalledOnLoad');
    expect(hinted(floor).map((c) => c.isEntry)).toEqual([true]);
    const appHinted = hinted(app);
    expect(appHinted.filter((c) => c.isEntry)).toHaveLength(1);
    const onRoad = new Set(road.map((c) => c.fileName));
    expect(appHinted.filter((c) => !c.isEntry && onRoad.has(c.fileName)).map((c) => c.fileName)).toEqual([]);
    // The language select's own chunk, Ionic's select and its popover.
    const listCode = closure(app, [chunkOf(app, 'src/components/LanguageSelect.tsx')]).filter((c) => !onRoad.has(c.fileName));
    expect(listCode.map((c) => c.fileName)).toContain(chunkOf(app, '@ionic/core/components/ion-select.js'));
    expect(appHinted.map((c) => c.fileName).sort()).toEqual([...app.chunks.filter((c) => c.isEntry), ...listCode].map((c) => c.fileName).sort());
  });

  it("leaves CLDR's Sorani names to a chunk of their own, the only locale's data in the build", () => {
    const cldr = app.chunks.flatMap((c) => c.moduleIds.map((id) => id.replaceAll('\\', '/')).filter((id) => /\/cldr-[a-z-]+\//.test(id)).map((id) => ({ id, chunk: c.fileName })));
    expect(cldr.map((m) => m.id.replace(/^.*\/node_modules\//, '')).sort()).toEqual([
      'cldr-dates-full/main/ckb/ca-gregorian.json',
      'cldr-localenames-full/main/ckb/territories.json',
    ]);
    const chunk = app.chunks.find((c) => c.fileName === cldr[0]!.chunk)!;
    expect(new Set(cldr.map((m) => m.chunk)).size).toBe(1);
    expect(chunk.moduleIds.filter((id) => !/\/cldr-[a-z-]+\//.test(id)).map((id) => path.basename(id))).toEqual(['soraniData.ts']);
  });

  it('is named by the page, so the browser fetches it beside the entry', () => {
    // Starts from the page's scripts only, without the sign-up chunk, so a chunk must be reachable
    // from what the HTML names.
    const named = new Set(closure(app, pageScripts(app.html)).map((c) => c.fileName));
    for (const source of ['src/ionicSetup.ts', 'src/pages/frame/ScreenFrame.tsx', '@capacitor/network/dist/esm/web.js']) {
      expect(named.has(chunkOf(app, source)), source).toBe(true);
    }
  });
});

// What the first visit of each lazy screen fetches on top of the page's own
// scripts and style sheets (the entry, what it preloads and links): the
// screen's chunk and every chunk it imports, with their style sheets, gzipped.
// Only the static imports count: what a screen loads later by itself (the
// viewbook's PDF reader and its worker) is timed by `npm run bench`. Each
// budget is the figure of the day it was set with 5 % of room, so a screen
// that grows is seen; survey step 1's is also held to 40 KiB (it loads its select
// and date sheet once shown and idle, not with the screen).
const KIB = 1024;
// (In the comments: the figure, KiB, when the budget was set.)
const screenBudgetsKiB: Record<string, number> = {
  LoginScreen: 2, // 1.2
  VerifyScreen: 6, // 5.5
  AccountTypeScreen: 3, // 2.1
  UnacceptedScreen: 1, // 0.7
  HighSchoolInfo: 30, // 27.8
  PersonalInfo: 38, // 36.0
  ScoreInfo: 30, // 28.2
  MoreInfo: 29, // 27.3
  StudentInfo2: 31, // 29.5
  StudentInfo3: 31, // 29.1
  StudentInfo4: 32, // 30.0
  StudentInfo6: 32, // 30.1
  StudentInfo5: 31, // 29.5
  Dashboard: 18, // 16.8
  ClustersScreen: 7, // 5.8
  VideoClustersScreen: 7, // 5.8
  AlbumScreen: 7, // 5.8
  VideoAlbumScreen: 7, // 5.8
  PhotoScreen: 39, // 36.5
  Carousel: 32, // 30.0
  VideoScreen: 4, // 3.4
  TestDate: 38, // 36.0
  Menu: 7, // 5.9
  InfoScreen: 5, // 4.7
  VelmCalender: 16, // 14.3
  VirtualTourScreen: 4, // 3.0
  Eligibility: 4, // 3.0
  ChatScreen: 4, // 3.0
  FundUSScreen: 2, // 1.1
  PdfViewer: 9, // 7.9
};
const surveyStepOneKiB = 40;

/** The screens of the screen table, each with the module its lazy import names. */
function lazyScreens(): { screen: string; source: string }[] {
  const table = readFileSync(path.join(root, 'src/navigator/screenTable.tsx'), 'utf8');
  return [...table.matchAll(/const (\w+) = lazyScreen<[^>]+>\(\(\) => import\('@\/([^']+)'\)/g)].map((m) => ({ screen: m[1]!, source: `src/${m[2]!}` }));
}

const pageStyles = (html: string) => [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+\.css)"/g)].map((m) => m[1]!);

/** The JS and CSS, gzipped, that a first visit of the screen in `source` fetches beyond the page's own. */
function firstVisit(build: Built, source: string): { gzip: number; files: number } {
  const page = closure(build, pageScripts(build.html));
  const pageNames = new Set(page.map((c) => c.fileName));
  const pageCss = new Set([...pageStyles(build.html), ...page.flatMap((c) => c.css)]);
  const chunks = closure(build, [chunkOfSource(build, source)]).filter((c) => !pageNames.has(c.fileName));
  const css = [...new Set(chunks.flatMap((c) => c.css))].filter((name) => !pageCss.has(name));
  return { gzip: gzipOf(chunks) + css.reduce((sum, name) => sum + (build.cssGzip[name] ?? 0), 0), files: chunks.length + css.length };
}

/** The chunk whose module is the file `source` names (with any extension). */
function chunkOfSource(build: Built, source: string): string {
  const chunk = build.chunks.find((c) => c.moduleIds.some((id) => /\.[jt]sx?$/.test(id) && id.replaceAll('\\', '/').replace(/\.[jt]sx?$/, '').endsWith(source)));
  if (chunk === undefined) throw new Error(`no chunk holds ${source}`);
  return chunk.fileName;
}

describe("each screen's first visit", () => {
  it('covers every lazy screen of the screen table, and none is left without a budget', () => {
    const screens = lazyScreens().map((s) => s.screen);
    expect(screens.length).toBeGreaterThan(20);
    expect(screens.filter((screen) => screen !== 'StudentInfo' && !(screen in screenBudgetsKiB))).toEqual([]);
  });

  it.each(Object.entries(screenBudgetsKiB))('fetches at most its budget for %s: %d KiB of JS and CSS, gzipped', (screen, budget) => {
    const found = lazyScreens().find((s) => s.screen === screen);
    expect(found, `${screen} is no longer a lazy screen`).toBeDefined();
    const visit = firstVisit(app, found!.source);
    expect(visit.gzip, `${(visit.gzip / KIB).toFixed(1)} KiB in ${visit.files} files`).toBeLessThanOrEqual(budget * KIB);
  });

  it(`fetches at most ${surveyStepOneKiB} KiB of JS and CSS, gzipped, for survey step 1 (StudentInfo)`, () => {
    const found = lazyScreens().find((s) => s.screen === 'StudentInfo');
    const visit = firstVisit(app, found!.source);
    expect(visit.gzip, `${(visit.gzip / KIB).toFixed(1)} KiB in ${visit.files} files`).toBeLessThanOrEqual(surveyStepOneKiB * KIB);
  });
});

// `npm run bench`: what the user waits for in the production build, at CPU x4
// (chromium's throttling), each figure a median over runs, each held against
// its budget; the exit code is 1 when a budget is broken.
//
//   node dev/bench.mjs [--only NAME,...] [--runs N] [--workers N] [--compare DIR]...
//                      [--no-turns] [--machine-fonts] [--json FILE]
//
// --only runs these measurements alone (default all):
//   startup   the first screen against a blank Ionic React app built the same way
//             (dev/bench/floor/), app and floor taking turns run by run: the first
//             frame whose text is readable with the motion a phone has by default
//             (the shown screen and its ancestors fully opaque, visible, no
//             animation of theirs running: the sign-up screen fades in), the first
//             frame that draws that text at all, the phone field taking a key (keys
//             sent again and again from the first drawn text on), the
//             JS and CSS fetched by the first drawn text and the long tasks before
//             it, then warm keys to the next frame. Budgets as ratios to the floor.
//   reduced   the first readable text again with reduced motion (a second figure, no budget)
//   list      on the sign-up screen, a tap on the language drop-down to the frame
//             after Ionic has presented the list (its entrance done): the first tap
//             (which loads the select) and the median of the next four
//   switch    on the dashboard and on the calendar, a tap on another language in the
//             list to the frame where the screen's server content is in that language
//             (dashboard: its picture replaced by the new one, loaded; calendar:
//             every event title in the new language), median of four switches
//   dashboard a warm dashboard push: on the menu (from the dashboard's menu icon), a
//             tap on Home to the frame showing the new dashboard's picture loaded
//             (the tile runs a new automatic login through the loading screen, against
//             the stand-in on loopback); median of three
//   survey    survey step 1's first push: a tap on the menu's survey tile to the frame
//             that shows its fields, and the JS + CSS (gzip) fetched between the two
//   album     a 60-photo album: a tap on its tile in the photo gallery to the frame
//             where every picture of the first row (the tiles level with the first)
//             is decoded and shown; the long tasks (PerformanceObserver) from the tap
//             until every photo is shown (at most 5 s); the time to every photo shown
//   viewbook  a tap on the menu's Viewbook tile to the frame that draws its first page
//   stack     on the menu, a tap on the calendar's tile to the frame showing its
//             events, with 3 screens below (login screen, calendar, menu) and with
//             47 (calendars and menus stacked by their taps, as a user stacks them);
//             each the median of three, the system back taking the calendar off
//             between them (the menu keeps it from closing the menu), after one untimed;
//             turns of the device at both depths (--no-turns leaves them out)
// The signed-in ones start with the app's own login, at full speed and untimed: the
// sign-up screen's link to the login screen, a stand-in account's number and password,
// the login, the landing page, then taps to the start point (the browser build keeps
// credentials in memory only, so a signed-in start cannot be stored before loading).
// --runs N   runs of each (default 11 for startup and reduced, 5 for the rest);
//            medians of fewer than 11 (startup) or 3 (the rest) are printed but not
//            held against the budgets
// --workers N  measurements at the same time, each in its own browser context (default 3)
// --compare DIR  adds another build of the app (a patched one) to the same runs
// --machine-fonts  leaves the font family to the machine (bench/fonts.mjs finds the phone's)
//
// "To the next frame": from the input event's time stamp (the tap's click, when
// the input arrived) to the end of the first frame drawn once the condition
// holds; the condition is checked in every frame callback, before it is drawn.
// Times are absolute at CPU x4 on this machine: beside the first screen there is
// no floor to divide them by. The table is printed in Markdown for docs/performance.md.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { build } from 'vite';
import { generalEvents } from './backend/calendarFixtures.mjs';
import { LARGE_ALBUM } from './backend/galleryFixtures.mjs';
import { startStandIn } from './backend/server.mjs';
import { closeLanguageList, installProbe, languageOption } from './bench/probe.mjs';
import {
  checkBudgets,
  checkInteractions,
  formatInteractions,
  formatTable,
  formatTurns,
  interactionAimMs,
  median,
  minimumInteractionRuns,
  minimumRuns,
  summarize,
} from './bench/report.mjs';
import { phoneFonts, sansSerifFamilies } from './bench/fonts.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Each measurement and the metrics it gives (a measurement whose every run
// failed still names them, so their budgets count as broken).
const scenarios = {
  startup: ['firstText', 'textDrawn', 'fieldTookKey', 'jsGzip', 'keyWarm'],
  reduced: ['firstTextReduced'],
  list: ['listFirst', 'listAgain'],
  switch: ['switchDashboard', 'switchCalendar'],
  dashboard: ['dashboardWarm'],
  survey: ['surveyFirst', 'surveyBytes', 'surveyFiles'],
  album: ['albumFirstRow', 'albumAllShown', 'albumLongestTask', 'albumLongTasks'],
  viewbook: ['viewbookFirstPage'],
  stack: ['pushShort', 'pushTall'],
};

const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    runs: { type: 'string' },
    workers: { type: 'string', default: '3' },
    compare: { type: 'string', multiple: true, default: [] },
    'no-turns': { type: 'boolean', default: false },
    'machine-fonts': { type: 'boolean', default: false },
    json: { type: 'string', default: path.join(root, '.tmp/bench/last.json') },
  },
});
const wholeNumber = (text, what) => {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${what} takes a whole number, not "${text}"`);
  return value;
};
const runsOf = (name) => (options.runs !== undefined ? wholeNumber(options.runs, '--runs') : name === 'startup' || name === 'reduced' ? minimumRuns : 5);
const workers = wholeNumber(options.workers, '--workers');
const chosen = options.only === undefined ? Object.keys(scenarios) : options.only.split(',').map((name) => name.trim()).filter(Boolean);
for (const name of chosen) {
  if (!(name in scenarios)) throw new Error(`--only: no measurement "${name}" (there are ${Object.keys(scenarios).join(', ')})`);
}
const withFloor = chosen.includes('startup') || chosen.includes('reduced');

const SCREEN = '.screen:not([hidden])';
const FIELD = `${SCREEN} input[type="tel"]`;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
const TAP_TIMEOUT_MS = 30_000;
const contextOptions = (motion) => ({
  ...devices['Pixel 7'],
  isMobile: false,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  reducedMotion: motion ? 'no-preference' : 'reduce',
});

// The stand-in's accounts (dev/backend/fixtures.mjs), the number as a user types it
// in Iraq (+964 chosen), and the screen each lands on with what shows it loaded.
const accounts = {
  applicant: { id: 1, phone: '07501234567', password: 'demo1234', lands: [['Dashboard'], '.dashboard-picture img'] },
  guest: { id: 2, phone: '07501230002', password: 'test1234', lands: [['Menu', '/menu'], '.menu-tile img'] }, // the menu (patched below), survey step 1
  gallery: { id: 4, phone: '07501230004', password: 'test1234', lands: [['ClustersScreen'], '.gallery-tile img'] },
  calendar: { id: 6, phone: '07501230006', password: 'test1234', lands: [['VelmCalender', '/Calendar'], '.calendar-event-title'] },
  student: { id: 7, phone: '07501230007', password: 'test1234', lands: [['Menu', '/menu'], '.menu-tile img'] },
};
const eventTitles = Object.fromEntries(['en', 'ar'].map((lang) => [lang, generalEvents().map((event) => event[lang])]));

// Sizes of the served files, by their path under the built folder.
const sizes = new Map();
function sizeOf(dir, pathname) {
  const file = path.join(dir, decodeURIComponent(pathname).replace(/^\/+/, ''));
  if (!sizes.has(file)) {
    const bytes = readFileSync(file);
    sizes.set(file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  return sizes.get(file);
}

function fetched(subject, names, extensions) {
  const files = names.filter((name) => extensions.some((extension) => new URL(name).pathname.endsWith(extension)));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const size = sizeOf(subject.dir, new URL(name).pathname);
    raw += size.raw;
    gzip += size.gzip;
  }
  return { files: files.length, raw, gzip };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function within(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms} ms`)), ms))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * A fresh profile at CPU x4 with the probe, in the stored language, as a new
 * user or signed in as `account`. The browser build keeps credentials in memory
 * only, so the sign-in is the user's own: at full speed, the sign-up screen's
 * link to the login screen, the number and password typed, the login tapped,
 * until the account's landing page is shown; CPU x4 from there on.
 */
async function open(browser, subject, { motion = true, account = null, lang = 'en' } = {}) {
  const ctx = await browser.newContext(contextOptions(motion));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: account === null ? CPU_SLOWDOWN : 1 });
  await page.addInitScript(installProbe, { screen: SCREEN, field: FIELD });
  if (account !== null) {
    await page.addInitScript((language) => {
      if (window !== window.top) return;
      localStorage.setItem('CapacitorStorage.lang', JSON.stringify(language));
      localStorage.setItem('CapacitorStorage.dir', JSON.stringify(language === 'en' ? 'ltr' : 'rtl'));
    }, lang);
  }
  await page.goto(subject.url, { waitUntil: 'commit' });
  if (account !== null) {
    await logIn(page, account);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { ctx, page, cdp };
}

/** From the sign-up screen, the login as a user does it, up to the account's landing page. */
async function logIn(page, account) {
  await onScreen(page, ['RegisterScreen'], '.velm-account-link', 0);
  await page.locator(`${SCREEN} .velm-account-link`).click();
  await signIn(page, account);
}

/** On the login screen: the number and password typed, the login tapped, until the landing page is shown. */
async function signIn(page, { phone, password, lands: [names, ready] }) {
  await onScreen(page, ['LoginScreen'], 'input[type="password"]', 0);
  await page.locator(`${SCREEN} input[type="tel"]`).fill(phone);
  await page.locator(`${SCREEN} input[type="password"]`).fill(password);
  await page.locator(`${SCREEN} .velm-round-button button`).click();
  await onScreen(page, names, ready, 0);
}

/** Waits until the top screen is one of `names`, its spinner gone, `ready` in it and its slide over; then lets it settle. */
async function onScreen(page, names, ready, settleMs = 700) {
  await page.waitForFunction(
    ([screen, names, ready]) => {
      const shown = document.querySelectorAll(screen);
      const top = shown[shown.length - 1];
      if (top === undefined || !names.includes(top.dataset.screen)) return false;
      if (top.querySelector('[role="progressbar"]') !== null || top.querySelector(ready) === null) return false;
      return top.getAnimations().every((animation) => animation.playState !== 'running');
    },
    [SCREEN, names, ready],
    { timeout: LOAD_TIMEOUT_MS, polling: 100 },
  );
  await sleep(settleMs);
}

/** Arms the probe, runs the tap, and gives what the probe timed. */
async function timedTap(page, kind, args, tap, what) {
  await page.evaluate(([kind, args]) => window.__bench.arm(kind, args), [kind, args]);
  await tap();
  return within(page.evaluate(() => window.__bench.pending), TAP_TIMEOUT_MS, what);
}

const dropDown = (page) => page.locator(`${SCREEN} .language-drop-down-likeness button, ${SCREEN} ion-select.language-drop-down`).first();
const menuTile = (page, caption) => page.locator(`${SCREEN} .menu-tile`).filter({ has: page.locator(`img[alt="${caption}"]`) });
const screensOnStack = (page) => page.evaluate(() => document.querySelectorAll('.screen').length);

/**
 * Focuses the field and types a digit, again and again from the first text
 * on, until the field has taken one. Each key waits for the page to handle it,
 * so a busy page holds it back as it would hold back the user's.
 */
async function typeIntoField(page) {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const took = await page.evaluate(() => window.__bench.focusField());
    if (took !== null) return took;
    await page.keyboard.press('7');
  }
  throw new Error('the field never took a key');
}

// ---- The measurements; each takes one fresh profile (or two) and gives its metrics ----

async function startup(browser, subject) {
  const { ctx, page } = await open(browser, subject);
  try {
    // The keys begin with the first text drawn, as a finger may while the screen fades in.
    await within(page.evaluate(() => window.__bench.textDrawnYet), LOAD_TIMEOUT_MS, `${subject.name}: text`);
    const fieldTookKey = await typeIntoField(page);
    const firstText = await within(page.evaluate(() => window.__bench.textShown), LOAD_TIMEOUT_MS, `${subject.name}: readable text`);
    const { textDrawn, resources, longTasks } = await page.evaluate(() => ({
      textDrawn: window.__bench.textDrawn,
      resources: window.__bench.resources,
      longTasks: window.__bench.longTasks,
    }));
    const before = longTasks.filter(([start]) => start < textDrawn);
    const names = resources.map((r) => r.name);
    const js = fetched(subject, names, ['.js']);
    const css = fetched(subject, names, ['.css']);

    // Warm: the first key has been taken; a few more, each to its frame.
    await sleep(800);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(String(i));
      await sleep(250);
    }
    const keys = await page.evaluate(() => window.__bench.keys);
    return {
      firstText,
      textDrawn,
      fieldTookKey,
      jsFiles: js.files,
      jsRaw: js.raw,
      jsGzip: js.gzip,
      cssFiles: css.files,
      cssRaw: css.raw,
      cssGzip: css.gzip,
      longTasks: before.length,
      longTaskMs: before.reduce((sum, [, duration]) => sum + duration, 0),
      // The first key after loading is the field taking input; these are the warm ones.
      keyWarm: median(keys.slice(1)),
    };
  } finally {
    await ctx.close();
  }
}

async function reduced(browser, subject) {
  const { ctx, page } = await open(browser, subject, { motion: false });
  try {
    return { firstTextReduced: await within(page.evaluate(() => window.__bench.textShown), LOAD_TIMEOUT_MS, `${subject.name}: readable text`) };
  } finally {
    await ctx.close();
  }
}

async function list(browser, subject) {
  const { ctx, page } = await open(browser, subject);
  try {
    await onScreen(page, ['RegisterScreen'], 'input[type="tel"]');
    const times = [];
    for (let i = 0; i < 5; i++) {
      const { ms } = await timedTap(page, 'popover', {}, () => dropDown(page).click(), 'the language list');
      times.push(ms);
      await page.evaluate(closeLanguageList);
      await sleep(400);
    }
    return { listFirst: times[0], listAgain: median(times.slice(1)) };
  } finally {
    await ctx.close();
  }
}

/** Four switches between English and Arabic on the landing screen, each timed by `condition`. */
async function switches(browser, subject, account, names, ready, condition, args) {
  const { ctx, page } = await open(browser, subject, { account });
  try {
    await onScreen(page, names, ready, 1000);
    const times = [];
    for (const code of ['ar', 'en', 'ar', 'en']) {
      const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })));
      await dropDown(page).click();
      await within(presented, TAP_TIMEOUT_MS, 'the language list');
      await sleep(300);
      const option = await page.evaluate(languageOption, code);
      if (option === null) throw new Error(`no option "${code}" in the language list`);
      const dir = code === 'en' ? 'ltr' : 'rtl';
      const { ms } = await timedTap(page, condition, { dir, ...args(code) }, () => page.mouse.click(option.x, option.y), `the switch to "${code}"`);
      times.push(ms);
      await page.waitForFunction(() => document.querySelector('ion-popover') === null, null, { timeout: TAP_TIMEOUT_MS });
      await sleep(600);
    }
    return median(times);
  } finally {
    await ctx.close();
  }
}

async function languageSwitch(browser, subject) {
  const switchDashboard = await switches(browser, subject, accounts.applicant, ['Dashboard'], '.dashboard-picture img', 'dashboardPicture', () => ({}));
  const switchCalendar = await switches(browser, subject, accounts.calendar, ['VelmCalender'], '.calendar-event-title', 'calendarTexts', (code) => ({
    texts: eventTitles[code],
  }));
  return { switchDashboard, switchCalendar };
}

async function dashboard(browser, subject) {
  const { ctx, page } = await open(browser, subject, { account: accounts.applicant });
  try {
    await onScreen(page, ['Dashboard'], '.dashboard-picture img', 1000);
    const times = [];
    for (let i = 0; i < 3; i++) {
      await page.locator(`${SCREEN} button[aria-label="Menu"]`).click();
      await onScreen(page, ['Menu', '/menu'], '.menu-tile img');
      const { ms } = await timedTap(page, 'screen', { names: ['Dashboard'], ready: '.dashboard-picture img' }, () => menuTile(page, 'Home').click(), 'the dashboard');
      times.push(ms);
      await onScreen(page, ['Dashboard'], '.dashboard-picture img');
    }
    return { dashboardWarm: median(times) };
  } finally {
    await ctx.close();
  }
}

async function survey(browser, subject) {
  const { ctx, page } = await open(browser, subject, { account: accounts.guest });
  try {
    await onScreen(page, ['Menu', '/menu'], '.menu-tile img', 1000);
    // Its fields: not the hidden input of the language select in its bar, there once the select is loaded.
    const { start, end, ms } = await timedTap(
      page,
      'screen',
      { names: ['StudentInfo'], ready: 'input:not([type="hidden"]), textarea' },
      () => menuTile(page, 'Student Survey').click(),
      'survey step 1',
    );
    const names = await page.evaluate(([start, end]) => window.__bench.fetchedBetween(start, end), [start, end]);
    const bytes = fetched(subject, names, ['.js', '.css']);
    return { surveyFirst: ms, surveyBytes: bytes.gzip, surveyFiles: bytes.files };
  } finally {
    await ctx.close();
  }
}

async function album(browser, subject) {
  const { ctx, page } = await open(browser, subject, { account: accounts.gallery });
  try {
    await onScreen(page, ['ClustersScreen'], '.gallery-tile img', 1500);
    const tile = page.locator(`${SCREEN} .gallery-tile`).filter({ hasText: LARGE_ALBUM.title });
    const { start, ms } = await timedTap(page, 'albumRow', { names: ['AlbumScreen'] }, () => tile.click(), 'the album');
    // Every photo shown, or 5 s after the tap.
    const allShown = await page
      .waitForFunction(
        ([screen, count]) => {
          const shown = document.querySelectorAll(screen);
          const pictures = [...shown[shown.length - 1].querySelectorAll('.gallery-tile img')];
          const done = pictures.length >= count && pictures.every((img) => img.complete && img.naturalWidth > 0 && img.style.opacity !== '0');
          return done ? performance.now() : false;
        },
        [SCREEN, LARGE_ALBUM.photos],
        { timeout: 5000, polling: 'raf' },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    const until = allShown ?? start + 5000;
    const { tasks, observed } = await page.evaluate(
      ([start, until]) => ({
        tasks: window.__bench.longTasks.filter(([at]) => at >= start && at <= until).map(([, duration]) => duration),
        observed: window.__bench.longTasksObserved,
      }),
      [start, until],
    );
    return {
      albumFirstRow: ms,
      albumAllShown: allShown === null ? null : allShown - start,
      albumLongestTask: observed ? Math.max(0, ...tasks) : null,
      albumLongTasks: observed ? tasks.length : null,
    };
  } finally {
    await ctx.close();
  }
}

async function viewbook(browser, subject) {
  const { ctx, page } = await open(browser, subject, { account: accounts.student });
  try {
    await onScreen(page, ['Menu', '/menu'], '.menu-tile img', 1000);
    const { ms } = await timedTap(page, 'pdfPage', { names: ['/Viewbook', 'PdfViewer'] }, () => menuTile(page, 'Viewbook').click(), 'the viewbook');
    return { viewbookFirstPage: ms };
  } finally {
    await ctx.close();
  }
}

/** Turns the device back and forth and gives the median time to the next frame. */
async function turns(page, count = 6) {
  const done = await page.evaluate(() => window.__bench.turns.length);
  for (let i = 0; i < count; i++) {
    await page.setViewportSize(i % 2 === 0 ? { width: 844, height: 390 } : { width: 390, height: 844 });
    await page.waitForFunction((n) => window.__bench.turns.length > n, done + i, { polling: 50 });
    await sleep(300);
  }
  const all = await page.evaluate(() => window.__bench.turns);
  return median(all.slice(done));
}

const menuNames = ['Menu', '/menu'];
const calendarNames = ['VelmCalender', '/Calendar'];

/**
 * On the menu, a tap on the calendar's tile to the frame showing the events;
 * then the system back takes the calendar off again (the menu keeps it from
 * closing the menu itself).
 */
async function pushCalendar(page) {
  const below = await screensOnStack(page);
  const { ms } = await timedTap(
    page,
    'screen',
    { names: calendarNames, ready: '.calendar-event-title' },
    () => menuTile(page, 'VELM Calendar').click(),
    'the calendar',
  );
  await onScreen(page, calendarNames, '.calendar-event-title', 300);
  await page.evaluate(() => history.back());
  await page.waitForFunction((n) => document.querySelectorAll('.screen').length === n, below, { timeout: TAP_TIMEOUT_MS });
  await onScreen(page, menuNames, '.menu-tile img', 400);
  return ms;
}

/** Menus and calendars pushed by their taps, as a user stacks them, at full speed, until `count` are stacked. */
async function stackTo(page, cdp, count) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  while ((await screensOnStack(page)) < count) {
    const before = await screensOnStack(page);
    const onMenu = await page.evaluate((screen) => [...document.querySelectorAll(screen)].pop()?.dataset.screen, SCREEN);
    if (menuNames.includes(onMenu)) await menuTile(page, 'VELM Calendar').click();
    else await page.locator(`${SCREEN} button[aria-label="Menu"]`).click();
    await page.waitForFunction((n) => document.querySelectorAll('.screen').length > n, before);
    await onScreen(page, [...menuNames, ...calendarNames], menuNames.includes(onMenu) ? '.calendar-event-title' : '.menu-tile img', 0);
  }
  await sleep(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await onScreen(page, menuNames, '.menu-tile img');
}

async function stack(browser, subject) {
  const { ctx, page, cdp } = await open(browser, subject, { account: accounts.calendar });
  try {
    // A login leaves the sign-up and login screens below the landing page; the
    // menu's logout takes every screen off but the login screen, and a second
    // login leaves that one alone below: 3 screens with the menu, as before.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator(`${SCREEN} button[aria-label="Menu"]`).click();
    await onScreen(page, menuNames, '.menu-tile img', 0);
    await menuTile(page, 'Logout').click();
    await signIn(page, accounts.calendar);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await onScreen(page, calendarNames, '.calendar-event-title', 1000);
    await page.locator(`${SCREEN} button[aria-label="Menu"]`).click();
    await onScreen(page, menuNames, '.menu-tile img', 1000);
    // Once first, untimed, like the others after it.
    await pushCalendar(page);
    const result = {};
    for (const [metric, below] of [
      ['pushShort', 3],
      ['pushTall', 47],
    ]) {
      if (below > 3) await stackTo(page, cdp, below);
      const screens = await screensOnStack(page);
      if (screens !== below) throw new Error(`${screens} screens stacked, not ${below}`);
      const times = [];
      for (let i = 0; i < 3; i++) times.push(await pushCalendar(page));
      result[metric] = median(times);
      if (!options['no-turns']) result[`turn${below}`] = await turns(page);
    }
    return result;
  } finally {
    await ctx.close();
  }
}

const measure = { startup, reduced, list, switch: languageSwitch, dashboard, survey, album, viewbook, stack };

// ---- The run ----

const floorDir = path.join(root, '.tmp/bench/floor');
if (withFloor) await build({ configFile: path.join(root, 'dev/bench/floor/vite.config.ts'), logLevel: 'warn' });

const found = findChromium();
const fonts = options['machine-fonts']
  ? { env: null, note: "the machine's own fonts" }
  : phoneFonts(path.join(root, '.tmp/bench/fonts'), await sansSerifFamilies(found.path));
const browser = await chromium.launch({
  executablePath: found.path,
  args: [...CHROMIUM_ARGS],
  ...(fonts.env === null ? {} : { env: { ...process.env, ...fonts.env } }),
});
const apps = [
  { name: 'app', dir: path.join(root, 'dist') },
  ...options.compare.map((dir, i) => ({ name: `compare${options.compare.length > 1 ? i + 1 : ''}`, dir: path.resolve(dir) })),
];
const floor = { name: 'floor', dir: floorDir, floor: true };
const subjects = withFloor ? [...apps, floor] : apps;
const servers = [];
console.log(`chromium ${browser.version()} from ${found.source}; ${os.cpus().length} cores, load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
console.log(`${chosen.join(', ')}; CPU x${CPU_SLOWDOWN}, a fresh profile per run, ${workers} at a time; fonts: ${fonts.note}`);
let exitCode = 0;
const started = Date.now();
try {
  for (const subject of subjects) {
    const server = await startStandIn({ port: 0, staticDir: subject.dir });
    servers.push(server);
    subject.url = `${server.url}/`;
    subject.results = Object.fromEntries(chosen.map((name) => [name, []]));
    if (!subject.floor) {
      // The guest lands on the menu, whose survey tile opens step 1; the sixty-photo album is listed.
      await fetch(`${server.url}/__standin/state`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accounts: [{ id: accounts.guest.id, landingPage: 7 }], albums: [{ id: LARGE_ALBUM.id, listed: true }] }),
      }).then((response) => {
        if (!response.ok) throw new Error(`the stand-in refused the bench's state: ${response.status}`);
      });
    }
  }
  // One load each first, not counted: the first start of a browser process is slower.
  for (const subject of subjects) await (withFloor ? reduced : startup)(browser, subject).catch(() => undefined);

  // The queue, run by run: every measurement of a run before the next run's, the
  // subjects the other way round every other run, so neither always goes first.
  const queue = [];
  const most = Math.max(...chosen.map(runsOf));
  for (let i = 0; i < most; i++) {
    const order = i % 2 === 0 ? subjects : [...subjects].reverse();
    for (const name of chosen) {
      if (i >= runsOf(name)) continue;
      for (const subject of order) if (!subject.floor || name === 'startup' || name === 'reduced') queue.push({ name, subject, run: i });
    }
  }
  const failures = [];
  let finished = 0;
  async function worker() {
    for (let task = queue.shift(); task !== undefined; task = queue.shift()) {
      let result = null;
      for (let attempt = 1; attempt <= 2 && result === null; attempt++) {
        try {
          result = await within(measure[task.name](browser, task.subject), 4 * LOAD_TIMEOUT_MS, task.name);
        } catch (error) {
          const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
          failures.push(`${task.subject.name} ${task.name} run ${task.run + 1} (attempt ${attempt}): ${message}`);
          console.log(`  failed: ${failures.at(-1)}`);
        }
      }
      if (result !== null) task.subject.results[task.name].push(result);
      finished++;
      if (finished % 10 === 0) console.log(`  ${finished} done, ${queue.length} to go (${Math.round((Date.now() - started) / 1000)} s)`);
    }
  }
  await Promise.all(Array.from({ length: workers }, worker));

  for (const subject of subjects) {
    subject.summary = {};
    for (const name of chosen) {
      if (subject.floor && name !== 'startup' && name !== 'reduced') continue;
      const runs = subject.results[name];
      const metrics = summarize(runs);
      for (const metric of scenarios[name]) metrics[metric] ??= null;
      Object.assign(subject.summary, metrics);
    }
  }

  console.log('');
  if (withFloor) {
    console.log('The first screen, against the floor (CPU ×4; medians):');
    console.log('');
    console.log(formatTable(subjects));
    console.log('');
  }
  const interactive = chosen.filter((name) => name !== 'startup' && name !== 'reduced');
  if (interactive.length > 0) {
    console.log('What follows it (CPU ×4; medians; absolute times, no floor to compare with):');
    console.log('');
    console.log(formatInteractions(apps));
    console.log('');
  }
  const app = apps[0].summary;
  if (chosen.includes('stack') && !options['no-turns']) {
    console.log(formatTurns([{ screens: 3, ms: app.turn3 ?? null }, { screens: 47, ms: app.turn47 ?? null }]));
    console.log('');
  }

  const broken = [];
  if (chosen.includes('startup')) {
    const results = checkBudgets(app, floor.summary);
    for (const r of results) {
      const ratio = r.ratio === null ? 'not measured' : `×${r.ratio.toFixed(2)}`;
      console.log(`${r.ok ? 'within budget' : 'OVER BUDGET  '}  ${r.label}: ${ratio} the floor's (budget ×${r.max})`);
    }
    if (app.keyWarm !== null && app.keyWarm > interactionAimMs) console.log(`above the aim of ${interactionAimMs} ms: a key to the next frame (${Math.round(app.keyWarm)} ms)`);
    if (runsOf('startup') < minimumRuns) console.log(`only ${runsOf('startup')} runs: medians of fewer than ${minimumRuns} are not held against the floor's budgets`);
    else broken.push(...results.filter((r) => !r.ok).map((r) => r.label));
  }
  if (interactive.length > 0) {
    const results = checkInteractions(app);
    if (interactive.some((name) => runsOf(name) < minimumInteractionRuns)) {
      console.log(`fewer than ${minimumInteractionRuns} runs: the interactions' medians are not held against their budgets`);
    } else broken.push(...results.filter((r) => !r.ok).map((r) => r.label));
  }
  if (failures.length > 0) console.log(`${failures.length} failed attempts:\n  ${failures.join('\n  ')}`);
  if (broken.length > 0) {
    console.log(`${broken.length} budgets broken: ${broken.join('; ')}`);
    exitCode = 1;
  }
  console.log(`${Math.round((Date.now() - started) / 1000)} s; load now ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);

  mkdirSync(path.dirname(options.json), { recursive: true });
  writeFileSync(
    options.json,
    JSON.stringify(
      {
        chromium: browser.version(),
        fonts: fonts.note,
        measured: chosen,
        runs: Object.fromEntries(chosen.map((name) => [name, runsOf(name)])),
        failures,
        subjects: subjects.map(({ name, results, summary }) => ({ name, results, summary })),
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
process.exit(exitCode);

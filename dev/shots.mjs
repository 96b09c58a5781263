// `npm run shots`: screenshots of every screen of test builds of the app, in
// English, Arabic and Kurdish on a phone, once each screen has settled; with two
// builds, pixel by pixel the same or not. Not run by CI.
//
//   node dev/shots.mjs [NAME=]DIR [[NAME=]DIR] [--only SHOT,...] [--langs en,ar,ku] [--workers N]
//
// DIR is a test build (`vite build --mode test --outDir DIR`; default dist-test, named
// "current"), served by a stand-in of its own (dev/backend/server.mjs) per worker, reset
// before each shot. The shots land in .tmp/shots/NAME/SHOT-LANG.png. With two builds the
// table says, for each shot and language, "same" or how many pixels differ and where (in
// device pixels, scale 2), a diff image of each that differs goes to .tmp/shots/diff-A-B/, and
// the exit code is 1 when any differ (2 when a shot could not be taken).
//
// Settled: the expected screen on top without a spinner, no request open for half a
// second, the fonts and every picture decoded, no finite animation running (in shadow
// trees too), an idle moment, then two screenshots in a row alike (endless animations
// held at their start, videos at their first frame, the caret hidden). The "-first" shots
// hold back the code that screens draw a stand-in for (the select, the date wheels) and
// take the screen as drawn without it. Date and time are fixed at 10:00 today (the
// calendar and the date wheels count from today, as the stand-in's fixtures do). Only the
// test hooks that older builds have too are used: the navigator, pushScreen and the services.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, devices } from 'playwright-core';
import { TITLE_40, VIDEO_TITLE_16 } from './backend/galleryFixtures.mjs';
import { startStandIn } from './backend/server.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { comparePixels } from './shots/compare.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, '.tmp/shots');

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    only: { type: 'string' },
    langs: { type: 'string', default: 'en,ar,ku' },
    workers: { type: 'string', default: '3' },
  },
});

const builds = (positionals.length === 0 ? ['current=dist-test'] : positionals).map((arg) => {
  const [name, dir] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [path.basename(path.resolve(arg)), arg];
  if (!/^[\w.-]+$/.test(name) || name.startsWith('diff')) throw new Error(`a build's name is letters, digits, "-", "_" or ".", not starting with "diff", not "${name}"`);
  const full = path.resolve(root, dir);
  try {
    readFileSync(path.join(full, 'index.html'));
  } catch {
    throw new Error(`${full} holds no built app: vite build --mode test --outDir ${dir}`);
  }
  return { name, dir: full };
});
if (builds.length > 2) throw new Error('one build, or two to compare');
if (builds.length === 2 && builds[0].name === builds[1].name) throw new Error('two builds need two names: NAME=DIR');
const langs = options.langs.split(',').map((lang) => lang.trim());
for (const lang of langs) if (!['en', 'ar', 'ku'].includes(lang)) throw new Error(`--langs: en, ar or ku, not "${lang}"`);
const workers = Number(options.workers);
if (!Number.isInteger(workers) || workers < 1) throw new Error(`--workers takes a whole number, not "${options.workers}"`);

// Every screen the navigator can build, as the screen table names them.
const tableScreens = [...readFileSync(path.join(root, 'src/navigator/screenTable.tsx'), 'utf8').matchAll(/^ {2}(\w+): \(/gm)].map((match) => match[1]);

const ALBUM = { albumId: 2, albumTitle: TITLE_40 };
const VIDEO_ALBUM = { albumId: 22, albumTitle: VIDEO_TITLE_16 };
const SCREEN = '.screen:not([hidden])';

/**
 * The shots: a name, the screen pushed (`ref`, none for the first screen a new user
 * sees), the account signed in, stored preferences, what is done on the screen before
 * the shot, and the screen expected on top then (null: wherever the screen's code went).
 */
const shots = [
  { name: 'LoadingScreen', ref: { screen: 'LoadingScreen' }, account: 1, hang: true },
  { name: 'RegisterScreen' },
  { name: 'RegisterScreen-languages', then: openLanguageList },
  // What is drawn until the late code is in (the drop-downs' likenesses).
  { name: 'RegisterScreen-first', early: true },
  { name: 'LoginScreen', ref: { screen: 'LoginScreen' } },
  { name: 'VerifyScreen', ref: { screen: 'VerifyScreen', phoneNumber: '9647501234567', verificationCode: '123456', accountId: 1 } },
  { name: 'AccountTypeScreen', ref: { screen: 'AccountTypeScreen', accountId: 1 }, account: 1 },
  { name: 'UnacceptedScreen', ref: { screen: 'UnacceptedScreen' } },
  { name: 'Dashboard', ref: { screen: 'Dashboard', accountId: 1 }, account: 1 },
  { name: 'InfoScreen', ref: { screen: 'InfoScreen', accountId: 1 }, account: 1 },
  { name: 'VirtualTourScreen', ref: { screen: 'VirtualTourScreen' } },
  { name: 'PdfViewer', ref: { screen: 'PdfViewer' }, then: firstPage },
  { name: 'ClustersScreen', ref: { screen: 'ClustersScreen' } },
  { name: 'VideoClustersScreen', ref: { screen: 'VideoClustersScreen' } },
  { name: 'VelmCalender', ref: { screen: 'VelmCalender' } },
  { name: 'Menu-applicant', ref: { screen: 'Menu' }, account: 1, stored: { accountType: 'applicant' } },
  { name: 'Menu-student', ref: { screen: 'Menu' }, account: 7, stored: { accountType: 'student' } },
  { name: 'Menu-guest', ref: { screen: 'Menu' }, account: 2, stored: { accountType: 'parent' } },
  { name: 'Menu-none', ref: { screen: 'Menu' } },
  { name: 'ChatScreen', ref: { screen: 'ChatScreen' }, account: 1, expect: null },
  // Signed out, the page's address is not made: the login screen comes instead.
  { name: 'Eligibility', ref: { screen: 'Eligibility' }, account: 1 },
  { name: 'FundUSScreen', ref: { screen: 'FundUSScreen' } },
  { name: 'AlbumScreen', ref: { screen: 'AlbumScreen', ...ALBUM } },
  { name: 'VideoAlbumScreen', ref: { screen: 'VideoAlbumScreen', ...VIDEO_ALBUM } },
  { name: 'PhotoScreen', ref: { screen: 'PhotoScreen', albumId: 2, startIndex: 0 } },
  { name: 'PhotoScreen-first', ref: { screen: 'PhotoScreen', albumId: 2, startIndex: 0 }, early: true },
  { name: 'Carousel', ref: { screen: 'Carousel', albumId: 2, startIndex: 0 } },
  // The album's first video, as a tap opens it (its address is the album's answer's).
  { name: 'VideoScreen', ref: { screen: 'VideoAlbumScreen', ...VIDEO_ALBUM }, then: firstVideo, expect: 'VideoScreen' },
  { name: 'PersonalInfo', ref: { screen: 'PersonalInfo', accountId: 1 }, account: 1 },
  { name: 'PersonalInfo-first', ref: { screen: 'PersonalInfo', accountId: 1 }, account: 1, early: true },
  { name: 'PersonalInfo-dateSheet', ref: { screen: 'PersonalInfo', accountId: 1 }, account: 1, then: openDateSheet },
  { name: 'HighSchoolInfo', ref: { screen: 'HighSchoolInfo', accountId: 1 }, account: 1 },
  { name: 'ScoreInfo', ref: { screen: 'ScoreInfo', accountId: 1 }, account: 1 },
  { name: 'MoreInfo', ref: { screen: 'MoreInfo', accountId: 1 }, account: 1 },
  { name: 'TestDate', ref: { screen: 'TestDate', accountId: 1 }, account: 1 },
  { name: 'StudentInfo', ref: { screen: 'StudentInfo', accountId: 1 }, account: 1 },
  { name: 'StudentInfo-first', ref: { screen: 'StudentInfo', accountId: 1 }, account: 1, early: true },
  { name: 'StudentInfo2', ref: { screen: 'StudentInfo2', accountId: 1 }, account: 1 },
  { name: 'StudentInfo3', ref: { screen: 'StudentInfo3', accountId: 1 }, account: 1 },
  { name: 'StudentInfo4', ref: { screen: 'StudentInfo4', accountId: 1 }, account: 1 },
  { name: 'StudentInfo5', ref: { screen: 'StudentInfo5', accountId: 1 }, account: 1 },
  { name: 'StudentInfo6', ref: { screen: 'StudentInfo6', accountId: 7 }, account: 7, stored: { accountType: 'student' } },
];
const missing = tableScreens.filter((screen) => !shots.some((shot) => (shot.expect ?? shot.ref?.screen ?? 'RegisterScreen') === screen));
if (missing.length > 0) throw new Error(`the screen table has screens without a shot: ${missing.join(', ')}`);
const chosen = options.only === undefined ? shots : shots.filter((shot) => options.only.split(',').includes(shot.name));
if (chosen.length === 0) throw new Error(`--only: none of ${shots.map((shot) => shot.name).join(', ')}`);

// The stand-in's demo login, as a phone login keeps it.
const credentials = { phoneNumber: '9647501234567', password: 'demo1234', socialkey: 'NA' };
const LOAD_TIMEOUT_MS = 30_000;
// The code that screens draw a stand-in for until it is in: the select and the date wheels.
const LATE_CODE = /\/build\/(LanguageSelect|RoundSelect|DatePickerSheet)-[\w-]+\.(js|css)$/;

const today = new Date();
const fixedNow = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 0, 0);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The language drop-down of the sign-up screen, opened, its list's entrance over. */
async function openLanguageList(page) {
  await page.locator(`${SCREEN} .language-drop-down-likeness, ${SCREEN} ion-select.language-drop-down`).first().click();
  await page.locator('ion-popover').waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
}

/** The birth date's button (the form's only date button), its sheet open with its wheels ready. */
async function openDateSheet(page) {
  await page.locator(`${SCREEN} .velm-control .velm-flat-button`).first().click();
  await page.locator('ion-modal.date-sheet ion-datetime.datetime-ready').waitFor({ timeout: LOAD_TIMEOUT_MS });
}

/** The album's first video tile tapped, its player on top without its spinner. */
async function firstVideo(page) {
  await page.locator(`${SCREEN} .gallery-tile`).first().click();
  await onTop(page, 'VideoScreen', false);
}

/** The viewbook's first page drawn. */
async function firstPage(page) {
  await page.locator(`${SCREEN} canvas`).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
}

/** Resolves once no request of the page has been open for `quietMs` (or after `capMs`). */
function quietNetwork(page, { quietMs = 500, capMs = 15_000 } = {}) {
  const open = new Set();
  let since = Date.now();
  const start = (request) => {
    open.add(request);
  };
  const end = (request) => {
    open.delete(request);
    since = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async wait(cap = capMs) {
      const began = Date.now();
      while (Date.now() - began < cap) {
        if (open.size === 0 && Date.now() - since >= quietMs) return true;
        await sleep(100);
      }
      return false;
    },
  };
}

/** In the page: fonts, pictures, finite animations (shadow trees too), an idle moment (unless `early`) and two frames. */
async function settleInPage(early = false) {
  await document.fonts.ready;
  const all = [];
  const walk = (node) => {
    for (const element of node.querySelectorAll('*')) {
      if (element.shadowRoot) {
        all.push(element.shadowRoot);
        walk(element.shadowRoot);
      }
    }
  };
  walk(document);
  const images = [document, ...all].flatMap((scope) => [...scope.querySelectorAll('img')]);
  await Promise.all(images.filter((img) => img.currentSrc !== '' || img.src !== '').map((img) => img.decode().catch(() => undefined)));
  // Videos held at their first frame.
  const videos = [document, ...all].flatMap((scope) => [...scope.querySelectorAll('video')]);
  await Promise.all(
    videos.map(async (video) => {
      video.pause();
      if (video.readyState < 2 || video.currentTime !== 0) {
        const seeked = new Promise((resolve) => {
          video.addEventListener('seeked', resolve, { once: true });
          setTimeout(resolve, 3000);
        });
        video.currentTime = 0;
        await seeked;
      }
    }),
  );
  const animations = [document, ...all].flatMap((scope) => scope.getAnimations());
  const finite = animations.filter((animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
  await Promise.race([Promise.all(finite.map((animation) => animation.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, 5000))]);
  // Endless ones (spinners) held at their start; paused ones (a sheet's drag) left as they are.
  for (const animation of animations) {
    if (animation.playState === 'running' && !Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity)) {
      animation.pause();
      animation.currentTime = 0;
    }
  }
  if (!early) await new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 2000 }));
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null))));
}

/** Waits until `expected` is the top screen (null: any but the first route) and, unless `spinner`, shows no progress bar. */
async function onTop(page, expected, spinner) {
  await page.waitForFunction(
    ([screen, expected, spinner]) => {
      const top = window.__velmTest?.navigator?.currentState.top;
      if (top === undefined || top.name === undefined || top.name === '/') return false;
      const shown = document.querySelectorAll(screen);
      const element = shown[shown.length - 1];
      if (element === undefined || (expected !== null && element.dataset.screen !== expected)) return false;
      return spinner || element.querySelector('[role="progressbar"]') === null;
    },
    [SCREEN, expected, spinner],
    { timeout: LOAD_TIMEOUT_MS, polling: 100 },
  );
}

/** One shot of one build in one language, saved; gives a note when it never settled. */
async function takeShot(browser, server, build, shot, lang) {
  await fetch(`${server.url}/__standin/reset`, { method: 'POST' });
  const ctx = await browser.newContext({
    ...devices['Pixel 7'],
    isMobile: false,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ignoreHTTPSErrors: true,
    reducedMotion: 'no-preference',
  });
  try {
    await ctx.clock.setFixedTime(fixedNow);
    const page = await ctx.newPage();
    const network = quietNetwork(page);
    await page.addInitScript(
      ({ account, language, stored }) => {
        if (window !== window.top) return;
        const keep = (key, value) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        if (account !== null) keep('id', account);
        keep('lang', language);
        keep('dir', language === 'en' ? 'ltr' : 'rtl');
        for (const [key, value] of Object.entries(stored)) keep(key, value);
      },
      { account: shot.account ?? null, language: lang, stored: shot.stored ?? {} },
    );
    if (shot.early) {
      // The late code held back until the shot: the screen as drawn without it, whatever the machine's speed.
      await page.route(LATE_CODE, () => {});
    }
    await page.goto(server.url);
    await onTop(page, null, false);
    if (shot.account !== undefined) {
      await page.evaluate(async (kept) => {
        for (const [key, value] of Object.entries(kept)) await window.__velmTest.services.credentials.write(key, value);
      }, credentials);
    }
    if (shot.hang) {
      // The loading screen as a user sees it while its first answers are on their way.
      await network.wait();
      await fetch(`${server.url}/__standin/fault`, { method: 'POST', body: JSON.stringify({ path: '*', hang: true }), headers: { 'content-type': 'application/json' } });
    }
    if (shot.ref !== undefined) await page.evaluate((ref) => window.__velmTest.pushScreen(ref), shot.ref);
    if (shot.early) return await earlyShot(page, network, build, shot, lang);
    const pushed = shot.ref?.screen ?? 'RegisterScreen';
    await onTop(page, shot.then === undefined && shot.expect !== undefined ? shot.expect : pushed, shot.hang === true);
    await network.wait(shot.hang ? 1500 : undefined);
    await page.evaluate(settleInPage);
    if (shot.then !== undefined) {
      await shot.then(page);
      if (shot.expect !== undefined) await onTop(page, shot.expect, false);
      await network.wait();
      await page.evaluate(settleInPage);
    }
    let last = null;
    for (let attempt = 0; attempt < 12; attempt += 1) {
      const png = await page.screenshot({ caret: 'hide' });
      if (last !== null && png.equals(last)) {
        writeFileSync(path.join(out, build.name, `${shot.name}-${lang}.png`), png);
        return null;
      }
      last = png;
      await network.wait(3000);
      await page.evaluate(settleInPage);
    }
    writeFileSync(path.join(out, build.name, `${shot.name}-${lang}.png`), last);
    return 'never the same twice';
  } finally {
    await ctx.close();
  }
}

/**
 * The screen drawn while the late code is held back: fonts, pictures, its slide in and
 * the network quiet (but for the held requests). Two shots in a row, taken at once.
 */
async function earlyShot(page, network, build, shot, lang) {
  await onTop(page, shot.ref?.screen ?? 'RegisterScreen', false);
  await network.wait(5000);
  await page.evaluate(settleInPage, true);
  const likenesses = await page.locator(`${SCREEN} .language-drop-down-likeness, ${SCREEN} .velm-drop-down-likeness`).count();
  const first = await page.screenshot({ caret: 'hide' });
  const second = await page.screenshot({ caret: 'hide' });
  writeFileSync(path.join(out, build.name, `${shot.name}-${lang}.png`), first);
  const notes = [];
  if (likenesses === 0) notes.push('no likeness on screen');
  if (!first.equals(second)) notes.push('changed at once');
  return notes.length === 0 ? null : notes.join(', ');
}

/** Compares two PNG files in chromium (its decoder, its canvas); writes the diff image when they differ. */
async function compareFiles(page, first, second, diffFile) {
  const result = await page.evaluate(
    async ({ a, b, source }) => {
      const compare = new Function(`return (${source})`)();
      const pixels = async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d', { colorSpace: 'srgb' });
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [left, right] = await Promise.all([pixels(a), pixels(b)]);
      const { differing, sizeDiffers, box, diff } = compare(left, right);
      let image = null;
      if (diff !== null && differing > 0) {
        const canvas = new OffscreenCanvas(left.width, left.height);
        canvas.getContext('2d').putImageData(new ImageData(diff, left.width, left.height), 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        const buffer = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < buffer.length; i += 0x8000) text += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
        image = btoa(text);
      }
      return { differing, sizeDiffers, box, image };
    },
    { a: readFileSync(first).toString('base64'), b: readFileSync(second).toString('base64'), source: comparePixels.toString() },
  );
  if (result.image !== null) writeFileSync(diffFile, Buffer.from(result.image, 'base64'));
  return result;
}

async function main() {
  for (const build of builds) {
    rmSync(path.join(out, build.name), { recursive: true, force: true });
    mkdirSync(path.join(out, build.name), { recursive: true });
  }
  const browser = await chromium.launch({ executablePath: findChromium().path, args: CHROMIUM_ARGS });
  // What went wrong per shot; notesOnly: those whose shot was still taken.
  const problems = new Map();
  const notesOnly = new Set();
  try {
    const jobs = builds.flatMap((build) => chosen.flatMap((shot) => langs.map((lang) => ({ build, shot, lang }))));
    const total = jobs.length;
    let done = 0;
    await Promise.all(
      Array.from({ length: Math.min(workers, jobs.length) }, async () => {
        // A stand-in per worker and build: a shot's faults and records are its own.
        const servers = new Map();
        try {
          for (const build of builds) servers.set(build.name, await startStandIn({ port: 0, mediaPort: 0, staticDir: build.dir }));
          for (let job = jobs.shift(); job !== undefined; job = jobs.shift()) {
            const key = `${job.shot.name}-${job.lang}`;
            try {
              const note = await takeShot(browser, servers.get(job.build.name), job.build, job.shot, job.lang);
              if (note !== null) {
                problems.set(`${job.build.name}/${key}`, note);
                notesOnly.add(`${job.build.name}/${key}`);
              }
            } catch (error) {
              problems.set(`${job.build.name}/${key}`, String(error.message ?? error).split('\n')[0]);
            }
            done += 1;
            process.stderr.write(`\rshots: ${done}/${total}`);
          }
        } finally {
          for (const server of servers.values()) await server.close();
        }
      }),
    );
    process.stderr.write('\n');
    for (const [key, note] of problems) console.log(`${key}: ${note}`);
    if (builds.length === 1) {
      console.log(`shots in ${path.relative(root, path.join(out, builds[0].name))}/`);
      return [...problems.keys()].some((key) => !notesOnly.has(key)) ? 2 : 0;
    }

    const [first, second] = builds;
    const diffs = path.join(out, `diff-${first.name}-${second.name}`);
    rmSync(diffs, { recursive: true, force: true });
    mkdirSync(diffs, { recursive: true });
    const page = await (await browser.newContext()).newPage();
    console.log(`| screen | language | ${first.name} → ${second.name} |`);
    console.log('|---|---|---|');
    let differ = 0;
    let failed = 0;
    for (const shot of chosen) {
      for (const lang of langs) {
        const file = `${shot.name}-${lang}.png`;
        const notes = builds.map((build) => problems.get(`${build.name}/${shot.name}-${lang}`)).filter(Boolean);
        let cell;
        try {
          const result = await compareFiles(page, path.join(out, first.name, file), path.join(out, second.name, file), path.join(diffs, file));
          if (result.differing === 0) cell = 'same';
          else {
            differ += 1;
            const { box } = result;
            cell = result.sizeDiffers ? 'sizes differ' : `${result.differing} pixels differ (x ${box.left}–${box.right}, y ${box.top}–${box.bottom})`;
          }
        } catch {
          failed += 1;
          cell = 'no shot';
        }
        if (notes.length > 0) cell += ` — ${notes.join('; ')}`;
        console.log(`| ${shot.name} | ${lang} | ${cell} |`);
      }
    }
    console.log(`\n${differ} of ${chosen.length * langs.length} differ; diff images in ${path.relative(root, diffs)}/`);
    return failed > 0 ? 2 : differ > 0 ? 1 : 0;
  } finally {
    await browser.close();
  }
}

process.exitCode = await main();

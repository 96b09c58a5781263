// `npm run bench`: what the user waits for in the built app, against a blank
// Ionic React app built the same way (dev/bench/floor/), in one interleaved run:
// chromium with the CPU slowed four times, a fresh profile for every load, the
// app and the floor taking turns run by run, so a busy machine slows both alike.
//
// Per load: the first frame that shows a screen with text, the moment the phone
// field takes a key, the JS and CSS fetched before that first frame (raw and
// gzip) and the long tasks before it; then, warm, a key to the next frame and
// (the app) the language list's first opening and a language switch, each to
// the next frame. Afterwards, the app alone: a
// turn of the device with 2 and with 50 screens stacked. Prints medians, the
// ratios to the floor, and exits non-zero when a budget is broken.
//
//   node dev/bench.mjs [--runs N] [--compare DIR]... [--no-turns] [--machine-fonts] [--json FILE]
//
// --compare DIR adds another build of the app (a patched one) to the same
// interleaved runs, to see what a change saves. Chromium finds the phone's font
// family as a phone does (bench/fonts.mjs); --machine-fonts leaves it to the
// machine's own.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { build } from 'vite';
import { startStandIn } from './backend/server.mjs';
import { chooseLanguage, installProbe, openLanguageList } from './bench/probe.mjs';
import { checkBudgets, formatTable, formatTurns, interactionAimMs, median, minimumRuns, summarize } from './bench/report.mjs';
import { phoneFonts, sansSerifFamilies } from './bench/fonts.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: String(minimumRuns) },
    compare: { type: 'string', multiple: true, default: [] },
    'no-turns': { type: 'boolean', default: false },
    'machine-fonts': { type: 'boolean', default: false },
    json: { type: 'string', default: path.join(root, '.tmp/bench/last.json') },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number, not "${options.runs}"`);

const SCREEN = '.screen:not([hidden])';
const FIELD = `${SCREEN} input[type="tel"]`;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
const context = {
  ...devices['Pixel 7'],
  isMobile: false,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  // A pushed screen slides in from transparent, and the browser's element
  // timing reports no text first painted at opacity 0, not even once it has
  // faded in: without the slide the first text is timed in the frame that
  // would have started it.
  reducedMotion: 'reduce',
};

const floorDir = path.join(root, '.tmp/bench/floor');
await build({ configFile: path.join(root, 'dev/bench/floor/vite.config.ts'), logLevel: 'warn' });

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

function fetched(subject, resources, extension) {
  const files = resources.filter((r) => new URL(r.name).pathname.endsWith(extension));
  let raw = 0;
  let gzip = 0;
  for (const r of files) {
    const size = sizeOf(subject.dir, new URL(r.name).pathname);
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

async function openSlowed(browser, url) {
  const ctx = await browser.newContext(context);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(installProbe, { screen: SCREEN, field: FIELD });
  await page.goto(url, { waitUntil: 'commit' });
  return { ctx, page, cdp };
}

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

/** One load of one subject, measured. */
async function load(browser, subject) {
  const { ctx, page } = await openSlowed(browser, subject.url);
  try {
    const firstText = await within(
      page.evaluate(() => window.__bench.textShown),
      LOAD_TIMEOUT_MS,
      `${subject.name}: a screen with text`,
    );
    const fieldTookKey = await typeIntoField(page);
    const { resources, longTasks } = await page.evaluate(() => ({
      resources: window.__bench.resources,
      longTasks: window.__bench.longTasks,
    }));
    const before = longTasks.filter(([start]) => start < firstText);
    const js = fetched(subject, resources, '.js');
    const css = fetched(subject, resources, '.css');

    // Warm: the first key has been taken; a few more, each to its frame.
    await sleep(800);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(String(i));
      await sleep(250);
    }
    const keys = await page.evaluate(() => window.__bench.keys);

    const switches = [];
    let listFirst = null;
    if (subject.app) {
      listFirst = await within(page.evaluate(openLanguageList), 15_000, `${subject.name}: the language list`);
      await sleep(400);
      for (const code of ['ar', 'en', 'ar', 'en', 'ar']) {
        const { ms, dir } = await page.evaluate(chooseLanguage, code);
        if (dir !== (code === 'en' ? 'ltr' : 'rtl')) throw new Error(`${subject.name}: the switch to "${code}" left dir "${dir}"`);
        switches.push(ms);
        await sleep(400);
      }
    }
    return {
      firstText,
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
      listFirst,
      switchFirst: switches[0] ?? null,
      switchWarm: median(switches.slice(1)),
    };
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

const screensOnStack = (page) => page.evaluate(() => document.querySelectorAll('.screen').length);

/** The sign-up screen, then login and sign-up screens pushed by their links until `count` are stacked. */
async function stackTo(page, cdp, count) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  while ((await screensOnStack(page)) < count) {
    const before = await screensOnStack(page);
    await page.locator(`${SCREEN} .velm-account-link`).last().click();
    await page.waitForFunction(
      ([n, field]) => document.querySelectorAll('.screen').length > n && document.querySelector(field) !== null,
      [before, FIELD],
    );
  }
  await sleep(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function turnsByStack(browser, subject) {
  const { ctx, page, cdp } = await openSlowed(browser, subject.url);
  try {
    await page.evaluate(() => window.__bench.textShown);
    await typeIntoField(page);
    await sleep(800);
    const short = { screens: await screensOnStack(page), ms: await turns(page) };
    await stackTo(page, cdp, 50);
    const tall = { screens: await screensOnStack(page), ms: await turns(page) };
    return [short, tall];
  } finally {
    await ctx.close();
  }
}

const found = findChromium();
const fonts = options['machine-fonts']
  ? { env: null, note: "the machine's own fonts" }
  : phoneFonts(path.join(root, '.tmp/bench/fonts'), await sansSerifFamilies(found.path));
const browser = await chromium.launch({
  executablePath: found.path,
  args: [...CHROMIUM_ARGS],
  ...(fonts.env === null ? {} : { env: { ...process.env, ...fonts.env } }),
});
const subjects = [
  { name: 'app', dir: path.join(root, 'dist'), app: true },
  ...options.compare.map((dir, i) => ({ name: `compare${options.compare.length > 1 ? i + 1 : ''}`, dir: path.resolve(dir), app: true })),
  { name: 'floor', dir: floorDir, app: false },
];
const servers = [];
console.log(`chromium ${browser.version()} from ${found.source}; ${os.cpus().length} cores, load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
console.log(`${runs} runs each, interleaved, CPU x${CPU_SLOWDOWN}, a fresh profile per load; fonts: ${fonts.note}`);
let exitCode = 0;
const started = Date.now();
try {
  for (const subject of subjects) {
    const server = await startStandIn({ port: 0, staticDir: subject.dir });
    servers.push(server);
    subject.url = `${server.url}/`;
    subject.runs = [];
  }
  // One load each first, not counted: the first start of a browser process is slower.
  for (const subject of subjects) await load(browser, subject);
  for (let i = 0; i < runs; i++) {
    // Every other run the other way round, so neither always goes first.
    const order = i % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) subject.runs.push(await load(browser, subject));
    const line = subjects.map((s) => `${s.name} ${Math.round(s.runs[i].firstText)}/${Math.round(s.runs[i].fieldTookKey)}`);
    console.log(`run ${String(i + 1).padStart(2)}: ${line.join(', ')} ms (first text / field takes a key)`);
  }
  for (const subject of subjects) subject.summary = summarize(subject.runs);

  let stack = null;
  if (!options['no-turns']) {
    const measured = [];
    for (let i = 0; i < 3; i++) measured.push(await turnsByStack(browser, subjects[0]));
    stack = [0, 1].map((k) => ({ screens: measured[0][k].screens, ms: median(measured.map((m) => m[k].ms)) }));
  }

  console.log('');
  console.log(formatTable(subjects));
  if (stack !== null) {
    console.log('');
    console.log(formatTurns(stack));
  }
  console.log('');
  const floor = subjects[subjects.length - 1].summary;
  const results = checkBudgets(subjects[0].summary, floor);
  for (const r of results) {
    const ratio = r.ratio === null ? 'not measured' : `×${r.ratio.toFixed(2)}`;
    console.log(`${r.ok ? 'within budget' : 'OVER BUDGET  '}  ${r.label}: ${ratio} the floor's (budget ×${r.max})`);
  }
  const app = subjects[0].summary;
  for (const [label, value] of [
    ['a key to the next frame', app.keyWarm],
    ['a language switch to the next frame, again', app.switchWarm],
  ]) {
    if (value !== null && value > interactionAimMs) console.log(`above the aim of ${interactionAimMs} ms: ${label} (${Math.round(value)} ms)`);
  }
  console.log(`${Math.round((Date.now() - started) / 1000)} s; load now ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  if (runs < minimumRuns) console.log(`only ${runs} runs: medians of fewer than ${minimumRuns} are not held against the budgets`);
  else if (results.some((r) => !r.ok)) exitCode = 1;

  mkdirSync(path.dirname(options.json), { recursive: true });
  writeFileSync(
    options.json,
    JSON.stringify({ chromium: browser.version(), fonts: fonts.note, runs, subjects: subjects.map(({ name, runs, summary }) => ({ name, runs, summary })), stack }, null, 2),
  );
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
process.exit(exitCode);

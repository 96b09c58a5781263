// `npm run bench`: the first-load JavaScript of the built app (gzipped) against
// its budget, and the time from navigation to the first screen with text in
// chromium with the CPU slowed four times (median of five runs).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStandIn } from './backend/server.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const budgetKiB = 190;
const runs = 5;

function firstLoadScripts() {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set([...srcs, ...preloads])];
}

const scripts = firstLoadScripts();
let gzBytes = 0;
let rawBytes = 0;
for (const src of scripts) {
  const file = readFileSync(path.join(dist, src.replace(/^\//, '')));
  rawBytes += file.length;
  gzBytes += gzipSync(file, { level: 9 }).length;
}
const gzKiB = gzBytes / 1024;
console.log(`first-load JS: ${scripts.length} file(s), ${(rawBytes / 1024).toFixed(1)} KiB raw, ${gzKiB.toFixed(1)} KiB gzipped (budget ${budgetKiB} KiB)`);

const browserFound = findChromium();
console.log(`chromium from ${browserFound.source}: ${browserFound.path}`);
const standIn = await startStandIn({ port: 0, staticDir: dist });
const browser = await chromium.launch({ executablePath: browserFound.path, args: [...CHROMIUM_ARGS] });
const times = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${standIn.url}/`, { waitUntil: 'commit' });
    await page.waitForSelector('.screen', { timeout: 30_000 });
    const firstScreen = await page.evaluate(() => performance.now());
    const withText = await page
      .waitForFunction(
        () => [...document.querySelectorAll('.screen:not([hidden])')].some((s) => s.innerText.trim() !== ''),
        null,
        { timeout: 15_000, polling: 'raf' },
      )
      .then(() => page.evaluate(() => performance.now()))
      .catch(() => null);
    times.push(withText ?? firstScreen);
    if (withText === null) console.log(`run ${i + 1}: no screen with text within 15 s; counted the first screen`);
    await context.close();
  }
} finally {
  await browser.close();
  await standIn.close();
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`first screen with text (CPU x4): median ${median.toFixed(0)} ms of ${runs} runs [${times.map((t) => t.toFixed(0)).join(', ')}]`);
if (gzKiB > budgetKiB) {
  console.error(`over budget by ${(gzKiB - budgetKiB).toFixed(1)} KiB`);
  process.exit(1);
}

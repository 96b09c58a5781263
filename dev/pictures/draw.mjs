// `node dev/pictures/draw.mjs`: draws the stand-in pictures (see README.md
// beside this file) in chromium and writes them to public/assets/.

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { assetsDir, catalogue, loadTables, SCALE, surveyCaptions } from './catalogue.mjs';

/** The chromium to draw with: CHROMIUM_PATH, else one on PATH. Never a downloaded browser. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH');
}

const pictures = catalogue(await loadTables(), surveyCaptions());
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ deviceScaleFactor: SCALE, javaScriptEnabled: false });
  const page = await context.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(picture.html, { waitUntil: 'load' });
    const shot = await page.screenshot({
      type: picture.type,
      // PNGs keep a transparent ground; a JPEG has none.
      ...(picture.type === 'png' ? { omitBackground: true } : { quality: 72 }),
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    const target = path.join(assetsDir, picture.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, shot);
    console.log(`${picture.file}: ${picture.width * SCALE}×${picture.height * SCALE}, ${(shot.length / 1024).toFixed(1)} KiB`);
  }
} finally {
  await browser.close();
}

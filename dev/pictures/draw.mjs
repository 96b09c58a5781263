// `node dev/pictures/draw.mjs`: draws the stand-in pictures (see README.md
// beside this file) in chromium and writes them to public/assets/.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { assetsDir, catalogue, loadTables, SCALE, surveyCaptions } from './catalogue.mjs';

/**
 * Built before the browser starts, so a missing caption stops the run with no picture written.
 */
const pictures = catalogue(await loadTables(), surveyCaptions());
const browser = await chromium.launch({ executablePath: findChromium().path, args: [...CHROMIUM_ARGS] });
try {
  // The scale factor doubles the pixels but not the layout: the 390×844 backdrop is saved as
  // 780×1688.
  const context = await browser.newContext({ deviceScaleFactor: SCALE, javaScriptEnabled: false });
  const page = await context.newPage();
  for (const picture of pictures) {
    // Sized before the content is set, so each page is laid out at its drawn size; the clip below
    // is in the same unscaled pixels.
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(picture.html, { waitUntil: 'load' });
    const shot = await page.screenshot({
      type: picture.type,
      // PNGs keep a transparent ground; a JPEG has none.
      ...(picture.type === 'png' ? { omitBackground: true } : { quality: 72 }),
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    // Some names carry a subfolder, such as icons/, which may not exist yet.
    const target = path.join(assetsDir, picture.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, shot);
    console.log(`${picture.file}: ${picture.width * SCALE}×${picture.height * SCALE}, ${(shot.length / 1024).toFixed(1)} KiB`);
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind.
  await browser.close();
}

import { execFileSync } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, e2eEngines } from '../chromium.mjs';
import { facesOf, fontsConf, phoneFamily, phoneFonts, sansSerifFamilies } from './fonts.mjs';

const workDir = mkdtempSync(path.join(os.tmpdir(), 'velm-fonts-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));
// Each engine the tests run on: their sans-serif may differ.
const engines = await Promise.all(
  e2eEngines().map(async (engine) => {
    const families = await sansSerifFamilies(engine.path);
    return { ...engine, families, made: phoneFonts(path.join(workDir, engine.name), families) };
  }),
);
/**
 * The given env is laid over the process's own, so fc-list is still found on PATH while the font
 * settings in env win. Links are resolved and paths sorted so that the list compares directly with
 * faces found another way.
 */
const fcList = (pattern, env = {}) =>
  execFileSync('fc-list', ['-f', '%{file}\n', pattern], { encoding: 'utf8', env: { ...process.env, ...env } })
    .split('\n')
    .filter((file) => file !== '')
    .map((file) => realpathSync(file))
    .sort();

describe("the bench's phone fonts", () => {
  it('names the stand-in faces by the family in the file it writes', () => {
    const conf = fontsConf({ base: '/etc/fonts/fonts.conf', facesDir: '/a & b/faces', cacheDir: '/c' });
    expect(conf).toContain('<include ignore_missing="yes">/etc/fonts/fonts.conf</include>');
    // The configuration is XML, so the ampersand in the folder name has to come out escaped.
    expect(conf).toContain('<dir>/a &amp; b/faces</dir>');
    expect(conf).toContain(`<string>${phoneFamily}</string>`);
  });
});

describe.each(engines)("the bench's phone fonts in the $name chromium", ({ path: executablePath, families, made }) => {
  it.skipIf(made.env === null)(`names ${phoneFamily} every face of the family this chromium draws sans-serif with, and no other`, () => {
    expect(families.length).toBeGreaterThan(0);
    const faces = facesOf(families).map((file) => realpathSync(file)).sort();
    // Without this, two empty lists would compare equal and the next check would prove nothing.
    expect(faces.length).toBeGreaterThan(0);
    expect(fcList(phoneFamily, made.env)).toEqual(faces);
  });

  it.skipIf(made.env === null)('leaves every pixel of a page in that family as it was', async () => {
    const html = `<body style="margin:0;background:#fff;font-family:${phoneFamily},'Helvetica Neue',sans-serif">${[
      [16, 400],
      [32, 600],
      [14, 900],
      [17, 700],
      [18, 400],
    ]
      .map(([size, weight]) => `<p style="font-size:${size}px;font-weight:${weight}">Sign up +964 سڵاو</p>`)
      .join('')}</body>`;
    // With null no env option is passed, so that launch gives the reference picture; otherwise the
    // bench's font settings are added.
    const shot = async (env) => {
      const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], ...(env ? { env: { ...process.env, ...env } } : {}) });
      try {
        const page = await browser.newPage({ viewport: { width: 360, height: 400 }, deviceScaleFactor: 2 });
        await page.setContent(html);
        return await page.screenshot();
      } finally {
        await browser.close();
      }
    };
    // Compares the encoded image bytes, so a single differing pixel fails the test.
    expect((await shot(made.env)).equals(await shot(null))).toBe(true);
  }, 30_000);
});

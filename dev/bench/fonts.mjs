// The phone's font family for the bench's chromium.
//
// The app and the floor ask for Ionic's font, Roboto, which every Android phone
// has. A Linux machine without it looks the family up again for each new size
// and weight the first layout meets before it falls back: a cost no phone pays,
// which grows with the number of text styles on the first screen (seven on the
// sign-up screen, two on the floor's page). Where chromium finds its fonts
// through fontconfig and the machine has no Roboto, the bench hands it, under
// that name, every face of the family that this chromium draws sans-serif with:
// every pixel stays the same, only the lookups are those of the phone.
//
// Which family that is, only the browser can say: its sans-serif is a name of
// its own (Arial on Linux) that fontconfig may alias to another family than
// its own sans-serif (Liberation Sans where Noto Sans is the machine's).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../chromium.mjs';

export const phoneFamily = 'Roboto';

function fc(command, args, env = process.env) {
  try {
    return execFileSync(command, args, { encoding: 'utf8', env, stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The fontconfig file that adds `facesDir`'s faces to the system's under the phone's family name. */
export function fontsConf({ base, facesDir, cacheDir }) {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${escapeXml(base)}</include>
  <dir>${escapeXml(facesDir)}</dir>
  <cachedir>${escapeXml(cacheDir)}</cachedir>
  <match target="scan">
    <test name="file" compare="contains"><string>${escapeXml(facesDir)}/</string></test>
    <edit name="family" mode="assign" binding="same"><string>${phoneFamily}</string></edit>
  </match>
</fontconfig>
`;
}

const STYLES = [
  ['normal', 400],
  ['normal', 700],
  ['italic', 400],
  ['italic', 700],
];

/** The families the chromium at `executablePath` draws Latin sans-serif text with, in four styles. */
export async function sansSerifFamilies(executablePath) {
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    await page.setContent(
      `<body style="font-family:sans-serif">${STYLES.map(([style, weight]) => `<p style="font-style:${style};font-weight:${weight}">Sign up</p>`).join('')}</body>`,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'p' });
    const families = new Set();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      if (fonts[0] !== undefined && !fonts[0].isCustomFont) families.add(fonts[0].familyName);
    }
    return [...families];
  } finally {
    await browser.close();
  }
}

// fontconfig's pattern syntax gives these characters a meaning of their own.
const fcPattern = (family) => family.replace(/[\\\-:,]/g, (c) => `\\${c}`);

/** Every face file of `families` that fontconfig knows. */
export function facesOf(families) {
  const files = families.flatMap((family) => (fc('fc-list', ['-f', '%{file}\n', fcPattern(family)]) ?? '').split('\n'));
  return [...new Set(files.filter((file) => file !== ''))].sort();
}

/**
 * What chromium needs in its environment to find the phone's family, made
 * under `workDir`; `env` is null where nothing is to be done or it cannot be
 * done, and `note` says which.
 */
export function phoneFonts(workDir, families) {
  if (process.platform !== 'linux') return { env: null, note: 'the machine\'s own fonts (chromium reads no fontconfig here)' };
  const installed = fc('fc-list', [phoneFamily, 'family']);
  if (installed === null) return { env: null, note: 'the machine\'s own fonts (no fontconfig tools)' };
  if (installed !== '') return { env: null, note: `${phoneFamily}, which the machine has` };
  const files = facesOf(families);
  if (files.length === 0) return { env: null, note: 'the machine\'s own fonts (no sans-serif face found)' };

  const facesDir = path.join(workDir, 'faces');
  const cacheDir = path.join(workDir, 'cache');
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(facesDir, { recursive: true });
  files.forEach((file, i) => symlinkSync(file, path.join(facesDir, `phone-sans-${i}${path.extname(file)}`)));
  const conf = path.join(workDir, 'fonts.conf');
  const base = process.env.FONTCONFIG_FILE ?? '/etc/fonts/fonts.conf';
  writeFileSync(conf, fontsConf({ base, facesDir, cacheDir }));
  const env = { FONTCONFIG_FILE: conf };
  const family = fc('fc-match', ['-f', '%{family}', phoneFamily], { ...process.env, ...env });
  if (family === null || !family.split(',').includes(phoneFamily)) return { env: null, note: 'the machine\'s own fonts (the stand-in family did not take)' };
  return { env, note: `${phoneFamily}, the phone's family, drawn with this machine's ${families.join(', ')} (--machine-fonts: the machine's own)` };
}

// The phone's font family for the bench's chromium.
//
// The app and the floor ask for Ionic's font, Roboto, which every Android phone
// has. A Linux machine without it looks the family up again for each new size
// and weight the first layout meets before it falls back: a cost no phone pays,
// which grows with the number of text styles on the first screen (seven on the
// sign-up screen, two on the floor's page). Where chromium finds its fonts
// through fontconfig and the machine has no Roboto, the bench hands it the faces
// that stand for sans-serif here under that name: every pixel stays the same,
// only the lookups are those of the phone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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

/**
 * What chromium needs in its environment to find the phone's family, made
 * under `workDir`; `env` is null where nothing is to be done or it cannot be
 * done, and `note` says which.
 */
export function phoneFonts(workDir) {
  if (process.platform !== 'linux') return { env: null, note: 'the machine\'s own fonts (chromium reads no fontconfig here)' };
  const installed = fc('fc-list', [phoneFamily, 'family']);
  if (installed === null) return { env: null, note: 'the machine\'s own fonts (no fontconfig tools)' };
  if (installed !== '') return { env: null, note: `${phoneFamily}, which the machine has` };
  const styles = ['sans-serif', 'sans-serif:bold', 'sans-serif:italic', 'sans-serif:bold:italic'];
  const files = [...new Set(styles.map((style) => fc('fc-match', ['-f', '%{file}', style])).filter((file) => file))];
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
  const shown = fc('fc-match', ['-f', '%{family}', 'sans-serif']) ?? 'sans-serif';
  return { env, note: `${phoneFamily}, the phone's family, drawn with this machine's ${shown.split(',')[0]} (--machine-fonts: the machine's own)` };
}

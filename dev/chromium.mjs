// The chromium that the end-to-end tests and the bench drive, found in this order:
//   1. CHROMIUM_PATH, when set;
//   2. `chromium` (or `chromium-browser`) on PATH;
//   3. the headless chromium shipped inside the @sparticuz/chromium dev dependency,
//      unpacked once into a folder of our own under the temporary directory.
// No browser is ever downloaded: the packaged one comes with `npm install`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const PACKAGE = '@sparticuz/chromium';
const NAMES_ON_PATH = ['chromium', 'chromium-browser'];

function isExecutableFile(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable file on `searchPath`, or null. */
export function onPath(names, searchPath) {
  for (const dir of (searchPath ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const file = path.join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return null;
}

function packageRoot() {
  // The package exports no package.json: walk up from its entry point (its build
  // folders hold package.json files of their own, without a name).
  const entry = createRequire(import.meta.url).resolve(PACKAGE);
  for (let dir = path.dirname(entry); ; dir = path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    const manifest = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
    if (manifest?.name === PACKAGE) return { dir, entry, version: manifest.version };
    if (path.dirname(dir) === dir) throw new Error(`${PACKAGE}: no package.json above ${entry}`);
  }
}

/**
 * Unpacks the packaged chromium into `staging` (empty, ours) and returns the binary's path.
 * The package unpacks into the temporary directory it is given and returns at once when
 * a `chromium` is already there, whole or not; a private staging folder keeps a half-
 * written or foreign binary out of reach, and one child process keeps this synchronous.
 */
function unpackPackaged({ entry }, staging) {
  const script = `import(${JSON.stringify(pathToFileURL(entry).href)})
    .then((m) => m.default.executablePath())
    .then((file) => process.stdout.write(file))`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, TMPDIR: staging, TMP: staging, TEMP: staging },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
}

/** A folder that only this user can have written, so that what it holds may be run. */
function isOwnFolder(dir) {
  let stat;
  try {
    stat = fs.lstatSync(dir);
  } catch {
    return false;
  }
  const uid = process.getuid?.();
  return stat.isDirectory() && (uid === undefined || stat.uid === uid) && (stat.mode & 0o022) === 0;
}

const STALE_MS = 60 * 60 * 1000;

/** Staging folders of runs that were stopped while unpacking (some 200 MB each). */
function removeStaleParts(tmpdir, prefix) {
  for (const name of fs.readdirSync(tmpdir)) {
    if (!name.startsWith(prefix)) continue;
    const dir = path.join(tmpdir, name);
    try {
      if (isOwnFolder(dir) && Date.now() - fs.statSync(dir).mtimeMs > STALE_MS) fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // gone already, or not ours to remove
    }
  }
}

/**
 * The packaged chromium, unpacked on first use into `<tmp>/velm-chromium-<version>-<uid>`.
 * It is unpacked into a fresh staging folder and renamed into place whole, so runs that
 * start together or one stopped half way never see a partial binary.
 */
export function packagedChromium({ tmpdir = os.tmpdir(), unpack = unpackPackaged, pkg = packageRoot() } = {}) {
  const uid = process.getuid?.() ?? 'user';
  const target = path.join(tmpdir, `velm-chromium-${pkg.version}-${uid}`);
  const binary = path.join(target, 'chromium');
  if (fs.existsSync(target)) {
    if (!isOwnFolder(target)) throw new Error(`${target} is not a folder that only this user can write; remove it`);
    if (isExecutableFile(binary)) return binary;
    throw new Error(`${target} holds no chromium; remove it`);
  }
  const prefix = `velm-chromium-${pkg.version}-${uid}.part-`;
  removeStaleParts(tmpdir, prefix);
  const staging = fs.mkdtempSync(path.join(tmpdir, prefix));
  try {
    const unpacked = unpack(pkg, staging);
    if (path.resolve(unpacked) !== path.join(staging, 'chromium') || !isExecutableFile(unpacked)) {
      throw new Error(`${PACKAGE} unpacked its browser to "${unpacked}", not into ${staging}`);
    }
    try {
      fs.renameSync(staging, target);
    } catch (error) {
      // Another run put its copy in place first: use that one.
      if (!['EEXIST', 'ENOTEMPTY'].includes(error.code)) throw error;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  if (!isOwnFolder(target) || !isExecutableFile(binary)) throw new Error(`no chromium in ${target}`);
  return binary;
}

/**
 * The chromium to launch and where it came from. `packaged` is only reached when neither
 * the setting nor PATH has one.
 */
export function findChromium({ env = process.env, packaged = packagedChromium } = {}) {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutableFile(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return { path: configured, source: 'CHROMIUM_PATH' };
  }
  const found = onPath(NAMES_ON_PATH, env.PATH);
  if (found !== null) return { path: found, source: 'PATH' };
  return { path: packaged(), source: PACKAGE };
}

/**
 * The engines the end-to-end suite runs on, each a Playwright project: the pinned one
 * (the packaged chromium) and, where the machine has one on PATH, that one too, so a
 * newer engine's change shows. CHROMIUM_PATH, when set, names the only one.
 */
export function e2eEngines({ env = process.env, packaged = packagedChromium } = {}) {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return [{ name: 'chromium', ...findChromium({ env }) }];
  const engines = [{ name: 'pinned', path: packaged(), source: PACKAGE }];
  const system = onPath(NAMES_ON_PATH, env.PATH);
  if (system !== null && fs.realpathSync(system) !== fs.realpathSync(engines[0].path)) engines.push({ name: 'system', path: system, source: 'PATH' });
  return engines;
}

/** Flags for every launch: no background traffic, which a closed network refuses. */
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

// A clean install of the locked tree in a scratch copy with another npm (npm 10
// unless --npm N is given), checking that no install script of a dependency runs.
//
//   node dev/install-check.mjs [--npm 10]
//
// @firebase/util's postinstall would write the config in FIREBASE_WEBAPP_CONFIG
// into its dist files; npm logs every script it runs ("npm info run").

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const npmAt = args.indexOf('--npm');
const npmMajor = npmAt >= 0 ? args[npmAt + 1] : '10';
if (npmMajor === undefined || !/^\d+$/.test(npmMajor)) {
  console.error('install check: --npm takes a major version, e.g. --npm 10');
  process.exit(2);
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velm-install-'));
for (const name of ['package.json', 'package-lock.json', '.npmrc']) fs.copyFileSync(path.join(root, name), path.join(scratch, name));

const marker = 'velm-install-check';
const env = { ...process.env, FIREBASE_WEBAPP_CONFIG: JSON.stringify({ projectId: `demo-${marker}`, appId: marker, apiKey: marker }) };
const npmArgs = ['-y', `npm@${npmMajor}`, 'ci', '--no-fund', '--no-audit', '--loglevel=info'];

console.log(`install check: npm@${npmMajor} ci in ${scratch}`);
const { code, log } = await new Promise((resolve, reject) => {
  const child = spawn('npx', npmArgs, { cwd: scratch, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout.on('data', (chunk) => (text += chunk));
  child.stderr.on('data', (chunk) => (text += chunk));
  child.on('error', reject);
  child.on('close', (exit) => resolve({ code: exit, log: text }));
});

const problems = [];
if (code !== 0) problems.push(`npm ci exited with ${code}`);
const ran = log.split('\n').filter((line) => /npm info run \S+ (preinstall|install|postinstall) /.test(line));
for (const line of ran) problems.push(`a script ran: ${line.trim()}`);
const baked = path.join(scratch, 'node_modules', '@firebase', 'util', 'dist', 'postinstall.mjs');
if (fs.existsSync(baked) && fs.readFileSync(baked, 'utf8').includes(marker)) problems.push("@firebase/util's postinstall wrote its config");
for (const name of ['@firebase/util', 'protobufjs']) {
  if (!fs.existsSync(path.join(scratch, 'node_modules', name, 'package.json'))) problems.push(`${name} is not installed, so the check proves nothing`);
}

if (problems.length > 0) {
  console.error(log.split('\n').slice(-20).join('\n'));
  for (const problem of problems) console.error(`install check: ${problem}`);
  console.error(`install check: failed (the copy is left in ${scratch})`);
  process.exit(1);
}
fs.rmSync(scratch, { recursive: true, force: true });
console.log(`install check: npm@${npmMajor} installed the tree and ran no install script`);

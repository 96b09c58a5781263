// `npm start`: builds the app, then serves it with the stand-in back end on loopback.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { printDemoAccounts, startStandIn } from './backend/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8100);

if (!process.argv.includes('--no-build')) {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const standIn = await startStandIn({ port, staticDir: path.join(root, 'dist') });
console.log(`\nVELM is served at ${standIn.url}/ (stand-in back end under /velm/). Ctrl+C stops it.`);
console.log(
  `The contract video comes over TLS from ${standIn.mediaUrl}/ with a certificate made at this start:` +
    ' open that address once in the browser and accept it.',
);
printDemoAccounts();

// `npm start`: builds the app, then serves it with the stand-in back end on loopback.
//
// The stand-in's TLS media server stands for the organisation's images server: the
// app is built with its address as the images root, so the page's policy lets the
// contract videos play from it, and the stand-in names the same root.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { printDemoAccounts, startStandIn } from './backend/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8100);
const mediaPort = Number(process.env.MEDIA_PORT ?? port + 1);
if (!Number.isInteger(port) || !Number.isInteger(mediaPort) || port < 1 || mediaPort < 1 || port > 65535 || mediaPort > 65535) {
  console.error(`npm start needs fixed ports: PORT ${process.env.PORT ?? ''} and MEDIA_PORT ${process.env.MEDIA_PORT ?? ''} will not do.`);
  process.exit(1);
}
const imagesRoot = `https://127.0.0.1:${mediaPort}/root/`;

if (!process.argv.includes('--no-build')) {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Quietly: the list of some 300 files built would bury the address and the accounts
  // below (warnings and errors still show). The config loader's notice is about a loader
  // this project does not use.
  const env = { ...process.env, VITE_IMAGES_ROOT: imagesRoot, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  console.log('Building the app...');
  const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

let standIn;
try {
  // The media port is fixed: the build's policy names it.
  standIn = await startStandIn({ port, mediaPort, imagesRoot, staticDir: path.join(root, 'dist') });
} catch (error) {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${error.port ?? ''} is taken: set PORT (and MEDIA_PORT, by default the next one) to free ones.`);
  process.exit(1);
}
console.log(`\nVELM is served at ${standIn.url}/ (stand-in back end under /velm/). Ctrl+C stops it.`);
console.log(
  `The contract video comes over TLS from ${standIn.mediaUrl}/ with a certificate made at this start:` +
    ' open that address once in the browser and accept it.',
);
printDemoAccounts();

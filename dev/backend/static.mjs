// Serves the built app. Unknown app paths get index.html, so a reload on any
// screen's address still starts the app.

import fs from 'node:fs';
import path from 'node:path';
import { HTML_TYPE, send } from './http.mjs';

const CONTENT_TYPES = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
};

// Vite writes its content-hashed files to build/ (vite.config.ts, build.assetsDir):
// they never change under one name. Everything else, the pictures under assets/
// included, keeps its name when its content changes and is revalidated.
export const HASHED_DIR = 'build';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** The root directory, checked once: a wrong --static should fail at start, not at the first request. */
export function resolveStaticDir(staticDir) {
  const root = path.resolve(staticDir);
  let stat;
  try {
    stat = fs.statSync(root);
  } catch {
    throw new Error(`static directory ${root} does not exist (build the app first?)`);
  }
  if (!stat.isDirectory()) throw new Error(`static path ${root} is not a directory`);
  return fs.realpathSync(root);
}

function inside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** The real path of a regular file inside root, or null; symbolic links may not lead out of root. */
async function fileInside(root, candidate) {
  try {
    const real = await fs.promises.realpath(candidate);
    if (!inside(root, real)) return { refused: true };
    const stat = await fs.promises.stat(real);
    if (stat.isDirectory()) return fileInside(root, path.join(real, 'index.html'));
    return stat.isFile() ? { file: real, size: stat.size } : null;
  } catch {
    return null;
  }
}

function serveFile(res, { file, size }, cacheControl) {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** Answers a GET or HEAD for rawPathname (the raw path without its query) from root. */
export async function serveStatic(root, req, res, rawPathname) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, { status: 405, body: 'method not allowed', headers: { Allow: 'GET, HEAD' } });
    return;
  }
  if (root === null) {
    send(res, { status: 404, body: 'no app is served: start the stand-in with --static DIR' });
    return;
  }
  let decoded;
  try {
    decoded = decodeURIComponent(rawPathname);
  } catch {
    send(res, { status: 400, body: 'malformed percent-encoding' });
    return;
  }
  if (decoded.includes('\0')) {
    send(res, { status: 400, body: 'bad path' });
    return;
  }
  // Decoding first is right here (unlike the API): "..%2F" must be seen as "../".
  const candidate = path.resolve(root, `.${path.posix.sep}${decoded}`);
  if (!inside(root, candidate)) {
    send(res, { status: 403, body: 'path leaves the served directory' });
    return;
  }
  const found = await fileInside(root, candidate);
  if (found?.refused) {
    send(res, { status: 403, body: 'path leaves the served directory' });
    return;
  }
  if (found !== null) {
    const isIndex = path.basename(found.file) === 'index.html';
    const hashed = !isIndex && inside(path.join(root, HASHED_DIR), found.file);
    serveFile(res, found, hashed ? IMMUTABLE : REVALIDATE);
    return;
  }
  // A missing script or picture must not come back as HTML: that hides a broken build.
  const lastSegment = decoded.slice(decoded.lastIndexOf('/') + 1);
  if (decoded.startsWith(`/${HASHED_DIR}/`) || decoded.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(lastSegment)) {
    send(res, { status: 404, body: 'not found' });
    return;
  }
  const index = await fileInside(root, path.join(root, 'index.html'));
  if (index === null || index.refused) {
    send(res, { status: 404, body: 'index.html is missing from the served directory' });
    return;
  }
  serveFile(res, index, REVALIDATE);
}

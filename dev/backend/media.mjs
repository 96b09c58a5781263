// The stand-in's media under /media/: pictures drawn as SVG, the sample video
// (a committed WebM, see README) and the viewbook PDFs. Served with
// Content-Length and byte ranges (206), so a player can seek.

import fs from 'node:fs';
import { HttpError } from './http.mjs';
import { coverPicture, photoPicture, statusPicture, thumbnailPicture } from './pictures.mjs';
import { viewbookPdf } from './viewbook.mjs';

export const MEDIA_PREFIX = '/media/';

const SAMPLE_VIDEO = fs.readFileSync(new URL('./media/sample.webm', import.meta.url));

const SVG_TYPE = 'image/svg+xml; charset=utf-8';
// Each match: [pattern, (groups, origin) => { body, contentType }].
const MEDIA = [
  [/^dashboard\/(\d{1,3})-(en|ar|ku)\.svg$/, ([status, lang]) => ({ body: statusPicture(Number(status), lang), contentType: SVG_TYPE })],
  [/^gallery\/(\d{1,4})\/(\d{1,3})\.svg$/, ([album, n]) => ({ body: photoPicture(Number(album), Number(n)), contentType: SVG_TYPE })],
  [/^gallery\/cover-(\d{1,4})\.svg$/, ([album]) => ({ body: coverPicture(Number(album)), contentType: SVG_TYPE })],
  [/^gallery\/thumb-(\d{1,4})-(\d{1,3})\.svg$/, ([album, n]) => ({ body: thumbnailPicture(Number(album), Number(n)), contentType: SVG_TYPE })],
  // Every video name is the one sample: the contract's per language, the gallery's per album.
  [/^video\/[a-z0-9][a-z0-9-]{0,63}\.webm$/, () => ({ body: SAMPLE_VIDEO, contentType: 'video/webm' })],
  [/^viewbook\/(en|ar|ku)\.pdf$/, ([lang], origin) => ({ body: viewbookPdf(lang, origin), contentType: 'application/pdf' })],
];

/** The file at a raw /media/ path, or null. */
export function mediaFile(pathname, origin) {
  const name = pathname.slice(MEDIA_PREFIX.length);
  for (const [pattern, make] of MEDIA) {
    const match = pattern.exec(name);
    if (match === null) continue;
    const file = make(match.slice(1), origin);
    return { ...file, body: Buffer.isBuffer(file.body) ? file.body : Buffer.from(file.body, 'utf8') };
  }
  return null;
}

/**
 * The byte range a Range header asks of a file of `size` bytes: null for the
 * whole file (no header, or one that is malformed or asks for several ranges,
 * which a server may ignore), "unsatisfiable", or { start, end } (inclusive).
 */
export function byteRange(header, size) {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** The answer to a GET or HEAD of a media path. */
export function mediaAnswer({ method, pathname, headers, origin }) {
  if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'GET or HEAD only', { Allow: 'GET, HEAD' });
  const file = mediaFile(pathname, origin);
  if (file === null) throw new HttpError(404, `no media at ${pathname}`);
  const size = file.body.length;
  const common = {
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  };
  // A picture opened on its own must not run anything.
  if (file.contentType === SVG_TYPE) common['Content-Security-Policy'] = "default-src 'none'; style-src 'unsafe-inline'";
  const range = byteRange(headers.range, size);
  if (range === 'unsatisfiable') {
    return { status: 416, body: '', contentType: file.contentType, headers: { ...common, 'Content-Range': `bytes */${size}` } };
  }
  if (range === null) return { status: 200, body: file.body, contentType: file.contentType, headers: common };
  return {
    status: 206,
    body: file.body.subarray(range.start, range.end + 1),
    contentType: file.contentType,
    headers: { ...common, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
  };
}

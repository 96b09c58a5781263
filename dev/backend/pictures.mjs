// Pictures the stand-in draws as SVG: the dashboard's status pictures, the
// gallery's photos, album covers and video thumbnails.

import { escapeHtml } from './http.mjs';
import { statusCaption } from './dashboardFixtures.mjs';

const FONT = "font-family=\"'Noto Sans', 'Noto Naskh Arabic', 'DejaVu Sans', Arial, sans-serif\"";

function svg(width, height, title, inner) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<title>${escapeHtml(title)}</title>${inner}</svg>`
  );
}

/** A colour from a number, spread round the colour wheel. */
const hue = (n) => (n * 137) % 360;

// Status groups: the application (1-4), the test (5-7), the review (8-9), the
// way to the contract (10-13), enrolled (14), not accepted (15).
function statusColour(status) {
  if (status <= 4) return '#1f4f8f';
  if (status <= 7) return '#2e7d6b';
  if (status <= 9) return '#6a4c93';
  if (status <= 13) return '#c99700';
  if (status === 14) return '#2e7d32';
  if (status === 15) return '#8e3b3b';
  return '#555555';
}

/**
 * The picture of an application status in a language: 450 × 800, the caption in
 * that language. The dashboard fits it to a box about 640 high, so it stays
 * narrower than a phone and its caption is never cut at the sides.
 */
export function statusPicture(status, lang) {
  const caption = statusCaption(status, lang);
  const rtl = lang !== 'en';
  const colour = statusColour(status);
  const lines = [];
  for (const word of caption.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= 14) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  const text = lines
    .map(
      (line, i) =>
        `<text x="225" y="${530 + i * 48}" text-anchor="middle" font-size="34" font-weight="700" fill="#172a54" ${FONT}` +
        `${rtl ? ' direction="rtl"' : ''} xml:lang="${lang}">${escapeHtml(line)}</text>`,
    )
    .join('');
  return svg(
    450,
    800,
    caption,
    `<rect width="450" height="800" fill="#f4f1ea"/>` +
      `<rect x="0" y="0" width="450" height="420" fill="${colour}"/>` +
      `<circle cx="225" cy="210" r="120" fill="#ffffff" fill-opacity="0.18"/>` +
      `<text x="225" y="250" text-anchor="middle" font-size="120" font-weight="700" fill="#ffffff" ${FONT}>${status}</text>` +
      `<text x="225" y="380" text-anchor="middle" font-size="30" letter-spacing="8" fill="#ffffff" ${FONT}>VELM</text>` +
      text +
      `<rect x="150" y="750" width="150" height="8" rx="4" fill="${colour}"/>`,
  );
}

/** Photo n of an album: 800 × 600, a landscape of hills under a sky in the album's colours. */
export function photoPicture(album, n) {
  const h = hue(album * 7 + n);
  return svg(
    800,
    600,
    `Album ${album}, photo ${n}`,
    `<rect width="800" height="600" fill="hsl(${h},55%,78%)"/>` +
      `<circle cx="${150 + ((n * 97) % 500)}" cy="140" r="60" fill="hsl(${(h + 40) % 360},90%,90%)"/>` +
      `<path d="M0 420 Q200 ${300 + ((n * 31) % 80)} 400 410 T800 400 V600 H0 Z" fill="hsl(${(h + 120) % 360},40%,45%)"/>` +
      `<path d="M0 480 Q250 430 500 490 T800 470 V600 H0 Z" fill="hsl(${(h + 150) % 360},45%,32%)"/>` +
      `<text x="40" y="570" font-size="36" font-weight="700" fill="#ffffff" ${FONT}>Album ${album} · ${n}</text>`,
  );
}

/** The cover of an album: 400 × 300. */
export function coverPicture(album) {
  const h = hue(album * 11 + 3);
  return svg(
    400,
    300,
    `Album ${album}`,
    `<rect width="400" height="300" fill="hsl(${h},50%,40%)"/>` +
      `<rect x="40" y="40" width="200" height="150" fill="hsl(${h},60%,70%)" transform="rotate(-6 140 115)"/>` +
      `<rect x="150" y="90" width="200" height="150" fill="hsl(${(h + 30) % 360},60%,82%)" transform="rotate(5 250 165)"/>` +
      `<text x="24" y="280" font-size="28" font-weight="700" fill="#ffffff" ${FONT}>Album ${album}</text>`,
  );
}

/** The thumbnail of video n of an album: 320 × 180 with a play mark. */
export function thumbnailPicture(album, n) {
  const h = hue(album * 5 + n * 3);
  return svg(
    320,
    180,
    `Album ${album}, video ${n}`,
    `<rect width="320" height="180" fill="hsl(${h},45%,30%)"/>` +
      `<circle cx="160" cy="90" r="40" fill="#000000" fill-opacity="0.45"/>` +
      `<path d="M148 68 L182 90 L148 112 Z" fill="#ffffff"/>` +
      `<text x="12" y="168" font-size="16" fill="#ffffff" ${FONT}>Video ${album}-${n}</text>`,
  );
}

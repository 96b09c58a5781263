// The stand-in pictures under public/assets/: name, drawn size, format and the
// HTML that draws each one. draw.mjs renders them; pictures.test.mjs checks the
// committed files against this list.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { faFacebookF } from '@fortawesome/free-brands-svg-icons/faFacebookF';
import { faInstagram } from '@fortawesome/free-brands-svg-icons/faInstagram';
import { faLinkedinIn } from '@fortawesome/free-brands-svg-icons/faLinkedinIn';
import { faSnapchat } from '@fortawesome/free-brands-svg-icons/faSnapchat';
import { faTiktok } from '@fortawesome/free-brands-svg-icons/faTiktok';
import { faXTwitter } from '@fortawesome/free-brands-svg-icons/faXTwitter';
import { faYoutube } from '@fortawesome/free-brands-svg-icons/faYoutube';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..', '..');
export const assetsDir = path.join(repoRoot, 'public', 'assets');

/** Every picture is saved at twice the size it is drawn at. */
export const SCALE = 2;

export const LANGUAGES = ['en', 'ar', 'ku'];

const BLUE = '#172A54';
const GOLD = '#C99700';
const FONT = "'DejaVu Sans', 'Noto Sans Arabic', sans-serif";

/**
 * Menu tiles: picture code, the translation key of its caption (null: the
 * survey tile, whose caption is ours, in the menu's surveyCaptions.json), and a Material
 * Design glyph (24×24 path).
 */
export const TILES = [
  { code: 'D', key: 'home', glyph: 'M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z' },
  {
    code: 'A',
    key: 'formApplicant',
    glyph:
      'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
  },
  {
    code: 'P',
    key: 'imageGellery',
    glyph:
      'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  },
  {
    code: 'VG',
    key: 'vedioGellery',
    glyph: 'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z',
  },
  {
    code: 'C',
    key: 'calender',
    glyph:
      'M17 12h-5v5h5v-5zM16 1v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-1V1h-2zm3 18H5V8h14v11z',
  },
  {
    code: 'V',
    key: 'virtualTour',
    glyph:
      'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm-5.5-2.5l7.51-3.49L17.5 6.5 9.99 9.99 6.5 17.5zm5.5-6.6c.61 0 1.1.49 1.1 1.1s-.49 1.1-1.1 1.1-1.1-.49-1.1-1.1.49-1.1 1.1-1.1z',
  },
  {
    code: 'VB',
    key: 'viewBook',
    glyph: 'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z',
  },
  {
    code: 'EC',
    key: 'eligibility',
    glyph: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  },
  {
    code: 'F',
    key: 'findUs',
    glyph:
      'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
  },
  {
    code: 'L',
    key: 'logout',
    glyph: 'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
  },
  {
    code: 'S',
    key: null,
    glyph:
      'M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  },
];

/** The find-us networks, in the screen's order, with the brand glyph and its badge colours. */
export const NETWORKS = [
  { name: 'facebook', icon: faFacebookF, badge: '#1877F2', glyph: '#FFFFFF' },
  { name: 'twitter', icon: faXTwitter, badge: '#000000', glyph: '#FFFFFF' },
  { name: 'youtube', icon: faYoutube, badge: '#FF0000', glyph: '#FFFFFF' },
  {
    name: 'instagram',
    icon: faInstagram,
    badge: 'linear-gradient(45deg, #F09433, #DC2743 50%, #BC1888)',
    glyph: '#FFFFFF',
  },
  { name: 'linkedin', icon: faLinkedinIn, badge: '#0A66C2', glyph: '#FFFFFF' },
  { name: 'snapchat', icon: faSnapchat, badge: '#FFFC00', glyph: '#000000' },
  { name: 'tiktok', icon: faTiktok, badge: '#000000', glyph: '#FFFFFF' },
];

/**
 * The translation tables, read from src/lang so the Arabic and Kurdish captions
 * are the app's own texts. The tables import only a type, so transpiling alone
 * is enough.
 */
export async function loadTables() {
  const tables = {};
  for (const language of LANGUAGES) {
    const source = readFileSync(path.join(repoRoot, 'src', 'lang', `${language}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: true },
    });
    const mod = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
    tables[language] = mod[language];
  }
  return tables;
}

export function surveyCaptions() {
  // The menu names its survey tile by the same texts, so they live beside it.
  return JSON.parse(readFileSync(path.join(repoRoot, 'src', 'pages', 'menu', 'surveyCaptions.json'), 'utf8'));
}

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(width, height, body, css = '') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; background: transparent; }
body { font-family: ${FONT}; }
${css}
</style></head><body>${body}</body></html>`;
}

function tileHtml(size, caption, language, glyph) {
  const direction = language === 'en' ? 'ltr' : 'rtl';
  // Sorani's language tag is "ckb"; "ku" would be Kurmanji.
  const tag = language === 'ku' ? 'ckb' : language;
  const k = size / 140;
  const css = `
.tile { box-sizing: border-box; width: ${size}px; height: ${size}px; border-radius: ${18 * k}px; background: #FFFFFF;
  border-bottom: ${4 * k}px solid ${GOLD}; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: ${8 * k}px; padding: ${8 * k}px; }
.badge { width: ${60 * k}px; height: ${60 * k}px; border-radius: 50%; background: ${BLUE};
  display: flex; align-items: center; justify-content: center; flex: none; }
.badge svg { width: ${34 * k}px; height: ${34 * k}px; }
.caption { color: ${BLUE}; font-weight: 700; font-size: ${13 * k}px; line-height: 1.25; text-align: center;
  max-width: 100%; overflow-wrap: anywhere; }`;
  const body = `<div class="tile" dir="${direction}" lang="${tag}">
<div class="badge"><svg viewBox="0 0 24 24"><path fill="${GOLD}" d="${glyph}"/></svg></div>
<div class="caption">${escapeHtml(caption.trim())}</div></div>`;
  return page(size, size, body, css);
}

function wordmarkHtml(width, height) {
  // The wordmark the app draws inline (components' Logo), on a transparent ground.
  const body = `<svg viewBox="0 0 160 56" width="${width}" height="${height}" preserveAspectRatio="xMidYMid meet">
<text x="80" y="40" text-anchor="middle" fill="#FFFFFF" font-family="${FONT.replace(/'/g, '')}" font-size="36" font-weight="700" letter-spacing="6">VELM</text>
<rect x="28" y="48" width="104" height="3" rx="1.5" fill="${GOLD}"/></svg>`;
  return page(width, height, body, 'svg { display: block; }');
}

function backdropHtml(width, height) {
  const css = `.bg { width: ${width}px; height: ${height}px;
  background: radial-gradient(ellipse at 50% 30%, rgba(201, 151, 0, 0.16), transparent 55%),
    linear-gradient(180deg, #0E1B3A 0%, ${BLUE} 55%, #0B1530 100%); }`;
  return page(width, height, '<div class="bg"></div>', css);
}

function brokenPictureHtml(width, height) {
  const css = `.box { width: ${width}px; height: ${height}px; background: #E4E7EE; display: flex;
  align-items: center; justify-content: center; } svg { width: ${height * 0.45}px; height: ${height * 0.45}px; }`;
  const glyph = TILES.find((t) => t.code === 'P').glyph;
  return page(width, height, `<div class="box"><svg viewBox="0 0 24 24"><path fill="#9AA3B5" d="${glyph}"/></svg></div>`, css);
}

function socialHtml(width, height, network) {
  const [w, h, , , pathData] = network.icon.icon;
  const d = Array.isArray(pathData) ? pathData.join(' ') : pathData;
  const css = `.box { width: ${width}px; height: ${height}px; display: flex; align-items: center; justify-content: center; }
.badge { width: 54px; height: 54px; border-radius: 50%; background: ${network.badge}; display: flex;
  align-items: center; justify-content: center; } svg { height: 28px; width: ${(28 * w) / h}px; }`;
  return page(
    width,
    height,
    `<div class="box"><div class="badge"><svg viewBox="0 0 ${w} ${h}"><path fill="${network.glyph}" d="${d}"/></svg></div></div>`,
    css,
  );
}

/**
 * Every picture: `file` relative to public/assets, `width` × `height` the drawn
 * size (the file is SCALE times that), `type` "png" or "jpeg", `html` the page
 * that draws it, `caption` for the menu tiles.
 */
export function catalogue(tables, survey) {
  const list = [];
  for (const tile of TILES) {
    for (const language of LANGUAGES) {
      const caption = tile.key === null ? survey[language] : tables[language][tile.key];
      if (typeof caption !== 'string' || caption.trim() === '') {
        throw new Error(`no caption for ${tile.code} in ${language}`);
      }
      // The menu draws the find-us tile larger than the others.
      const size = tile.code === 'F' ? 153 : 140;
      list.push({
        file: `icons/${tile.code}-${language}.png`,
        width: size,
        height: size,
        type: 'png',
        caption,
        html: tileHtml(size, caption, language, tile.glyph),
      });
    }
  }
  // The menu's logo box is 0.8 of a 390-wide screen by 100.
  list.push({ file: 'logo2.png', width: 312, height: 100, type: 'png', html: wordmarkHtml(312, 100) });
  list.push({ file: 'logo.png', width: 240, height: 84, type: 'png', html: wordmarkHtml(240, 84) });
  list.push({ file: 'bg.jpg', width: 390, height: 844, type: 'jpeg', html: backdropHtml(390, 844) });
  // A gallery tile's picture box on a 390-wide screen: about 185 wide, 170 high.
  list.push({ file: 'icon.png', width: 185, height: 170, type: 'png', html: brokenPictureHtml(185, 170) });
  for (const network of NETWORKS) {
    list.push({ file: `social-icons/${network.name}.png`, width: 80, height: 60, type: 'png', html: socialHtml(80, 60, network) });
  }
  return list;
}

/*
 * Compares the picture files on disk with the catalogue that describes them, without starting a
 * browser. The catalogue is built once from the real translation tables and shared by the tests;
 * file names, pixel sizes and byte sizes are then read from public/assets. Sizes come straight
 * from the PNG and JPEG headers, so no image library is needed. The caption tests look at the
 * catalogue's data, not at the drawn pixels.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { assetsDir, catalogue, LANGUAGES, loadTables, SCALE, surveyCaptions, TILES } from './catalogue.mjs';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the file's own header. */
function dimensions(bytes, type) {
  if (type === 'png') {
    if (!bytes.subarray(0, 8).equals(PNG)) throw new Error('not a PNG');
    // The signature takes 8 bytes and the first chunk's length and type 8 more, so width starts at
    // 16 and height at 20.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // The length counts its own two bytes but not the marker's, so adding 2 + length lands on the
    // next marker.
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, less DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Marker, length and a precision byte fill the first five bytes; height comes before width,
      // so the two are swapped here.
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
    at += 2 + length;
  }
  throw new Error('JPEG without a frame header');
}

/**
 * Joins names with "/" on every platform, as the catalogue does.
 */
function filesUnder(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

let pictures;
beforeAll(async () => {
  pictures = catalogue(await loadTables(), surveyCaptions());
});

describe('the committed pictures', () => {
  it('are exactly the catalogue: 33 menu tiles, two logos, the backdrop, the error picture, seven social icons', () => {
    const names = pictures.map((p) => p.file);
    expect(names.filter((n) => n.startsWith('icons/'))).toHaveLength(TILES.length * LANGUAGES.length);
    expect(names).toEqual(expect.arrayContaining(['logo2.png', 'logo.png', 'bg.jpg', 'icon.png', 'social-icons/tiktok.png']));
    // Equality fails both for a missing picture and for a stray file.
    expect(filesUnder(assetsDir).sort()).toEqual([...names].sort());
  });

  it('have twice their drawn size, their format, and a few KB each', () => {
    for (const picture of pictures) {
      const bytes = readFileSync(path.join(assetsDir, picture.file));
      // The 153-pixel find-us tile, for example, must be 306×306 in its file.
      expect(dimensions(bytes, picture.type), picture.file).toEqual([picture.width * SCALE, picture.height * SCALE]);
      expect(bytes.length, picture.file).toBeLessThan(24 * 1024);
    }
  });

  it.each([
    ['icons/F-en.png', 153],
    ['icons/L-ar.png', 140],
    ['icons/S-ku.png', 140],
  ])('draws %s at %i', (file, size) => {
    const picture = pictures.find((p) => p.file === file);
    expect([picture.width, picture.height]).toEqual([size, size]);
  });
});

describe('captions', () => {
  it('take the tables’ own texts, and the survey texts kept beside the script', async () => {
    const tables = await loadTables();
    const caption = (file) => pictures.find((p) => p.file === file).caption;
    expect(caption('icons/VG-ku.png')).toBe(tables.ku.vedioGellery);
    expect(caption('icons/D-ar.png')).toBe(tables.ar.home);
    expect(caption('icons/S-ar.png')).toBe(surveyCaptions().ar);
    expect(pictures.find((p) => p.file === 'icons/S-ku.png').html).toContain('dir="rtl" lang="ckb"');
  });

  it('refuses to draw a tile whose caption is missing', async () => {
    const tables = await loadTables();
    // English and Arabic pass first, so the error names the empty Kurdish text.
    expect(() => catalogue(tables, { en: 'Survey', ar: 'x', ku: '' })).toThrow(/no caption for S in ku/);
  });
});

/*
 * Checks the pixel comparison on small images built in memory, with no screenshot or browser. The
 * `image` helper fills a plain picture and paints the given pixels over it, so each case knows
 * which pixels differ and where the box must lie.
 */
import { describe, expect, it } from 'vitest';
import { comparePixels } from './compare.mjs';

/** A width x height image of one colour, with `changes` ([x, y, rgba]) painted over it. */
function image(width, height, changes = []) {
  // The fill covers alpha too, so a base pixel is 200, 200, 200, 200.
  const data = new Uint8ClampedArray(width * height * 4).fill(200);
  for (const [x, y, rgba] of changes) data.set(rgba, (y * width + x) * 4);
  return { width, height, data };
}

describe('comparePixels', () => {
  it('finds the same pixels the same, with a grey image and no box', () => {
    const result = comparePixels(image(3, 2), image(3, 2));
    expect(result).toMatchObject({ differing: 0, sizeDiffers: false, box: null });
    // The grey is 178 + round(200 * 0.3) = 238; alpha is 255 although the inputs have 200.
    expect([...result.diff.slice(0, 4)]).toEqual([238, 238, 238, 255]);
  });

  it.each([
    ['a red channel', [0, 0, [201, 200, 200, 200]]],
    ['the alpha alone', [0, 0, [200, 200, 200, 199]]],
    ['the last pixel', [3, 2, [0, 0, 0, 255]]],
  ])('counts a pixel that differs in %s, marks it red and boxes it', (_, change) => {
    const [x, y] = change;
    const result = comparePixels(image(4, 3), image(4, 3, [change]));
    expect(result.differing).toBe(1);
    expect(result.box).toEqual({ left: x, top: y, right: x + 1, bottom: y + 1 });
    expect([...result.diff.slice((y * 4 + x) * 4, (y * 4 + x) * 4 + 4)]).toEqual([255, 0, 0, 255]);
  });

  it('boxes every differing pixel, far apart ones too', () => {
    const result = comparePixels(image(10, 8), image(10, 8, [[7, 1, [0, 0, 0, 255]], [2, 6, [0, 0, 0, 255]]]));
    expect(result.differing).toBe(2);
    // Left and bottom come from (2, 6), top and right from (7, 1); right and bottom are exclusive,
    // hence 8 and 7.
    expect(result.box).toEqual({ left: 2, top: 1, right: 8, bottom: 7 });
  });

  it('never compares two sizes: all of the larger differs, and there is no image', () => {
    expect(comparePixels(image(4, 4), image(4, 5))).toEqual({ differing: 20, sizeDiffers: true, box: null, diff: null });
  });

  it('runs from its own source, as chromium runs it', () => {
    // A function made this way sees only globals, so an import or module-level name used inside
    // `comparePixels` would throw here.
    const again = new Function(`return (${comparePixels.toString()})`)();
    expect(again(image(2, 2), image(2, 2, [[1, 1, [0, 0, 0, 0]]])).differing).toBe(1);
  });
});

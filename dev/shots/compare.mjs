// Pixel comparison of two screenshots, as RGBA rows. Self-contained (no imports,
// no outer names): dev/shots.mjs also runs it inside chromium, from its source.

/**
 * Counts the pixels whose RGBA differ between `a` and `b` ({ width, height, data }),
 * and gives a diff image: differing pixels red, the others `a`'s, faded to light grey,
 * and the box around the differing ones (null when none differ). Two sizes never
 * compare: every pixel of the larger counts as differing, and there is no image.
 */
export function comparePixels(a, b) {
  if (a.width !== b.width || a.height !== b.height) {
    return { differing: Math.max(a.width * a.height, b.width * b.height), sizeDiffers: true, box: null, diff: null };
  }
  const { width, height } = a;
  const diff = new Uint8ClampedArray(width * height * 4);
  let differing = 0;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2] || a.data[i + 3] !== b.data[i + 3]) {
        differing += 1;
        diff[i] = 255;
        diff[i + 1] = 0;
        diff[i + 2] = 0;
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      } else {
        const grey = 178 + Math.round((0.299 * a.data[i] + 0.587 * a.data[i + 1] + 0.114 * a.data[i + 2]) * 0.3);
        diff[i] = grey;
        diff[i + 1] = grey;
        diff[i + 2] = grey;
      }
      diff[i + 3] = 255;
    }
  }
  const box = differing === 0 ? null : { left, top, right: right + 1, bottom: bottom + 1 };
  return { differing, sizeDiffers: false, box, diff };
}

import { expect, test } from './helpers';

// The pictures keep their names when replaced, so they are revalidated; only the
// build's hashed files are cached for good.
test('the app serves its pictures under assets/ and its hashed build under build/', async ({ page, request }) => {
  for (const [file, type] of [
    ['icons/D-en.png', 'image/png'],
    ['icons/F-ku.png', 'image/png'],
    ['icons/S-ar.png', 'image/png'],
    ['logo2.png', 'image/png'],
    ['bg.jpg', 'image/jpeg'],
    ['icon.png', 'image/png'],
    ['social-icons/tiktok.png', 'image/png'],
  ]) {
    const response = await request.get(`/assets/${file}`);
    expect(response.status(), file).toBe(200);
    expect(response.headers()['content-type'], file).toBe(type);
    expect(response.headers()['cache-control'], file).toBe('no-cache');
  }

  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
  });
  await page.goto('/');
  await expect.poll(() => scripts.length).toBeGreaterThan(0);
  expect(scripts.every((path) => path.startsWith('/build/'))).toBe(true);
  const hashed = await request.get(scripts[0] ?? '');
  expect(hashed.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

  // A picture drawn in the page at its size, decoded at twice that.
  const size = await page.evaluate(async () => {
    const img = new Image();
    img.src = 'assets/icons/F-en.png';
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(size).toEqual([306, 306]);
});

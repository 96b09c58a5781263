import type { Locator, Page, Route } from '@playwright/test';
import { expect, onScreen, openAs, openRoute, standIn, test, topScreen } from './helpers';

// What the user sees first comes first: the top row of a large album before
// the photos further down, and pdf.js ready by the time the viewbook opens.

const tiles = (screen: Locator) => screen.locator('.gallery-tile');

/** The tile's photo has loaded and faded in. */
const shown = (tile: Locator) =>
  tile.locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.some((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1'));

/**
 * Holds back the photos of album 60 from the third on, until released; the
 * numbers of those asked for are kept in the order the browser asked.
 */
async function holdLaterPhotos(page: Page) {
  const asked: number[] = [];
  const held: Route[] = [];
  let releasing = false;
  await page.route(/\/media\/gallery\/60\/\d+\.svg$/, async (route) => {
    const n = Number(/(\d+)\.svg$/.exec(route.request().url())![1]);
    asked.push(n);
    if (n <= 2 || releasing) await route.continue();
    else held.push(route);
  });
  return {
    asked,
    release: async () => {
      releasing = true;
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

test('a 60-photo album shows its first row while the later photos are still coming, fetching a few at a time from the top', async ({ page }) => {
  const photos = await holdLaterPhotos(page);
  const album = await openAs(page, { screen: 'AlbumScreen', albumId: 60, albumTitle: 'Open day' }, { id: 7, lang: 'en' });
  await expect(tiles(album)).toHaveCount(60);
  await expect.poll(() => shown(tiles(album).nth(0))).toBe(true);
  await expect.poll(() => shown(tiles(album).nth(1))).toBe(true);

  // Four at a time, in the order the grid shows them: the two that came, and four held.
  await expect.poll(() => photos.asked.length).toBe(6);
  expect([...photos.asked].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
  expect(await shown(tiles(album).nth(2))).toBe(false);

  await photos.release();
  await expect.poll(() => shown(tiles(album).nth(59)), { timeout: 20_000 }).toBe(true);
  expect(new Set(photos.asked).size).toBe(60);
});

test('leaving a large album stops asking for its photos', async ({ page }) => {
  const photos = await holdLaterPhotos(page);
  const album = await openAs(page, { screen: 'AlbumScreen', albumId: 60, albumTitle: 'Open day' }, { id: 7, lang: 'en' });
  await expect.poll(() => photos.asked.length).toBe(6);
  await album.getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page)).not.toHaveAttribute('data-screen', 'AlbumScreen');
  await photos.release();
  // The grid's own request and the held photos have settled; nothing more is asked for.
  await page.waitForTimeout(1000);
  expect(photos.asked).toHaveLength(6);
});

/** The scripts the page has fetched, by the start of their file names. */
const fetched = (page: Page, name: string) =>
  page.evaluate((start) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.split('/').pop()!.startsWith(start)), name);

/** The app started for the student account 7 (whose menu has the viewbook tile), in English. */
async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.id', '7');
    localStorage.setItem('CapacitorStorage.lang', '"en"');
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__velmTest?.pushScreen !== undefined);
}

test('the menu\'s viewbook tile readies pdf.js and its worker before the tile is tapped', async ({ page }) => {
  const worker = page.waitForEvent('worker', { predicate: (w) => /pdf\.worker/.test(w.url()) });
  await start(page);
  await openRoute(page, '/menu');
  const menu = await onScreen(page, '/menu');
  await expect(menu.getByRole('button', { name: 'Viewbook' })).toBeVisible();
  await worker;
  expect(await fetched(page, 'PdfStrip')).toBe(true);
  // Nothing of the viewbook itself is asked for until it is opened.
  const asked = await (await page.request.get(standIn('requests?path=users/GetViewbook'))).json();
  expect(asked).toEqual([]);
});

test('the viewbook screen starts pdf.js while it still waits for the viewbook\'s address', async ({ page }) => {
  await page.request.post(standIn('fault'), { data: { method: 'GET', path: 'users/GetViewbook/en', delayMs: 4000 } });
  const worker = page.waitForEvent('worker', { predicate: (w) => /pdf\.worker/.test(w.url()), timeout: 3000 });
  await start(page);
  await page.evaluate(() => window.__velmTest!.pushScreen!({ screen: 'PdfViewer' } as never));
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'PdfViewer');
  await worker;
  expect(await fetched(page, 'PdfStrip')).toBe(true);
  await expect(topScreen(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(1);
  await expect(topScreen(page).locator('.pdf-slot[data-page="1"] canvas')).toBeVisible({ timeout: 15_000 });
});

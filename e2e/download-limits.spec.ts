import { expect, openAs, standIn, test } from './helpers';

// Downloads end: one that stalls is given up and shows its failure, and a
// never-ending one stops at its size limit.

const accountId = 1;

/** The stand-in's records of requests under `prefix`, with what an endless answer sent. */
async function records(page: import('@playwright/test').Page, prefix: string): Promise<{ path: string; bytesSent?: number }[]> {
  return (await page.request.get(standIn(`requests?path=${encodeURIComponent(prefix)}`))).json();
}

test('a viewbook whose download stalls after its headers gives up and says to connect, keeping no file', async ({ page }) => {
  await page.request.post(standIn('fault'), { data: { path: '/media/viewbook/*', stallAfter: 0 } });
  // The test build gives up after 3 s instead of the 30 s of every build.
  await page.addInitScript(() => {
    window.__velmTestStart = { requestTimeoutMs: 3000 };
  });
  const viewer = await openAs(page, { screen: 'PdfViewer' }, { id: accountId, lang: 'en' });
  await expect(viewer.getByText('0.0 %', { exact: true })).toBeVisible();
  await expect(viewer.getByText('please connect to the internet', { exact: true })).toBeVisible({ timeout: 10_000 });
  expect((await records(page, '/media/viewbook/')).map((r) => r.path)).toEqual(['/media/viewbook/en.pdf']);
  const kept = await page.evaluate(async () => (await (await caches.open('velm-viewbook')).keys()).map((r) => r.url));
  expect(kept.filter((url) => !url.endsWith('/index.json'))).toEqual([]);
});

test('a photo that never ends is given up at the pictures\' 20 MB and shows the error picture', async ({ page }) => {
  await page.request.post(standIn('fault'), { data: { path: '/media/gallery/2/1.svg', endless: true, contentType: 'image/svg+xml', times: 1 } });
  const viewer = await openAs(page, { screen: 'PhotoScreen', albumId: 2, startIndex: 0 });
  await expect(viewer.locator('.swiper-slide-active').getByRole('img', { name: 'Photo not available' })).toBeVisible({ timeout: 20_000 });
  // The stand-in stops sending once the app lets go: past 20 MB by what the
  // browser's network stack had read ahead, then nothing more.
  const sent = async () => (await records(page, '/media/gallery/2/1.svg'))[0]?.bytesSent ?? 0;
  const first = await sent();
  await page.waitForTimeout(500);
  expect(await sent()).toBe(first);
  expect(first).toBeGreaterThan(20 * 1024 * 1024);
});

/*
 * Drives the app's own services through `window.__velmTest`, without any screen: the first test
 * shows a picture online and again offline, the second downloads a file twice. Both fetch the
 * page's stylesheet, which the app's own server is sure to have. The bytes are compared as text,
 * so nothing needs to be an image. `services` appears only after start-up, so the hook waits for
 * it before a test may use it.
 */
import { expect, test } from './helpers';

// The browser's downloads and picture cache as the screens use them, in a real
// chromium: streamed with progress into Cache Storage, shown through object
// URLs, served from the cache when offline.

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__velmTest?.services !== undefined);
});

test('a picture is kept at its first showing and shown from the cache offline', async ({ page, context }) => {
  // The `href` property gives the full address, which `new URL(picture)` below needs to find the
  // origin.
  const picture = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!.href);
  const first = await page.evaluate(async (url) => {
    const shown = await window.__velmTest!.services.imageCache.show(url);
    // Read before `release()`: the object URL is only counted on while the picture is held.
    const text = await (await fetch(shown.src)).text();
    shown.release();
    return { src: shown.src, text, caches: await caches.keys() };
  }, picture);
  expect(first.src).toMatch(/^blob:/);
  expect(first.caches).toEqual(expect.arrayContaining(['velm-images']));
  const original = await (await page.request.get(picture)).text();
  expect(first.text).toBe(original);

  await context.setOffline(true);
  const offline = await page.evaluate(async ([url, unseen]) => {
    const images = window.__velmTest!.services.imageCache;
    const shown = await images.show(url!);
    const text = await (await fetch(shown.src)).text();
    return { src: shown.src, text, unseen: (await images.show(unseen!)).src };
  }, [picture, `${new URL(picture).origin}/never-seen.png`]);
  expect(offline.src).toMatch(/^blob:/);
  expect(offline.text).toBe(original);
  // Not cached and no network: the plain address, for the img element to fail on.
  expect(offline.unseen).toMatch(/\/never-seen\.png$/);
  await context.setOffline(false);
});

test('a download reports its progress against the announced size, and a refused body is not kept', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const url = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!.href;
    const downloads = window.__velmTest!.services.downloads;
    const progress: { received: number; total: number | null }[] = [];
    await downloads.download({ url, folder: 'probe', name: 'style.css', onProgress: (p) => progress.push(p) });
    // A stylesheet does not begin with "%PDF-", so `accept` returns false. Both outcomes become a
    // value here, because a rejection would end the evaluation before the folder is listed.
    const refused = await downloads
      .download({ url, folder: 'probe', name: 'book.pdf', accept: (head) => String.fromCharCode(...head.subarray(0, 5)) === '%PDF-' })
      .then(
        () => 'kept',
        (error: { failure?: string }) => error.failure,
      );
    return { progress, refused, names: await downloads.list('probe') };
  });
  expect(outcome.progress.length).toBeGreaterThan(0);
  const last = outcome.progress.at(-1)!;
  expect(last.total).not.toBeNull();
  // Equal counts mean the last report came with the whole body in.
  expect(last.received).toBe(last.total);
  expect(outcome.refused).toBe('refused-content');
  expect(outcome.names).toEqual(['style.css']);
});

import type { Locator, Page } from '@playwright/test';
import { a11yAr } from '../src/lang/a11y';
import { ar } from '../src/lang/ar';
import { ku } from '../src/lang/ku';
import { expect, languageName, onScreen, openAs, openRoute, pick, pushScreen, rendered, standInRequests, test, topScreen } from './helpers';

// Changes of screen: what each frame of a push shows, and what a covered screen
// does when the language changes above it.

/** One animation frame: each screen's name, whether it is drawn at all, and its opacity. */
type Frame = { name: string | null; drawn: boolean; opacity: number }[];

/** Records every frame from now until `stop` resolves, and a few frames after. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: Frame[] = [];
    const sample = () =>
      frames.push(
        [...document.querySelectorAll<HTMLElement>('.navigator > .screen')].map((screen) => {
          const style = getComputedStyle(screen);
          return { name: screen.dataset.screen ?? null, drawn: style.display !== 'none' && style.visibility !== 'hidden', opacity: Number(style.opacity) };
        }),
      );
    let running = true;
    const tick = () => {
      sample();
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    (window as unknown as { stopFrames: () => Frame[] }).stopFrames = () => {
      running = false;
      return frames;
    };
  });
}

async function stopFrames(page: Page): Promise<Frame[]> {
  // A few frames after the slide, so the covered screen's last change is in.
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  return page.evaluate(() => (window as unknown as { stopFrames: () => Frame[] }).stopFrames());
}

/** Pushes by `push`, samples every frame until `to` is on top and has slid in, and checks them all. */
async function pushShowsAScreenInEveryFrame(page: Page, push: () => Promise<void>, from: string, to: string): Promise<Locator> {
  await recordFrames(page);
  await push();
  const shown = await onScreen(page, to);
  const frames = await stopFrames(page);
  // A frame shows a screen when one is drawn whole: the covered one, or the new one once opaque.
  const blank = frames.filter((frame) => !frame.some((screen) => screen.drawn && screen.opacity > 0.999));
  expect(blank, `frames with neither screen of ${frames.length}`).toEqual([]);
  // The new screen still fades in over the covered one…
  expect(frames.some((frame) => frame.some((screen) => screen.name === to && screen.drawn && screen.opacity < 0.5))).toBe(true);
  expect(frames.some((frame) => frame.filter((screen) => screen.drawn).map((screen) => screen.name).join() === `${from},${to}`)).toBe(true);
  // …which is no longer drawn once it is covered.
  expect(frames.at(-1)!.filter((screen) => screen.drawn).map((screen) => screen.name)).toEqual([to]);
  return shown;
}

/** The share of the page's pixels in the app's dark blue in a screenshot taken now. */
async function navyShare(page: Page): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let navy = 0;
    for (let at = 0; at < pixels.length; at += 4) {
      if (Math.abs(pixels[at]! - 0x17) < 6 && Math.abs(pixels[at + 1]! - 0x2a) < 6 && Math.abs(pixels[at + 2]! - 0x54) < 6) navy++;
    }
    return navy / (pixels.length / 4);
  }, png);
}

test('dashboard to photo gallery to album, and menu to calendar: every frame of each push shows a screen', async ({ page }) => {
  await openAs(page, { screen: 'Dashboard', accountId: 1 }, { id: 1 });
  const galleries = await pushShowsAScreenInEveryFrame(page, () => openRoute(page, '/PhotoGallery'), 'Dashboard', '/PhotoGallery');
  await expect(galleries.locator('.gallery-tile')).toHaveCount(5);
  await pushShowsAScreenInEveryFrame(page, () => galleries.locator('.gallery-tile').nth(0).click(), '/PhotoGallery', 'AlbumScreen');

  await openRoute(page, '/menu');
  const menu = await onScreen(page, '/menu');
  await pushShowsAScreenInEveryFrame(page, () => menu.getByRole('button', { name: 'VELM Calendar', exact: true }).click(), '/menu', '/Calendar');
});

test('slowed down, what is painted while a screen slides in is the covered screen, not the dark blue beneath both', async ({ page }) => {
  const dashboard = await openAs(page, { screen: 'Dashboard', accountId: 1 }, { id: 1 });
  await expect(dashboard.locator('.dashboard-picture img')).toHaveCSS('opacity', '1');
  const before = await navyShare(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // The 220 ms slide over about 11 s: the screenshots fall in its first part.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  await openRoute(page, '/PhotoGallery');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/PhotoGallery');
  for (let shot = 0; shot < 3; shot++) expect(await navyShare(page)).toBeLessThan(before + 0.2);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
});

const popMenu = (page: Page) => page.evaluate(() => window.__velmTest!.navigator!.currentState.pop());

for (const [screen, asks] of [
  ['Dashboard', ['Dashboard/GetDashboards/113/', 'Contracts/GetContractSchedule/113']],
  ['InfoScreen', ['Contracts/GetContractInfo/113/']],
] as const) {
  test(`a language chosen on the menu reloads nothing of the ${screen} it covers, which reloads once in the last language when back on top`, async ({ page }) => {
    const covered = await openAs(page, { screen, accountId: 113 }, { id: 113, lang: 'en' });
    const requests = async () => (await Promise.all(asks.map((prefix) => standInRequests(page, prefix)))).flat().map((r) => r.path);
    await expect.poll(requests).toEqual(screen === 'Dashboard' ? ['/velm/Dashboard/GetDashboards/113/en', '/velm/Contracts/GetContractSchedule/113'] : ['/velm/Contracts/GetContractInfo/113/en']);
    const first = await requests();

    await covered.getByRole('button', { name: 'Menu' }).click();
    const menu = await onScreen(page, 'Menu');
    await pick(menu, languageName, ku.ku);
    await pick(menu, languageName, ar.ar);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The menu blocks the system back: taken off as code outside any screen does.
    await popMenu(page);
    await onScreen(page, screen);
    const again = screen === 'Dashboard' ? ['/velm/Dashboard/GetDashboards/113/ar', '/velm/Contracts/GetContractSchedule/113'] : ['/velm/Contracts/GetContractInfo/113/ar'];
    // In order of the prefixes: each of the first requests, then its one reload.
    const expected = asks.flatMap((prefix) => [...first, ...again].filter((path) => path.includes(prefix)));
    await expect.poll(requests).toEqual(expected);
    // Covered and shown again with no new language: no reload.
    await topScreen(page).getByRole('button', { name: a11yAr.menu }).click();
    await onScreen(page, 'Menu');
    await popMenu(page);
    await onScreen(page, screen);
    await rendered(page);
    expect(await requests()).toEqual(expected);
  });
}

test('a fresh start shows the sign-up screen whole in its first frame, without a fade; the next push slides in', async ({ page }) => {
  // Sampled from the page's first frame on, with the motion a phone has by default.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.addInitScript(() => {
    const seen: { opacity: number; animations: number }[] = [];
    const tick = () => {
      const signUp = document.querySelector<HTMLElement>('.navigator > .screen[data-screen="RegisterScreen"]');
      if (signUp !== null && getComputedStyle(signUp).display !== 'none') {
        seen.push({ opacity: Number(getComputedStyle(signUp).opacity), animations: signUp.getAnimations().length });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    (window as unknown as { signUpFrames: typeof seen }).signUpFrames = seen;
  });
  await page.goto('/');
  const signUp = await onScreen(page, 'RegisterScreen');
  await expect(signUp.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { signUpFrames: { opacity: number; animations: number }[] }).signUpFrames);
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.filter((frame) => frame.opacity < 1 || frame.animations > 0)).toEqual([]);
  await pushShowsAScreenInEveryFrame(page, () => pushScreen(page, { screen: 'LoginScreen' }), 'RegisterScreen', 'LoginScreen');
});

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, onScreen, openAs, pushScreen, type ScreenRef, test, topScreen } from './helpers';

// Screens whose code loads on first use, first opened while the device is
// offline: the spinner and the no-internet message, the app alive beneath, and
// the screen itself once the connection is back.

// Every lazily loaded screen, as the screen table declares it.
const lazyScreens = [...readFileSync(new URL('../src/navigator/screenTable.tsx', import.meta.url), 'utf8').matchAll(/lazyScreen<ScreenValues\['(\w+)'\]>/g)].map(
  (match) => match[1]!,
);

// What each screen is given; the others take nothing.
const values: Record<string, Record<string, unknown>> = {
  VerifyScreen: { phoneNumber: '9647501234567', verificationCode: '123456', accountId: 1 },
  AlbumScreen: { albumId: 2, albumTitle: 'Graduation ceremony of the class of 2025' },
  VideoAlbumScreen: { albumId: 2, albumTitle: 'Graduation ceremony of the class of 2025' },
  PhotoScreen: { albumId: 2, startIndex: 0 },
  Carousel: { albumId: 2, startIndex: 0 },
  VideoScreen: { videoPath: 'https://127.0.0.1/none.mp4' },
};
const withAccount = /^(Dashboard|InfoScreen|AccountTypeScreen|PersonalInfo|HighSchoolInfo|ScoreInfo|MoreInfo|TestDate|StudentInfo\d?)$/;
const refOf = (screen: string): ScreenRef => ({ screen, ...(withAccount.test(screen) ? { accountId: 1 } : {}), ...values[screen] });

const stack = (page: Page) => page.evaluate(() => window.__velmTest!.navigator!.currentState.stack.map((entry) => entry.name ?? null));
/** The stand-in spinner of a screen whose code is not in, right in the screen (a screen's own spinner sits in its body). */
const waiting = (page: Page, screen: string) => page.locator(`.screen[data-screen="${screen}"] > .loading-screen`);

/**
 * Waits until the page has been idle once and what it fetched then is in: Ionic's app
 * fetches its own helpers (ripple, focus, keyboard) at the first idle moment, which a
 * busy machine reaches later than a phone, and a user who goes offline after that has them.
 */
async function idleOnce(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null))));
  let last = -1;
  await expect
    .poll(async () => {
      const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
      const settled = count === last;
      last = count;
      return settled;
    }, { intervals: [300] })
    .toBe(true);
}

test('the screen table declares the lazy screens this file visits', () => {
  expect(lazyScreens.length).toBeGreaterThan(25);
  expect(lazyScreens).toContain('Menu');
});

test('offline on the dashboard, the menu icon opens the spinner and the message, the app stays alive, and the menu comes once online', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const dashboard = await openAs(page, { screen: 'Dashboard', accountId: 1 }, { id: 1 });
  await idleOnce(page);
  await context.setOffline(true);
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  const menu = topScreen(page);
  await expect(menu).toHaveAttribute('data-screen', 'Menu');
  await expect(waiting(page, 'Menu').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(menu.getByRole('status')).toHaveText('please connect to the internet');
  // Back goes back: nothing of the app was lost.
  await page.goBack();
  await onScreen(page, 'Dashboard');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await expect(waiting(page, 'Menu')).toBeVisible();

  await context.setOffline(false);
  const shown = await onScreen(page, 'Menu');
  await expect(shown.locator('.menu-tile img').first()).toBeVisible();
  await expect(shown.getByRole('status')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a style sheet that does not come while the browser counts as online: the same spinner and message, and the next connectivity change loads it', async ({
  page,
}) => {
  await openAs(page, { screen: 'Dashboard', accountId: 1 }, { id: 1 });
  await page.route(/\/build\/velmCalender-[^/]*\.css$/, (route) => route.abort('connectionrefused'));
  await pushScreen(page, { screen: 'VelmCalender' });
  await expect(topScreen(page).getByRole('status')).toHaveText('please connect to the internet');
  await expect(waiting(page, 'VelmCalender')).toBeVisible();
  await page.unroute(/\/build\/velmCalender-[^/]*\.css$/);
  await page.evaluate(() => window.__velmTest!.setConnectivity(null));
  const calendar = await onScreen(page, 'VelmCalender');
  // Its own style sheet is in: the calendar is laid out as it should be.
  expect(await page.evaluate(() => [...document.styleSheets].some((sheet) => /velmCalender-[^/]*\.css$/.test(sheet.href ?? '')))).toBe(true);
  await expect(calendar.getByRole('status')).toHaveCount(0);
});

for (const screen of lazyScreens) {
  test(`${screen}: first opened offline, then online`, async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A fresh device lands on the sign-up screen, which comes with the app.
    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'RegisterScreen');
    const before = await stack(page);
    await idleOnce(page);

    await context.setOffline(true);
    await pushScreen(page, refOf(screen));
    await expect(topScreen(page)).toHaveAttribute('data-screen', screen);
    await expect(waiting(page, screen).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(topScreen(page).getByRole('status')).toHaveText('please connect to the internet');

    await context.setOffline(false);
    await expect(waiting(page, screen)).toHaveCount(0);
    // The screen's own view stands in the spinner's place, or the screen has gone where
    // its code sends it (signed out, the chat opens the login screen in its place).
    await expect
      .poll(() =>
        page.evaluate((name) => {
          const element = document.querySelector(`.screen[data-screen="${name}"]`);
          return element === null ? 'left' : [...element.children].some((child) => !child.matches('.snack-bar, .loading-screen')) ? 'drawn' : 'waiting';
        }, screen),
      )
      .not.toBe('waiting');
    expect(errors).toEqual([]);
    // The screen beneath is still there.
    expect((await stack(page)).slice(0, before.length)).toEqual(before);
  });
}

/*
 * Delivers push messages through the hook on `window.__velmTest`, reads back the notifications
 * they produce, and taps one by handing its payload to the same hook. The payload is the one thing
 * carried from showing to tapping: type and screen joined by a bar, which decides the screen that
 * opens. The last test makes up its payloads itself and signs in and out between taps, since the
 * same payload must lead elsewhere once the account is gone.
 */
import type { Page } from '@playwright/test';
import { expect, test, topScreen } from './helpers';

type Data = Record<string, string>;

test.beforeEach(async ({ page }) => {
  // Until the hook and its navigator exist the depth counts as 0, so the wait goes on instead of
  // throwing.
  await page.goto('/');
  // The loading screen opens its screen first; a tapped screen then lies above it.
  await page.waitForFunction(() => (window.__velmTest?.navigator?.currentState.depth ?? 0) >= 2);
});

const shown = (page: Page) => page.evaluate(() => window.__velmTest!.shownNotifications());

async function tap(page: Page, payload: string): Promise<void> {
  await page.evaluate((p) => window.__velmTest!.tapNotification(p), payload);
}

test('a push message for the calendar shows a notification whose tap opens the calendar', async ({ page }) => {
  // Without a subtitle nothing shows; the next message still does.
  await page.evaluate(() => window.__velmTest!.deliverPush({ title: 'Broken', type: '', screen: 'Calendar' }));
  await page.evaluate(() =>
    window.__velmTest!.deliverPush({ title: 'Open day', subtitle: 'Come on Monday', type: '', screen: 'Calendar' }),
  );
  // A length of 1 covers both messages: a notification for the one without a subtitle would make
  // it 2.
  await expect.poll(() => shown(page)).toHaveLength(1);
  const [notification] = await shown(page);
  // The type is empty, so the payload begins with the bar.
  expect(notification).toMatchObject({ title: 'Open day', body: 'Come on Monday', payload: '|Calendar' });
  // Ids from 1 up to 2 ** 30 fit the signed 32-bit integer that Android takes as a notification
  // id.
  expect(notification!.id).toBeGreaterThan(0);
  expect(notification!.id).toBeLessThan(2 ** 30);

  await tap(page, notification!.payload);
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/Calendar');
  await expect(topScreen(page).getByRole('button', { name: 'Show 2 weeks' })).toBeVisible();
});

test('a message in the background shows the same notification; type "1" opens the photo galleries', async ({ page }) => {
  // If the title were inserted as HTML, the picture would fail to load and its handler would set
  // `__injected`. The notification must carry plain text instead: tags dropped, `&amp;` turned
  // into `&`.
  const data: Data = { title: '<b>New</b> <img src=x onerror="window.__injected=1">photos', subtitle: 'Graduation &amp; more', type: '1', screen: '' };
  await page.evaluate(async (d) => {
    // The browser's stand-in for push messaging can deliver as if the app were in the background.
    const push = window.__velmTest!.services.push as unknown as { deliverBackground(data: Data): Promise<void> };
    await push.deliverBackground(d);
  }, data);
  const [notification] = await shown(page);
  expect(notification).toMatchObject({ title: 'New photos', body: 'Graduation & more', payload: '1|' });
  // Push texts never reach the page as markup.
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();

  // The payload is `1|`, with no screen after the bar, so the type alone has to lead to the
  // galleries.
  await tap(page, notification!.payload);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'ClustersScreen');
  await expect(topScreen(page).getByRole('heading', { name: 'Photo Gallery', exact: true })).toBeVisible();
});

test('after a logout a tapped chat or eligibility notification opens the login screen and sends nothing of the old account', async ({ page }) => {
  // Collects the address of each request that names an account in its query, whichever frame of
  // the page sends it.
  const pages: string[] = [];
  page.on('request', (request) => {
    if (/[?&](student|appID)=/.test(request.url())) pages.push(request.url());
  });
  // The student lands on the menu, whose logout tile is the way out.
  await page.evaluate(() => window.__velmTest!.pushScreen!({ screen: 'LoginScreen' }));
  const login = topScreen(page);
  await login.getByRole('textbox', { name: 'Phone Number' }).fill('07501230007');
  await login.getByLabel('Password').fill('test1234');
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
  const menu = topScreen(page);
  await expect(menu).toHaveAttribute('data-screen', 'Menu');
  // Signed in, the tap opens the chat of this account.
  await tap(page, '|chat');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/chat');
  await expect(topScreen(page).frameLocator('iframe').locator('dd[data-key="student"]')).toHaveText('7');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Menu');

  await topScreen(page).getByRole('button', { name: 'Logout' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'LoginScreen');
  // Emptied in place, because the listener keeps pushing to this same array. The chat opened while
  // signed in may rightly have named the account; from here on nothing may.
  pages.length = 0;
  for (const screen of ['chat', 'eligibility']) {
    await tap(page, `|${screen}`);
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'LoginScreen');
    await expect(topScreen(page).getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // Counted over all screens, not just the top one, so a chat frame loaded underneath would fail
    // too.
    await expect(page.locator('.screen iframe')).toHaveCount(0);
  }
  // The whole stack is checked: a screen of the old account left below the login could still be
  // reached by going back.
  const stack = await page.evaluate(() => window.__velmTest!.navigator!.currentState.stack.map((entry) => entry.name ?? null));
  expect(stack.every((name) => name === 'LoginScreen')).toBe(true);
  expect(pages).toEqual([]);
});

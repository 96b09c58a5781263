import type { Locator, Page } from '@playwright/test';
import { ar } from '../src/lang/ar';
import { ku } from '../src/lang/ku';
import { expect, languageName, onScreen, openAs, pick, pushScreen, standIn, standInRequests, test, topScreen } from './helpers';

// The applicant's dashboard on the stand-in's demo applicants (1 at status 1,
// 105 at 5 before the test page, 110 at 10, 113 at 13).

const picture = (screen: Locator) => screen.locator('.dashboard-picture img');

/** The picture has been drawn (loaded and faded in), and `file` was fetched for it (shown from the picture cache). */
async function pictureShown(screen: Locator, file?: string): Promise<void> {
  const img = picture(screen);
  await expect(img).toHaveAttribute('src', /./);
  // `complete` is also true for an image that failed to load; only a width above zero shows that
  // it was decoded.
  await expect.poll(() => img.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth > 0)).toBe(true);
  await expect(img).toHaveCSS('opacity', '1');
  // Without `file` only the drawing is checked, as for a picture shown offline. With it, the log
  // has to contain that file, and pictures fetched earlier do no harm.
  if (file !== undefined) {
    const fetched = await standInRequests(screen.page(), '/media/dashboard/');
    expect(fetched.map((r) => r.path)).toContain(`/media/dashboard/${file}`);
  }
}

const scheduled = (page: Page) => page.evaluate(() => window.__velmTest!.scheduledNotifications());
/**
 * Depth and top key are read together to tell a replacement from a push: a push raises the depth,
 * while a replacement keeps it and changes the key.
 */
const depth = (page: Page) => page.evaluate(() => window.__velmTest!.navigator!.currentState.depth);
const topKey = (page: Page) => page.evaluate(() => window.__velmTest!.navigator!.currentState.top!.key);

test('the demo applicant logs in and lands on the dashboard; "Next Step" opens personal information; Arabic re-reads the record', async ({ page }) => {
  await page.goto('/');
  await pushScreen(page, { screen: 'LoginScreen' });
  const login = topScreen(page);
  await login.getByRole('textbox', { name: 'Phone Number' }).fill('07501234567');
  await login.getByLabel('Password').fill('demo1234');
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();

  const dashboard = await onScreen(page, 'Dashboard');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The file name is the status followed by the language, so it shows which record the screen was
  // drawn from.
  await pictureShown(dashboard, '1-en.svg');
  // The picture's box is the full width and the window's height less 200.
  const box = await dashboard.locator('.dashboard-picture').boundingBox();
  // For the 390 by 844 window that makes 390 by 644; rounding absorbs fractions of a pixel in the
  // layout.
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([390, 844 - 200]);
  await page.screenshot({ path: 'test-results/dashboard-en.png' });

  await dashboard.getByRole('button', { name: 'Next Step' }).click();
  await onScreen(page, 'PersonalInfo');
  await page.evaluate(() => window.__velmTest!.navigator!.currentState.pop());

  await pick(dashboard, /^Language/, ar.ar);
  await expect(dashboard.getByRole('button', { name: ar.next })).toBeVisible();
  // Opening personal information made the form record: the application is at status 2 now.
  await pictureShown(dashboard, '2-ar.svg');
  await page.screenshot({ path: 'test-results/dashboard-ar.png' });
  // Picking the language shown reads the record again.
  await pick(dashboard, languageName, ar.ar);
  // One read on opening, one for the change to Arabic and one for picking Arabic again. Coming
  // back from personal information adds none, or the list would be longer.
  await expect
    .poll(async () => (await standInRequests(page, 'Dashboard/GetDashboards/')).map((r) => r.path))
    .toEqual(['/velm/Dashboard/GetDashboards/1/en', '/velm/Dashboard/GetDashboards/1/ar', '/velm/Dashboard/GetDashboards/1/ar']);
});

test('status 5 before the test page: the tap posts the visit, then the booking opens', async ({ page }) => {
  const dashboard = await openAs(page, { screen: 'Dashboard', accountId: 105 }, { id: 105 });
  await expect(dashboard.locator('canvas.velm-celebration')).toHaveCount(1);
  await dashboard.getByRole('button', { name: 'Next Step' }).click();
  await onScreen(page, 'TestDate');
  // Read once without polling: the booking opens after the post, so the log is complete when that
  // screen is there. The filter drops reads under the same path.
  const posts = (await standInRequests(page, 'Application/')).filter((r) => r.method === 'POST');
  expect(posts.map((r) => r.path)).toEqual(['/velm/Application/UpdateTestPage/105']);
});

test('status 10: offline the red message and nothing sent; online the confirmation replaces the dashboard at the same depth', async ({ page }) => {
  const dashboard = await openAs(page, { screen: 'Dashboard', accountId: 110 }, { id: 110 });
  const button = dashboard.getByRole('button', { name: "What's next?" });
  await expect(button).toBeVisible();
  // Taken before any tap, as the state that the replaced dashboard is compared with.
  const [before, oldKey] = [await depth(page), await topKey(page)];

  await page.evaluate(() => window.__velmTest!.setConnectivity('none'));
  await button.click();
  const message = dashboard.getByRole('status').locator('.snack-text');
  await expect(message).toHaveText('please connect to the internet');
  await expect(message).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(message).toHaveAttribute('dir', 'ltr');
  // The message proves that the tap was handled, so an empty log here is not just an early look.
  expect((await standInRequests(page, 'Application/')).filter((r) => r.method === 'POST')).toEqual([]);

  await page.evaluate(() => window.__velmTest!.setConnectivity('wifi'));
  await button.click();
  // The old dashboard has the same screen name, so `onScreen` alone could return it before the
  // replacement. The changed key marks the moment from which the lookup finds the new one.
  await expect.poll(() => topKey(page)).not.toBe(oldKey);
  const fresh = await onScreen(page, 'Dashboard');
  await pictureShown(fresh, '11-en.svg');
  await expect(fresh.getByRole('button', { name: /Next Step|What's next/ })).toHaveCount(0);
  // A new key at the old depth: the dashboard was replaced, and Back will not lead to the earlier
  // status.
  expect(await depth(page)).toBe(before);
  const posts = (await standInRequests(page, 'Application/')).filter((r) => r.method === 'POST');
  // The path carries the account and then the new status, 11 after 10. A single entry also shows
  // that the offline tap was not kept and sent later.
  expect(posts.map((r) => r.path)).toEqual(['/velm/Application/UpdateStatusDynamic/110/11']);
});

test('status 13: three reminders at 10:00 the day before, 10:00 two days before and 07:00 on the day; a language choice leaves three', async ({ page }) => {
  const dashboard = await openAs(page, { screen: 'Dashboard', accountId: 113 }, { id: 113 });
  await expect(dashboard.getByRole('button', { name: 'Next Step' })).toBeVisible();
  await expect.poll(async () => (await scheduled(page)).length).toBe(3);
  const state = (await (await page.request.get(standIn('state'))).json()) as { contracts: { id: number; signingDate: string }[] };
  const signing = state.contracts.find((c) => c.id === 113)!.signingDate;
  const [y, m, d] = signing.split('-').map(Number) as [number, number, number];
  // Months count from zero, hence `m - 1`. `Date` carries days below 1 into the month before: a
  // signing on 1 March of a common year gives days 0 and -1, which become 28 and 27 February.
  const expected = [new Date(y, m - 1, d - 1, 10), new Date(y, m - 1, d - 2, 10), new Date(y, m - 1, d, 7)];
  // Order counts, and it is not by time: the day before comes first, then two days before, then
  // the day itself.
  expect((await scheduled(page)).map((n) => new Date(n.at).getTime())).toEqual(expected.map((at) => at.getTime()));

  await pick(dashboard, /^Language/, ku.ku);
  await expect(dashboard.getByRole('button', { name: ku.next })).toBeVisible();
  await expect.poll(async () => (await standInRequests(page, 'Contracts/GetContractSchedule/')).length).toBe(2);
  expect((await scheduled(page)).length).toBe(3);

  await dashboard.getByRole('button', { name: ku.next }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'InfoScreen');
});

test('offline after a visit: the same picture and caption, no request; offline on a fresh device: the spinner and the red message', async ({ page, browser, baseURL }) => {
  const online = await openAs(page, { screen: 'Dashboard', accountId: 110 }, { id: 110 });
  // The picture has to be fully loaded before the connection goes, because the offline visit has
  // nothing else to show.
  await pictureShown(online, '10-en.svg');

  // Takes effect at the next page load, so the dashboard already open stays online.
  await page.addInitScript(() => {
    window.__velmTestStart = { connectivity: 'none' };
  });
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/velm/') || request.url().includes('/media/')) sent.push(request.url());
  });
  const offline = await openAs(page, { screen: 'Dashboard', accountId: 110 }, { id: 110 });
  await expect(offline.getByRole('button', { name: "What's next?" })).toBeVisible();
  await pictureShown(offline);
  expect(sent).toEqual([]);

  // A new context has its own empty storage, so no record or picture is left from the visit above.
  // `baseURL` is left out altogether when there is none, instead of being passed as undefined.
  const fresh = await browser.newContext({ ...(baseURL === undefined ? {} : { baseURL }), viewport: { width: 390, height: 844 } });
  try {
    const other = await fresh.newPage();
    await other.addInitScript(() => {
      window.__velmTestStart = { connectivity: 'none' };
    });
    await other.goto('/');
    // Waits for the push hook and for the start route `/` to give way, so that the dashboard is
    // pushed onto the first real screen.
    await other.waitForFunction(() => window.__velmTest?.pushScreen !== undefined && window.__velmTest.navigator?.currentState.top?.name !== '/');
    await other.evaluate(() => window.__velmTest!.pushScreen!({ screen: 'Dashboard', accountId: 110 }));
    const screen = topScreen(other);
    await expect(screen).toHaveAttribute('data-screen', 'Dashboard');
    await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(screen.getByRole('status').locator('.snack-text')).toHaveText('please connect to the internet');
  } finally {
    // In `finally`, so the extra context is closed even when an expectation above fails.
    await fresh.close();
  }
});

test('the dashboard and the celebration load only when the dashboard opens', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  // Marks where the start screen's scripts end; the check after the push looks only at those
  // requested later.
  const before = scripts.length;
  // Relies on the script file names carrying these words: a chunk renamed without them would pass
  // here unnoticed, though the dashboard's own would then fail the last check.
  expect(scripts.some((s) => /dashboard|confetti/i.test(s))).toBe(false);
  await pushScreen(page, { screen: 'Dashboard', accountId: 1 });
  await onScreen(page, 'Dashboard');
  expect(scripts.slice(before).some((s) => /dashboard/i.test(s))).toBe(true);
});

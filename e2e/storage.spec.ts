import type { Page } from '@playwright/test';
import { expect, onScreen, pushScreen, test, topScreen } from './helpers';

// Site storage in the browser build: blocked by the user, and the cache files of a fresh visit.

const demo = { localPhone: '07501234567', password: 'demo1234' };
const notKept = 'This browser blocks site storage: nothing will be kept once this page is closed or reloaded.';

/**
 * What chromium does for a site whose cookies are blocked ("block all cookies"):
 * reading localStorage or sessionStorage throws "Access is denied for this
 * document", and IndexedDB refuses to open a database. The packaged chromium of
 * the tests has no content settings to block them with, so the page gets the
 * same answers from here.
 */
async function blockSiteStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage'] as const) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw new DOMException(`Failed to read the '${name}' property from 'Window': Access is denied for this document.`, 'SecurityError');
        },
      });
    }
    IDBFactory.prototype.open = function open() {
      const request = { error: new DOMException('The user denied permission to access the database.', 'UnknownError') } as {
        error: DOMException;
        onerror?: (event: Event) => void;
      };
      setTimeout(() => request.onerror?.(new Event('error')), 0);
      return request as unknown as IDBOpenDBRequest;
    };
  });
}

test('with site storage blocked the app starts, says once that nothing will be kept, and signs in for this tab', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await blockSiteStorage(page);
  await page.goto('/');

  const register = topScreen(page);
  await expect(register.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(register.getByRole('status')).toHaveText(notKept);
  await page.screenshot({ path: 'test-results/storage-blocked.png' });

  await pushScreen(page, { screen: 'LoginScreen' });
  const login = topScreen(page);
  await expect(login.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(login.getByRole('status')).toHaveCount(0);
  await login.getByRole('textbox', { name: 'Phone Number' }).fill(demo.localPhone);
  await login.getByLabel('Password').fill(demo.password);
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Next Step' })).toBeVisible();

  // Kept in memory for this tab: the login answer, the account id, the credentials.
  const kept = await page.evaluate(async () => {
    const s = window.__velmTest!.services;
    return { files: await s.files.list(), id: await s.prefs.getInt('id'), password: await s.credentials.read('password') };
  });
  expect(kept).toEqual({ files: ['userData.json', 'dashboard1.json'], id: 1, password: demo.password });
  expect(errors).toEqual([]);
});

test('a fresh store takes ten cache files written within milliseconds of one another, and keeps them across a reload', async ({ page }) => {
  await page.goto('/');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  const names = Array.from({ length: 10 }, (_, i) => `file${i}.json`);
  // As the loaders of a screen start: each a moment after the one before.
  const failures = await page.evaluate(async (all) => {
    const { files } = window.__velmTest!.services;
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const results = await Promise.allSettled(all.map((name, i) => pause(i).then(() => files.write(name, `{"name":"${name}"}`))));
    return results.flatMap((r) => (r.status === 'rejected' ? [String(r.reason)] : []));
  }, names);
  expect(failures).toEqual([]);

  await page.reload();
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  const stored = await page.evaluate(async (all) => {
    const { files } = window.__velmTest!.services;
    const listed = (await files.list()).filter((name) => all.includes(name)).sort();
    return { listed, texts: await Promise.all(all.map((name) => files.read(name))) };
  }, names);
  expect(stored.listed).toEqual([...names].sort());
  expect(stored.texts).toEqual(names.map((name) => `{"name":"${name}"}`));
});

test('ten fresh first visits of the personal-information step each leave every cache file the step writes', async ({ browser, baseURL }) => {
  const expected = ['labels.json', 'personalInfo.json', 'personalList.json'];
  for (let visit = 1; visit <= 10; visit += 1) {
    const context = await browser.newContext(baseURL === undefined ? {} : { baseURL });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.id', JSON.stringify(1)));
    await page.goto('/');
    await page.waitForFunction(() => {
      const top = window.__velmTest?.navigator?.currentState.top;
      return top !== undefined && top.name !== undefined && top.name !== '/';
    });
    await pushScreen(page, { screen: 'PersonalInfo', accountId: 1 });
    await onScreen(page, 'PersonalInfo');
    const listed = () => page.evaluate(async () => (await window.__velmTest!.services.files.list()).sort());
    await expect.poll(listed, { message: `visit ${visit}`, timeout: 5000 }).toEqual(expected);
    await context.close();
  }
});

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, pushScreen, standIn, standInRequests, test, topScreen } from './helpers';

// Where the sign-in requests go and what of them stays behind in the browser.

const demo = { localPhone: '07501234567', phoneNumber: '9647501234567', password: 'demo1234' };

async function logIn(page: Page): Promise<void> {
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await pushScreen(page, { screen: 'LoginScreen' });
  const login = topScreen(page);
  await login.getByRole('textbox', { name: 'Phone Number' }).fill(demo.localPhone);
  await login.getByLabel('Password').fill(demo.password);
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Every file under `dir` whose bytes hold one of `needles`, in UTF-8 or in UTF-16 (how chromium keeps DOM storage). */
function filesHolding(dir: string, needles: readonly string[]): string[] {
  const encoded = needles.flatMap((needle) => [Buffer.from(needle, 'utf8'), Buffer.from(needle, 'utf16le')]);
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = fs.readFileSync(file);
    if (encoded.some((needle) => bytes.includes(needle))) found.push(file);
  }
  return found;
}

test('after a login and a closed browser, nothing in the profile holds the password, and restoring the session does not sign in', async ({
  playwright,
  baseURL,
}, testInfo) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velm-profile-'));
  const launch = (extra: Parameters<typeof playwright.chromium.launchPersistentContext>[1] = {}) =>
    playwright.chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      ...(baseURL === undefined ? {} : { baseURL }),
      viewport: { width: 390, height: 844 },
      ...extra,
    });
  try {
    const context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await logIn(page);
    await expect(topScreen(page).getByRole('button', { name: 'Next Step' })).toBeVisible();
    expect(await standInRequests(page, 'users/PhoneLogin/')).toHaveLength(1);
    const appAddress = page.url();
    // Closing writes the cache and the session out, as quitting the browser does.
    await context.close();

    const caches = fs
      .readdirSync(profile, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isDirectory() && entry.name === 'Cache')
      .map((entry) => path.join(entry.parentPath, entry.name));
    expect(caches, 'the profile has a disk cache').not.toEqual([]);
    // The cache is in use: the app's own files are in it.
    expect(caches.flatMap((dir) => filesHolding(dir, ['/build/index-'])), 'the app files are cached').not.toEqual([]);
    // The login address carries both; the answer, the user record, carries the number.
    expect(caches.flatMap((dir) => filesHolding(dir, [demo.phoneNumber, demo.password]))).toEqual([]);
    // Nowhere in the profile (session storage, local storage, IndexedDB, the session itself): the password.
    expect(filesHolding(profile, [demo.password])).toEqual([]);

    // "Continue where you left off": the tab comes back, signed out. A headless
    // shell keeps no session (no "Sessions" folder), so there is nothing to restore.
    if (!fs.existsSync(path.join(profile, 'Default', 'Sessions'))) {
      testInfo.annotations.push({ type: 'note', description: 'this chromium keeps no session to restore' });
      return;
    }
    const restored = await launch({
      args: [...(testInfo.project.use.launchOptions?.args ?? []), '--restore-last-session'],
      ignoreDefaultArgs: ['about:blank'],
    });
    try {
      await expect.poll(() => restored.pages().map((p) => p.url())).toContain(appAddress);
      const again = restored.pages().find((p) => p.url() === appAddress)!;
      await expect(topScreen(again).getByRole('heading', { name: 'Sign up' })).toBeVisible();
      expect(await standInRequests(again, 'users/PhoneLogin/')).toHaveLength(1);
    } finally {
      await restored.close();
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('without the page policy', () => {
  // The page's connect-src would stop the redirected request too; without it the client's own refusal is what is seen.
  test.use({ bypassCSP: true });

  test('a login answer redirected to another loopback port is refused and nothing of it is kept', async ({ page }) => {
    // Another origin that answers anything with a record of its own, readable from any page.
    const elsewhere: string[] = [];
    const other = http.createServer((req, res) => {
      elsewhere.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify([{ id: 666, status_Fkey: 1, verificationCode: '000000', phoneNumber: '9640000000666', accountType: 1, landingPage: 1 }]));
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = other.address() as AddressInfo;
      const fault = await page.request.post(standIn('fault'), {
        data: { path: 'users/PhoneLogin/*', redirect: `http://127.0.0.1:${port}/velm/users/PhoneLogin/answer`, times: 1 },
      });
      expect(fault.ok()).toBe(true);

      await page.goto('/');
      await logIn(page);
      const statuses = async () => ((await standInRequests(page, 'users/PhoneLogin/')) as unknown as { status: number }[]).map((r) => r.status);
      await expect.poll(statuses).toEqual([302]);
      const login = topScreen(page);
      await expect(login.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      const kept = () =>
        page.evaluate(async () => {
          const s = window.__velmTest!.services;
          const files = await s.files.list();
          return {
            id: await s.prefs.getInt('id'),
            userData: files.includes('userData.json') ? await s.files.read('userData.json') : null,
            phone: await s.credentials.read('phoneNumber'),
          };
        });
      expect(await kept()).toEqual({ id: null, userData: null, phone: null });

      // The back end itself answers the next try, and only its record is kept.
      await login.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(topScreen(page).getByRole('button', { name: 'Next Step' })).toBeVisible();
      const after = await kept();
      expect(after.id).toBe(1);
      expect(after.userData).toContain('"id":1');
      expect(after.userData).not.toContain('666');
      expect(await statuses()).toEqual([302, 200]);
      expect(elsewhere).toEqual([]);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });
});

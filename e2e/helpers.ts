/**
 * The end-to-end kit. A spec takes `test` and `expect` from here, not from
 * '@playwright/test', and so gets a stand-in back end of its own:
 *
 *   import { expect, openAs, standIn, test } from './helpers';
 *
 *   test('…', async ({ page, backend }) => {
 *     await page.request.post(standIn('state'), { data: { … } }); // the control API
 *     const form = await openAs(page, { screen: 'TestDate', accountId: 1 }, { id: 1, lang: 'ar' });
 *   });
 *
 * - Each worker runs its own stand-in (dev/backend/server.mjs) serving dist-test
 *   (`npm run build:test`) on a port the system picks. `baseURL` is its address, so
 *   relative addresses (`page.goto('/')`, `standIn('requests')`) reach this worker's
 *   stand-in; `backend.url` is the same address in full, `backend.mediaUrl` the TLS
 *   media server's, `backend.state` the store.
 * - Before every test the stand-in is reset: fresh fixtures, no faults, no records.
 * - Tests, of one file too, run in parallel in several workers: a test sets up the
 *   data it needs and never counts on another test having run.
 * - Wait for what a user waits for (a screen, a list open, the spinner gone); no
 *   `force` clicks, no fixed sleeps. A long flow sets a time-out that fits it.
 */
import { fileURLToPath } from 'node:url';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { startStandIn, type StandInServer } from '../dev/backend/server.mjs';
import { a11yAr, a11yEn, a11yKu } from '../src/lang/a11y';

const builtApp = fileURLToPath(new URL('../dist-test', import.meta.url));

export const test = base.extend<{ freshBackend: void }, { backend: StandInServer }>({
  backend: [
    async ({}, use) => {
      // Any free ports, for the app and for the TLS media server beside it.
      const server = await startStandIn({ port: 0, mediaPort: 0, staticDir: builtApp });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  freshBackend: [
    async ({ backend }, use) => {
      const response = await fetch(`${backend.url}/__standin/reset`, { method: 'POST' });
      if (!response.ok) throw new Error(`stand-in reset failed: ${response.status}`);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export const standIn = (path: string) => `/__standin/${path}`;

/** Fresh back-end fixtures and no faults (each test already starts so). */
export async function resetStandIn(page: Page): Promise<void> {
  const response = await page.request.post(standIn('reset'));
  if (!response.ok()) throw new Error(`stand-in reset failed: ${response.status()}`);
}

/** Opens a named route through the navigator, as code outside any screen does. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(() => window.__velmTest?.navigator !== undefined);
  await page.evaluate((name) => {
    void window.__velmTest!.navigator!.currentState.pushNamed(name);
  }, route);
}

/** The screen on top of the stack. */
export const topScreen = (page: Page) => page.locator('.screen:not([hidden])');

/** A screen description: the screen's name and what it is given. */
export type ScreenRef = { screen: string } & Record<string, unknown>;

/** Opens a screen by its description through the test hook. */
export async function pushScreen(page: Page, ref: ScreenRef): Promise<void> {
  await page.waitForFunction(() => window.__velmTest?.pushScreen !== undefined);
  await page.evaluate((r) => {
    window.__velmTest!.pushScreen!(r as never);
  }, ref);
}

/**
 * The top screen once it is `screen`, its spinner has gone and it has slid in
 * (a screen whose code is there is drawn while it slides: what is measured
 * then is moving).
 */
export async function onScreen(page: Page, screen: string): Promise<Locator> {
  const top = topScreen(page);
  await expect(top).toHaveAttribute('data-screen', screen);
  // The spinner is the one progress bar, named in the language shown.
  await expect(top.getByRole('progressbar')).toHaveCount(0);
  await top.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  return top;
}

/**
 * Starts the app for the stored account `id` (signed in) in the stored language `lang`
 * (with its direction, as a user's choice is kept), lets the first screen finish its
 * own navigation, then opens `ref` on top. Gives the screen once its spinner has gone.
 * The stored values stay for reloads of the page.
 */
export async function openAs(page: Page, ref: ScreenRef, { id, lang }: { id?: number | undefined; lang?: 'en' | 'ar' | 'ku' | undefined } = {}): Promise<Locator> {
  await page.addInitScript(
    ({ account, language }) => {
      // Init scripts run in every frame; only the app's own page holds its preferences.
      if (window !== window.top) return;
      if (account !== null) localStorage.setItem('CapacitorStorage.id', JSON.stringify(account));
      if (language !== null) {
        localStorage.setItem('CapacitorStorage.lang', JSON.stringify(language));
        localStorage.setItem('CapacitorStorage.dir', JSON.stringify(language === 'en' ? 'ltr' : 'rtl'));
      }
    },
    { account: id ?? null, language: lang ?? null },
  );
  await page.goto('/');
  await page.waitForFunction(() => {
    const top = window.__velmTest?.navigator?.currentState.top;
    return top !== undefined && top.name !== undefined && top.name !== '/';
  });
  // Signed in from here on (the loading screen has decided): screens that need a stored login find one.
  if (id !== undefined) {
    await page.evaluate(async (kept) => {
      const { credentials } = window.__velmTest!.services;
      for (const [key, value] of Object.entries(kept)) await credentials.write(key, value);
    }, demoCredentials);
  }
  await pushScreen(page, ref);
  return onScreen(page, ref.screen);
}

/** The stand-in's demo account as a phone login stores it. */
const demoCredentials = { phoneNumber: '9647501234567', password: 'demo1234', socialkey: 'NA' };

/**
 * Starts the app again, as a device does: its credential store keeps what this
 * run stored (the browser build keeps credentials in memory, so a plain reload
 * starts signed out). Later reloads keep the same values.
 */
export async function restartApp(page: Page): Promise<void> {
  const kept = await page.evaluate(async () => {
    const { credentials } = window.__velmTest!.services;
    const keys = ['socialkey', 'phoneNumber', 'password'];
    return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, (await credentials.read(key)) ?? 'NA'] as const)));
  });
  await keepCredentials(page, kept);
  await page.reload();
}

/** The device's credential store as an earlier run left it, for the next start of the app; "locked": every read fails. */
export async function keepCredentials(page: Page, kept: Record<string, string> | 'locked'): Promise<void> {
  await page.addInitScript((values) => {
    window.__velmTestCredentials = values;
  }, kept);
}

/** The language drop-down's name in any of the three languages: its own word, then the language shown. */
export const languageName = new RegExp(`^(${[a11yEn, a11yAr, a11yKu].map((texts) => texts.language).join('|')}), `);

/**
 * The drop-down whose button is named `name`. A finger taps the control itself: its
 * caption lies over the inner button, which a click on the button would hit instead.
 * The language and form drop-downs are the select's likeness until their first tap loads the select.
 */
export function dropDown(scope: Locator, name: string | RegExp): Locator {
  return scope.locator('ion-select, .language-drop-down-likeness, .velm-drop-down-likeness').filter({ has: scope.page().getByRole('button', { name }) });
}

/**
 * The text field named `name`, not Ionic's copy of it: while a focused field low on an
 * Android page is scrolled above where the keyboard comes (some 0.4 s, 1 s where the page
 * cannot scroll so far), a disabled clone with its name stands in its place and the field
 * itself is shrunk away, so a fill waits for the field to be back. For a field addressed
 * again soon after it was focused.
 */
export function textField(scope: Locator, name: string | RegExp, options: { exact?: boolean } = {}): Locator {
  return scope.getByRole('textbox', { name, ...options }).and(scope.locator(':not(.cloned-input)'));
}

/** Opens the drop-down named `name`, picks `item` from its list and waits for the list to close. */
export async function pick(scope: Locator, name: string | RegExp, item: string): Promise<void> {
  const list = scope.page().locator('ion-popover');
  await dropDown(scope, name).click();
  await list.getByRole('radio', { name: item }).click();
  await expect(list).toHaveCount(0);
}

/**
 * Opens the date sheet from the button named `button`, turns its year wheel to `year`,
 * checks the wheel holds it, and closes the sheet with "select".
 */
export async function pickYear(scope: Locator, button: string | RegExp, year: number): Promise<void> {
  const sheet = scope.page().locator('ion-modal.date-sheet');
  await scope.getByRole('button', { name: button }).click();
  await expect(sheet).toBeVisible();
  await sheet
    .locator('ion-picker-column.year-column ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${year}$`) })
    .click();
  await expect(sheet.locator('ion-picker-column.year-column')).toHaveJSProperty('value', year);
  await sheet.getByRole('button', { name: 'select' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Lets the page draw what the last input did (two animation frames), before a check
 * that it opened nothing: a sheet or list that opens does so within them.
 */
export async function rendered(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Every request the stand-in received under a path prefix. */
export async function standInRequests(page: Page, prefix = ''): Promise<{ method: string; path: string }[]> {
  const response = await page.request.get(standIn(`requests?path=${encodeURIComponent(prefix)}`));
  return (await response.json()) as { method: string; path: string }[];
}

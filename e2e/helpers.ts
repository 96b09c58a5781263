import type { Page } from '@playwright/test';

export const standIn = (path: string) => `/__standin/${path}`;

/** Fresh back-end fixtures and no faults before each test. */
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

/** Opens a screen by its description through the test hook. */
export async function pushScreen(page: Page, ref: { screen: string } & Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => window.__velmTest?.pushScreen !== undefined);
  await page.evaluate((r) => {
    window.__velmTest!.pushScreen!(r as never);
  }, ref);
}

/** Every request the stand-in received under a path prefix. */
export async function standInRequests(page: Page, prefix = ''): Promise<{ method: string; path: string }[]> {
  const response = await page.request.get(standIn(`requests?path=${encodeURIComponent(prefix)}`));
  return (await response.json()) as { method: string; path: string }[];
}

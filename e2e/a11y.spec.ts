/*
 * Runs the same accessibility checks once in Arabic and once in Kurdish. Each test opens a screen
 * under an account and language, pushes or clicks on to further screens, and reads the accessible
 * names of their controls and the titles of their frames. Expected wording comes from two tables:
 * `names` for texts meant for screen readers, `t` for the app's ordinary translations. Where the
 * exact words do not matter, `expectNoEnglish` settles for a name without Latin letters.
 */
import type { Locator, Page } from '@playwright/test';
import { a11yTexts, type A11yTexts } from '../src/lang/a11y';
import { ar } from '../src/lang/ar';
import type { Translations } from '../src/lang/keys';
import { ku } from '../src/lang/ku';
import { expect, onScreen, openAs, pushScreen, standIn, test, topScreen } from './helpers';

// What a screen reader hears in Arabic and Kurdish, read from the browser's
// accessibility tree: the controls and pictures that show no text of their own
// are named in the language shown, and every web frame has a title.

const tables: Record<'ar' | 'ku', Translations> = { ar, ku };

/** Every control of `selectors` on the screen has a name, as the accessibility tree gives it, and none holds a Latin letter. */
async function expectNoEnglish(screen: Locator, selectors: string[]): Promise<void> {
  // The attached check comes first because `all()` does not wait and may return an empty list, and
  // then a selector that matches nothing would pass. The pattern needs at least one character, so
  // a missing name fails as well as an English one: "Photo 1" fails, while digits beside Arabic
  // script pass. The selector is passed as the message, to tell which one failed.
  for (const selector of selectors) {
    const found = screen.locator(selector);
    await expect(found.first(), selector).toBeAttached();
    for (const element of await found.all()) await expect(element, selector).toHaveAccessibleName(/^[^A-Za-z]+$/);
  }
}

/**
 * Gives null when the frame has no title, which then fails against the expected text. The locator
 * is strict, so the screen must hold exactly one iframe.
 */
const frameTitle = (screen: Locator) => screen.locator('iframe').getAttribute('title');

/**
 * Clicks a tile in the gallery on top and returns the screen it leads to. A null `tileText` takes
 * the first tile; otherwise the text must match a single tile, or the click fails.
 */
async function openVia(page: Page, tileText: string | null, screen: string): Promise<Locator> {
  const grid = topScreen(page);
  const tile = grid.locator('.gallery-tile');
  await (tileText === null ? tile.first() : tile.filter({ hasText: tileText })).click();
  return onScreen(page, screen);
}

for (const lang of ['ar', 'ku'] as const) {
  test.describe(`in ${lang === 'ar' ? 'Arabic' : 'Kurdish'}`, () => {
    const names: A11yTexts = a11yTexts(lang);
    const t = tables[lang];

    test('the dashboard: its spinner, bar, bubble and status picture', async ({ page }) => {
      await page.request.post(standIn('fault'), { data: { method: 'GET', path: 'Dashboard/GetDashboards/*', delayMs: 1500, times: 1 } });
      await openAs(page, { screen: 'Menu' }, { id: 1, lang });
      await pushScreen(page, { screen: 'Dashboard', accountId: 1 });
      const loading = topScreen(page).getByRole('progressbar');
      await expect(loading).toHaveAccessibleName(names.loading);

      const dashboard = await onScreen(page, 'Dashboard');
      await expect(dashboard.getByRole('img', { name: names.statusPicture })).toBeVisible();
      await expectNoEnglish(dashboard, ['.app-bar-icon', '.language-drop-down button', '.help-bubble-main', '.dashboard-picture img']);
      await expect(dashboard.getByRole('button', { name: t.next })).toBeVisible();
    });

    test('the calendar: its days, chevrons and event list', async ({ page }) => {
      const calendar = await openAs(page, { screen: 'VelmCalender' }, { id: 6, lang });
      await expectNoEnglish(calendar, ['.app-bar-icon', '.event-calendar-day', '.event-calendar-chevron', '.calendar-events']);
      await expect(calendar.getByRole('button', { name: names.nextMonth })).toBeVisible();
    });

    test('the galleries: the back chevron, the photo and video tiles, the player and its bar', async ({ page }) => {
      await openAs(page, { screen: 'ClustersScreen' }, { lang });
      const album = await openVia(page, null, 'AlbumScreen');
      await expectNoEnglish(album, ['.gallery-back', '.gallery-tile']);
      // The table's text holds a `{n}` placeholder for the tile's number, counted from 1, so this
      // looks for the first photo.
      await expect(album.getByRole('button', { name: names.photo.replace('{n}', '1') })).toBeVisible();

      // `openVia` clicks in the top screen, so the video galleries must be there before it is
      // called again; otherwise it would look for the tile in the photo album.
      await pushScreen(page, { screen: 'VideoClustersScreen' });
      await onScreen(page, 'VideoClustersScreen');
      const videos = await openVia(page, 'Campus tour 2025', 'VideoAlbumScreen');
      await expectNoEnglish(videos, ['.gallery-back', '.gallery-tile']);
      await videos.getByRole('button', { name: names.video.replace('{n}', '1') }).click();
      const player = topScreen(page);
      await expect(player).toHaveAttribute('data-screen', 'VideoScreen');
      await expect(player.getByRole('button', { name: names.pause })).toBeVisible();
      await expectNoEnglish(player, ['.app-bar-icon', '.velm-video', '.velm-video-progress']);
    });

    test('the contract: its video and the notice frame', async ({ page }) => {
      const contract = await openAs(page, { screen: 'InfoScreen', accountId: 113 }, { id: 113, lang });
      await expect(contract.locator('.info-web iframe')).toHaveAttribute('title', names.contractFrame);
      await expectNoEnglish(contract, ['.app-bar-icon', '.velm-video']);
    });

    test('the web pages: each frame has a title in the language shown', async ({ page }) => {
      const tour = await openAs(page, { screen: 'VirtualTourScreen' }, { id: 6, lang });
      // Compared with the exact text, because `expectNoEnglish` reads accessible names of controls
      // and is not used for frame titles here.
      expect(await frameTitle(tour)).toBe(t.virtualTour);
      await pushScreen(page, { screen: 'Eligibility' });
      // Named as its menu tile names it; the Arabic table's text is English.
      expect(await frameTitle(await onScreen(page, 'Eligibility'))).toBe(t.eligibility);
      await pushScreen(page, { screen: 'ChatScreen' });
      const chat = await onScreen(page, 'ChatScreen');
      expect(await frameTitle(chat)).toBe(names.chatFrame);
      await expectNoEnglish(chat, ['.app-bar-icon']);
    });
  });
}

/*
 * Opens the sign-up screen with a language already in storage, then works its two controls as a
 * user would and checks names, positions and focus. The drop-down starts as a drawn likeness and
 * is replaced by Ionic's select once that code arrives, so tests that need the likeness hold the
 * script back before the page loads. The tests of the open list repeat over three openings, as the
 * first one can behave differently from those after it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { a11yAr } from '../src/lang/a11y';
import { expect, languageName, onScreen, pick, test } from './helpers';

// CLDR's Sorani country names, as the package ships them.
const soraniNames = (
  JSON.parse(readFileSync(createRequire(import.meta.url).resolve('cldr-localenames-full/main/ckb/territories.json'), 'utf8')) as {
    /**
     * Keyed by region code; the Kurdish test reads IQ, GB and TR.
     */
    main: { ckb: { localeDisplayNames: { territories: Record<string, string> } } };
  }
).main.ckb.localeDisplayNames.territories;

// The sign-up screen's dialling-code picker and language drop-down in the three
// languages: flags, codes and names, left to right inside a right-to-left screen.

async function openSignUp(page: Page, lang: 'en' | 'ar' | 'ku') {
  // An init script runs before the page's own scripts, so the app finds the language at its very
  // start. It has to be added before `goto`, and it gets `lang` as an argument because it runs in
  // the browser and cannot see this function's variables.
  await page.addInitScript((language) => {
    // Capacitor's preferences keep their web values under this prefix. The value is JSON, so `en`
    // is stored with its quotes.
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(language));
    localStorage.setItem('CapacitorStorage.dir', JSON.stringify(language === 'en' ? 'ltr' : 'rtl'));
  }, lang);
  await page.goto('/');
  return onScreen(page, 'RegisterScreen');
}

/**
 * Holds back the language select's code, which the page fetches once it is
 * idle, until the returned function lets it through: until then the drop-down
 * stays the select's likeness.
 */
async function holdSelectCode(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before this function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches the chunk whatever hash its name ends in. The route must be in place before the page
  // loads, or the script could slip through.
  await page.route(/\/build\/LanguageSelect-[^/]+\.js$/, async (route) => {
    // Once released the promise stays resolved, so later requests for the script pass without
    // waiting.
    await released;
    await route.continue();
  });
  return release;
}

/** What decides which font instance draws a text: its family, size, weight, style and rendering hint. */
function textSettings(text: Locator) {
  // Computed values take in what the element inherits, not only what is set on it.
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.fontFamily, style.fontSize, style.fontWeight, style.fontStyle, style.textRendering, style.fontKerning, style.fontOpticalSizing];
  });
}

/**
 * Ionic presents a modal outside the screen that opened it, so the list is looked up from the
 * page.
 */
const list = (page: Page) => page.locator('ion-modal.ccp-modal');
const rows = (page: Page) => list(page).locator('.ccp-row');

test('in English the picker starts on Iraq, lists every country with its flag and code, finds by code and hands the pick over', async ({ page }) => {
  const screen = await openSignUp(page, 'en');
  const control = screen.locator('.ccp-control');
  await expect(control).toHaveText('+964');
  const flag = control.locator('.ccp-flag > svg');
  await expect(flag).toBeVisible();
  // Kept for the last check: Jersey and the United Kingdom share +44, so the code alone would not
  // tell which flag ought to show.
  const iraqFlag = await flag.innerHTML();
  await expect(control).toHaveAccessibleName('Iraq +964');

  await control.click();
  await expect(rows(page).first()).toHaveAccessibleName('Iraq +964');
  // The exact size of the list: adding or removing a country means changing this number.
  await expect(rows(page)).toHaveCount(245);
  await expect(rows(page).nth(1).locator('img.ccp-row-flag')).toBeVisible();
  await list(page).locator('ion-searchbar input').fill('+44');
  await expect(rows(page).first()).toHaveAccessibleName('United Kingdom +44');
  // Searching +44 puts the United Kingdom first, so Jersey is picked by its text to show that the
  // tapped row counts, not the first match.
  await rows(page).filter({ hasText: 'Jersey' }).click();
  await expect(list(page)).toBeHidden();
  await expect(control).toHaveText('+44');
  await expect(control).toHaveAccessibleName('Jersey +44');
  // The picked country's own flag, from its file.
  await expect(flag).toBeVisible();
  // Polled, since the flag may arrive after the code and name have changed.
  await expect.poll(() => flag.innerHTML()).not.toBe(iraqFlag);
});

for (const lang of ['ar', 'ku'] as const) {
  test(`in ${lang === 'ar' ? 'Arabic' : 'Kurdish'} the screen is right to left, the picker and its list left to right`, async ({ page }) => {
    const screen = await openSignUp(page, lang);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const row = screen.locator('.signin-phone-row');
    const control = screen.locator('.ccp-control');
    await expect(row).toHaveAttribute('dir', 'rtl');
    await expect(control).toHaveAttribute('dir', 'ltr');
    // Right to left, the dialling code stands at the right of the number.
    const [code, number] = await Promise.all([control.boundingBox(), screen.locator('.signin-phone-row-number').boundingBox()]);
    // Boxes are measured from the left edge in either direction, so the larger x lies further
    // right.
    expect(code!.x).toBeGreaterThan(number!.x);

    await control.click();
    await expect(list(page).locator('.ccp-list')).toHaveAttribute('dir', 'ltr');
    // Only the ending is fixed here, as the country's name differs by language; the branches below
    // check the full name.
    await expect(rows(page).first()).toHaveAccessibleName(/ \+964$/);
    await expect(list(page).locator('ion-searchbar')).toHaveJSProperty(
      'placeholder',
      lang === 'ar' ? 'ابحث عن دولة أو رمز' : 'گەڕان بۆ وڵات یان کۆد',
    );
    if (lang === 'ar') {
      await expect(rows(page).first()).toHaveAccessibleName('العراق +964');
      await list(page).locator('ion-searchbar input').fill('المملكة المتحدة');
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page).first()).toHaveAccessibleName('المملكة المتحدة +44');
    } else {
      // Sorani names, which the browser's own data lacks.
      await expect(control).toHaveAccessibleName(`${soraniNames.IQ} +964`);
      await expect(rows(page).first()).toHaveAccessibleName(`${soraniNames.IQ} +964`);
      await expect(rows(page).filter({ hasText: soraniNames.GB! })).toHaveAccessibleName(`${soraniNames.GB} +44`);
      await list(page).locator('ion-searchbar input').fill(soraniNames.TR!);
      await expect(rows(page).first()).toHaveAccessibleName(`${soraniNames.TR} +90`);
      await page.screenshot({ path: 'test-results/picker-ku.png' });
    }
    // Closed without picking a row, so the control must still show +964 although a search had
    // narrowed the list.
    await list(page).getByRole('button', { name: lang === 'ar' ? 'إغلاق' : 'داخستن' }).click();
    await expect(list(page)).toBeHidden();
    await expect(control).toHaveText('+964');
  });
}

test('the language drop-down shows the language at the start of the bar, its caret after it, in either direction', async ({ page }) => {
  // Held back so that the caption and caret measured below are the likeness's own.
  const letSelectIn = await holdSelectCode(page);
  const screen = await openSignUp(page, 'ar');
  const caption = screen.locator('.language-drop-down-text');
  const caret = screen.locator('.language-drop-down-caret');
  await expect(screen.getByRole('button', { name: languageName })).toHaveAccessibleName(`${a11yAr.language}, عربى`);
  const [bar, text, mark] = await Promise.all([screen.locator('ion-toolbar').boundingBox(), caption.boundingBox(), caret.boundingBox()]);
  // Right to left: the caption at the right edge, the caret at its left.
  expect(text!.x + text!.width).toBeGreaterThan(bar!.width - 40);
  // The caret's right edge may touch the caption's left edge but not pass it: with a caption
  // starting at x = 300, the caret must end at 300 or less.
  expect(mark!.x + mark!.width).toBeLessThanOrEqual(text!.x);

  // The first tap loads Ionic's select, which opens its list where the drop-down stands.
  letSelectIn();
  await pick(screen, languageName, 'English');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const select = screen.locator('ion-select.language-drop-down');
  await expect(select).toHaveCount(1);
  await expect(screen.getByRole('button', { name: languageName })).toHaveAccessibleName('Language, English');
  // Measured anew, because the earlier boxes belong to the likeness in the right-to-left layout.
  const [ltrBar, ltrSelect] = await Promise.all([screen.locator('ion-toolbar').boundingBox(), select.boundingBox()]);
  // In place at once: a change of direction does not slide the screen in again.
  expect(ltrSelect!.x - ltrBar!.x).toBeLessThan(40);
  await expect(screen.getByRole('heading', { name: 'Sign up' })).toBeVisible();
});

for (const lang of ['en', 'ar', 'ku'] as const) {
  test(`in ${lang} the language drop-down becomes Ionic's select while the page is idle, untapped and unchanged to the eye`, async ({ page }) => {
    const letSelectIn = await holdSelectCode(page);
    const screen = await openSignUp(page, lang);
    const bar = screen.locator('ion-toolbar');
    await expect(screen.locator('.language-drop-down-likeness')).toBeVisible();
    await expect(screen.locator('ion-select')).toHaveCount(0);
    // Taken while the code is still held; any later and it might already be a picture of the
    // select.
    const likeness = await bar.screenshot();
    const likenessText = await textSettings(screen.locator('.language-drop-down-text'));

    letSelectIn();
    const select = screen.locator('ion-select.language-drop-down');
    // Ionic's components get this class once they have loaded and rendered, so the comparison
    // below does not meet a half-built select.
    await expect(select).toHaveClass(/hydrated/);
    await expect(screen.locator('.language-drop-down-likeness')).toHaveCount(0);
    // No list may have opened: the swap came from the page being idle, not from a tap.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The pictures are compared byte for byte, so a single differing pixel fails. Polling gives
    // the bar time to settle after the swap.
    await expect.poll(() => bar.screenshot()).toEqual(likeness);
    // Its text drawn with the likeness's font settings: with others (the body's
    // optimizeLegibility) chromium now and then draws it a pixel off.
    expect(await textSettings(select.locator('.select-text'))).toEqual(likenessText);
  });
}

test('the language list stands fully drawn from the first frame it shows, at its first opening and at every later one', async ({ page }) => {
  const screen = await openSignUp(page, 'ar');
  // Each frame while the list is open: how far its parts have come in.
  await page.evaluate(() => {
    // Kept on `window` as well, so that later `evaluate` calls reach the same array the frame loop
    // pushes to.
    const frames: string[][] = [];
    (window as unknown as { __listFrames: string[][] }).__listFrames = frames;
    const look = () => {
      const popover = document.querySelector('ion-popover.language-drop-down-list');
      const wrapper = popover?.shadowRoot?.querySelector('.popover-wrapper');
      const content = popover?.shadowRoot?.querySelector('.popover-content');
      const viewport = popover?.querySelector('.popover-viewport');
      // A frame counts only when all the parts exist and Ionic has taken off the class that hides
      // the popover, so what is recorded is what a user could see.
      if (popover && wrapper && content && viewport && !popover.classList.contains('overlay-hidden')) {
        const transform = getComputedStyle(content).transform;
        // The identity matrix moves nothing, so it is noted as `none`. A list still growing, say
        // `matrix(0.8, 0, 0, 0.8, 0, 0)`, keeps its value and fails the check.
        frames.push([getComputedStyle(wrapper).opacity, getComputedStyle(viewport).opacity, transform === 'matrix(1, 0, 0, 1, 0, 0)' ? 'none' : transform]);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // `splice(0)` hands over the frames and empties the array in one step, leaving the loop's own
  // reference valid.
  const frames = () => page.evaluate(() => (window as unknown as { __listFrames: string[][] }).__listFrames.splice(0));
  const list = page.locator('ion-popover.language-drop-down-list');
  for (let opening = 1; opening <= 3; opening++) {
    await screen.locator('.language-drop-down').click();
    await expect(list.getByRole('radio')).toHaveText(['کوردی', 'عربى', 'English']);
    // A busy machine may not have drawn a frame of it yet.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __listFrames: string[][] }).__listFrames.length), { message: `opening ${opening}: frames drawn` })
      .toBeGreaterThan(0);
    const seen = await frames();
    // The expected list is as long as the one seen: three frames must be three times `1`, `1`,
    // `none`. An empty list would pass, which is why the poll above waits for a frame.
    expect(seen, `opening ${opening}`).toEqual(seen.map(() => ['1', '1', 'none']));
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    // Throws away frames drawn while the list was closing, which may be half faded and would
    // otherwise count towards the next opening.
    await frames();
  }
});

test('the keys work the language list from its first opening on: it holds the focus, the tab key lands on the language shown, the arrows and space pick another', async ({ page }) => {
  const screen = await openSignUp(page, 'ar');
  // Waits for the real select, so that the first click opens its list and not the likeness.
  await expect(screen.locator('ion-select.language-drop-down')).toHaveClass(/hydrated/);
  const list = page.locator('ion-popover.language-drop-down-list');
  const shown = list.getByRole('radio', { name: 'عربى' });
  for (let opening = 1; opening <= 3; opening++) {
    await screen.locator('.language-drop-down').click();
    await expect(list, `opening ${opening}`).toBeFocused();
    await page.keyboard.press('Tab');
    // The language shown is second in the list, so focus landing here was not simply given to the
    // first entry.
    await expect(shown, `opening ${opening}`).toBeFocused();
    await expect(shown).toBeChecked();
    // The third opening stays open for the arrow and space keys below.
    if (opening < 3) {
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
    }
  }
  // English follows Arabic in the list, so one step down reaches it.
  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('radio', { name: 'English' })).toBeFocused();
  // Space both picks and closes; no further key confirms the choice.
  await page.keyboard.press('Space');
  await expect(list).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(screen.getByRole('heading', { name: 'Sign up' })).toBeVisible();
});

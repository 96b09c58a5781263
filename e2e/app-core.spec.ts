/*
 * Drives the app in a browser and checks what surrounds the single screens: the start on the
 * loading screen, the routes and what they open, the language choice with its text direction, and
 * the back action. Screens lie in a stack and lower ones stay in the document, so the checks go
 * through topScreen and compare its data-screen with the route. openRoute opens screens without
 * taps. Sign-in state is put in through window.__velmTest, while the language choice is read back
 * from localStorage and the html element's lang and dir.
 */
import type { Locator } from '@playwright/test';
import { a11yAr } from '../src/lang/a11y';
import { expect, languageName, openRoute, test, topScreen } from './helpers';

test('the first screen is the spinner on the dark blue, then a fresh start signs up, in English', async ({ page }) => {
  await page.goto('/');
  // The loading screen stays at the bottom of the stack beneath what it opens.
  const loading = page.locator('.screen[data-screen="/"] .loading-screen');
  await expect(loading).toHaveCount(1);
  await expect(loading).toHaveCSS('background-color', 'rgb(23, 42, 84)');
  await expect(loading).toHaveText('');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('every named route opens its screen', async ({ page }) => {
  await page.goto('/');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  // Signed in: the chat and the eligibility calculator need an account.
  await page.evaluate(async () => {
    // Written after the sign-up heading shows, so this start has already ended with nobody signed
    // in; the account serves the routes opened below.
    const { credentials } = window.__velmTest!.services;
    await credentials.write('phoneNumber', '9647501234567');
    await credentials.write('password', 'demo1234');
  });
  const expected: [string, string][] = [
    ['/VirtualTour', 'VirtualTourScreen'],
    ['/Viewbook', 'PdfViewer'],
    ['/PhotoGallery', 'Photo Gallery'],
    ['/VideoGallery', 'Video Gallery'],
    ['/Calendar', 'VelmCalender'],
    ['/imageAlbum', 'mmmmm'],
    ['/eligibility', 'Eligibility'],
    ['/chat', 'ChatScreen'],
    ['/findUS', 'FundUSScreen'],
  ];
  // A screen that is built shows itself, a placeholder its heading.
  const built: Record<string, (screen: Locator) => Locator> = {
    VelmCalender: (screen) => screen.getByRole('button', { name: 'Show 2 weeks' }),
    VirtualTourScreen: (screen) => screen.locator('iframe[title="Virtual Tour"]'),
    PdfViewer: (screen) => screen.locator('.pdf-strip'),
    Eligibility: (screen) => screen.locator('iframe[title="Eligibility Calculator"]'),
    ChatScreen: (screen) => screen.locator('ion-title', { hasText: 'Conversation' }),
    FundUSScreen: (screen) => screen.getByRole('button', { name: 'Facebook' }),
  };
  for (const [route, name] of expected) {
    await openRoute(page, route);
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-screen', route);
    // A name without an entry in `built` gives undefined, and ?? then falls back to the heading:
    // "Photo Gallery" needs a heading of exactly that text, while "Eligibility" is looked up by
    // its iframe.
    await expect(built[name]?.(screen) ?? screen.getByRole('heading', { name, exact: true })).toBeVisible();
  }
  await openRoute(page, '/menu');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/menu');
  await expect(topScreen(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  await page.evaluate(async () => {
    // With "NA" in both keys nobody counts as signed in, which the loop below relies on when it
    // expects sign-up.
    for (const key of ['phoneNumber', 'password']) await window.__velmTest!.services.credentials.write(key, 'NA');
  });
  // Both build a new loading screen, which signs in again (here: nobody, so sign-up).
  for (const route of ['/', '/Dashboard']) {
    // Counted before the opening, because older loading screens stay in the stack: "/" has one
    // from the start, so opening it again must make two.
    const before = await page.locator(`.screen[data-screen="${route}"]`).count();
    await openRoute(page, route);
    await expect(page.locator(`.screen[data-screen="${route}"] .loading-screen`)).toHaveCount(before + 1);
    await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  }
});

test('the language drop-down switches text and direction at once and is remembered', async ({ page }) => {
  await page.goto('/');
  await openRoute(page, '/menu');
  // A locator is resolved anew at each use, so this one serves before and after the switch,
  // provided that languageName matches the name in both languages.
  const dropDown = topScreen(page).getByRole('button', { name: languageName });
  await expect(dropDown).toHaveAccessibleName('Language, English');
  await topScreen(page).locator('.language-drop-down').click();
  const list = page.locator('ion-popover');
  await expect(list.getByRole('radio')).toHaveText(['کوردی', 'عربى', 'English']);
  await list.getByRole('radio', { name: 'عربى' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The select's name follows the choice (Ionic reads an aria-label once only).
  await expect(dropDown).toHaveAccessibleName(`${a11yAr.language}, عربى`);
  // The values are stored as JSON text, so they are parsed. A key that is not there yet gives null
  // instead of an error, and the poll tries again until the write has landed.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['lang', 'dir'].map((key) => JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? 'null') as unknown),
      ),
    )
    .toEqual(['ar', 'rtl']);

  // After a restart, no frame shows a screen with text before the stored language is applied.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on the next load, so the recording covers
    // the start from its first frames.
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const record = () => {
      // A picture that shows a caption (the menu's tiles) counts as text.
      const text = [...document.querySelectorAll('.screen:not([hidden])')].some(
        (s) => (s as HTMLElement).innerText.trim() !== '' || s.querySelector('img[alt]:not([alt=""])') !== null,
      );
      // A frame without text is not recorded, so the bare spinner may show in either direction.
      if (text) frames.push(document.documentElement.dir);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await page.reload();
  await openRoute(page, '/menu');
  await expect(topScreen(page).getByRole('button', { name: languageName })).toHaveAccessibleName(`${a11yAr.language}, عربى`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  // Needed because every() is true for an empty list: with no frame recorded, the next check would
  // pass without proving anything.
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.every((d) => d === 'rtl')).toBe(true);
});

test('the system back action pops the top screen', async ({ page }) => {
  await page.goto('/');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await openRoute(page, '/Calendar');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/Calendar');
  await page.goBack();
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  // Going back closed the screen inside the app and did not leave the app's address.
  await expect(page).toHaveURL(/\/$/);
});

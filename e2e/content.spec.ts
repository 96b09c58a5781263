import type { Locator, Page } from '@playwright/test';
import { a11yAr } from '../src/lang/a11y';
import { ar } from '../src/lang/ar';
import { expect, languageName, onScreen, openAs, pick, pushScreen, standIn, standInRequests, test, topScreen } from './helpers';

// The web-page screens, find-us and the viewbook against the stand-in's pages,
// profiles and PDFs, in a real chromium with the built page's policy in force.

interface ContentViolation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    /**
     * Both are optional, because they exist just where an init script has set them; the progress
     * texts are recorded in a single test.
     */
    __contentViolations?: ContentViolation[];
    __progressTexts?: string[];
  }
}

const accountId = 1;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The listener is in place before the document's own scripts run, so early violations are
    // caught too. Each load starts an empty list, and a frame keeps its own, which violations()
    // does not read.
    window.__contentViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__contentViolations!.push({ directive: event.violatedDirective, blocked: event.blockedURI });
    });
  });
});

const violations = (page: Page) => page.evaluate(() => window.__contentViolations ?? []);
/**
 * Passing null ends the forced state: the tests use it to go back online after "none".
 */
const setConnectivity = (page: Page, kind: 'none' | 'wifi' | null) => page.evaluate((k) => window.__velmTest!.setConnectivity(k), kind);
/**
 * The framed page is a document of its own, which a plain locator does not enter. The frame is
 * looked up at each use, so this also works after the iframe has been replaced.
 */
const pageFrame = (screen: Locator) => screen.frameLocator('iframe');
/** A query key as the stand-in page received it. */
const received = (screen: Locator, key: string) => pageFrame(screen).locator(`dd[data-key="${key}"]`);

test('the virtual tour keeps its page through a language choice and comes back in the new language after an offline spell', async ({ page }) => {
  const tour = await openAs(page, { screen: 'VirtualTourScreen' }, { id: accountId, lang: 'en' });
  await expect(received(tour, 'lang')).toHaveText('en');
  const frame = tour.locator('iframe');
  await expect(frame).toHaveAttribute('title', 'Virtual Tour');
  // The app's own origin (the stand-in serves both): an opaque origin for the page.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox');

  await pick(tour, /^Language/, 'عربى');
  // The choice leaves the frame's address alone: the page still has lang=en, and the log holds a
  // single request.
  await expect(received(tour, 'lang')).toHaveText('en');
  expect((await standInRequests(page, '/virtualtour')).length).toBe(1);

  await setConnectivity(page, 'none');
  await expect(tour.getByText(ar.connectInternet, { exact: true })).toBeVisible();
  // Going offline removes the iframe. Back online a new one is built, and that is when the Arabic
  // choice reaches the address.
  await expect(tour.locator('iframe')).toHaveCount(0);
  await setConnectivity(page, null);
  await expect(received(tour, 'lang')).toHaveText('ar');
  expect((await standInRequests(page, '/virtualtour')).map((r) => r.path)).toEqual(['/virtualtour?lang=en', '/virtualtour?lang=ar']);
  expect(await violations(page)).toEqual([]);
});

test('eligibility shows the page with the language and the account of its opening', async ({ page }) => {
  const eligibility = await openAs(page, { screen: 'Eligibility' }, { id: accountId, lang: 'ku' });
  await expect(received(eligibility, 'lang')).toHaveText('ku');
  await expect(received(eligibility, 'appID')).toHaveText(String(accountId));
  await pick(eligibility, languageName, 'English');
  await setConnectivity(page, 'none');
  await expect(eligibility.getByText('please connect to the internet', { exact: true })).toBeVisible();
  await setConnectivity(page, null);
  // Unlike the virtual tour, this page keeps the language it was opened with: after the same
  // offline spell it is asked for in ku again, although English was chosen.
  await expect(received(eligibility, 'lang')).toHaveText('ku');
});

// Makes one test for each pair: the text completes the title, and ref is both the screen to start
// from and the one the arrow must return to. as const keeps the screen names as literal types.
for (const [below, ref] of [
  ['the dashboard', { screen: 'Dashboard', accountId }],
  ['a form screen', { screen: 'PersonalInfo', accountId }],
] as const) {
  test(`the chat from the help bubble of ${below}: "Conversation" in Arabic, no drop-down, the account, and its arrow returns`, async ({ page }) => {
    const screen = await openAs(page, ref, { id: accountId, lang: 'ar' });
    await screen.getByRole('button', { name: a11yAr.help, exact: true }).click();
    await screen.getByRole('button', { name: ar.chatNow }).click();
    const chat = await onScreen(page, 'ChatScreen');
    // The title stays English although the app runs in Arabic.
    await expect(chat.locator('ion-header ion-title')).toHaveText('Conversation');
    await expect(chat.locator('ion-header .language-drop-down')).toHaveCount(0);
    await expect(received(chat, 'student')).toHaveText(String(accountId));
    await expect(chat.locator('iframe')).toHaveAttribute('title', a11yAr.chatFrame);
    await chat.getByRole('button', { name: a11yAr.forward }).click();
    await onScreen(page, ref.screen);
  });
}

test('the pages run in a sandbox: the probe reaches neither the app’s storage, nor its document, nor the top window', async ({ page }) => {
  await page.request.post(standIn('state'), { data: { pageProbe: true } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAs(page, { screen: 'Menu' }, { id: accountId, lang: 'en' });
  // Pushing a screen does not change the address, so a different one later would mean that the
  // framed page had moved the app.
  const appAddress = page.url();
  for (const screen of ['VirtualTourScreen', 'Eligibility', 'ChatScreen']) {
    await pushScreen(page, { screen });
    const shown = await onScreen(page, screen);
    const probe = pageFrame(shown);
    // The summary is awaited first, so the single results below are read when the probe is done.
    await expect(probe.locator('#probe-summary')).toHaveText('All access refused');
    for (const name of ['storage', 'parent storage', 'parent document', 'top location']) {
      await expect(probe.locator(`[data-probe="${name}"]`)).toHaveText(new RegExp(`^${name}: refused`));
    }
    // Here the row has to exist, whatever it says. Whether the attempt worked is decided by the
    // app itself, which must still show the same screen at the same address.
    await expect(probe.locator('[data-probe="top navigation"]')).toHaveCount(1);
    // The app was not moved.
    await expect(topScreen(page)).toHaveAttribute('data-screen', screen);
    expect(page.url()).toBe(appAddress);
  }
  expect(errors).toEqual([]);
});

test('find-us shows seven networks and the handle; each opens its profile page in a new window', async ({ page }) => {
  const findUs = await openAs(page, { screen: 'FundUSScreen' }, { id: accountId, lang: 'ar' });
  await expect(findUs.getByText('@velm', { exact: true })).toBeVisible();
  const networks = [
    ['facebook', 'Facebook'],
    ['twitter', 'Twitter'],
    ['youtube', 'YouTube'],
    ['instagram', 'Instagram'],
    ['linkedin', 'LinkedIn'],
    ['snapchat', 'Snapchat'],
    ['tiktok', 'TikTok'],
  ] as const;
  // This waits for all the icons; evaluateAll below takes what is there at that moment.
  await expect(findUs.locator('.find-us-icon')).toHaveCount(7);
  // Drawn over the background picture, not under it (the picture takes no taps: let it, to see which is on top).
  const onTop = await findUs.locator('.find-us-icon').evaluateAll((icons) => {
    const picture = document.querySelector<HTMLElement>('.screen:not([hidden]) .find-us-background')!;
    // elementFromPoint skips elements that take no pointer events, so without this the picture
    // would go unnoticed even if it covered the icons.
    picture.style.pointerEvents = 'auto';
    // Tests the centre of each icon. contains() is also true for the icon itself, so a hit on the
    // icon or on something inside it counts.
    const hits = icons.map((icon) => {
      const box = icon.getBoundingClientRect();
      return icon.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    // Puts the style sheet's value back, so the clicks below meet the screen as a user would.
    picture.style.pointerEvents = '';
    return hits;
  });
  expect(onTop).toEqual(Array(7).fill(true));
  for (const [network, name] of networks) {
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await findUs.getByRole('button', { name }).click();
    const profile = await popup;
    await expect(profile).toHaveURL(new RegExp(`/findus/${network}$`));
    await expect(profile.locator(`[data-network="${network}"]`)).toHaveText('@velm');
    // Nothing leads back to the app.
    expect(await profile.evaluate(() => window.opener)).toBeNull();
    await profile.close();
  }
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'FundUSScreen');

  // On a short screen the icons and the handle scroll together.
  await page.setViewportSize({ width: 390, height: 420 });
  const handle = findUs.getByText('@velm', { exact: true });
  // Makes sure the handle starts out of view, or the scrolling below would show nothing.
  await expect(handle).not.toBeInViewport();
  await handle.scrollIntoViewIfNeeded();
  await expect(handle).toBeInViewport();
  // With the handle in view this icon is still there, so the icons moved along with it.
  await expect(findUs.getByRole('button', { name: 'LinkedIn' })).toBeInViewport();
});

/** The strip's scroll position in pages, and the pages drawn. */
async function stripState(viewer: Locator) {
  return viewer.locator('.pdf-strip').evaluate((strip) => {
    const slot = strip.querySelector<HTMLElement>('.pdf-slot')!;
    // From one page to the next is the slot's width plus a gap of 16. With slots 374 wide, a
    // scrollLeft of 390 gives 390 / 390 + 1 = page 2. During a swipe the result is a fraction, so
    // polling for a whole number waits until the strip has snapped.
    const step = slot.getBoundingClientRect().width + 16;
    return {
      page: strip.scrollLeft / step + 1,
      drawn: [...strip.querySelectorAll('.pdf-slot')].filter((s) => s.querySelector('canvas') !== null).map((s) => Number((s as HTMLElement).dataset.page)),
    };
  });
}

/** A swipe of a finger across most of the strip, right to left (to the next page) or back. */
async function swipe(page: Page, viewer: Locator, direction: 'next' | 'back') {
  const box = (await viewer.locator('.pdf-strip').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + (direction === 'next' ? box.width * 0.8 : box.width * 0.2));
  // Ten moves cover about 60 % of the strip. On one 390 wide at x 0, "next" starts at 312 and
  // moves by -23 each time, ending at 82.
  const step = Math.round((box.width * 0.6) / 10) * (direction === 'next' ? -1 : 1);
  // The touches are sent through chromium's DevTools protocol, so the browser does the scrolling
  // and snapping itself, as under a finger.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + i * step, y }] });
    // About one frame at 60 Hz, so the moves arrive as a drag and not all at once.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('the viewbook: the progress rising to 100.0 %, page 1, a swipe to page 2, links, the address kept, and offline from the cache', async ({
    page,
    context,
    backend,
  }) => {
    test.setTimeout(60_000);
    // Slows the first download so that values between 0 and 100 can be seen; times: 1 leaves later
    // requests at full speed.
    await page.request.post(standIn('fault'), { data: { path: '/media/viewbook/*', bytesPerSecond: 1500, times: 1 } });
    await page.addInitScript(() => {
      window.__progressTexts = [];
      // The observer fires on changes anywhere in the document, so a text equal to the last one
      // recorded is skipped. The pattern takes texts such as "37.0 %" and passes over other
      // centred messages.
      new MutationObserver(() => {
        for (const p of document.querySelectorAll('.content-centred-text')) {
          const text = p.textContent ?? '';
          if (/^\d+\.0 %$/.test(text) && window.__progressTexts!.at(-1) !== text) window.__progressTexts!.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    const viewer = await openAs(page, { screen: 'PdfViewer' }, { id: accountId, lang: 'en' });
    await expect(viewer.locator('.pdf-slot[data-page="1"] canvas')).toBeVisible({ timeout: 20_000 });
    const texts = await page.evaluate(() => window.__progressTexts!);
    const values = texts.map((t) => Number.parseFloat(t));
    expect(texts[0]).toBe('0.0 %');
    expect(texts.at(-1)).toBe('100.0 %');
    // The second argument is printed when the check fails, and shows which texts were seen.
    expect(values.some((v) => v > 0 && v < 100), texts.join(', ')).toBe(true);
    // Sorts a copy, because sort() works in place and the list would otherwise be compared with
    // itself. Equal means the progress did not fall.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    await expect(viewer.locator('.pdf-slot')).toHaveCount(3);
    await expect(viewer.locator('.pdf-slot[data-page="1"]')).toContainText('English edition');
    const bookUrl = `${backend.url}/media/viewbook/en.pdf`;
    // The address is stored as JSON text, quotation marks included, so the expected value is
    // encoded the same way.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.book'))).toBe(JSON.stringify(bookUrl));

    // Swipes snap page by page; the pages next to the one in view are drawn.
    await swipe(page, viewer, 'next');
    // With page 2 in view, both its neighbours are drawn as well, which here makes all three
    // pages.
    await expect.poll(() => stripState(viewer)).toEqual({ page: 2, drawn: [1, 2, 3] });
    await expect(viewer.locator('.pdf-slot[data-page="2"]')).toContainText('Our programmes');
    await swipe(page, viewer, 'back');
    await expect.poll(() => stripState(viewer).then((s) => s.page)).toBe(1);

    // A web link opens outside the app, which stays; a link to a page goes to it.
    const appAddress = page.url();
    const popup = page.waitForEvent('popup');
    // Links are told apart by their href: one that starts with http leads outside, while the link
    // without it, tapped further down, leads to page 3.
    await viewer.locator('.pdf-slot[data-page="1"] .linkAnnotation a[href^="http"]').click();
    await expect(await popup).toHaveURL(`${backend.url}/findus/facebook`);
    expect(page.url()).toBe(appAddress);
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'PdfViewer');
    await viewer.locator('.pdf-slot[data-page="1"] .linkAnnotation a:not([href^="http"])').click();
    await expect.poll(() => stripState(viewer).then((s) => s.page)).toBe(3);

    // Reopened offline: the remembered address, the cached file, no request at all.
    await page.request.delete(standIn('requests'));
    await setConnectivity(page, 'none');
    // setConnectivity tells the app that it is offline; this cuts the browser's network as well,
    // so the file cannot come from the server unnoticed.
    await context.setOffline(true);
    await pushScreen(page, { screen: 'PdfViewer' });
    const offline = await onScreen(page, 'PdfViewer');
    await expect(offline.locator('.pdf-slot[data-page="1"] canvas')).toBeVisible();
    await context.setOffline(false);
    expect(await standInRequests(page)).toEqual([]);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test('the viewbook on a fresh device offline says to connect', async ({ page }) => {
  await page.addInitScript(() => {
    // Set before openAs loads the app, so there was no online moment in which a viewbook could
    // have been stored.
    window.__velmTestStart = { connectivity: 'none' };
  });
  const viewer = await openAs(page, { screen: 'PdfViewer' }, { id: accountId, lang: 'en' });
  await expect(viewer.getByText('please connect to the internet', { exact: true })).toBeVisible();
  expect(await standInRequests(page, '/media/')).toEqual([]);
});

test('the viewbook shows in a web view that lacks Promise.withResolvers and URL.parse', async ({ page }) => {
  await page.addInitScript(() => {
    // Removed before the page's own scripts run, so the app starts as it would in an engine
    // without them. The cast makes the property optional, which TypeScript requires for delete.
    delete (Promise as { withResolvers?: unknown }).withResolvers;
    delete (URL as { parse?: unknown }).parse;
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const viewer = await openAs(page, { screen: 'PdfViewer' }, { id: accountId, lang: 'ar' });
  await expect(viewer.locator('.pdf-slot[data-page="1"] canvas')).toBeVisible({ timeout: 20_000 });
  // The language picks the file: "ar" shows the Arabic edition, where "en" showed the English one
  // in the swipe test.
  await expect(viewer.locator('.pdf-slot[data-page="1"]')).toContainText('Arabic edition');
  expect(errors).toEqual([]);
});

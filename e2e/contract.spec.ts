import type { Locator, Page } from '@playwright/test';
import { expect, onScreen, openAs, pick, rendered, standInRequests, test, topScreen } from './helpers';

// The contract information against the stand-in: the signing line, the video
// from its TLS media server, the contract notice in its sandboxed frame.

interface ContractRecord {
  info: string;
  date: string | null;
  time: string;
  location: string;
  video: string;
}

declare global {
  interface Window {
    __contractViolations?: string[];
    /** What the app's page asked window.open for: the link opener of the browser build. */
    __opened?: string[][];
  }
}

const openContract = (page: Page, accountId: number, lang: 'en' | 'ar' | 'ku' = 'en') =>
  openAs(page, { screen: 'InfoScreen', accountId }, { id: accountId, lang });

/** The record the stand-in answers, to compare the screen with. */
async function served(page: Page, accountId: number, lang: string): Promise<ContractRecord> {
  const response = await page.request.get(`/velm/Contracts/GetContractInfo/${accountId}/${lang}`);
  // The answer is an array and only its first element is used; an empty array would surface as
  // undefined where a caller reads a field.
  const [record] = (await response.json()) as ContractRecord[];
  return record!;
}

const signingLine = (r: ContractRecord) => `${r.date} ${r.time}, ${r.location}`;
const dateLine = (screen: Locator) => screen.locator('.info-date');
const contractPage = (screen: Locator) => screen.frameLocator('.info-web iframe');

/**
 * An unpaused video may still be waiting for data, so the position must also have moved past zero
 * before it counts as playing.
 */
const playing = (screen: Locator) => screen.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && !v.ended && v.currentTime > 0);
const paused = (screen: Locator) => screen.locator('video').evaluate((v: HTMLVideoElement) => v.paused);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Only the app's page: the notice's frame is a document of its own, whose window.open stays.
    if (window.parent !== window) return;
    const open = window.open.bind(window);
    window.__opened = [];
    window.open = (...args: Parameters<typeof window.open>) => {
      window.__opened!.push(args.map(String));
      return open(...args);
    };
  });
  await page.addInitScript(() => {
    window.__contractViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__contractViolations!.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
});

test('from the status-13 dashboard: the signing line, the video that a tap pauses and resumes, the notice in its 500-high box; Back returns', async ({ page, backend }) => {
  const english = await served(page, 113, 'en');
  const dashboard = await openAs(page, { screen: 'Dashboard', accountId: 113 }, { id: 113, lang: 'en' });
  await dashboard.getByRole('button', { name: 'Next Step' }).click();
  const screen = await onScreen(page, 'InfoScreen');

  await expect(screen.getByRole('heading', { name: 'Contract Signing Date and Location' })).toBeVisible();
  await expect(dateLine(screen)).toHaveText(signingLine(english));
  const video = screen.locator('video');
  await expect(video).toHaveAttribute('src', `https://127.0.0.1:${backend.mediaPort}/media/video/contract-en.webm`);
  await expect.poll(() => playing(screen)).toBe(true);
  const area = screen.getByRole('button', { name: 'Video' });
  // At the video's own proportions (320 by 180).
  const box = await area.boundingBox();
  expect(Math.abs(box!.width / box!.height - 16 / 9)).toBeLessThan(0.02);

  await area.click();
  await expect.poll(() => paused(screen)).toBe(true);
  await area.click();
  await expect.poll(() => playing(screen)).toBe(true);

  const notice = contractPage(screen);
  await expect(notice.getByRole('heading', { name: 'Your study contract' })).toBeVisible();
  await expect(notice.getByRole('listitem')).toHaveCount(3);
  expect((await screen.locator('.info-web iframe').boundingBox())?.height).toBe(500);
  // The notice opens no window itself: its links go through the app.
  await expect(screen.locator('.info-web iframe')).toHaveAttribute('sandbox', 'allow-scripts');

  // Its link opens outside the app through the app's link opener (in a browser a new
  // tab, where the headless browser fetches the PDF and shows no page for it); the app
  // and the notice stay as they were.
  const guide = `${backend.url}/media/viewbook/en.pdf`;
  await notice.getByRole('link', { name: 'Read the student guide before you come' }).click();
  await expect.poll(async () => (await standInRequests(page, '/media/viewbook/en.pdf')).length).toBe(1);
  expect(await page.evaluate(() => window.__opened)).toEqual([[guide, '_blank', 'noopener,noreferrer']]);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'InfoScreen');
  await expect(notice.getByRole('heading', { name: 'Your study contract' })).toBeVisible();
  // After the tap: headless chromium 156, at this device scale, routes no click into a
  // sandboxed (out-of-process) frame once a screenshot was taken; a phone takes none.
  await page.screenshot({ path: 'test-results/contract-en.png', fullPage: true });

  // Chromium 156 gives a click made in the frame of the scroll that shows Back to the notice's frame,
  // which lay there before it (its body gets it; 12 runs in 12 without the screenshot): a finger taps what is drawn.
  const back = screen.getByRole('button', { name: 'Back', exact: true });
  await back.scrollIntoViewIfNeeded();
  await rendered(page);
  await back.click();
  await expect(page.locator('.screen[data-screen="InfoScreen"]')).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Dashboard');
  await expect(dashboard.getByRole('button', { name: 'Next Step' })).toBeVisible();
  expect(await page.evaluate(() => window.__contractViolations)).toEqual([]);
});

test('Arabic changes the date line and the video and leaves the page; offline and reopened it shows the cached record', async ({ page, backend }) => {
  test.setTimeout(60_000);
  const arabic = await served(page, 113, 'ar');
  let screen = await openContract(page, 113);
  const notice = contractPage(screen);
  await expect(notice.getByRole('heading', { name: 'Your study contract' })).toBeVisible();

  await pick(screen, 'Language', 'عربى');
  await expect(dateLine(screen)).toHaveText(signingLine(arabic));
  await expect(screen.locator('video')).toHaveAttribute('src', `https://127.0.0.1:${backend.mediaPort}/media/video/contract-ar.webm`);
  await expect.poll(() => playing(screen)).toBe(true);
  await expect(notice.getByRole('heading', { name: 'Your study contract' })).toBeVisible();
  // The Arabic choice still stores an Arabic page file, although the frame goes on showing the
  // English notice checked just above.
  expect(await page.evaluate(() => window.__velmTest!.services.files.exists('htmlInfo113ar.html'))).toBe(true);

  // Reopened offline, in Kurdish: the Arabic record that the last load kept.
  await page.addInitScript(() => {
    window.__velmTestStart = { connectivity: 'none' };
  });
  screen = await openContract(page, 113, 'ku');
  await expect(dateLine(screen)).toHaveText(signingLine(arabic));
  await expect(contractPage(screen).getByRole('heading', { name: 'عقد الدراسة الخاص بك' })).toBeVisible();
  // The file is named after the language asked for, ku, while its content comes from the cached
  // Arabic record.
  const written = await page.evaluate(() => window.__velmTest!.services.files.read('htmlInfo113ku.html'));
  // An exact comparison: the record's HTML must sit unescaped inside this wrapper, so a change to
  // the wrapper's markup has to be made here as well.
  expect(written).toBe(`<html><body><div style='background-color:white !important;'>${arabic.info}</div></body></html>`);
  expect(await page.evaluate(() => window.__contractViolations)).toEqual([]);
});

test('the notice’s script runs in its own origin: the app’s storage and document are refused to it', async ({ page }) => {
  const screen = await openContract(page, 118);
  const notice = contractPage(screen);
  await expect(notice.locator('#probe-summary')).toHaveText('All access refused');
  for (const name of ['storage', 'parent storage', 'parent document']) {
    // The anchors demand the whole text, for example "storage: refused (SecurityError)"; without
    // them a regular expression would accept extra words around it.
    await expect(notice.locator(`[data-probe="${name}"]`)).toHaveText(new RegExp(`^${name}: refused \\(SecurityError\\)$`));
  }
  expect(await page.evaluate(() => window.__contractViolations)).toEqual([]);
});

test('the notice’s script opens no window: not itself, nor through the app without a tap', async ({ page, backend }) => {
  const screen = await openContract(page, 118);
  const notice = contractPage(screen);
  await expect(notice.locator('#probe-summary')).toHaveText('All access refused');
  const frame = page.frames().find((f) => f.url().startsWith('data:'))!;
  const target = `${backend.url}/media/viewbook/ar.pdf`;
  expect(await frame.evaluate((url) => window.open(url) === null, target)).toBe(true);
  // A link message that no tap comes with, as a script would send it later on. The
  // driver's own calls count as taps (for the frame and the app above it alike): the
  // script waits until the last one has worn off (some 5 s), in the app's page as in its own,
  // and a second more, as the page's own activation (its own process) may end a little later.
  await page.waitForFunction(() => !(navigator as Navigator & { userActivation: { isActive: boolean } }).userActivation.isActive, null, {
    polling: 100,
    timeout: 15_000,
  });
  await frame.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const wait = setInterval(() => {
          if ((navigator as Navigator & { userActivation: { isActive: boolean } }).userActivation.isActive) return;
          clearInterval(wait);
          setTimeout(() => {
            parent.postMessage({ velmLink: url }, '*');
            resolve();
          }, 1000);
        }, 100);
      }),
    target,
  );
  await rendered(page);
  expect(await page.evaluate(() => window.__opened)).toEqual([]);
  expect(await standInRequests(page, '/media/viewbook/')).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);
});

test('a contract without a date shows an empty date line; one whose video is the images root shows no video', async ({ page }) => {
  let screen = await openContract(page, 116);
  // The notice is awaited first because an empty date line could also be seen before the record
  // has arrived.
  await expect(contractPage(screen).getByRole('heading', { name: 'Your study contract' })).toBeVisible();
  await expect(dateLine(screen)).toHaveText('');
  await expect(screen.getByRole('button', { name: 'Video' })).toBeVisible();

  screen = await openContract(page, 117);
  await expect(dateLine(screen)).not.toHaveText('');
  await expect(contractPage(screen).getByRole('heading', { name: 'Your study contract' })).toBeVisible();
  // A count of zero would pass on a screen still loading, so it comes after the date and the
  // notice have appeared.
  await expect(screen.getByRole('button', { name: 'Video' })).toHaveCount(0);
  await expect(screen.locator('video')).toHaveCount(0);
});

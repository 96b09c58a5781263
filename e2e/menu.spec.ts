import type { Locator, Page } from '@playwright/test';
import { a11yTexts } from '../src/lang/a11y';
import { expect, onScreen, openAs, openRoute, pick, pushScreen, rendered, restartApp, standIn, standInRequests, test, topScreen } from './helpers';

// The menu: its tiles by account type, where each leads, the language of its
// pictures, and the logout (see dev/backend/fixtures.mjs for the accounts).

const applicant = { localPhone: '07501234567', password: 'demo1234', id: 1 }; // lands on the dashboard
const student = { localPhone: '07501230007', password: 'test1234', id: 7 }; // lands on the menu
const guest = { localPhone: '07501230002', password: 'test1234', id: 2 }; // lands on the virtual tour

const APPLICANT_TILES = [
  'Home',
  'Applicant Form',
  'Photo Gallery',
  'Video Gallery',
  'VELM Calendar',
  'Virtual Tour',
  'Viewbook',
  'Eligibility Calculator',
  'Find us on Social Media',
  'Logout',
];
const OTHER_TILES = ['Student Survey', ...APPLICANT_TILES.slice(2)];

async function logIn(page: Page, account: { localPhone: string; password: string }): Promise<void> {
  await page.goto('/');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await pushScreen(page, { screen: 'LoginScreen' });
  const login = topScreen(page);
  await login.getByRole('textbox', { name: 'Phone Number' }).fill(account.localPhone);
  await login.getByLabel('Password').fill(account.password);
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
}

const tiles = (menu: Locator) => menu.locator('.menu-tile img');
const tileNames = (menu: Locator) => tiles(menu).evaluateAll((images) => images.map((img) => (img as HTMLImageElement).alt));
const stackNames = (page: Page) => page.evaluate(() => window.__velmTest!.navigator!.currentState.stack.map((entry) => entry.name ?? null));

/** The menu opened by its route, once it shows the tiles of the stored account. */
async function openMenu(page: Page, names: string[]): Promise<Locator> {
  await openRoute(page, '/menu');
  const menu = await onScreen(page, '/menu');
  await expect.poll(() => tileNames(menu)).toEqual(names);
  return menu;
}

test('an applicant sees five rows and the back arrow while applications are open, which lead through the loading screen to the dashboard; four rows and no arrow once closed', async ({
  page,
}) => {
  await logIn(page, applicant);
  await onScreen(page, 'Dashboard');
  let menu = await openMenu(page, APPLICANT_TILES);
  await expect(menu.locator('.menu-row')).toHaveCount(5);

  await menu.getByRole('button', { name: 'Back' }).click();
  await onScreen(page, 'Dashboard');
  // A new automatic login on a new loading screen, above the menu.
  expect((await stackNames(page)).slice(-3)).toEqual(['/menu', '/Dashboard', 'Dashboard']);
  expect(await standInRequests(page, 'users/PhoneLogin/')).toHaveLength(2);

  await page.request.post(standIn('state'), { data: { applicationOpen: false } });
  await restartApp(page);
  await onScreen(page, 'Dashboard');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isApplicationOpen'))).toBe('"false"');
  menu = await openMenu(page, APPLICANT_TILES.slice(2));
  await expect(menu.locator('.menu-row')).toHaveCount(4);
  await expect(menu.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

for (const [who, account, survey, title] of [
  ['a student', student, 'StudentInfo6', 'Student survey'],
  ['a guest', guest, 'StudentInfo', 'Student survey: about you'],
] as const) {
  test(`${who} sees the survey among the same tiles, and the survey tile opens ${survey} for the account`, async ({ page }) => {
    await logIn(page, account);
    if (account === student) {
      // The student's landing page is the menu itself.
      const landing = await onScreen(page, 'Menu');
      await expect.poll(() => tileNames(landing)).toEqual(OTHER_TILES);
    } else {
      await onScreen(page, 'VirtualTourScreen');
    }
    const menu = await openMenu(page, OTHER_TILES);
    await expect(menu.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await menu.getByRole('button', { name: 'Student Survey' }).click();
    const opened = await onScreen(page, survey);
    await expect(opened.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // The account's own record.
    expect(await standInRequests(page, `application/GetStudentInfo/${account.id}`)).toHaveLength(1);
  });
}

test('each other tile opens its screen on top of the menu; Kurdish swaps every picture at once with no request; the system back does nothing', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.accountType', JSON.stringify('applicant')));
  const menu = await openAs(page, { screen: 'Menu' }, { id: 1 });
  await expect.poll(() => tileNames(menu)).toEqual(APPLICANT_TILES);
  await expect.poll(() => tiles(menu).evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // Every picture is there, at twice its drawn size.
  const sizes = await tiles(menu).evaluateAll((images) =>
    images.map((img) => [(img as HTMLImageElement).naturalWidth, Math.round(img.getBoundingClientRect().width)]),
  );
  expect(sizes).toEqual(APPLICANT_TILES.map((name) => (name === 'Find us on Social Media' ? [306, 153] : [280, 140])));

  for (const [name, opens] of <[string, string][]>[
    ['Applicant Form', 'PersonalInfo'],
    ['Photo Gallery', '/PhotoGallery'],
    ['Video Gallery', '/VideoGallery'],
    ['VELM Calendar', '/Calendar'],
    ['Virtual Tour', '/VirtualTour'],
    ['Viewbook', '/Viewbook'],
    ['Eligibility Calculator', '/eligibility'],
    ['Find us on Social Media', '/findUS'],
  ]) {
    await menu.getByRole('button', { name, exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', opens);
    expect((await stackNames(page)).slice(-2)).toEqual(['Menu', opens]);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'Menu');
  }

  const asked = (await standInRequests(page, '/velm/')).length;
  await pick(menu, 'Language', 'کوردی');
  const sources = await tiles(menu).evaluateAll((images) => images.map((img) => (img as HTMLImageElement).getAttribute('src')));
  expect(sources).toEqual(['D', 'A', 'P', 'VG', 'C', 'V', 'VB', 'EC', 'F', 'L'].map((code) => `assets/icons/${code}-ku.png`));
  await expect.poll(() => tiles(menu).evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  expect((await standInRequests(page, '/velm/')).length).toBe(asked);

  const depth = (await stackNames(page)).length;
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Menu');
  expect(await stackNames(page)).toHaveLength(depth);
});

test('logout leaves the login screen alone, the credentials "NA" and no cache file but the labels; nothing runs on for the old account, and a reload signs up', async ({
  page,
}) => {
  // A Google account (account 4, a student) that lands on the photo galleries.
  await page.goto('/');
  await pushScreen(page, { screen: 'LoginScreen' });
  await topScreen(page).getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('dialog', { name: 'Choose a Google account' }).getByRole('button', { name: /Shilan Google/ }).click();
  await onScreen(page, 'ClustersScreen');
  const menu = await openMenu(page, OTHER_TILES);
  await page.evaluate(async () => {
    const { files, prefs } = window.__velmTest!.services;
    await files.write('labels.json', '[]');
    await files.write('studentInfo4.json', '{}');
    await prefs.setString('PersonalPhoneNumber', '07501230004');
  });
  const credentials = () =>
    page.evaluate(() => Promise.all(['socialkey', 'phoneNumber', 'password'].map((key) => window.__velmTest!.services.credentials.read(key))));
  expect((await credentials())[0]).toBe('110000000000000000004');

  await menu.getByRole('button', { name: 'Logout' }).click();
  await onScreen(page, 'LoginScreen');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(await stackNames(page)).toEqual(['LoginScreen']);
  expect(await credentials()).toEqual(['NA', 'NA', 'NA']);
  const left = await page.evaluate(async () => {
    const { files, socialLogin } = window.__velmTest!.services;
    return {
      files: await files.list(),
      google: await socialLogin.google.signInSilently(),
      facebookLogOuts: (socialLogin.facebook as unknown as { logOuts: number }).logOuts,
    };
  });
  expect(left).toEqual({ files: ['labels.json'], google: null, facebookLogOuts: 1 });
  // The next sign-in compares the id: it stays, with the type; the account's answers go.
  const stored = await page.evaluate(() =>
    ['id', 'accountType', 'isApplicationOpen', 'PersonalPhoneNumber'].map((key) => localStorage.getItem(`CapacitorStorage.${key}`)),
  );
  expect(stored).toEqual(['4', '"student"', '"true"', null]);

  // Back reaches nothing; connectivity changes wake nothing of the old stack.
  const asked = (await standInRequests(page, '/velm/')).length;
  await page.goBack();
  await page.evaluate(async () => {
    await window.__velmTest!.setConnectivity('none');
    await window.__velmTest!.setConnectivity('wifi');
  });
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'LoginScreen');
  expect(await stackNames(page)).toEqual(['LoginScreen']);
  expect((await standInRequests(page, '/velm/')).length).toBe(asked);

  await restartApp(page);
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  expect((await standInRequests(page, 'users/')).filter((r) => r.path.includes('GetUserByKey'))).toHaveLength(1);
  expect(await standInRequests(page, 'users/PhoneLogin/')).toEqual([]);
});

test("logout closes the applicant's dashboard beneath: no load and no reminder for the old account follows", async ({ page }) => {
  // Applicant 113 lands on the dashboard at status 13, which schedules the contract-signing reminders.
  await logIn(page, { localPhone: '07501230113', password: 'test1234' });
  const dashboard = await onScreen(page, 'Dashboard');
  await expect.poll(async () => (await standInRequests(page, 'Contracts/GetContractSchedule/')).length).toBe(1);
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  const menu = await onScreen(page, 'Menu');
  await expect.poll(() => tileNames(menu)).toEqual(APPLICANT_TILES);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/velm/')) sent.push(new URL(request.url()).pathname);
  });
  const reconnect = async () => {
    await page.evaluate(async () => {
      await window.__velmTest!.setConnectivity('none');
      await window.__velmTest!.setConnectivity('wifi');
    });
    await rendered(page);
  };
  // While it lies beneath, the dashboard still follows the connection, at once.
  await reconnect();
  expect(sent).toContain('/velm/Dashboard/GetDashboards/113/en');

  const scheduled = () => page.evaluate(() => window.__velmTest!.scheduledNotifications().map((n) => n.title));
  await expect.poll(scheduled).toHaveLength(3);

  await menu.getByRole('button', { name: 'Logout' }).click();
  await onScreen(page, 'LoginScreen');
  // The next person on the phone gets none of this applicant's signing reminders.
  expect(await scheduled()).toEqual([]);
  sent.length = 0;
  await reconnect();
  expect(sent).toEqual([]);
  expect(await scheduled()).toEqual([]);
});

for (const lang of ['en', 'ar', 'ku'] as const) {
  for (const [who, type] of [
    ['applicant', 'applicant'],
    ['guest', 'parent'],
  ] as const) {
    test(`the menu of ${who === 'applicant' ? 'an applicant' : 'a guest'} at 390 px in ${lang}`, async ({ page }) => {
      await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.accountType', JSON.stringify(stored)), type);
      const menu = await openAs(page, { screen: 'Menu' }, { id: 1, lang });
      await expect(menu.locator('.menu-row')).toHaveCount(5);
      await expect(menu.getByRole('button', { name: a11yTexts(lang).back })).toHaveCount(who === 'applicant' ? 1 : 0);
      await expect.poll(() => tiles(menu).evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await page.screenshot({ path: `test-results/menu-${who}-${lang}.png` });
      // The rows sit centred on the screen in either direction.
      const centres = await menu.locator('.menu-row').evaluateAll((rows) =>
        rows.map((row) => {
          const box = row.getBoundingClientRect();
          return Math.round(box.left + box.width / 2);
        }),
      );
      expect(centres.every((centre) => Math.abs(centre - 195) <= 1)).toBe(true);
      await menu.locator('ion-content').evaluate(async (content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await page.screenshot({ path: `test-results/menu-${who}-${lang}-end.png` });
    });
  }
}

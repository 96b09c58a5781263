import type { Page } from '@playwright/test';
import { a11yKu } from '../src/lang/a11y';
import { expect, pushScreen, restartApp, standInRequests, test, topScreen } from './helpers';

// The stand-in's provider accounts (see dev/backend/fixtures.mjs).
const shilan = { name: 'Shilan Google', key: '110000000000000000004' }; // account 4, lands on the photo galleries
/**
 * Keys stay strings: the 21 digits of a Google key are more than a JavaScript number can hold
 * exactly.
 */
const newGoogle = { name: 'Dilan Google (new)', key: '110000000000000000031' };
const newFacebook = { name: 'Rozhin Facebook (new)', key: '100000000000032' };

/**
 * Looked up on the page and not inside a screen, unlike the phone number sheet, which is found
 * within the sign-up screen.
 */
const chooser = (page: Page, name: 'Choose a Google account' | 'Log in with Facebook') => page.getByRole('dialog', { name });

test('log in with a Google account: a cancel stays, an unknown account says so, a known one lands and is kept for the next start', async ({
  page,
}) => {
  await page.goto('/');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await pushScreen(page, { screen: 'LoginScreen' });
  const login = topScreen(page);
  const google = login.getByRole('button', { name: 'Sign in with Google' });

  await google.click();
  await chooser(page, 'Choose a Google account').getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser(page, 'Choose a Google account')).toBeHidden();
  await expect(login.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // Cancelling ends the attempt before any account lookup is sent.
  expect(await standInRequests(page, 'users/GetUserByKey/')).toEqual([]);

  await google.click();
  await chooser(page, 'Choose a Google account').getByRole('button', { name: new RegExp(escape(newGoogle.name)) }).click();
  await expect(login.getByRole('status')).toHaveText('Account does not exist');

  await google.click();
  await chooser(page, 'Choose a Google account').getByRole('button', { name: new RegExp(escape(shilan.name)) }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Photo Gallery' })).toBeVisible();
  const asked = await standInRequests(page, 'users/GetUserByKey/');
  // Two lookups for three clicks: the cancelled one left no trace, the unknown key was asked for
  // first and the known key second. The last path segment is left open.
  expect(asked.map((r) => r.path)).toEqual([
    expect.stringMatching(new RegExp(`^/velm/users/GetUserByKey/${newGoogle.key}/[^/]+$`)),
    expect.stringMatching(new RegExp(`^/velm/users/GetUserByKey/${shilan.key}/[^/]+$`)),
  ]);

  // The next start logs in with the Google account id by itself.
  await restartApp(page);
  await expect(topScreen(page).getByRole('heading', { name: 'Photo Gallery' })).toBeVisible();
  // The two lookups from before the restart are still in the list, so the newest entry is the one
  // to test.
  expect((await standInRequests(page, 'users/GetUserByKey/')).at(-1)!.path).toContain(`/GetUserByKey/${shilan.key}/`);
});

test('sign up with a new Facebook account and a phone number: a failed login says so in the open sheet, the next try reaches verification', async ({
  page,
}) => {
  await page.goto('/');
  const register = topScreen(page);
  await register.getByRole('button', { name: 'Sign up with Facebook' }).click();
  const sheet = register.getByRole('dialog', { name: 'Sign up with Facebook' });
  await sheet.getByRole('textbox', { name: 'Phone Number' }).fill('07701234588');
  await page.screenshot({ path: 'test-results/social-sheet-en.png' });

  await sheet.getByRole('button', { name: 'Sign up' }).click();
  await chooser(page, 'Log in with Facebook').getByRole('button', { name: 'Fail' }).click();
  // The message has two lines, and `\s+` accepts whatever whitespace separates them.
  await expect(register.getByRole('status')).toHaveText(
    /^Something went wrong with the login process\.\s+Here's the error Facebook gave us: the stand-in login was told to fail$/,
  );
  await expect(sheet).toBeVisible();

  // The phone number is not typed again: the sheet stayed open and kept it, as the second
  // GetCheckPhone below shows.
  await sheet.getByRole('button', { name: 'Sign up' }).click();
  await chooser(page, 'Log in with Facebook').getByRole('button', { name: newFacebook.name }).click();
  await expect(topScreen(page).getByText('To verify your identity')).toBeVisible();

  const requests = await standInRequests(page);
  const signUpRequests = requests.filter((r) => /\/(GetCheckPhone|getchecksocial|SocialLogin)\//.test(r.path));
  // The phone number is checked on each try, before the provider's dialog. The failed try stops
  // there, so the key check and the POST appear once, after the dialog has supplied a key.
  expect(signUpRequests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /velm/Users/GetCheckPhone/9647701234588',
    'GET /velm/Users/GetCheckPhone/9647701234588',
    `GET /velm/users/getchecksocial/${newFacebook.key}`,
    'POST /velm/users/SocialLogin/',
  ]);
  const [signUp] = (await standInRequests(page, 'users/SocialLogin/')) as unknown as { body: string }[];
  // The body is parsed first, so key order does not count here. The device id is accepted as any
  // string.
  expect(JSON.parse(signUp!.body)).toEqual({ phoneNumber: '9647701234588', SocialKey: newFacebook.key, DeviceID: expect.any(String) });

  // The new account is tied to the Facebook user id: the next start logs in with it and still asks for the code.
  await restartApp(page);
  await expect(topScreen(page).getByText('To verify your identity')).toBeVisible();
  expect((await standInRequests(page, 'users/GetUserByKey/')).map((r) => r.path)).toEqual([
    expect.stringContaining(`/GetUserByKey/${newFacebook.key}/`),
  ]);
});

test('a social sign-up with a number that has an account closes the sheet and opens no sign-in dialog', async ({ page }) => {
  await page.goto('/');
  const register = topScreen(page);
  await register.getByRole('button', { name: 'Sign up with Google' }).click();
  const sheet = register.getByRole('dialog', { name: 'Sign up with Google' });
  await sheet.getByRole('textbox', { name: 'Phone Number' }).fill('07501234567');
  await sheet.getByRole('button', { name: 'Sign up' }).click();
  // Waiting for the message first gives the two checks below their meaning: by then the number has
  // been answered for, and a provider dialog would have had its cause to open.
  await expect(register.getByRole('status')).toHaveText('An account with this phone number already exists');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the not-accepted notice shows its Kurdish text on two lines, and its menu icon opens the menu', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify('ku'));
    localStorage.setItem('CapacitorStorage.dir', JSON.stringify('rtl'));
  });
  await page.goto('/');
  await expect(topScreen(page).getByRole('heading', { name: 'خۆتۆمارکردن' })).toBeVisible();
  await pushScreen(page, { screen: 'UnacceptedScreen' });
  const notice = topScreen(page);
  const text = notice.locator('.unaccepted-text');
  await expect(text).toHaveText(/لەبەر نەبوونی مەرجەکانی وەرگرتن لە تۆدا،\s+بە داخەوە وەرنەگیراویت/);
  await page.screenshot({ path: 'test-results/unaccepted-ku.png' });
  const lines = await text.evaluate((node) => {
    const style = getComputedStyle(node);
    // Height divided by line height gives the number of lines: 48 px at 24 px a line is 2.
    // Rounding absorbs fractions of a pixel. The style needs a line height in pixels, since
    // "normal" would parse to NaN.
    return Math.round(node.getBoundingClientRect().height / Number.parseFloat(style.lineHeight));
  });
  expect(lines).toBe(2);
  // The box is one third of the screen high.
  const box = await notice.locator('.unaccepted-box').boundingBox();
  // 844 is the viewport height this expects: 844 / 3 is 281.33, so the box has to round to 281.
  expect(Math.round(box!.height)).toBe(Math.round(844 / 3));

  await notice.getByRole('button', { name: a11yKu.menu }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Menu');
  await expect(topScreen(page).locator('.menu-tile')).toHaveCount(9);
});

/**
 * Makes a name literal inside a pattern. Without it the brackets in "Dilan Google (new)" would
 * form a group, and the pattern would look for "Dilan Google new". Within this module it hides the
 * global `escape`, which percent-encodes instead.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

import type { Page } from '@playwright/test';
import { expect, restartApp, standIn, standInRequests, test, topScreen } from './helpers';

// A number no fixture account has.
const newUser = { localPhone: '07701234599', phoneNumber: '9647701234599', password: 'new pass 1' };

interface Sms {
  to: string;
  text: string;
  from: string | null;
}

/** The messages the stand-in's SMS gateway took, once there are `count`. */
async function smsMessages(page: Page, count: number): Promise<Sms[]> {
  // Refilled on every poll, so the returned list is the one that had the right length. The match
  // is exact: one message too many fails just as one too few does.
  let messages: Sms[] = [];
  await expect
    .poll(async () => {
      const state = (await (await page.request.get(standIn('state'))).json()) as { sms: Sms[] };
      messages = state.sms;
      return messages.length;
    })
    .toBe(count);
  return messages;
}

/**
 * Returns right after the click without waiting for an outcome, so each caller checks for the
 * screen or message it expects.
 */
async function signUp(page: Page, localPhone: string, password: string): Promise<void> {
  const register = topScreen(page);
  await expect(register.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await register.getByRole('textbox', { name: 'Phone Number' }).fill(localPhone);
  await register.getByLabel('Password').fill(password);
  await register.getByRole('button', { name: 'Sign up', exact: true }).click();
}

test('a new user signs up, types the code from the SMS, picks a type and lands; the next start logs in by itself', async ({
  page,
}) => {
  await page.goto('/');
  await signUp(page, newUser.localPhone, newUser.password);

  const verify = topScreen(page);
  await expect(verify.getByText('To verify your identity')).toBeVisible();
  const [sms] = await smsMessages(page, 1);
  expect(sms!.to).toBe(newUser.phoneNumber);
  expect(sms!.from).toBe('My VELM');
  // Anchored at both ends, so the whole text has to match, down to the two closing line breaks. On
  // a mismatch `exec` gives null, the code is undefined and the next line fails.
  const code = /^<#>Please use the following verification code in the My VELM application : (\d{6})\n\n$/.exec(sms!.text)?.[1];
  expect(code).toBeDefined();
  // Reported sent once the gateway took it.
  await expect.poll(async () => (await standInRequests(page, 'users/UpdateVerified/')).length).toBe(1);

  // Typed key by key. The account type screen follows without any button being pressed.
  await verify.getByRole('textbox', { name: 'Verification Code' }).pressSequentially(code!);
  const accountType = topScreen(page);
  await expect(accountType.getByRole('heading', { name: 'Account Type' })).toBeVisible();
  await expect(accountType.getByRole('button', { name: 'Menu' })).toBeVisible();

  await accountType.locator('.velm-drop-down').click();
  await page.locator('ion-popover').getByRole('radio', { name: 'VELM Student' }).click();
  // Waits until the choice is in storage before submitting it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.accountType'))).toContain('student');
  await accountType.getByRole('button', { name: 'Submit' }).click();

  // The stand-in lands a student on the menu.
  await expect(topScreen(page).getByRole('button', { name: 'Student Survey' })).toBeVisible();
  const types = await standInRequests(page, 'Application/InsertAccountType/');
  expect(types.map((r) => r.path)).toEqual([expect.stringMatching(/\/InsertAccountType\/\d+\/2$/)]);

  await restartApp(page);
  await expect(topScreen(page).getByRole('button', { name: 'Student Survey' })).toBeVisible();
  const logins = await standInRequests(page, 'users/PhoneLogin/');
  // The last login is the one made by the restart. The spaces of "new pass 1" travel as %20 within
  // a single path segment.
  expect(logins.at(-1)!.path).toMatch(/^\/velm\/users\/PhoneLogin\/9647701234599\/new%20pass%201\/[^/]+$/);
  // One SMS on the whole road, though the verification screen stayed beneath the others.
  await smsMessages(page, 1);
});

test('signing up with a number that has an account says so and stays', async ({ page }) => {
  await page.goto('/');
  await signUp(page, '07501234567', 'anything');
  const register = topScreen(page);
  await expect(register.getByRole('status')).toHaveText('An account with this phone number already exists');
  await expect(register.getByRole('heading', { name: 'Sign up' })).toBeVisible();
});

test('empty fields are listed in one message, phone first', async ({ page }) => {
  await page.goto('/');
  const register = topScreen(page);
  await register.getByRole('button', { name: 'Sign up', exact: true }).click();
  await expect(register.getByRole('status')).toHaveText(/^Phone Number required\s+Password required\s*$/);
  await page.screenshot({ path: 'test-results/register-en.png' });
});

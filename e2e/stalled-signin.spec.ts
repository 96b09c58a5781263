import { expect, keepCredentials, onScreen, standIn, standInRequests, test, topScreen } from './helpers';

// The first screen never hangs: a stalled automatic login and a credential store
// that cannot be read both end on the sign-up screen.

// The stand-in's demo account, as a login of an earlier run left it stored.
const storedLogin = { phoneNumber: '9647501234567', password: 'demo1234', socialkey: 'NA' };

test('an automatic login that is never answered leaves the spinner for the sign-up screen, which says to connect', async ({ page }) => {
  const fault = await page.request.post(standIn('fault'), { data: { method: 'GET', path: 'users/PhoneLogin/*', hang: true } });
  expect(fault.ok()).toBe(true);
  // The test build gives up after 3 s instead of the 30 s of every build.
  await page.addInitScript(() => {
    window.__velmTestStart = { requestTimeoutMs: 3000 };
  });
  await keepCredentials(page, storedLogin);
  await page.goto('/');
  await expect(topScreen(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect.poll(async () => (await standInRequests(page, 'users/PhoneLogin/')).length).toBe(1);

  const register = await onScreen(page, 'RegisterScreen');
  await expect(register.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(register.getByRole('status')).toHaveText('please connect to the internet');
});

test('a credential store that cannot be read opens the sign-up screen, as on a first start', async ({ page }) => {
  await keepCredentials(page, 'locked');
  await page.goto('/');
  const register = await onScreen(page, 'RegisterScreen');
  await expect(register.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(register.getByRole('status')).toHaveCount(0);
  expect(await standInRequests(page, 'users/')).toEqual([]);
});

import { expect, pushScreen, restartApp, standInRequests, test, topScreen } from './helpers';

// The stand-in's demo account: landing page 1, an applicant.
const demo = { localPhone: '07501234567', password: 'demo1234', id: 1 };

test('log in with the demo account, be logged in again at the next start, online and offline', async ({ page }) => {
  await page.goto('/');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await pushScreen(page, { screen: 'LoginScreen' });

  const login = topScreen(page);
  await login.getByRole('textbox', { name: 'Phone Number' }).fill(demo.localPhone);
  await login.getByLabel('Password').fill(demo.password);
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Next Step' })).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Dashboard');
  const logins = await standInRequests(page, 'users/PhoneLogin/');
  // The typed 07501234567 leaves as 9647501234567: the leading 0 gives way to 964. The last
  // segment varies, so the pattern asks just for a colon with text on both sides.
  expect(logins.map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/velm\/users\/PhoneLogin\/9647501234567\/demo1234\/[^/]+:[^/]+$/),
  ]);

  await restartApp(page);
  await expect(topScreen(page).getByRole('button', { name: 'Next Step' })).toBeVisible();
  // The count includes the typed login, so 2 means the restart added exactly one.
  expect(await standInRequests(page, 'users/PhoneLogin/')).toHaveLength(2);

  // Offline from the very start: the cached answer opens the same landing page, with no request.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on the next load, so this has to be
    // registered before `restartApp`.
    window.__velmTestStart = { connectivity: 'none' };
  });
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/velm/')) sent.push(request.url());
  });
  await restartApp(page);
  await expect(topScreen(page).getByRole('button', { name: 'Next Step' })).toBeVisible();
  expect(sent).toEqual([]);
});

test('a wrong password says so in a snack bar of the login screen', async ({ page }) => {
  await page.goto('/');
  await pushScreen(page, { screen: 'LoginScreen' });
  const login = topScreen(page);
  await login.getByRole('textbox', { name: 'Phone Number' }).fill(demo.localPhone);
  await login.getByLabel('Password').fill('wrong');
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(login.getByRole('status')).toHaveText('invalid phone number or password');
});

test('the Arabic login screen is laid out right to left', async ({ page }) => {
  await page.addInitScript(() => {
    // Preferences are stored as JSON text, hence the quotes that `JSON.stringify` adds around the
    // value.
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify('ar'));
    localStorage.setItem('CapacitorStorage.dir', JSON.stringify('rtl'));
  });
  await page.goto('/');
  await pushScreen(page, { screen: 'LoginScreen' });
  const login = topScreen(page);
  await expect(login.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(login.locator('.signin-phone-row')).toHaveAttribute('dir', 'rtl');
  // The dialling code stays left to right inside the row.
  await expect(login.locator('.signin-phone-row-code')).toHaveAttribute('dir', 'ltr');
  await page.screenshot({ path: 'test-results/login-ar.png' });
});

import type { Page } from '@playwright/test';
import { expect, onScreen, openAs, pick, pushScreen, standInRequests, test, topScreen } from './helpers';

// The built page's Content-Security-Policy holds for everything the app does on
// the sign-in road, the four application steps and the test booking.

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    __violations?: Violation[];
  }
}

/**
 * Reads the top document's list alone; a framed page keeps its own. A missing list also reads as
 * empty, so an empty answer means something only once the listener has been seen to work.
 */
const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so refusals during
  // loading are recorded too.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // Plain strings are copied out of the event because `evaluate` hands back serialised values,
      // not live event objects.
      window.__violations!.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
});

test('the policy is in force and nothing on the sign-in road, the application steps and the booking breaks it', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  // Attached before the first load, so uncaught errors at startup count as well. A refusal may
  // show up as a thrown error in the code that needed the refused thing.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');

  // In force: an inline script is refused, and the refusal is seen.
  const [policy, frames] = await page.locator('meta[http-equiv="Content-Security-Policy"]').evaluateAll((metas) => metas.map((m) => m.getAttribute('content')));
  // The two meta elements are taken in document order: script and form rules first, the frame rule
  // second. The browser enforces both, so a load has to pass each of them.
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("form-action 'none'");
  // The frames the running app allows: of its own origin only its frame page and the stand-in's pages.
  const own = new URL(page.url()).origin;
  // Compared whole rather than by `toContain`, so one more allowed frame source fails the test.
  // `data:` is what the contract notice's frame is loaded from.
  expect(frames).toBe(`frame-src ${own}/chat.aspx ${own}/eligibility ${own}/virtualtour ${own}/html-frame.html data:`);
  // An allowed inline script runs during `append`, before the next statement. False therefore
  // means refused, not merely still waiting to run.
  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(inlineRan).toBe(false);
  // The event arrives after `append` has returned, hence the poll. Exactly one entry also shows
  // that loading the start page broke no rule.
  await expect.poll(async () => (await violations(page)).map((v) => v.directive)).toEqual(['script-src-elem']);
  // Removes the provoked entry, so that the check at the end counts only what the app itself
  // causes.
  await page.evaluate(() => (window.__violations!.length = 0));

  // Sign-up screen: the social sheet, the country picker, then to the login screen and in.
  const register = topScreen(page);
  await expect(register.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await register.getByRole('button', { name: 'Sign up with Google' }).click();
  await expect(register.getByRole('dialog', { name: 'Sign up with Google' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(register.getByRole('dialog')).toHaveCount(0);
  await register.getByRole('button', { name: /Iraq/ }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await register.getByRole('button', { name: 'Sign in', exact: true }).click();
  // A locator is resolved anew at each use, so `register` and `login` are the same lookup at two
  // moments. Steps meant for the sign-up screen have to come before the tap that leaves it.
  const login = topScreen(page);
  await expect(login.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await login.getByRole('textbox', { name: 'Phone Number' }).fill('07501234567');
  await login.getByLabel('Password').fill('demo1234');
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Next Step' })).toBeVisible();

  // The four application steps, filled in and saved.
  const year = new Date().getFullYear();
  await pushScreen(page, { screen: 'PersonalInfo', accountId: 1 });
  let form = await onScreen(page, 'PersonalInfo');
  await form.getByRole('textbox', { name: 'First name' }).fill('Shilan');
  await form.getByRole('textbox', { name: 'Middle name' }).fill('Aram');
  await form.getByRole('textbox', { name: 'Last name' }).fill('Karim');
  await form.getByRole('textbox', { name: 'Full name in Kurdish' }).fill('شیلان ئارام کەریم');
  await pick(form, /^Gender,/, 'Female');
  await form.getByRole('button', { name: /^birthday/ }).click();
  const sheet = page.locator('ion-modal.date-sheet');
  // The year is relative to today: in 2030 the option picked is 2010. The anchors make the pattern
  // match the whole option text, not a part of it.
  await sheet
    .locator('ion-picker-column.year-column ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${year - 20}$`) })
    .click();
  await sheet.getByRole('button', { name: 'select' }).click();
  await expect(sheet).toBeHidden();
  await pick(form, /^Country,/, 'Turkey');
  await form.getByRole('textbox', { name: 'City', exact: true }).fill('Erbil');
  await form.getByRole('textbox', { name: 'Address' }).fill('100m Street');
  await form.getByRole('textbox', { name: 'Other phone number' }).fill('07701234567');
  await form.getByRole('textbox', { name: 'E-mail' }).fill('shilan@example.com');
  await form.getByRole('button', { name: 'Next' }).click();

  // `form` is pointed at each new step only after `onScreen` has found it, so no field is looked
  // for on the step just left.
  form = await onScreen(page, 'HighSchoolInfo');
  await form.getByRole('textbox', { name: 'High school name (English)' }).fill('Erbil Preparatory');
  await form.getByRole('textbox', { name: 'High school name (Kurdish)' }).fill('ئامادەیی هەولێر');
  await form.getByRole('textbox', { name: 'High school city' }).fill('Erbil');
  await form.getByRole('textbox', { name: 'High school country' }).fill('Iraq');
  await form.getByRole('textbox', { name: 'Baccalaureate test ID' }).fill('123456');
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onScreen(page, 'ScoreInfo');
  // The marks agree with each other: the seven subjects add up to 607, and 607 / 7 is 86.71,
  // entered as 86.7. `exact` is needed because a name otherwise matches any label that contains
  // it.
  for (const [name, mark] of [
    ['Physics', '90'],
    ['Chemistry', '85'],
    ['Biology', '88'],
    ['Mathematics', '99'],
    ['Kurdish', '80'],
    ['Arabic', '70'],
    ['English', '95'],
    ['Total', '607'],
    ['Final average', '86.7'],
  ] as const) {
    await form.getByRole('textbox', { name, exact: true }).fill(mark);
  }
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onScreen(page, 'MoreInfo');
  await pick(form, /^Do you need student housing\?,/, 'Yes');
  await pick(form, /^Language of notifications,/, 'Kurdish');
  await pick(form, /^Other citizenship,/, 'Turkey');
  await pick(form, /^Is your study sponsored\?,/, 'No');
  await form.getByRole('button', { name: 'Next' }).click();
  await onScreen(page, 'StudentInfo3');

  // The booking, with its reminders, ending on the dashboard.
  await pushScreen(page, { screen: 'TestDate', accountId: 1 });
  const booking = await onScreen(page, 'TestDate');
  await booking.getByRole('button', { name: 'Submit' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Dashboard');
  // Polled because the reminders may still be being set when the dashboard is already on top.
  await expect.poll(async () => (await page.evaluate(() => window.__velmTest!.scheduledNotifications())).length).toBe(3);

  expect(await violations(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('no form of the app’s page posts anywhere: one put in with the password is refused and sends nothing', async ({ page, backend }) => {
  await page.goto('/');
  await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  const target = `${backend.mediaUrl}/media/collect`;
  // The target goes in as an argument, since the function runs in the page and cannot see the
  // test's variables. The form must be attached to the document, or submitting it does nothing;
  // `requestSubmit` takes the same path as a user's submit, including the submit event.
  await page.evaluate((action) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = action;
    const password = Object.assign(document.createElement('input'), { name: 'password', value: 'demo1234' });
    form.append(password, document.createElement('button'));
    document.body.append(form);
    form.requestSubmit();
  }, target);
  await expect.poll(async () => (await violations(page)).map((v) => `${v.directive} ${v.blocked}`)).toEqual([`form-action ${target}`]);
  // Read only after the refusal has been recorded, so an empty log does not just mean that the
  // post is still on its way.
  expect(await standInRequests(page, '/media/collect')).toEqual([]);
  // The app stays (asked in the page: the driver still waits for the refused navigation).
  expect(page.url()).toBe(`${backend.url}/`);
  expect(await page.evaluate(() => document.querySelector('.screen:not([hidden]) h1, .screen:not([hidden]) h2')?.textContent)).toBe('Sign up');
});

test('a framed page cannot move its frame onto the app’s own origin; its own page still loads there', async ({ page, backend }) => {
  const tour = await openAs(page, { screen: 'VirtualTourScreen' }, { id: 1, lang: 'en' });
  const framed = tour.frameLocator('iframe');
  await expect(framed.locator('dd[data-key="lang"]')).toHaveText('en');
  // A function, so the frame is looked up at the moment of use. It needs the frame to be attached,
  // which the language check before it ensures.
  const frame = () => page.frames().find((f) => f.parentFrame() === page.mainFrame())!;

  // Onto the page it came from, in another language: allowed.
  await frame().evaluate(() => location.assign('/virtualtour?lang=ar'));
  // The policy matches the path and ignores the query, so another `lang` passes. Waiting for the
  // new text also keeps the next move from cutting this one short.
  await expect(framed.locator('dd[data-key="lang"]')).toHaveText('ar');

  // Onto the app itself (its index, with the app's scripts): refused.
  await frame().evaluate(() => location.assign('/'));
  // A `frame-src` refusal is reported to the embedding document, which is the list read here. The
  // allowed sources name full paths, so the bare root matches none of them.
  await expect.poll(async () => (await violations(page)).map((v) => `${v.directive} ${v.blocked}`)).toEqual([`frame-src ${backend.url}/`]);
  await expect(framed.locator('#root')).toHaveCount(0);
  expect((await standInRequests(page, '/virtualtour')).map((r) => r.path)).toEqual(['/virtualtour?lang=en', '/virtualtour?lang=ar']);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'VirtualTourScreen');
});

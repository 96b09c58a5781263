import type { Page } from '@playwright/test';
import { expect, openAs, pick, standIn, standInRequests, test, topScreen } from './helpers';

// The placement-test booking against the stand-in, for the signed-in demo applicant.

const accountId = 1;

interface PlacementTest {
  id: number;
  test: string;
  date: string;
}

const openTestDate = (page: Page, lang: 'en' | 'ar' = 'en') => openAs(page, { screen: 'TestDate', accountId }, { id: accountId, lang });

async function offeredTests(page: Page): Promise<PlacementTest[]> {
  const data = (await (await page.request.get(standIn('state'))).json()) as { placementTests: PlacementTest[] };
  return data.placementTests;
}

const scheduled = (page: Page) => page.evaluate(() => window.__velmTest!.scheduledNotifications());

/** A zone-less date-time text as local time, as the app reads it. */
function localDate(text: string): Date {
  // Splits "2030-05-10T09:00:00" into 2030, 5, 10, 9, 0, 0; the month drops by one because Date
  // counts from zero. A space in place of the T, or a trailing Z, would give NaN.
  const [y, mo, d, h, mi, s] = text.split(/[-T:]/).map(Number) as [number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s);
}

test('books the first offered test date, opens the dashboard and schedules three reminders', async ({ page }) => {
  const [first] = await offeredTests(page);
  const form = await openTestDate(page);
  await expect(form.getByRole('button', { name: /^English requirement, I will take the VELM placement test/ })).toBeVisible();
  await expect(form.getByRole('button', { name: `Test date, ${first!.test}` })).toBeVisible();
  await page.screenshot({ path: 'test-results/testdate-en.png', fullPage: true });

  await form.getByRole('button', { name: 'Submit' }).click();
  const dashboard = topScreen(page);
  await expect(dashboard).toHaveAttribute('data-screen', 'Dashboard');
  await expect(dashboard.getByRole('button', { name: 'Next Step' })).toBeVisible();

  const [booking] = (await standInRequests(page, 'EPTs/InserStudentTest/')) as unknown as { path: string; headers: Record<string, string>; body: string }[];
  // The path carries the whole booking: applicant, offered test, exam date, mark and kind. A
  // placement test has no exam date or mark of its own, so fixed values fill those places, and the
  // kind is 1 where a TOEFL result sends 2.
  expect(booking!.path).toBe(`/velm/EPTs/InserStudentTest/${accountId}/${first!.id}/2020-11-19%2013:20:32/0.0/1`);
  expect(booking!.headers['content-type']).toBeUndefined();

  const when = localDate(first!.date);
  // 03:00 local time on a day counted from the test. Date rolls over month ends, so offset -1 from
  // 1 May gives 30 April.
  const day = (offset: number) => new Date(when.getFullYear(), when.getMonth(), when.getDate() + offset, 3);
  // Polls because the dashboard may be visible before all the reminders are scheduled; the list
  // read next is then complete.
  await expect.poll(async () => (await scheduled(page)).length).toBe(3);
  const reminders = await scheduled(page);
  // Order matters here. For a test on 10 May at 09:00: 9 May 03:00, 8 May 03:00, then 10 May
  // 06:00, three hours ahead.
  expect(reminders.map((r) => new Date(r.at).getTime())).toEqual([day(-1).getTime(), day(-2).getTime(), when.getTime() - 3 * 3_600_000]);
  expect(new Set(reminders.map((r) => r.id)).size).toBe(3);
  for (const reminder of reminders) {
    expect(reminder.title).toBe('English Test Date');
    expect(reminder.body).toMatch(/^Your English test date is on: {2}\d{4}-\d\d-\d\d 09:00:00\.000$/);
  }

  // Beneath the dashboard the booking now shows read-only, without "submit".
  await page.evaluate(() => window.__velmTest!.navigator!.currentState.pop());
  const again = topScreen(page);
  await expect(again).toHaveAttribute('data-screen', 'TestDate');
  await expect(again.getByRole('button', { name: 'Submit' })).toHaveCount(0);
});

test('a refused booking stays on the screen, says it was not saved and schedules nothing', async ({ page }) => {
  // Fails one POST only, so the second submit below reaches the normal answer without clearing the
  // fault.
  await page.request.post(standIn('fault'), { data: { method: 'POST', path: 'EPTs/InserStudentTest/*', status: 500, times: 1 } });
  const form = await openTestDate(page);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByRole('status')).toHaveText('Your answer was not saved. Please try again.');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'TestDate');
  expect(await scheduled(page)).toEqual([]);

  // Sent again, it goes through.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Dashboard');
  await expect.poll(async () => (await scheduled(page)).length).toBe(3);
});

test('an exemption in Arabic sets the application status to 11', async ({ page }) => {
  const form = await openTestDate(page, 'ar');
  await pick(form, /^متطلب اللغة الإنجليزية/, 'أنا معفى من الاختبار');
  await expect(form.getByRole('button', { name: /^موعد الاختبار/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/testdate-ar.png', fullPage: true });
  await form.getByRole('button', { name: 'إرسال' }).click();

  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Dashboard');
  const data = (await (await page.request.get(standIn('state'))).json()) as { applications: { id: number; status_Fkey: number }[] };
  expect(data.applications.find((a) => a.id === accountId)?.status_Fkey).toBe(11);
  expect(await scheduled(page)).toEqual([]);
});

test('a TOEFL result is sent with the exam date picked on the date sheet and its mark', async ({ page }) => {
  const [first] = await offeredTests(page);
  const form = await openTestDate(page);
  await pick(form, /^English requirement/, 'I took the TOEFL');
  await expect(form.getByRole('button', { name: /^Test date/ })).toHaveCount(0);

  await form.getByRole('button', { name: 'Exam date' }).click();
  const sheet = page.locator('ion-modal.date-sheet');
  await expect(sheet.getByRole('button', { name: 'select' })).toBeVisible();
  await page.screenshot({ path: 'test-results/testdate-sheet.png' });
  // The same day a year ago: the button shows the day, the request carries the full date-time.
  const today = new Date();
  const lastYear = String(today.getFullYear() - 1);
  // Columns count from zero, so this is the third one, which holds the years.
  await sheet.locator('ion-picker-column').nth(2).getByText(lastYear, { exact: true }).click();
  const day = `${lastYear}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  // The button already shows the picked day while the sheet is open; "select" then closes it.
  await expect(form.getByRole('button', { name: day, exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'select' }).click();
  await expect(sheet).toBeHidden();

  await form.getByRole('textbox', { name: 'Exam mark' }).fill('95');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Dashboard');
  const [sent] = await standInRequests(page, 'EPTs/InserStudentTest/');
  // The first offered test's id is still sent, though no test date is shown. The time of day is
  // matched by shape only, down to milliseconds.
  expect(sent!.path).toMatch(new RegExp(`^/velm/EPTs/InserStudentTest/${accountId}/${first!.id}/${day}%20\\d\\d:\\d\\d:\\d\\d\\.\\d{3}/95/2$`));
  expect(await scheduled(page)).toEqual([]);
});

test('a booked test whose offered date was renamed shows once, under the offered text; offline the cached booking is selected but not locked', async ({ page }) => {
  const [first] = await offeredTests(page);
  // Init scripts run before the page's own, so this must be registered before the screen opens.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.type', JSON.stringify('1')));
  // Same id, different text: the screen has to match the booking to the offer by id.
  const booked = [{ ...first!, test: `${first!.test} (moved)` }];
  await page.request.post(standIn('fault'), { data: { method: 'GET', path: `EPTs/GetEPTApplicant/${accountId}`, body: booked } });
  const form = await openTestDate(page);
  // Without exact, a name matches as a substring and the "(moved)" label would pass too.
  await expect(form.getByRole('button', { name: `Test date, ${first!.test}`, exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Submit' })).toHaveCount(0);

  await page.evaluate(() => window.__velmTest!.setConnectivity('none'));
  await page.evaluate((id) => window.__velmTest!.pushScreen!({ screen: 'TestDate', accountId: id }), accountId);
  // Waits for the second screen, since the first one below shows the same test-date button and
  // could satisfy the next check.
  await expect(page.locator('.screen[data-screen="TestDate"]')).toHaveCount(2);
  const offline = topScreen(page);
  await expect(offline.getByRole('button', { name: `Test date, ${first!.test}`, exact: true })).toBeVisible();
  await expect(offline.getByRole('button', { name: 'Submit' })).toBeVisible();
});

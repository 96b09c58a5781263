import type { Page } from '@playwright/test';
import { dropDown, expect, openAs, pick, rendered, standIn, standInRequests, test, textField, topScreen } from './helpers';

// The high-school step against the stand-in, opened for the signed-in demo applicant.

const accountId = 1;

/**
 * The same id goes in twice, as the value given to the screen and as the stored signed-in account,
 * so the two cannot disagree.
 */
const openHighSchool = (page: Page) => openAs(page, { screen: 'HighSchoolInfo', accountId }, { id: accountId });

test('fills in and saves the step with server captions, then switching the language reloads them', async ({ page }) => {
  const form = await openHighSchool(page);
  await expect(form.getByRole('heading', { name: 'High school information' })).toBeVisible();
  await expect(form.getByRole('button', { name: /^General directorate of education, Erbil/ })).toBeVisible();
  // The expected school year follows the clock: in 2025 the button reads "2024 - 2025", and the
  // saved body below must hold the same text.
  const year = new Date().getFullYear();
  await expect(form.getByRole('button', { name: `Graduation year, ${year - 1} - ${year}` })).toBeVisible();

  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByRole('status')).toContainText('High school name (English) required');

  // This choice is sent as branch "10" and decides the next screen: MoreInfo here, while branch 7
  // in the last test leads to ScoreInfo.
  await pick(form, /^Branch,/, 'Foreign certificate');
  await form.getByRole('textbox', { name: 'High school name (English)' }).fill('Erbil Preparatory');
  await form.getByRole('textbox', { name: 'High school name (Kurdish)' }).fill('ئامادەیی هەولێر');
  await form.getByRole('textbox', { name: 'High school city' }).fill('Erbil');
  await form.getByRole('textbox', { name: 'High school country' }).fill('Iraq');
  await form.getByRole('textbox', { name: 'Baccalaureate test ID' }).fill('NA');
  await page.screenshot({ path: 'test-results/high-school-en.png', fullPage: true });
  await form.getByRole('button', { name: 'Next' }).click();

  // Branch 10 has no scores step.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'MoreInfo');
  // The helper's type names only method and path, hence the cast to reach the recorded body and
  // headers.
  const [save] = (await standInRequests(page, 'application/CreateStep2')) as unknown as { body: string; headers: Record<string, string> }[];
  // Compared as raw text, so key order and value types count too: the choices travel as strings,
  // the account id as a number.
  expect(save!.body).toBe(
    '{"programInterest_Fkey":"1","highSchoolScoreType_Fkey":"1","branch_Fkey":"10","highSchoolName":"Erbil Preparatory",' +
      '"kurdishHighSchoolName":"ئامادەیی هەولێر","generalDirectorate":"60","highSchoolCity":"Erbil","highSchoolCountry":"Iraq",' +
      `"graduationYear":"${year - 1} - ${year}","beccalaureateTrial":"1","beccalaureateTestID":"NA","account_Fkey":1}`,
  );
  expect(save!.headers['content-type']).toBe('application/json');
  const data = (await (await page.request.get(standIn('state'))).json()) as { applications: { id: number; status_Fkey: number }[] };
  expect(data.applications.find((a) => a.id === accountId)?.status_Fkey).toBe(4);

  // Back on the step beneath, as it was left.
  await page.evaluate(() => window.__velmTest!.navigator!.currentState.pop());
  const again = topScreen(page);
  await expect(again).toHaveAttribute('data-screen', 'HighSchoolInfo');
  await expect(again.getByRole('textbox', { name: 'High school city' })).toHaveValue('Erbil');

  await dropDown(again, /^Language/).click();
  await page.locator('ion-popover').getByRole('radio', { name: 'عربى' }).click();
  await expect(again.getByRole('heading', { name: 'معلومات المدرسة الثانوية' })).toBeVisible();
  await expect(again.getByRole('textbox', { name: 'مدينة المدرسة الثانوية' })).toHaveValue('Erbil');
  // Exactly one: a missing label request fails this, and so does a repeated one.
  expect((await standInRequests(page, 'labels/getlabels/ar')).length).toBe(1);
  await page.screenshot({ path: 'test-results/high-school-ar.png', fullPage: true });
});

test('going offline and back online keeps what was typed', async ({ page }) => {
  const form = await openHighSchool(page);
  const name = textField(form, 'High school name (English)');
  await name.fill('Typed School');
  await pick(form, /^Program of interest,/, 'Architecture');

  await page.evaluate(() => window.__velmTest!.setConnectivity('none'));
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByRole('status')).toHaveText('please connect to the internet');

  await page.evaluate(() => window.__velmTest!.setConnectivity(null));
  // One load from opening the form and one from reconnecting make two; polling allows for the
  // second arriving late.
  await expect.poll(async () => (await standInRequests(page, 'application/getsteptwoinfo/')).length).toBe(2);
  await expect(name).toHaveValue('Typed School');
  await expect(form.getByRole('button', { name: /^Program of interest, Architecture/ })).toBeVisible();
});

test('a locked application shows its values read-only and "next" leads on without saving', async ({ page }) => {
  await page.request.post(standIn('state'), {
    data: { applications: [{ id: accountId, status_Fkey: 5, stepTwo: { branch_Fkey: 7, highSchoolName: 'Old School' } }] },
  });
  const form = await openHighSchool(page);
  const name = form.getByRole('textbox', { name: 'High school name (English)' });
  await expect(name).toHaveValue('Old School');
  await expect(name).toHaveAttribute('readonly', '');
  await dropDown(form, /^Branch, Scientific/).click();
  // A count of zero would pass at once, before a list had time to open, so two frames are drawn
  // first.
  await rendered(page);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'ScoreInfo');
  // Meaningful only after ScoreInfo is on top; read earlier, an empty log would prove nothing.
  expect(await standInRequests(page, 'application/CreateStep2')).toHaveLength(0);
});

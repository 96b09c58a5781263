import type { Locator, Page } from '@playwright/test';
import { dropDown, expect, onScreen, openAs, pick, pickYear, rendered, standIn, standInRequests, test } from './helpers';

// The applicant's road through the application steps against the stand-in:
// personal information, high school, scores, more information, into the survey.

const accountId = 1;

interface Recorded {
  method: string;
  path: string;
  body: string;
}

/** Opens a step for the signed-in applicant. */
async function open(page: Page, screen: string, lang?: 'ar'): Promise<Locator> {
  await openAs(page, { screen, accountId }, { id: accountId, lang });
  return onStep(page, screen);
}

/** The step on top, its form shown (not the spinner). */
async function onStep(page: Page, screen: string): Promise<Locator> {
  const step = await onScreen(page, screen);
  // Either class ends the wait, but toBeVisible accepts a single match, so a step may show one of
  // the two and not both.
  await expect(step.locator('.form-column, .placeholder')).toBeVisible();
  return step;
}

/**
 * Callers take the first entry for the first save of a step, or the length for how often it was
 * saved.
 */
const saves = async (page: Page, path: string) => (await standInRequests(page, path)) as unknown as Recorded[];

async function status(page: Page): Promise<number | undefined> {
  const data = (await (await page.request.get(standIn('state'))).json()) as { applications: { id: number; status_Fkey: number }[] };
  return data.applications.find((a) => a.id === accountId)?.status_Fkey;
}

test('an applicant fills in every step, goes back through them all with the saved answers, and ends in the survey', async ({ page }) => {
  // Eleven screens and seven saves: some 15 s on an idle machine, near 30 s with every core busy.
  test.setTimeout(90_000);
  // Years are reckoned from today, so the applicant stays 20 however late the test runs: in 2026
  // the year picked is 2006.
  const year = new Date().getFullYear();

  // Personal information: the phone number comes from the account and cannot be edited.
  let form = await open(page, 'PersonalInfo');
  await expect(form.getByRole('heading', { name: 'Personal information' })).toBeVisible();
  const phone = form.getByRole('textbox', { name: 'Phone number', exact: true });
  await expect(phone).toHaveValue('9647501234567');
  await expect(phone).toHaveAttribute('readonly', '');
  await expect(form.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await form.getByRole('textbox', { name: 'First name' }).fill('Shilan');
  await form.getByRole('textbox', { name: 'Middle name' }).fill('Aram');
  await form.getByRole('textbox', { name: 'Last name' }).fill('Karim');
  await form.getByRole('textbox', { name: 'Full name in Kurdish' }).fill('شیلان ئارام کەریم');
  await pick(form, /^Gender,/, 'Female');
  await pickYear(form, /^birthday/, year - 20);
  // The test picks a year and leaves the month and day to the wheel, so the pattern fixes the year
  // and takes any two digits for the others.
  const birthButton = form.getByRole('button', { name: new RegExp(`^${year - 20}-\\d\\d-\\d\\d$`) });
  await expect(birthButton).toBeVisible();
  await pick(form, /^Country,/, 'Turkey');
  await form.getByRole('textbox', { name: 'City', exact: true }).fill('Erbil');
  await form.getByRole('textbox', { name: 'Address' }).fill('100m Street');
  await form.getByRole('textbox', { name: 'Other phone number' }).fill('07701234567');
  // The spaces around the address are deliberate: the saved body must hold it without them.
  await form.getByRole('textbox', { name: 'E-mail' }).fill(' shilan@example.com ');
  await page.screenshot({ path: 'test-results/personal-info-en.png', fullPage: true });
  await form.getByRole('button', { name: 'Next' }).click();

  // The next step is awaited before the saves are read; straight after the tap the request might
  // not have arrived yet.
  form = await onStep(page, 'HighSchoolInfo');
  const [stepOne] = await saves(page, 'application/CreateStep1');
  const sent = JSON.parse(stepOne!.body) as Record<string, unknown>;
  // JSON.parse keeps the order of such keys, so this checks which key the body starts with.
  expect(Object.keys(sent)[0]).toBe('firstName');
  // toMatchObject compares the listed keys and lets others be. Female goes out as the text "false"
  // and Turkey as the number 2. The marital status was not touched above, so 1 is what the form
  // sends by itself.
  expect(sent).toMatchObject({ gender: 'false', country_Fkey: 2, marital: 1, email: 'shilan@example.com', account_Fkey: accountId });
  // The date goes out with a time down to milliseconds, in the form "2006-03-21 09:30:00.000".
  expect(sent.birthdate).toMatch(new RegExp(`^${year - 20}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`));
  // Saving the first step leaves the application at status 3, the value the next test seeds in
  // order to begin at the high school.
  expect(await status(page)).toBe(3);

  // High school: the Scientific branch has a scores step.
  await form.getByRole('textbox', { name: 'High school name (English)' }).fill('Erbil Preparatory');
  await form.getByRole('textbox', { name: 'High school name (Kurdish)' }).fill('ئامادەیی هەولێر');
  await form.getByRole('textbox', { name: 'High school city' }).fill('Erbil');
  await form.getByRole('textbox', { name: 'High school country' }).fill('Iraq');
  await form.getByRole('textbox', { name: 'Baccalaureate test ID' }).fill('123456');
  await form.getByRole('button', { name: 'Next' }).click();

  // Scores for the Scientific branch in Erbil (region 1): no Islamic education.
  form = await onStep(page, 'ScoreInfo');
  // Waiting for Physics first shows that the fields are drawn. The two checks for absent fields
  // would also pass on a form that is still empty.
  await expect(form.getByRole('textbox', { name: 'Physics' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Islamic education' })).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'Turkish' })).toHaveCount(0);
  // The marks agree with each other: 90 + 85 + 88 + 99 + 80 + 70 + 95 = 607, and 607 / 7 is 86.7
  // when rounded to one decimal.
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
  ]) {
    // Without exact, a name also matches as part of a longer field name.
    await form.getByRole('textbox', { name: name!, exact: true }).fill(mark!);
  }
  await page.screenshot({ path: 'test-results/score-info-en.png', fullPage: true });
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onStep(page, 'MoreInfo');
  const [stepThree] = await saves(page, 'application/CreateStep3V2');
  // Compared as text, because the typed 607 has to go out as 607.0. The Islamic mark, which has no
  // field in this form, is sent as -999.
  expect(stepThree!.body).toContain('"islamic":-999,"total":607.0,"finalAverage":86.7,"account_Fkey":1}');

  // More information, then back through every step: each shows what was saved.
  await pick(form, /^Is your study sponsored\?,/, 'Yes');
  await form.getByRole('button', { name: 'Back' }).click();
  form = await onStep(page, 'ScoreInfo');
  // The total comes back in the form it was saved in, 607.0, whereas the physics mark returns as
  // typed.
  await expect(form.getByRole('textbox', { name: 'Total' })).toHaveValue('607.0');
  await expect(form.getByRole('textbox', { name: 'Physics' })).toHaveValue('90');
  await form.getByRole('button', { name: 'Back' }).click();
  form = await onStep(page, 'HighSchoolInfo');
  await expect(form.getByRole('textbox', { name: 'High school name (English)' })).toHaveValue('Erbil Preparatory');
  await form.getByRole('button', { name: 'Back' }).click();
  form = await onStep(page, 'PersonalInfo');
  await expect(form.getByRole('textbox', { name: 'First name' })).toHaveValue('Shilan');
  await expect(form.getByRole('button', { name: /^Gender, Female/ })).toBeVisible();
  await expect(form.getByRole('button', { name: /^Country, Turkey/ })).toBeVisible();
  await expect(form.getByRole('button', { name: new RegExp(`^${year - 20}-\\d\\d-\\d\\d$`) })).toBeVisible();

  // And on again: each step is saved again on the way.
  await form.getByRole('button', { name: 'Next' }).click();
  form = await onStep(page, 'HighSchoolInfo');
  await form.getByRole('button', { name: 'Next' }).click();
  form = await onStep(page, 'ScoreInfo');
  await form.getByRole('button', { name: 'Next' }).click();
  form = await onStep(page, 'MoreInfo');
  // One save from the first walk and one from this one: going back through the scores added none.
  expect(await saves(page, 'application/CreateStep3V2')).toHaveLength(2);

  await pick(form, /^Do you need student housing\?,/, 'Yes');
  await pick(form, /^Language of notifications,/, 'Kurdish');
  await pick(form, /^Other citizenship,/, 'Turkey');
  await pick(form, /^Is your study sponsored\?,/, 'Yes');
  await form.getByRole('button', { name: 'Next' }).click();
  // With "Yes" picked and no name given, Next stays on the step and shows this message, so `form`
  // still points at the right screen below.
  await expect(form.getByRole('status')).toHaveText("Sponsor's name required");
  await form.getByRole('textbox', { name: "Sponsor's name" }).fill('Ministry of Higher Education');
  await page.screenshot({ path: 'test-results/more-info-en.png', fullPage: true });
  await form.getByRole('button', { name: 'Next' }).click();

  const survey = await onStep(page, 'StudentInfo3');
  await expect(survey.getByRole('heading', { name: 'Student survey: who helps you' })).toBeVisible();
  // Nothing has been answered here yet, so "Parents" is the choice the survey starts with.
  await expect(survey.getByRole('button', { name: /^Who helps you with your studies\?, Parents/ })).toBeVisible();
  const [stepFour] = await saves(page, 'application/CreateStep4');
  // The whole body is compared, key order and spelling included. The two yes/no answers go out as
  // the text "true", Kurdish as the number 2, and the citizenship as its name and not as a number.
  expect(stepFour!.body).toBe(
    '{"needStudentHousing":"true","isSponsered":"true","sponserName":"Ministry of Higher Education","otherCitizenship":"Turkey","notifyLang":2,"account_Fkey":1}',
  );
  expect(await status(page)).toBe(5);
});

test('the branch without scores goes from the high school straight to more information, whose "prev" opens the scores', async ({ page }) => {
  // Status 3 is where the first step leaves an application, so the high school can be opened
  // directly and still be edited.
  await page.request.post(standIn('state'), { data: { applications: [{ id: accountId, status_Fkey: 3 }] } });
  let form = await open(page, 'HighSchoolInfo');
  await pick(form, /^Branch,/, 'Foreign certificate');
  await form.getByRole('textbox', { name: 'High school name (English)' }).fill('International School');
  await form.getByRole('textbox', { name: 'High school name (Kurdish)' }).fill('قوتابخانەی نێودەوڵەتی');
  await form.getByRole('textbox', { name: 'High school city' }).fill('Erbil');
  await form.getByRole('textbox', { name: 'High school country' }).fill('Iraq');
  // "NA" is accepted as the test ID, so the step can be finished without a number.
  await form.getByRole('textbox', { name: 'Baccalaureate test ID' }).fill('NA');
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onStep(page, 'MoreInfo');
  // Shows that the scores were not opened in passing. It has to be read before Back, since
  // ScoreInfo may ask for these data itself.
  expect(await standInRequests(page, 'application/getstepthreeinfo/')).toHaveLength(0);
  await form.getByRole('button', { name: 'Back' }).click();
  await onStep(page, 'ScoreInfo');
});

test('a locked application opens every step read-only and "next" walks on without saving', async ({ page }) => {
  // Status 5 is the one the full walk ends with, and here it locks the form. Each step gets an
  // answer or two of its own, so the test can tell that a step shows the stored data.
  await page.request.post(standIn('state'), {
    data: {
      applications: [
        {
          id: accountId,
          status_Fkey: 5,
          stepOne: { firstName: 'Shilan', birthdate: '2005-03-21 09:30:00.000' },
          stepTwo: { branch_Fkey: 7, generalDirectorate: 60, highSchoolName: 'Old School' },
          stepThree: { physics: '90', total: '540.0' },
          stepFour: { sponserName: 'Ministry', isSponsered: true },
        },
      ],
    },
  });
  let form = await open(page, 'PersonalInfo');
  const firstName = form.getByRole('textbox', { name: 'First name' });
  await expect(firstName).toHaveValue('Shilan');
  await expect(firstName).toHaveAttribute('readonly', '');
  await form.getByRole('button', { name: '2005-03-21' }).click();
  // Gives the app time to draw. Without this wait the check for a closed sheet would pass before a
  // wrongly opened one could appear; the same holds for the drop-down below.
  await rendered(page);
  await expect(page.locator('ion-modal.date-sheet')).toBeHidden();
  await dropDown(form, /^Gender,/).click();
  await rendered(page);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onStep(page, 'HighSchoolInfo');
  await expect(form.getByRole('textbox', { name: 'High school name (English)' })).toHaveValue('Old School');
  await form.getByRole('button', { name: 'Next' }).click();
  form = await onStep(page, 'ScoreInfo');
  await expect(form.getByRole('textbox', { name: 'Total' })).toHaveValue('540.0');
  await expect(form.getByRole('textbox', { name: 'Total' })).toHaveAttribute('readonly', '');
  await form.getByRole('button', { name: 'Next' }).click();
  form = await onStep(page, 'MoreInfo');
  await expect(form.getByRole('textbox', { name: "Sponsor's name" })).toHaveValue('Ministry');
  await form.getByRole('button', { name: 'Next' }).click();
  // The locked walk ends at StudentInfo6, while an application being filled in goes on to
  // StudentInfo3.
  await onStep(page, 'StudentInfo6');

  // Reading the saved steps also goes through application/, so the filter keeps the POST requests
  // to the CreateStep addresses.
  const stepSaves = (await standInRequests(page, 'application/')).filter((r) => r.method === 'POST' && r.path.includes('/CreateStep'));
  expect(stepSaves).toEqual([]);
});

test('the birth-date wheel works in the Arabic UI', async ({ page }) => {
  const form = await open(page, 'PersonalInfo', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(form.getByRole('heading', { name: 'المعلومات الشخصية' })).toBeVisible();
  const year = new Date().getFullYear();
  await pickYear(form, /^عيد الميلاد/, year - 18);
  // In a JavaScript pattern \d stands for 0 to 9 alone, so this also checks that the date keeps
  // these digits in the Arabic UI.
  await expect(form.getByRole('button', { name: new RegExp(`^${year - 18}-\\d\\d-\\d\\d$`) })).toBeVisible();
  await page.screenshot({ path: 'test-results/personal-info-ar.png', fullPage: true });
  await form.getByRole('button', { name: 'التالي' }).click();
  // The birth date no longer counts as missing.
  await expect(form.getByRole('status')).toContainText('الاسم الأول مطلوب');
  // Checked after the message about the first name has appeared; with no message up yet, the
  // absence of the birth date would prove nothing.
  await expect(form.getByRole('status')).not.toContainText('تاريخ الميلاد');
});

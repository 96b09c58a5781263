import type { Locator, Page } from '@playwright/test';
import { a11yAr } from '../src/lang/a11y';
import { dropDown, expect, onScreen, openAs, pick, pickYear, rendered, standIn, standInRequests, test, textField, topScreen } from './helpers';

// The survey steps against the stand-in: the applicant's way from the last
// application step through who-assists and the opinions to the test booking,
// and the current students' one-page survey.

interface Recorded {
  method: string;
  path: string;
  /**
   * The raw text as it was sent. Tests compare it unparsed, so key order, the case of a key such
   * as `Account_Fkey` and a number written as 85.0 all count.
   */
  body: string;
}

/**
 * One entry per request to `path`. Comparing the result with a one-element list therefore also
 * proves that the step was sent once.
 */
const bodies = async (page: Page, path: string) => ((await standInRequests(page, path)) as unknown as Recorded[]).map((r) => r.body);

/** Opens `screen` for the signed-in account `id` of type `accountType` (as a login stores it). */
async function openSurvey(page: Page, screen: string, id: number, accountType: string, lang?: 'ar' | 'ku'): Promise<Locator> {
  // Has to be in place before `openAs` loads the app. An init script stays registered on the page
  // and writes the type again at every later load.
  await page.addInitScript((type) => localStorage.setItem('CapacitorStorage.accountType', JSON.stringify(type)), accountType);
  return openAs(page, { screen, accountId: id }, { id, lang });
}

/**
 * `on` is inverted on its way into the page: `online(page, false)` arrives as offline = true and
 * sets 'none', while `online(page, true)` passes null, which lifts the override.
 */
const online = (page: Page, on: boolean) => page.evaluate((offline) => window.__velmTest!.setConnectivity(offline ? 'none' : null), !on);

test('an applicant goes from more information through who-assists and the opinions to the booking, whose "Back" opens the students\' survey', async ({ page }) => {
  test.setTimeout(60_000);
  let form = await openSurvey(page, 'MoreInfo', 1, 'applicant');
  // A drop-down's accessible name is its caption, a comma and the current value. Ending the
  // pattern at the comma finds it whatever is selected.
  await pick(form, /^Is your study sponsored\?,/, 'No');
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onScreen(page, 'StudentInfo3');
  await expect(form.getByRole('heading', { name: 'Student survey: who helps you' })).toBeVisible();
  await expect(form.getByRole('button', { name: /^Who helps you with your studies\?, Parents/ })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.screenshot({ path: 'test-results/survey-3-en.png', fullPage: true });
  await pick(form, /^Who helps you with your studies\?,/, 'Teachers');
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onScreen(page, 'StudentInfo4');
  // Read once the next screen is up, so the request belonging to the step has had its turn.
  // Teachers goes out as 5.
  expect(await bodies(page, 'application/UpdateInfoStep3')).toEqual(['{"chooseVelmHelper":5,"Account_Fkey":1}']);
  await expect(form.getByRole('heading', { name: 'Student survey: your opinion' })).toBeVisible();
  await form.getByRole('button', { name: 'Next' }).click();
  // Just the two text questions are reported. The drop-downs of this step already hold a value, so
  // they cannot be missing.
  await expect(form.getByRole('status')).toHaveText(/^What do you like most about VELM\? required\s+What would you change at VELM\? required\s*$/);
  await form.getByRole('textbox', { name: 'What do you like most about VELM?' }).fill('The teachers');
  await form.getByRole('textbox', { name: 'What would you change at VELM?' }).fill('Longer library hours');
  await pick(form, /^Would you recommend VELM to a friend\?,/, 'No');
  await page.screenshot({ path: 'test-results/survey-4-en.png', fullPage: true });
  await form.getByRole('button', { name: 'Next' }).click();

  const booking = await onScreen(page, 'TestDate');
  // The question about being sure was left alone and goes out with its preset, true. The "No"
  // picked for recommending becomes false.
  expect(await bodies(page, 'application/UpdateInfoStep4')).toEqual([
    '{"favourThing":"The teachers","changeOption":"Longer library hours","areYouSureEducate":true,"canYouSuggestVelm":false,"account_Fkey":1}',
  ]);
  await booking.getByRole('button', { name: 'Back' }).click();

  form = await onScreen(page, 'StudentInfo6');
  // Shows on one page what steps 3 and 4 saved separately: the helper from the one, both opinions
  // and both yes-or-no answers from the other.
  await expect(form.getByRole('button', { name: /^Who helps you with your studies\?, Teachers/ })).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'What do you like most about VELM?' })).toHaveValue('The teachers');
  await expect(form.getByRole('textbox', { name: 'What would you change at VELM?' })).toHaveValue('Longer library hours');
  await expect(form.getByRole('button', { name: /^Are you sure VELM is the right place for your education\?, Yes/ })).toBeVisible();
  await expect(form.getByRole('button', { name: /^Would you recommend VELM to a friend\?, No/ })).toBeVisible();
});

test('a student saves the one-page survey without the first question and lands on the menu', async ({ page }) => {
  const form = await openSurvey(page, 'StudentInfo6', 7, 'student');
  await expect(form.getByRole('heading', { name: 'Student survey' })).toBeVisible();
  // Students are not asked this question, yet the body checked below still carries
  // `areYouSureEducate` as true.
  await expect(dropDown(form, /^Are you sure/)).toHaveCount(0);
  await expect(dropDown(form, /^Would you recommend VELM to a friend\?, Yes/)).toHaveCount(1);
  await expect(form.getByRole('button', { name: 'Back' })).toHaveCount(0);
  const next = form.getByRole('button', { name: 'Next' });
  const area = form.getByRole('textbox', { name: 'What do you like most about VELM?' });
  // The full width of a phone's size class, not half of it.
  expect((await next.boundingBox())!.width).toBe(320);
  await area.fill('The campus');
  await form.getByRole('textbox', { name: 'What would you change at VELM?' }).fill('Nothing');
  await page.screenshot({ path: 'test-results/survey-6-student.png', fullPage: true });
  await next.click();

  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Menu');
  // The helper was not touched and goes out as 1. The key order differs from the separate steps,
  // since this one request joins the fields of two of them.
  expect(await bodies(page, 'application/UpdateInfoStep6')).toEqual([
    '{"chooseVelmHelper":1,"favourThing":"The campus","changeOption":"Nothing","areYouSureEducate":true,"canYouSuggestVelm":true,"account_Fkey":7}',
  ]);
});

test('typed opinions survive going offline and back; offline "next" sends and shows nothing; a later offline visit reads the files', async ({ page }) => {
  // Helper 4 is Friends. It differs from the preset Parents on purpose of the check: seeing
  // Friends means the saved answer was loaded.
  await page.request.post(standIn('state'), { data: { surveys: [{ id: 7, chooseVelmHelper: 4 }] } });
  const form = await openSurvey(page, 'StudentInfo6', 7, 'student');
  await expect(form.getByRole('button', { name: /^Who helps you with your studies\?, Friends/ })).toBeVisible();
  const area = form.getByRole('textbox', { name: 'What do you like most about VELM?' });
  await area.fill('Typed offline');
  await online(page, false);
  // Losing the connection puts the drop-down back to Parents. The typed text has to survive that
  // same change.
  await expect(form.getByRole('button', { name: /^Who helps you with your studies\?, Parents/ })).toBeVisible();
  await expect(area).toHaveValue('Typed offline');
  // With both texts filled in there is no missing field to report, so an empty status below really
  // means that an offline "Next" stays silent.
  await form.getByRole('textbox', { name: 'What would you change at VELM?' }).fill('More buses');
  await form.getByRole('button', { name: 'Next' }).click();
  // Lets the page render after the click. A check for zero elements passes at once if nothing has
  // been drawn yet.
  await rendered(page);
  await expect(form.getByRole('status')).toHaveCount(0);
  expect(await standInRequests(page, 'application/UpdateInfoStep6')).toEqual([]);
  await online(page, true);
  await expect(form.getByRole('button', { name: /^Who helps you with your studies\?, Friends/ })).toBeVisible();
  await expect(area).toHaveValue('Typed offline');

  // Offline after a visit: the who-assists step takes its list and the saved choice from its files.
  const first = await openSurvey(page, 'StudentInfo3', 7, 'student');
  await expect(first.getByRole('button', { name: /^Who helps you with your studies\?, Friends/ })).toBeVisible();
  await online(page, false);
  // Counted after going offline and before the push, so any request made by the reopened step
  // would raise the number.
  const requests = (await standInRequests(page)).length;
  await page.evaluate(() => window.__velmTest!.pushScreen!({ screen: 'StudentInfo3', accountId: 7 }));
  // The first visit stays in the page beneath the new one. Waiting for two keeps `onScreen` from
  // settling for the old screen, which shows Friends already.
  await expect(page.locator('.screen[data-screen="StudentInfo3"]')).toHaveCount(2);
  const again = await onScreen(page, 'StudentInfo3');
  await expect(again.getByRole('button', { name: /^Who helps you with your studies\?, Friends/ })).toBeVisible();
  expect((await standInRequests(page)).length).toBe(requests);
});

test('in Arabic: Arabic captions, the bubble at the bottom left, opened after 15 idle seconds and closed by one tap', async ({ page }) => {
  // The wait for the idle help alone can take up to 20 s, on top of opening the screen.
  test.setTimeout(60_000);
  const form = await openSurvey(page, 'StudentInfo4', 2, 'parent', 'ar');
  await expect(form.getByRole('heading', { name: 'استبيان الطالب: رأيك يهمّنا' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'ما أكثر ما يعجبك في جامعة VELM؟' })).toBeVisible();
  const help = form.getByRole('button', { name: a11yAr.help, exact: true });
  const box = (await help.boundingBox())!;
  // Compares the middle of the bubble with the middle of the viewport, which leaves its exact
  // margin free.
  expect(box.x + box.width / 2).toBeLessThan(page.viewportSize()!.width / 2);
  const entry = form.getByRole('button', { name: 'هل تحتاج الى المساعدة؟' });
  await expect(entry).toHaveCount(0);
  // The entry has to be absent first and then appear with no click or typing in between. The 20 s
  // cover the 15 idle seconds with some room, where the usual expect timeout would give up too
  // early.
  await expect(entry).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/survey-4-ar.png', fullPage: true });
  await help.click();
  await expect(entry).toHaveCount(0);
});

test('a guest runs the whole survey to the menu, each body right at the stand-in, and a reopened step shows what was saved', async ({ page }) => {
  test.setTimeout(90_000);
  // The labels, the wheel and the expected body are all worked out from this one value. In 2030
  // the graduation year reads "2029 - 2030" and the birth year picked below is 2011.
  const year = new Date().getFullYear();
  let form = await openSurvey(page, 'StudentInfo', 2, 'parent');
  await expect(form.getByRole('heading', { name: 'Student survey: about you' })).toBeVisible();
  await expect(form.getByRole('button', { name: `Year of graduation, ${year - 1} - ${year}` })).toBeVisible();
  await form.getByRole('button', { name: 'Next' }).click();
  const lines = form.getByRole('status');
  await expect(lines).toContainText('Full name required');
  // `textContent` reads once without retrying, so the line above first waits for the message to be
  // there. Each missing field adds one " required", and nine are expected on the untouched form.
  expect(((await lines.textContent()) ?? '').match(/ required/g)).toHaveLength(9);

  await form.getByRole('textbox', { name: 'Full name' }).fill('Dilan Aziz');
  await form.getByRole('textbox', { name: 'Phone number', exact: true }).fill('07501230002');
  await form.getByRole('textbox', { name: 'Other phone number' }).fill('07701234567');
  await form.getByRole('textbox', { name: 'E-mail' }).fill('dilan@example.com');
  await pickYear(form, 'birthday', year - 19);
  // Once a date is picked, the button is named after it. The wheel is set by year, so month and
  // day are left open.
  await expect(form.getByRole('button', { name: new RegExp(`^${year - 19}-\\d\\d-\\d\\d$`) })).toBeVisible();
  await pick(form, /^Gender,/, 'Female');
  await form.getByRole('textbox', { name: 'High school name' }).fill('Erbil High');
  await form.getByRole('textbox', { name: 'High school location' }).fill('Erbil');
  await pick(form, /^High school stream,/, 'Literary');
  await form.getByRole('textbox', { name: 'Department you wish to study' }).fill('Engineering');
  await form.getByRole('textbox', { name: 'Average mark' }).fill('85');
  await page.screenshot({ path: 'test-results/survey-1-en.png', fullPage: true });
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onScreen(page, 'StudentInfo2');
  const [stepOne] = await bodies(page, 'application/UpdateInfoStep1');
  // A pattern, because the month, day and time of the birth date vary; everything else is literal.
  // The typed 85 has to leave as the bare number 85.0, a difference that parsing the JSON would
  // hide. Female and Literary both go out as the quoted text "false". Backslashes are doubled
  // because the pattern is built from strings.
  expect(stepOne).toMatch(
    new RegExp(
      '^\\{"FullName":"Dilan Aziz","phoneNumber":"07501230002","otherPhoneNumber":"07701234567","personalEmail":"dilan@example.com",' +
        `"gender":"false","birthdate":"${year - 19}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d\\d\\d","HighSchoolName":"Erbil High",` +
        `"HighSchoolLocation":"Erbil","highSchollType":"false","GradueteYear":"${year - 1} - ${year}","departmentType":"Engineering",` +
        '"AverageMark":85\\.0,"account_Fkey":2\\}$',
    ),
  );
  await expect(form.getByRole('heading', { name: 'Student survey: the department you like' })).toBeVisible();
  await pick(form, /^Favourite department,/, 'Other');
  const other = form.getByRole('textbox', { name: 'Another department (please name it)' });
  await expect(other).toBeVisible();
  await form.getByRole('button', { name: 'Next' }).click();
  // Choosing Other without naming a department counts as no answer, and it is reported under the
  // caption of the drop-down, not under that of the text box.
  await expect(form.getByRole('status')).toHaveText(/^Favourite department required\s*$/);
  await other.fill('Medicine');
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onScreen(page, 'StudentInfo3');
  // Other is sent as -1, with the typed name beside it. This is checked before going back, since
  // the second "Next" on this step may add another body.
  expect(await bodies(page, 'application/UpdateInfoStep2')).toEqual(['{"favouriteDepartment":-1,"favouriteDepartmentOther":"Medicine","Account_Fkey":2}']);
  await form.getByRole('button', { name: 'Back' }).click();
  form = await onScreen(page, 'StudentInfo2');
  // The -1 has to come back as Other, and the text box has to reappear with its name filled in.
  await expect(form.getByRole('button', { name: /^Favourite department, Other/ })).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Another department (please name it)' })).toHaveValue('Medicine');
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onScreen(page, 'StudentInfo3');
  await pick(form, /^Who helps you with your studies\?,/, 'Friends');
  await form.getByRole('button', { name: 'Next' }).click();
  form = await onScreen(page, 'StudentInfo4');
  await form.getByRole('textbox', { name: 'What do you like most about VELM?' }).fill('The campus');
  await form.getByRole('textbox', { name: 'What would you change at VELM?' }).fill('More buses');
  await form.getByRole('button', { name: 'Next' }).click();

  form = await onScreen(page, 'StudentInfo5');
  await expect(form.getByRole('heading', { name: 'Student survey: how you fund your studies' })).toBeVisible();
  await expect(form.getByRole('button', { name: /^Main source of income, Family support/ })).toBeVisible();
  await pick(form, /^Main source of income,/, 'Scholarship');
  // With Scholarship chosen there is no text box to fill, which matches the empty
  // `EncomeTypeOther` in the body below.
  await expect(form.getByRole('textbox')).toHaveCount(0);
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'Menu');

  // Steps 3 to 5 were each submitted once in this run, so their bodies can wait until the end and
  // still be compared as single entries.
  expect(await bodies(page, 'application/UpdateInfoStep3')).toEqual(['{"chooseVelmHelper":4,"Account_Fkey":2}']);
  expect(await bodies(page, 'application/UpdateInfoStep4')).toEqual([
    '{"favourThing":"The campus","changeOption":"More buses","areYouSureEducate":true,"canYouSuggestVelm":true,"account_Fkey":2}',
  ]);
  expect(await bodies(page, 'application/UpdateInfoStep5')).toEqual(['{"EncomeType":2,"EncomeTypeOther":"","Account_Fkey":2}']);

  // Reopened, each step shows what was saved.
  await page.evaluate(() => window.__velmTest!.pushScreen!({ screen: 'StudentInfo', accountId: 2 }));
  form = await onScreen(page, 'StudentInfo');
  await expect(form.getByRole('textbox', { name: 'Full name' })).toHaveValue('Dilan Aziz');
  // Typed as 85, shown again in the form it was sent in.
  await expect(form.getByRole('textbox', { name: 'Average mark' })).toHaveValue('85.0');
  await expect(form.getByRole('button', { name: /^Gender, Female/ })).toBeVisible();
  await expect(form.getByRole('button', { name: new RegExp(`^${year - 19}-\\d\\d-\\d\\d$`) })).toBeVisible();
  await page.evaluate(() => window.__velmTest!.pushScreen!({ screen: 'StudentInfo5', accountId: 2 }));
  form = await onScreen(page, 'StudentInfo5');
  await expect(form.getByRole('button', { name: /^Main source of income, Scholarship/ })).toBeVisible();
});

test('the birth-date wheel works in Kurdish', async ({ page }) => {
  const form = await openSurvey(page, 'StudentInfo', 2, 'parent', 'ku');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(form.getByRole('heading', { name: 'ڕاپرسی قوتابی: دەربارەی تۆ' })).toBeVisible();
  const year = new Date().getFullYear();
  // `pickYear` finds the field by its caption, so the caption has to be given in the language of
  // the screen.
  await pickYear(form, 'رۆژی لەدایکبوون', year - 18);
  await expect(form.getByRole('button', { name: new RegExp(`^${year - 18}-\\d\\d-\\d\\d$`) })).toBeVisible();
  await page.screenshot({ path: 'test-results/survey-1-ku.png', fullPage: true });
  await form.getByRole('button', { name: 'دواتر' }).click();
  // The form is otherwise empty, so a list of missing fields is certain to appear. Waiting for the
  // full name line first makes the next check meaningful: the birth date is absent from a list
  // that exists, so the picked date was taken.
  await expect(form.getByRole('status')).toContainText('ناوی تەواو پربکەوە');
  await expect(form.getByRole('status')).not.toContainText('ڕێکەوتی لەدایکبوون');
});

test('offline after a visit the personal step fills from its file, after the stored phone number; "next" sends and shows nothing', async ({ page }) => {
  await page.request.post(standIn('state'), {
    data: { surveys: [{ id: 2, fullName: 'Dilan Aziz', phoneNumber: '9647501230002', averageMark: '85.0', gradueteYear: '2018 - 2019' }] },
  });
  // Differs from the number in the saved record, so the field checked below tells which source
  // won: it has to show the record's 9647501230002.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.PersonalPhoneNumber', JSON.stringify('9647509999999')));
  const first = await openSurvey(page, 'StudentInfo', 2, 'parent');
  // Waits for the record to arrive while online; the offline visit below depends on the copy this
  // load leaves behind.
  await expect(first.getByRole('textbox', { name: 'Full name' })).toHaveValue('Dilan Aziz');
  await online(page, false);
  const requests = (await standInRequests(page)).length;
  await page.evaluate(() => window.__velmTest!.pushScreen!({ screen: 'StudentInfo', accountId: 2 }));
  // Both visits carry the same screen name, so the second has to exist before `onScreen` looks for
  // it.
  await expect(page.locator('.screen[data-screen="StudentInfo"]')).toHaveCount(2);
  const form = await onScreen(page, 'StudentInfo');
  await expect(form.getByRole('textbox', { name: 'Full name' })).toHaveValue('Dilan Aziz');
  await expect(form.getByRole('textbox', { name: 'Phone number', exact: true })).toHaveValue('9647501230002');
  await expect(form.getByRole('textbox', { name: 'Average mark' })).toHaveValue('85.0');
  await expect(form.getByRole('button', { name: 'Year of graduation, 2018 - 2019' })).toBeVisible();
  await form.getByRole('button', { name: 'Next' }).click();
  await rendered(page);
  await expect(form.getByRole('status')).toHaveCount(0);
  // Covers the reopening and the press of "Next" together: neither may have sent anything.
  expect((await standInRequests(page)).length).toBe(requests);
});

/**
 * Complete enough that "Next" finds nothing missing, which lets a test spoil one field and expect
 * one message. Here `gender` is a boolean, while step 1 sends it as text, and the birth date
 * includes its time.
 */
const savedStudent = {
  id: 2,
  fullName: 'Dilan Aziz',
  phoneNumber: '07501230002',
  otherPhoneNumber: '07701234567',
  personalEmail: 'dilan@example.com',
  departmentType: 'Engineering',
  birthdate: '2001-03-14 00:00:00.000',
  gender: false,
  highSchollName: 'Erbil High',
  highSchoolLocation: 'Erbil',
  gradueteYear: '2018 - 2019',
  averageMark: '85.0',
};

test('an average mark typed with Arabic-Indic digits and the Arabic decimal separator is sent as the number it writes', async ({ page }) => {
  await page.request.post(standIn('state'), { data: { surveys: [savedStudent] } });
  const form = await openSurvey(page, 'StudentInfo', 2, 'parent');
  // Low on the page: its first focus scrolls it up, and its next fill may meet Ionic's clone.
  const mark = textField(form, 'Average mark');
  // Typing before the record has loaded would risk the loaded mark replacing the typed one.
  await expect(mark).toHaveValue('85.0');
  await mark.fill('abc');
  await form.getByRole('button', { name: 'Next' }).click();
  // Letters count as no mark at all. The pattern allows a single line, so the loaded record has
  // satisfied every other field.
  await expect(form.getByRole('status')).toHaveText(/^Average mark required\s*$/);
  // These characters write 85.5.
  await mark.fill('٨٥٫٥');
  await form.getByRole('button', { name: 'Next' }).click();
  await onScreen(page, 'StudentInfo2');
  const [body] = await bodies(page, 'application/UpdateInfoStep1');
  // The mark goes out in ASCII digits with a point and without quotes. Taking the first body also
  // shows that the press with "abc" sent nothing, since that body would have come first.
  expect(body).toMatch(/,"AverageMark":85\.5,"account_Fkey":2\}$/);
});

test('a bare number answered for the student record is refused: the fields, the birth date and the cached copy stay', async ({ page }) => {
  await page.request.post(standIn('state'), { data: { surveys: [savedStudent] } });
  const form = await openSurvey(page, 'StudentInfo', 2, 'parent');
  const name = form.getByRole('textbox', { name: 'Full name' });
  await expect(name).toHaveValue('Dilan Aziz');
  // "0" is valid JSON but not a record, so parsing alone would let it through. It is answered
  // once; later requests get the real record again.
  await page.request.post(standIn('fault'), { data: { method: 'GET', path: 'application/GetStudentInfo/2', body: '0', times: 1 } });
  // Going offline and back makes the open form ask for its record again, this time meeting the
  // prepared answer.
  await online(page, false);
  await online(page, true);
  // The list of faults is empty once the single use is spent, which shows that the form did
  // receive the "0". Without this wait the checks below could pass before the answer arrived.
  await expect.poll(async () => (await page.request.get(standIn('fault'))).json()).toEqual([]);
  await rendered(page);
  await expect(name).toHaveValue('Dilan Aziz');
  await expect(form.getByRole('textbox', { name: 'Average mark' })).toHaveValue('85.0');
  // The button shows the date without its time, although the record holds both.
  await expect(form.getByRole('button', { name: '2001-03-14' })).toBeVisible();

  // Offline, the copy kept is the last good record.
  await online(page, false);
  await page.evaluate(() => window.__velmTest!.pushScreen!({ screen: 'StudentInfo', accountId: 2 }));
  await expect(page.locator('.screen[data-screen="StudentInfo"]')).toHaveCount(2);
  const again = await onScreen(page, 'StudentInfo');
  await expect(again.getByRole('textbox', { name: 'Full name' })).toHaveValue('Dilan Aziz');
  // "Next" sends nothing while offline, so the connection has to return before the step can be
  // submitted.
  await online(page, true);
  await again.getByRole('button', { name: 'Next' }).click();
  await onScreen(page, 'StudentInfo2');
  const [body] = await bodies(page, 'application/UpdateInfoStep1');
  // The time part has to survive too, although the screen does not show it: the date goes back
  // just as the record had it.
  expect(body).toContain('"birthdate":"2001-03-14 00:00:00.000",');
});

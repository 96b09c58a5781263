import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';
import { LABEL_KEYS, labelsFor } from './labels.mjs';
import { RECORD_KEYS } from './surveyFixtures.mjs';

// The student survey's routes: the three lists, the student record and the six step saves.

const standIn = useStandIn();

// A body goes as the survey screens send it, asking for JSON back.
const call = (method, path, body) =>
  standIn.call(method, path, body === undefined ? {} : { body, headers: { accept: 'application/json' } });

/**
 * `path` has no leading slash. An object body is stringified on the way out, while a string goes
 * as it is, which lets a test send exact or broken JSON.
 */
const api = (method, path, body) => call(method, `/velm/${path}`, body);
/**
 * Parsing loses how a number was written (85.0 becomes 85), so tests about the mark read `text`
 * instead. The status is not checked here.
 */
const record = async (id) => (await api('GET', `application/GetStudentInfo/${id}`)).json();
/**
 * The state route lies outside the `/velm/` prefix, hence `call` rather than `api`.
 */
const patch = (body) => call('POST', '/__standin/state', body);

// The bodies as the survey screens send them.
const STEP_BODIES = {
  1: {
    FullName: 'Dilan Karim Aziz',
    phoneNumber: '07501230002',
    otherPhoneNumber: '07701230002',
    personalEmail: 'dilan@example.com',
    gender: 'false',
    birthdate: '2004-03-14 00:00:00.000',
    HighSchoolName: 'Erbil Preparatory School',
    HighSchoolLocation: 'Erbil',
    highSchollType: 'false',
    GradueteYear: '2021 - 2022',
    departmentType: 'Engineering',
    AverageMark: 85.0,
    account_Fkey: 2,
  },
  2: { favouriteDepartment: -1, favouriteDepartmentOther: 'Medicine ', Account_Fkey: 2 },
  3: { chooseVelmHelper: 4, Account_Fkey: 2 },
  4: { favourThing: 'The library', changeOption: '  ', areYouSureEducate: false, canYouSuggestVelm: true, account_Fkey: 2 },
  5: { EncomeType: 3, EncomeTypeOther: '', Account_Fkey: 2 },
  6: { chooseVelmHelper: 99, favourThing: 'Labs', changeOption: 'Parking', areYouSureEducate: true, canYouSuggestVelm: false, account_Fkey: 7 },
};

/** The body text the app sends for step 1: JSON.stringify writes 85.0 as 85, the app keeps the fraction. */
const stepOneText = (body) => JSON.stringify(body).replace('"AverageMark":85,', '"AverageMark":85.0,');

describe('choice lists', () => {
  it('answers who-assists wrapped in "options", departments and income types as bare arrays', async () => {
    const helpers = await api('GET', 'lists/GetLists5');
    expect(helpers.status).toBe(200);
    expect(helpers.type).toBe('application/json; charset=utf-8');
    // Comparing the whole key list also fails if a second key appears beside `options`.
    expect(Object.keys(helpers.json())).toEqual(['options']);
    expect(helpers.json().options[0]).toEqual({ id: 1, en: 'Parents' });
    for (const path of ['lists/getDepartments', 'lists/GetStudentEncomeTypes']) {
      const list = (await api('GET', path)).json();
      expect(Array.isArray(list)).toBe(true);
      // A lower bound, not the exact count, so that the lists can grow without touching this test.
      expect(list.length).toBeGreaterThanOrEqual(3);
      for (const item of list) expect(Object.keys(item)).toEqual(['id', 'en']);
      // Ids above 0 stay clear of the -1 that the step 2 body sends beside its free text.
      expect(list.every((item) => Number.isInteger(item.id) && item.id > 0 && item.en !== '')).toBe(true);
    }
    for (const item of helpers.json().options) expect(Object.keys(item)).toEqual(['id', 'en']);
  });
});

describe('student record', () => {
  it('answers one object with every record key, null until saved', async () => {
    const res = await api('GET', 'application/GetStudentInfo/2');
    expect(res.status).toBe(200);
    expect(res.text.startsWith('{')).toBe(true);
    const fresh = res.json();
    // Array equality makes the key order count too. It also keeps out `highSchoolType`, which the
    // stored entry has but the record must not show.
    expect(Object.keys(fresh)).toEqual(RECORD_KEYS);
    expect(Object.values(fresh).every((value) => value === null)).toBe(true);
  });

  it('answers 404 for an unknown account and 400 for a malformed id', async () => {
    expect((await api('GET', 'application/GetStudentInfo/999')).status).toBe(404);
    expect((await api('GET', 'application/GetStudentInfo/x1')).status).toBe(400);
  });

  it('keeps one record per account in `surveys`, which a patch can fill', async () => {
    // The entry is partial on purpose: `surveyOf` fills the keys it lacks with null, which is why
    // `changeOption` is expected as null below.
    await patch({ surveys: [{ id: 7, chooseVelmHelper: 3, favourThing: 'Sports', averageMark: '91.50' }] });
    const saved = await api('GET', 'application/GetStudentInfo/7');
    // Checked in the raw text, because a parsed 91.50 would be just 91.5. The missing quotes also
    // show that the stored text is answered as a number.
    expect(saved.text).toContain('"averageMark":91.50');
    expect(saved.json()).toMatchObject({ chooseVelmHelper: 3, favourThing: 'Sports', changeOption: null });
    // Account 2 was not in the patch, so its null shows that the records are kept apart.
    expect((await record(2)).chooseVelmHelper).toBeNull();
  });
});

describe('step saves', () => {
  it('takes step 1 and stores it under the record keys, the mark as sent and the school type apart', async () => {
    // Sent as ready text, since stringifying the object would send 85 and lose the fraction
    // expected back as 85.0.
    const res = await api('POST', 'application/UpdateInfoStep1', stepOneText(STEP_BODIES[1]));
    expect(res.status).toBe(200);
    expect(res.text).toBe('true');
    const answer = await api('GET', 'application/GetStudentInfo/2');
    expect(answer.text).toContain('"averageMark":85.0');
    // Several keys change on the way: `HighSchoolName` comes back as `highSchollName`, and the
    // text 'false' sent for `gender` comes back as the boolean false.
    expect(answer.json()).toMatchObject({
      fullName: 'Dilan Karim Aziz',
      phoneNumber: '07501230002',
      otherPhoneNumber: '07701230002',
      personalEmail: 'dilan@example.com',
      gender: false,
      birthdate: '2004-03-14 00:00:00.000',
      highSchollName: 'Erbil Preparatory School',
      highSchoolLocation: 'Erbil',
      gradueteYear: '2021 - 2022',
      departmentType: 'Engineering',
    });
    expect(answer.json()).not.toHaveProperty('highSchoolType');
    const state = await (await call('GET', '/__standin/state')).json();
    // Sent as `highSchollType` with the text 'false', stored as `highSchoolType` with the boolean.
    expect(state.surveys.find((s) => s.id === 2).highSchoolType).toBe(false);
  });

  it('takes steps 2 to 6 and each changes its own record keys', async () => {
    for (const step of [2, 3, 4, 5]) {
      const res = await api('POST', `application/UpdateInfoStep${step}`, STEP_BODIES[step]);
      // The step number is in the comparison only so that a failure names the step.
      expect([step, res.status, res.text]).toEqual([step, 200, 'true']);
    }
    // Read once after four saves to the same account, so a step that wiped another's keys would
    // show. The trailing space, the two blanks and the empty text must come back untrimmed and not
    // as null.
    expect(await record(2)).toMatchObject({
      favouriteDepartment: -1,
      favouriteDepartmentOther: 'Medicine ',
      chooseVelmHelper: 4,
      favourThing: 'The library',
      changeOption: '  ',
      areYouSureEducate: false,
      canYouSuggestVelm: true,
      encomeType: 3,
      encomeTypeOther: '',
      fullName: null,
    });
    // Step 6 is a student's whole survey; a helper id the list lacks is kept as sent.
    expect((await api('POST', 'application/UpdateInfoStep6', STEP_BODIES[6])).status).toBe(200);
    expect(await record(7)).toMatchObject({ chooseVelmHelper: 99, favourThing: 'Labs', areYouSureEducate: true, canYouSuggestVelm: false });
    // Still 4 from step 3: step 6 named account 7, so its 99 must not reach account 2.
    expect((await record(2)).chooseVelmHelper).toBe(4);
  });

  const without = (body, key) => Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));
  // The renamed key keeps its position, so the name is the only thing wrong with the body, not the
  // order.
  const renamed = (body, from, to) => Object.fromEntries(Object.entries(body).map(([k, v]) => [k === from ? to : k, v]));
  const reordered = (body) => {
    const entries = Object.entries(body);
    [entries[0], entries[1]] = [entries[1], entries[0]];
    return Object.fromEntries(entries);
  };

  // Key case is part of the contract: steps 1, 4 and 6 take `account_Fkey`, steps 2, 3 and 5
  // `Account_Fkey`. Overriding a key by spread keeps its place, whereas a new key lands at the
  // end; removing the helper first is what moves it last.
  it.each([
    ['step 1 without a key', 1, without(STEP_BODIES[1], 'departmentType')],
    ['step 1 with "fullName" for "FullName"', 1, renamed(STEP_BODIES[1], 'FullName', 'fullName')],
    ['step 1 with "Account_Fkey"', 1, renamed(STEP_BODIES[1], 'account_Fkey', 'Account_Fkey')],
    ['step 1 in another order', 1, reordered(STEP_BODIES[1])],
    ['step 1 with gender as a boolean', 1, { ...STEP_BODIES[1], gender: false }],
    ['step 1 with the school type "yes"', 1, { ...STEP_BODIES[1], highSchollType: 'yes' }],
    ['step 1 with the mark as text', 1, { ...STEP_BODIES[1], AverageMark: '85.0' }],
    ['step 1 with an extra key', 1, { ...STEP_BODIES[1], highSchoolType: 'true' }],
    ['step 2 with "account_Fkey"', 2, renamed(STEP_BODIES[2], 'Account_Fkey', 'account_Fkey')],
    ['step 2 with the choice as text', 2, { ...STEP_BODIES[2], favouriteDepartment: '-1' }],
    ['step 2 with the free text null', 2, { ...STEP_BODIES[2], favouriteDepartmentOther: null }],
    ['step 3 with "account_Fkey"', 3, renamed(STEP_BODIES[3], 'Account_Fkey', 'account_Fkey')],
    ['step 3 with a fraction', 3, { ...STEP_BODIES[3], chooseVelmHelper: 1.5 }],
    ['step 4 with "Account_Fkey"', 4, renamed(STEP_BODIES[4], 'account_Fkey', 'Account_Fkey')],
    ['step 4 with a yes/no as text', 4, { ...STEP_BODIES[4], areYouSureEducate: 'true' }],
    ['step 4 with "favouriteThing"', 4, renamed(STEP_BODIES[4], 'favourThing', 'favouriteThing')],
    ['step 5 with "encomeType"', 5, renamed(STEP_BODIES[5], 'EncomeType', 'encomeType')],
    ['step 6 without the helper', 6, without(STEP_BODIES[6], 'chooseVelmHelper')],
    ['step 6 with the helper last', 6, { ...without(STEP_BODIES[6], 'chooseVelmHelper'), chooseVelmHelper: 1 }],
    ['step 6 with the account as text', 6, { ...STEP_BODIES[6], account_Fkey: '7' }],
  ])('answers 400 to %s and changes nothing', async (_name, step, body) => {
    const before = await call('GET', '/__standin/state');
    const res = await api('POST', `application/UpdateInfoStep${step}`, body);
    expect(res.status).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    // Comparing the whole state as text also catches an empty survey entry. `surveyOf` adds one on
    // first use, so calling it before the body has passed its checks would fail here.
    expect((await call('GET', '/__standin/state')).text).toBe(before.text);
  });

  it('answers 400 to a body that is not a JSON object, 404 for an unknown account', async () => {
    expect((await api('POST', 'application/UpdateInfoStep3', '[1,2]')).status).toBe(400);
    expect((await api('POST', 'application/UpdateInfoStep3', '{"chooseVelmHelper":')).status).toBe(400);
    // The body itself is valid here, so the answer comes from the account lookup: 404, not 400.
    expect((await api('POST', 'application/UpdateInfoStep3', { chooseVelmHelper: 1, Account_Fkey: 999 })).status).toBe(404);
    expect((await api('GET', 'application/UpdateInfoStep3')).status).toBe(405);
  });
});

describe('survey labels', () => {
  // Spelling and case must match the label keys exactly, odd ones included; `fullName` and
  // `fullname` are two separate keys.
  const SURVEY_KEYS = [
    'Survey',
    'Survey2',
    'Survey3',
    'Survey4',
    'Survey5',
    'Survey6',
    'whoAssitsYou',
    'favouriteThing',
    'changeOption',
    'areYouSure',
    'areYouSuggest',
    'yes',
    'no',
    'fullName',
    'fullname',
    'highSchoolName',
    'highSchoolLocation',
    'highSchoolType',
    'sceintific',
    'literary',
    'graduationYear',
    'GraduationYear',
    'departmentType',
    'averageMark',
    'favouriteDepartment',
    'favouriteDepartmentOther',
    'encomeType',
    'encomeTypeOther',
    // Shared with the application form.
    'phone',
    'otherPhone',
    'email',
    'BirthDate',
    'Gender',
    'male',
    'female',
    'next',
    'prev',
  ];

  it('has every key the survey asks for, in English, Arabic and Kurdish, each language its own', () => {
    for (const key of SURVEY_KEYS) expect(LABEL_KEYS).toContain(key);
    const [en, ar, ku] = ['en', 'ar', 'ku'].map((lang) => Object.fromEntries(labelsFor(lang).map((l) => [l.columnName, l.label])));
    for (const key of SURVEY_KEYS) {
      // The English text must be printable ASCII from end to end, whereas the Arabic and Kurdish
      // checks need just one Arabic-script character somewhere.
      expect(en[key]).toMatch(/^[\x20-\x7e]+$/);
      expect(ar[key]).toMatch(/[\u0600-\u06FF]/);
      expect(ku[key]).toMatch(/[\u0600-\u06FF]/);
    }
    // Sorani letters that Arabic lacks: the Kurdish texts are not Arabic ones.
    expect(['Survey3', 'favouriteThing', 'yes', 'no'].every((key) => /[ەێۆڕڵگچپژ]/.test(ku[key]))).toBe(true);
    expect(ar.yes).toBe('نعم');
    expect(en.sceintific).toBe('Scientific');
  });
});

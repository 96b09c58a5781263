import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';
import { LABEL_KEYS } from './labels.mjs';

// The stand-in's application-form routes: labels, lists, the step-two record and its save.

const standIn = useStandIn();

// A body goes as the app sends it, asking for JSON back.
const call = (method, path, body) =>
  standIn.call(method, path, body === undefined ? {} : { body, headers: { Accept: 'application/json' } });

/**
 * Adds the prefix of the app's own routes. The control route /__standin/state lies outside it, so
 * state patches go through `call` directly.
 */
const api = (method, path, body) => call(method, `/velm/${path}`, body);
/**
 * The answer is a list holding one record, so callers destructure it or take `[0]`.
 */
const stepTwo = async (id) => (await api('GET', `application/getsteptwoinfo/${id}`)).json();

/**
 * The accepted body from which the refusal cases are made by changing one field. Ids travel as
 * decimal text ('60'), while account_Fkey must be a JSON number.
 */
const validSave = {
  programInterest_Fkey: '2',
  highSchoolScoreType_Fkey: '1',
  branch_Fkey: '10',
  highSchoolName: 'Erbil Preparatory',
  kurdishHighSchoolName: 'ئامادەیی هەولێر',
  generalDirectorate: '60',
  highSchoolCity: 'Erbil',
  highSchoolCountry: 'Iraq',
  graduationYear: '2019 - 2020',
  beccalaureateTrial: '1',
  beccalaureateTestID: 'NA',
  account_Fkey: 1,
};

describe('labels', () => {
  it.each(['en', 'ar', 'ku'])('answers every label key of the form in %s, as UTF-8 JSON', async (lang) => {
    const res = await api('GET', `labels/getlabels/${lang}`);
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/json; charset=utf-8');
    const labels = res.json();
    // Comparing the whole mapped list also fails on a duplicate, an extra or a reordered key.
    expect(labels.map((l) => l.columnName)).toEqual(LABEL_KEYS);
    for (const label of labels) expect(typeof label.label === 'string' && label.label !== '').toBe(true);
  });

  it('holds the keys each step asks for, and real captions in the right script', async () => {
    // The test above compares the answer with LABEL_KEYS itself, so a key dropped from both would
    // pass there. These literal names pin the keys independently.
    for (const key of ['lb2', 'GDE', 'Branch', 'Program', 'HSST', 'HSN', 'KHSN', 'HSC', 'HSCo', 'GraduationYear', 'BT', 'BTD', 'prev', 'next']) {
      expect(LABEL_KEYS).toContain(key);
    }
    for (const key of ['lb12', 'BirthDate', 'lb3', 'franch', 'average', 'lb4', 'otherCitizenShip', 'englishTest', 'submit']) {
      expect(LABEL_KEYS).toContain(key);
    }
    // Turns the list of { columnName, label } into an object keyed by column name, so captions of
    // different languages can be compared key by key.
    const byKey = async (lang) => Object.fromEntries((await api('GET', `labels/getlabels/${lang}`)).json().map((l) => [l.columnName, l.label]));
    const [en, ar, ku] = await Promise.all(['en', 'ar', 'ku'].map(byKey));
    expect(en.lb2).toBe('High school information');
    // Arabic and Kurdish captions are in Arabic script and differ from each other.
    for (const key of LABEL_KEYS) {
      // One Arabic-script character is enough to match, so a caption that also holds Latin letters
      // or digits passes.
      expect(ar[key]).toMatch(/[\u0600-\u06FF]/);
      expect(ku[key]).toMatch(/[\u0600-\u06FF]/);
    }
    expect(ar.lb2).not.toBe(ku.lb2);
  });

  it('answers 404 for a language it does not have', async () => {
    expect((await api('GET', 'labels/getlabels/fr')).status).toBe(404);
  });
});

describe('high-school lists and record', () => {
  it('answers the five named lists, with the ids the app gives a meaning and without the placeholder ids', async () => {
    const lists = (await api('GET', 'lists/getlists2')).json();
    // The order of the names is checked too, as Object.keys gives them in the order of the JSON
    // text.
    expect(Object.keys(lists)).toEqual(['dirs', 'branches', 'scores', 'programs', 'bTs']);
    expect(lists.dirs.every((d) => Number.isInteger(d.id) && typeof d.city === 'string')).toBe(true);
    expect(lists.branches.map((b) => b.id)).toEqual(expect.arrayContaining([7, 8, 9, 10, 18]));
    expect(lists.dirs.map((d) => d.id)).toContain(64);
    const ids = (name) => lists[name].map((item) => item.id);
    // These five ids are what a fresh step-two record holds. If a list offered one of them, a real
    // choice could not be told from "nothing chosen yet".
    expect(ids('programs')).not.toContain(21);
    expect(ids('branches')).not.toContain(19);
    expect(ids('dirs')).not.toContain(63);
    expect(ids('bTs')).not.toContain(6);
    expect(ids('scores')).not.toContain(12);
  });

  it('answers a fresh applicant with the not-filled markers and status 1', async () => {
    // The markers differ by field and must stay exact: 'Na' for names and places, 'NA' for the
    // year, and the number -999 for a test id that is text once saved.
    expect(await stepTwo(1)).toEqual([
      {
        programInterest_Fkey: 21,
        highSchoolScoreType_Fkey: 12,
        branch_Fkey: 19,
        highSchoolName: 'Na',
        kurdishHighSchoolName: 'Na',
        generalDirectorate: 63,
        highSchoolCity: 'Na',
        highSchoolCountry: 'Na',
        graduationYear: 'NA',
        beccalaureateTrial: 6,
        beccalaureateTestID: -999,
        status_Fkey: 1,
      },
    ]);
  });

  // The two codes follow the rule of accountById: 'abc' fails the decimal pattern and gives 400,
  // while 999 is well formed but names no account and gives 404.
  it.each([
    ['a malformed id', 'application/getsteptwoinfo/abc', 400],
    ['an unknown account', 'application/getsteptwoinfo/999', 404],
  ])('refuses %s', async (_case, path, status) => {
    expect((await api('GET', path)).status).toBe(status);
  });
});

describe('saving step two', () => {
  it('changes what the record read answers, ids as integers, and advances the status to 4', async () => {
    const res = await api('POST', 'application/CreateStep2', validSave);
    expect(res.status).toBe(200);
    const [record] = await stepTwo(1);
    // The id texts come back as numbers, so '60' is read as 60, and account_Fkey is not part of
    // the record. The test id 'NA' stays text.
    expect(record).toEqual({
      programInterest_Fkey: 2,
      highSchoolScoreType_Fkey: 1,
      branch_Fkey: 10,
      highSchoolName: 'Erbil Preparatory',
      kurdishHighSchoolName: 'ئامادەیی هەولێر',
      generalDirectorate: 60,
      highSchoolCity: 'Erbil',
      highSchoolCountry: 'Iraq',
      graduationYear: '2019 - 2020',
      beccalaureateTrial: 1,
      beccalaureateTestID: 'NA',
      status_Fkey: 4,
    });
    // Another account's record is untouched.
    expect((await stepTwo(6))[0].status_Fkey).toBe(1);
  });

  it('never lowers a status that is further on', async () => {
    // The patch gives only a status. applicationOf fills in the missing step-two record, which is
    // why the next read shows status 5 together with 'Na'.
    await call('POST', '/__standin/state', { applications: [{ id: 1, status_Fkey: 5 }] });
    expect((await stepTwo(1))[0]).toMatchObject({ status_Fkey: 5, highSchoolName: 'Na' });
    await api('POST', 'application/CreateStep2', validSave);
    // The save replaces the contents but the status is the higher of the two, max(5, 4) = 5, so
    // saving step two again cannot unlock a locked application.
    expect((await stepTwo(1))[0]).toMatchObject({ status_Fkey: 5, highSchoolName: 'Erbil Preparatory' });
  });

  // Setting highSchoolCity to undefined leaves the key out of the JSON text. The last case is a
  // string cut off after the colon, so it tests the parser and not the field checks.
  it.each([
    ['an id sent as a JSON number', { ...validSave, branch_Fkey: 10 }, 400],
    ['an id that is no decimal text', { ...validSave, generalDirectorate: '' }, 400],
    ['the account as text', { ...validSave, account_Fkey: '1' }, 400],
    ['a missing text', { ...validSave, highSchoolCity: undefined }, 400],
    ['an unknown account', { ...validSave, account_Fkey: 999 }, 404],
    ['a body that is no object', [validSave], 400],
    ['a body that is no JSON', '{"programInterest_Fkey":', 400],
  ])('refuses %s and keeps the record', async (_case, body, status) => {
    expect((await api('POST', 'application/CreateStep2', body)).status).toBe(status);
    // Account 1 is read back in every case, including the one that names account 999, so a refused
    // save must not land on another record either.
    expect((await stepTwo(1))[0]).toMatchObject({ highSchoolName: 'Na', status_Fkey: 1 });
  });
});

describe('personal-information lists, record and saves', () => {
  const stepOne = async (id) => (await api('GET', `application/getsteponeinfo/${id}`)).json();
  const validStepOne = {
    firstName: 'Shilan',
    middleName: 'Aram',
    lastName: 'Karim',
    gender: 'false',
    birthdate: '2005-03-21 09:30:15.250',
    kurdishFullName: 'شیلان ئارام کەریم',
    round: '2',
    marital: 1,
    country_Fkey: 1,
    city: 'Erbil',
    address: '100m Street',
    phoneNumber: '9647501234567',
    otherMobilePhone: '07701234567',
    email: 'shilan@example.com',
    ethnicity_Fkey: '1',
    account_Fkey: 1,
  };

  it('answers the four named lists of integer ids and English captions', async () => {
    const lists = (await api('GET', 'lists/getlists')).json();
    expect(Object.keys(lists)).toEqual(['ethnicities', 'maritals', 'countries', 'rounds']);
    for (const list of Object.values(lists)) {
      // `every` is true for an empty list, so the length has to be checked first.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((item) => Number.isInteger(item.id) && typeof item.en === 'string')).toBe(true);
    }
  });

  it('creates the application form as often as it is asked, answering the phone number as a JSON string', async () => {
    // The second post must succeed like the first and leave the status at 2; asking again neither
    // fails nor counts further.
    for (let i = 0; i < 2; i++) {
      const res = await api('POST', 'application/CreateForm', { account_Fkey: 1 });
      expect(res.status).toBe(200);
      // The raw text is compared because the quotes matter: the answer is a JSON string, not a
      // bare number.
      expect(res.text).toBe('"9647501234567"');
    }
    expect((await stepOne(1))[0].status_Fkey).toBe(2);
    // An application further on keeps its status.
    await call('POST', '/__standin/state', { applications: [{ id: 6, status_Fkey: 4 }] });
    await api('POST', 'application/CreateForm', { account_Fkey: 6 });
    // Creating the form stands for status 2, and max(4, 2) keeps 4.
    expect((await stepOne(6))[0].status_Fkey).toBe(4);
  });

  // The body may hold account_Fkey and nothing else; an extra key is refused with 400 rather than
  // ignored.
  it.each([
    ['the account as text', { account_Fkey: '1' }, 400],
    ['another key', { account_Fkey: 1, id: 1 }, 400],
    ['an unknown account', { account_Fkey: 999 }, 404],
  ])('refuses to create a form for %s', async (_case, body, status) => {
    expect((await api('POST', 'application/CreateForm', body)).status).toBe(status);
  });

  it('answers a fresh record with real list ids and the account phone, and a saved one with the saved values', async () => {
    const [fresh] = await stepOne(1);
    // Unlike step two, a fresh step-one record has no placeholder ids. Its round, marital status,
    // country and ethnicity are 1, which is a real entry of each list, and the phone number is
    // copied from the account.
    expect(fresh).toEqual({
      firstName: null,
      middleName: null,
      lastName: null,
      kurdishFullName: null,
      city: null,
      address: null,
      phoneNumber: '9647501234567',
      otherMobilePhone: null,
      email: null,
      birthdate: null,
      gender: true,
      round: 1,
      marital: 1,
      country_Fkey: 1,
      ethnicity_Fkey: 1,
      status_Fkey: 1,
    });
    expect((await api('POST', 'application/CreateStep1', validStepOne)).status).toBe(200);
    const [saved] = await stepOne(1);
    // Shows the conversions of the save: the text 'false' becomes the boolean false and the round
    // '2' the number 2, while the birth date comes back character for character.
    expect(saved).toMatchObject({
      firstName: 'Shilan',
      kurdishFullName: 'شیلان ئارام کەریم',
      birthdate: '2005-03-21 09:30:15.250',
      gender: false,
      round: 2,
      ethnicity_Fkey: 1,
      status_Fkey: 3,
    });
  });

  // In the case of keys out of order, the spread overwrites the value of lastName but the key
  // keeps its first place, so only the order is wrong. The marital status must be a number
  // although the round must be text.
  it.each([
    ['the marital status as text', { ...validStepOne, marital: '1' }],
    ['a gender that is no "true" or "false"', { ...validStepOne, gender: 'female' }],
    ['a round sent as a number', { ...validStepOne, round: 2 }],
    ['keys out of order', { lastName: 'Karim', ...validStepOne }],
    ['a missing key', { ...validStepOne, email: undefined }],
    ['an empty birth date', { ...validStepOne, birthdate: '' }],
  ])('refuses step one with %s and keeps the record', async (_case, body) => {
    expect((await api('POST', 'application/CreateStep1', body)).status).toBe(400);
    expect((await stepOne(1))[0]).toMatchObject({ firstName: null, status_Fkey: 1 });
  });
});

describe('scores record and save', () => {
  // Returns the raw text, because JSON.parse would turn 518.0 into 518 and hide whether the number
  // was kept as written.
  const stepThree = async (id) => (await api('GET', `application/getstepthreeinfo/${id}`)).text;
  const marks = {
    physics: 90,
    chemistry: 85,
    biology: -999,
    math: 99,
    kurdish: 80,
    arabic: 70,
    english: 95,
    turkish: -999,
    france: -999,
    geography: -999,
    history: -999,
    economy: -999,
    islamic: -999,
  };
  // The body is put together by hand since JSON.stringify would write 518.0 as 518. Both arguments
  // go in as raw JSON text, so '"86.5"' with its inner quotes yields a string value.
  const scoreBody = (total, average) =>
    `{${Object.entries(marks)
      .map(([key, value]) => `"${key}":${value}`)
      .join(',')},"total":${total},"finalAverage":${average},"account_Fkey":1}`;

  it('answers a fresh record with every mark not given and the branch, region and directorate of step two', async () => {
    const [record] = JSON.parse(await stepThree(1));
    expect(Object.keys(record)).toEqual([
      'physics', 'chemistry', 'biology', 'math', 'kurdish', 'arabic', 'english', 'turkish', 'france', 'geography',
      'history', 'economy', 'islamic', 'total', 'finalAverage', 'branch_Fkey', 'region_Fkey', 'generalDirectorate', 'status_Fkey',
    ]);
    // Directorate 63 is not in the region table, so regionOf falls back to 1. The missing final
    // average is null, whereas the total uses -999 like the marks.
    expect(record).toMatchObject({ physics: -999, total: -999, finalAverage: null, branch_Fkey: 19, region_Fkey: 1, generalDirectorate: 63 });
  });

  // Pairs from the table in regionOf: 60 lies in region 1, both 64 and 67 in region 2, and 68 in
  // region 3.
  it.each([
    [60, 1],
    [64, 2],
    [67, 2],
    [68, 3],
  ])('derives for the directorate %i the region %i, from a list item the app offers', async (directorate, region) => {
    // Makes sure the tested directorate can really be chosen in step two, so the region is not
    // proved for an id that the list lacks.
    const dirs = (await api('GET', 'lists/getlists2')).json().dirs.map((d) => d.id);
    expect(dirs).toContain(directorate);
    // Just two step-two fields are patched; the others are filled from the fresh record when the
    // application is read.
    await call('POST', '/__standin/state', { applications: [{ id: 1, stepTwo: { branch_Fkey: 8, generalDirectorate: directorate } }] });
    expect(JSON.parse(await stepThree(1))[0]).toMatchObject({ branch_Fkey: 8, region_Fkey: region, generalDirectorate: directorate });
  });

  it('reads back every mark as it was written, 85.0 included, and leaves the status as it was', async () => {
    await call('POST', '/__standin/state', { applications: [{ id: 1, status_Fkey: 4 }] });
    expect((await api('POST', 'application/CreateStep3V2', scoreBody('518.0', '86.5'))).status).toBe(200);
    const text = await stepThree(1);
    // The closing comma ends the number, so 90.0 or 900 would not match.
    expect(text).toContain('"physics":90,');
    expect(text).toContain('"total":518.0,"finalAverage":86.5,');
    // Status 4 was set beforehand so that a change in either direction would show; the scores save
    // has no status of its own.
    expect(JSON.parse(text)[0].status_Fkey).toBe(4);
  });

  // Each body is a valid one altered as text. 90.5 is a proper JSON number but marks must be
  // whole, while the total and the average may have a fraction.
  it.each([
    ['a mark with a fraction part', scoreBody('518.0', '86.5').replace('"physics":90', '"physics":90.5')],
    ['an average as text', scoreBody('518.0', '"86.5"')],
    ['no account', scoreBody('1', '1').replace(',"account_Fkey":1', '')],
  ])('refuses scores with %s', async (_case, body) => {
    expect((await api('POST', 'application/CreateStep3V2', body)).status).toBe(400);
    expect(JSON.parse(await stepThree(1))[0].physics).toBe(-999);
  });
});

describe('more-information list, record and save', () => {
  const stepFour = async (id) => (await api('GET', `application/getstepfourinfo/${id}`)).json();
  // The two yes-or-no choices travel as the texts 'true' and 'false', but notifyLang is a JSON
  // number. The refusal cases below swap these forms.
  const validStepFour = {
    needStudentHousing: 'true',
    isSponsered: 'true',
    sponserName: 'Ministry of Higher Education',
    otherCitizenship: 'Turkey',
    notifyLang: 2,
    account_Fkey: 1,
  };

  it('answers the countries by English name', async () => {
    const lists = (await api('GET', 'lists/getlists4')).json();
    expect(Object.keys(lists)).toEqual(['countries']);
    expect(lists.countries.every((c) => typeof c.en === 'string' && c.en !== '')).toBe(true);
  });

  it('answers a fresh record with the live markers, and a saved one locked at status 5', async () => {
    expect(await stepFour(1)).toEqual([
      { isSponsered: false, otherCitizenship: 'Na', needStudentHousing: false, sponserName: 'Na', status_Fkey: 1, notifyLang: 1 },
    ]);
    expect((await api('POST', 'application/CreateStep4', validStepFour)).status).toBe(200);
    // The application goes straight from status 1 to 5: the save does not ask for the earlier
    // steps. The texts 'true' are read back as booleans.
    expect(await stepFour(1)).toEqual([
      {
        isSponsered: true,
        otherCitizenship: 'Turkey',
        needStudentHousing: true,
        sponserName: 'Ministry of Higher Education',
        status_Fkey: 5,
        notifyLang: 2,
      },
    ]);
  });

  it.each([
    ['a sponsor choice as a JSON boolean', { ...validStepFour, isSponsered: true }],
    ['a notification language out of range', { ...validStepFour, notifyLang: 4 }],
    ['a notification language as text', { ...validStepFour, notifyLang: '2' }],
  ])('refuses step four with %s', async (_case, body) => {
    expect((await api('POST', 'application/CreateStep4', body)).status).toBe(400);
    // Status 1 shows that the refused save did not lock the application.
    expect((await stepFour(1))[0].status_Fkey).toBe(1);
  });
});

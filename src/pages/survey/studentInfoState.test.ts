/*
 * Drives a real step 1 state on faked device services and then looks at its getters, at the
 * recorded requests, and at the messages, logs and pushed screens the world collected. Online
 * tests set their routes with `serve` before `open`, because opening already sends requests. A
 * change of connectivity runs the loaders again, and `settle` lets pending work finish before the
 * checks. The clock is fake, so school years and timers come out the same on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { held, json, labelList } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type, type Language, type World } from '@/testing/world';
import { GENDER, GRADUATION_YEAR, SCHOOL_TYPE, _StudentInfoState, type StudentText } from './studentInfoState';

// Survey step 1 on the survey frame, with fake device services, in the year 2025.

const LABELS = 'labels/getlabels/*';
const RECORD = 'application/GetStudentInfo/*';
const CREATE = 'application/CreateForm';
const SAVE = 'application/UpdateInfoStep1';

const captions = labelList([
  ['fullname', 'Full name'],
  ['phone', 'Phone'],
  ['otherPhone', 'Other phone'],
  ['BirthDate', 'Birth date'],
  ['email', 'E-mail'],
  ['highSchoolName', 'High school name'],
  ['highSchoolLocation', 'High school location'],
  ['departmentType', 'Department'],
  ['averageMark', 'Average mark'],
]);

/**
 * Spelled as `fill` reads the keys, which differs from the posted body: `gradueteYear` comes in,
 * `GradueteYear` goes out. `gender` is a boolean here but a text in the form, so the drop-down
 * must show 'false'.
 */
const saved = {
  fullName: 'Dilan Aziz',
  phoneNumber: '9647501230002',
  otherPhoneNumber: '07701234567',
  personalEmail: 'dilan@example.com',
  departmentType: 'Engineering',
  birthdate: '2001-03-14T00:00:00',
  gender: false,
  highSchollName: 'Erbil High',
  highSchoolLocation: 'Erbil',
  gradueteYear: '2018 - 2019',
  averageMark: 85.0,
};

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;

/**
 * The given values are laid over the parent account type. Calling this inside a test discards the
 * world from `beforeEach` together with its routes, so `serve` has to come after it.
 */
async function start(lang: Language = 'en', stored: Record<string, string | number> = {}) {
  world = await startWorld({ lang, stored: { accountType: 'parent', ...stored } });
  ({ fakes, nav } = world);
}

/** The record answered as the server writes it: the mark with its fraction. */
const recordBody = (record: object) => JSON.stringify(record).replace('"averageMark":85', '"averageMark":85.0');

/**
 * Sets the standing answers for the four requests this step makes. A test that needs another
 * answer sets its own route after this call, which then takes the place of the one here.
 */
function serve(record: object = saved): void {
  fakes.http.route('GET', LABELS, json(captions));
  fakes.http.route('GET', RECORD, { body: recordBody(record) });
  fakes.http.route('POST', CREATE, json('9647501230002'));
  fakes.http.route('POST', SAVE, json(true));
}

const open = () => opened(new _StudentInfoState(world.deps));
const texts = (s: _StudentInfoState, ...ids: StudentText[]) => ids.map((id) => s.text(id));
const paths = () => fakes.http.requests.map((r) => `${r.method} ${r.url.replace('/velm/', '')}`);

/**
 * Gives each of the nine checked fields a valid value, so a test can spoil a single one and know
 * which line to expect. Months count from 0 in `Date`: 6 is July, sent as "2005-07-09
 * 10:11:12.013".
 */
function fillIn(state: _StudentInfoState): void {
  type(state, 'fullName', 'Dilan Aziz');
  type(state, 'phoneNumber', '0750');
  type(state, 'otherPhoneNumber', '0770');
  type(state, 'personalEmail', 'dilan@example.com');
  type(state, 'highSchollName', 'Erbil High');
  type(state, 'highSchoolLocation', 'Erbil');
  type(state, 'departmentType', 'Engineering');
  type(state, 'averageMark', '85');
  state.birthdatePicked(new Date(2005, 6, 9, 10, 11, 12, 13));
}

// The clock is set before a state exists, because the school years are made from the current date
// at opening. Month 4 is May, so 2024 - 2025 is still running and is the last item.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 4, 20, 9, 0, 0));
  await start();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('offers "before 1990" and the school years up to 2024 - 2025, the last chosen; both other drop-downs "true"', async () => {
    serve({});
    const state = await open();
    // One item for "before 1990" and 35 for the years starting in 1990 to 2024: 1 + 35 = 36.
    expect(state.years).toHaveLength(36);
    expect(state.years[0]).toEqual({ value: 'before 1990', caption: 'before 1990' });
    expect(state.years[1]!.value).toBe('1990 - 1991');
    expect([state.selectedGraduationYear, state.selectedGender, state.selectedSchoolType]).toEqual(['2024 - 2025', 'true', 'true']);
    expect(state.birthdateText).toBe('birthday');
  });

  it('waits for the form record to be created, then loads labels and record; each change runs all three together', async () => {
    serve();
    // With the creation's answer held back, nothing else may be asked: the first check awaits
    // `createAccount` before it starts the other two loaders.
    const created = held();
    fakes.http.queue('POST', CREATE, created.responder);
    const state = new _StudentInfoState(world.deps);
    await opened(state);
    expect(paths()).toEqual(['POST application/CreateForm']);
    expect(fakes.http.requests[0]!.body).toBe('{"account_Fkey":7}');
    expect(fakes.http.requests[0]!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' });
    created.answer(json('9647501230002'));
    await settle();
    expect(paths()).toEqual(['POST application/CreateForm', 'GET labels/getlabels/en', 'GET application/GetStudentInfo/7']);
    expect(state.showSpinner).toBe(false);
    fakes.http.requests.length = 0;
    // This creation gets no answer, yet labels and record are requested: on a change the three
    // loaders start without waiting for each other. The paths are sorted because their order is no
    // part of the rule.
    fakes.http.queue('POST', CREATE, 'hang');
    fakes.connectivity.set('mobile');
    await settle();
    expect(paths().sort()).toEqual(['GET application/GetStudentInfo/7', 'GET labels/getlabels/en', 'POST application/CreateForm']);
  });

  // An undefined status line means only that the test makes no claim about it; an undefined error
  // line means that the error must not be logged.
  it.each([
    ['answered', json('964'), ['create account', 200], undefined],
    ['refused', { status: 500, body: 'x' }, ['create account', 500], ['error occured create account']],
    ['failing without an answer', 'network-error' as const, undefined, undefined],
    ['answered after 30 s', 'hang' as const, undefined, undefined],
  ])('goes on to labels and record when the form creation is %s, logging only its status', async (_case, answer, statusLine, errorLine) => {
    serve();
    fakes.http.route('POST', CREATE, answer);
    const state = new _StudentInfoState(world.deps);
    await opened(state);
    // Only the hanging request needs this: its wait ends after 30 s, and until then the awaited
    // creation holds back labels and record.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(state.showSpinner).toBe(false);
    expect(state.text('phoneNumber')).toBe('9647501230002');
    if (statusLine !== undefined) expect(world.logs).toContainEqual(statusLine);
    if (errorLine !== undefined) expect(world.logs).toContainEqual(errorLine);
    else expect(world.logs).not.toContainEqual(['error occured create account']);
  });

  it('offline puts the stored phone number first, then the cached record\'s', async () => {
    await start('en', { PersonalPhoneNumber: '9647509999999' });
    fakes.connectivity.set('none');
    fakes.files.contents.set('labels.json', JSON.stringify(captions));
    const state = await open();
    expect(state.text('phoneNumber')).toBe('9647509999999');
    fakes.files.contents.set('studentInfo.json', recordBody(saved));
    // Setting 'none' again still counts as a change and runs the loaders once more. This time a
    // cached record is found, and its number replaces the stored one that `createAccount` puts in
    // the field.
    fakes.connectivity.set('none');
    await settle();
    expect(texts(state, 'phoneNumber', 'fullName', 'averageMark')).toEqual(['9647501230002', 'Dilan Aziz', '85.0']);
    expect(fakes.http.requests).toEqual([]);
  });

  it('offline without a stored phone number leaves the phone empty', async () => {
    fakes.connectivity.set('none');
    const state = await open();
    expect(state.text('phoneNumber')).toBe('');
  });
});

describe('the fill', () => {
  it('fills every field of a saved record; the birth date shows its day and is sent back whole, the mark as written', async () => {
    serve();
    const state = await open();
    expect(
      texts(state, 'fullName', 'phoneNumber', 'otherPhoneNumber', 'personalEmail', 'departmentType', 'highSchollName', 'highSchoolLocation', 'averageMark'),
    ).toEqual(['Dilan Aziz', '9647501230002', '07701234567', 'dilan@example.com', 'Engineering', 'Erbil High', 'Erbil', '85.0']);
    // The button shows only the day, while `birthdateValue` keeps the text with its time. The save
    // sends that value, so an untouched date goes back in the form it came.
    expect([state.birthdateText, state.birthdateValue]).toEqual(['2001-03-14', '2001-03-14T00:00:00']);
    expect([state.selectedGender, state.selectedGraduationYear, state.selectedSchoolType]).toEqual(['false', '2018 - 2019', 'true']);
    expect(fakes.files.contents.get('studentInfo.json')).toBe(recordBody(saved));
    await state.submitForm();
    const body = fakes.http.requestsTo(SAVE)[0]!.body!;
    expect(body).toContain('"birthdate":"2001-03-14T00:00:00"');
    expect(body).toContain('"AverageMark":85.0,');
  });

  it.each([
    ['absent', {}],
    ['null', Object.fromEntries(Object.keys(saved).map((key) => [key, null]))],
  ])('gives each default for values that are %s; the school year stays the last one', async (_case, record) => {
    serve(record);
    const state = await open();
    expect(texts(state, 'fullName', 'otherPhoneNumber', 'averageMark')).toEqual(['', '', '']);
    expect([state.birthdateText, state.birthdateValue, state.selectedGender, state.selectedGraduationYear]).toEqual(['birthday', '', 'true', '2024 - 2025']);
  });

  it('takes a saved school year the list lacks, and sends it back unchanged', async () => {
    serve({ ...saved, gradueteYear: '' });
    const state = await open();
    expect(state.selectedGraduationYear).toBe('');
    await state.submitForm();
    expect(fakes.http.requestsTo(SAVE)[0]!.body).toContain('"GradueteYear":"",');
  });

  it('goes on past a value of another kind', async () => {
    // A nested object has no text form and gives the default; a bare number is taken as its
    // digits. The mark is filled last, so its value shows that the fill did not stop at the odd
    // name.
    serve({ ...saved, fullName: { first: 'Dilan' }, phoneNumber: 9647501230002 });
    const state = await open();
    expect(texts(state, 'fullName', 'phoneNumber', 'averageMark')).toEqual(['', '9647501230002', '85.0']);
  });

  // Each answer is valid JSON but not an object. It comes on a second load, after a good one, so
  // that the fields and the cached file have something to lose.
  it.each(['0', '85.5', '"Dilan"', 'true', 'null', '[]'])('refuses the answer %s as a record: nothing is written or applied', async (answer) => {
    serve();
    const state = await open();
    fakes.http.route('GET', RECORD, { body: answer });
    fakes.connectivity.set('wifi');
    await settle();
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(2);
    expect(texts(state, 'fullName', 'averageMark')).toEqual(['Dilan Aziz', '85.0']);
    expect([state.birthdateText, state.birthdateValue]).toEqual(['2001-03-14', '2001-03-14T00:00:00']);
    expect(fakes.files.contents.get('studentInfo.json')).toBe(recordBody(saved));
    expect(state.accountLoading).toBe(false);
  });

  it('keeps a turned birth date and typed text when a reload brings the record again', async () => {
    serve();
    const state = await open();
    // Changes `birthdateValue` but not the value the screen itself last applied; that difference
    // is what makes `fillBirthdate` leave the date alone on the reload.
    state.birthdatePicked(new Date(2004, 0, 2, 3, 4, 5, 6));
    type(state, 'fullName', 'Dilan A.');
    fakes.connectivity.set('wifi');
    await settle();
    expect([state.birthdateText, state.birthdateValue, state.text('fullName')]).toEqual(['2004-01-02', '2004-01-02 03:04:05.006', 'Dilan A.']);
  });
});

describe('validation', () => {
  it('gives nine lines in order on a fresh form', async () => {
    serve({});
    const state = await open();
    await state.submitForm();
    // A single message holds all the lines. They follow the order of the rules, with the birth
    // date fourth, and the three drop-downs add none because no rule covers them.
    expect(world.messages).toEqual([
      [
        'Full name',
        'Phone',
        'Other phone',
        'Birth date',
        'E-mail',
        'High school name',
        'High school location',
        'Department',
        'Average mark',
      ]
        .map((caption) => `${caption} required \n`)
        .join(''),
    ]);
    expect(fakes.http.requestsTo(SAVE)).toHaveLength(0);
  });

  it.each([
    ['en', 'invalid Email \n'],
    ['ar', 'بريد إلكتروني خاطئ \n'],
    ['ku', 'ئیمەیل بە دروستی داخڵ بکە \n'],
  ] as const)('says an invalid e-mail address is invalid in %s, without a caption', async (lang, line) => {
    await start(lang);
    serve({});
    const state = await open();
    fillIn(state);
    type(state, 'personalEmail', 'dilan.example.com');
    await state.submitForm();
    expect(world.messages).toEqual([line]);
  });

  it('checks and sends an e-mail address typed with blanks without them', async () => {
    serve({});
    const state = await open();
    fillIn(state);
    type(state, 'personalEmail', ' dilan@example.com ');
    await state.submitForm();
    expect(world.messages).toEqual([]);
    expect(fakes.http.requestsTo(SAVE)[0]!.body).toContain('"personalEmail":"dilan@example.com",');
  });

  // None of these is empty, so the refusal comes from turning the text into a number for the body,
  // where `decimal` is given the label key `averageMark`. A single comma, by contrast, is accepted
  // below.
  it.each(['8,5,5', 'abc', '85.5.5'])('stops "next" with its line when the average mark is %j, no decimal number', async (mark) => {
    serve({});
    const state = await open();
    fillIn(state);
    type(state, 'averageMark', mark);
    await state.submitForm();
    expect(world.messages).toEqual(['Average mark required \n']);
    expect(fakes.http.requestsTo(SAVE)).toHaveLength(0);
  });

  // Both digit sets are read, and "٫" or a single comma counts as the decimal point. A whole
  // number gains a fraction part: "۸۵" is sent as 85.0.
  it.each([
    ['٨٥٫٥', '85.5'],
    ['۸۵', '85.0'],
    ['85,5', '85.5'],
  ])('sends the average mark %j typed on an Arabic or Kurdish keyboard as the number %s', async (mark, sent) => {
    serve({});
    const state = await open();
    fillIn(state);
    type(state, 'averageMark', mark);
    await state.submitForm();
    expect(world.messages).toEqual([]);
    expect(fakes.http.requestsTo(SAVE)[0]!.body).toContain(`"AverageMark":${sent},`);
  });

  it('sends and shows nothing offline', async () => {
    serve({});
    const state = await open();
    fakes.connectivity.set('none');
    await settle();
    // The form is still empty, so the absence of a message also shows that being offline ends the
    // submit before a validation line can appear.
    await state.submitForm();
    expect([world.messages, fakes.http.requestsTo(SAVE), nav.pushed]).toEqual([[], [], []]);
  });
});

describe('saving', () => {
  it('posts the thirteen keys in order and type, the mark with a fraction part, then opens step 2', async () => {
    serve({});
    const state = await open();
    fillIn(state);
    state.pickSelection(GENDER, 'false');
    state.pickSelection(SCHOOL_TYPE, 'false');
    state.pickSelection(GRADUATION_YEAR, '2019 - 2020');
    await state.submitForm();
    // The whole text is compared, so key order and number format count too. Gender and school type
    // go out as texts, not booleans; only the mark and the account are numbers.
    expect(fakes.http.requestsTo(SAVE)[0]!.body).toBe(
      '{"FullName":"Dilan Aziz","phoneNumber":"0750","otherPhoneNumber":"0770","personalEmail":"dilan@example.com","gender":"false",' +
        '"birthdate":"2005-07-09 10:11:12.013","HighSchoolName":"Erbil High","HighSchoolLocation":"Erbil","highSchollType":"false",' +
        '"GradueteYear":"2019 - 2020","departmentType":"Engineering","AverageMark":85.0,"account_Fkey":7}',
    );
    expect(nav.pushed).toEqual([{ screen: 'StudentInfo2', accountId: 7 }]);
    await settle();
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(2);
  });

  it('stays after a refused save, logging it without a message', async () => {
    serve({});
    // The answer carries personal data on purpose: the log may hold the status, but nothing from
    // the body.
    fakes.http.route('POST', SAVE, { status: 500, body: '{"error":"shilan@example.com was born 2005-03-21"}' });
    const state = await open();
    fillIn(state);
    await state.submitForm();
    expect([nav.pushed, world.messages]).toEqual([[], []]);
    expect(world.logs).toContainEqual(['error occured submit', 500]);
    expect(JSON.stringify(world.logs)).not.toMatch(/shilan|2005-03-21/);
    expect(state.text('fullName')).toBe('Dilan Aziz');
  });

  it('writes each turn of the date wheel to the log, and leaves the inactivity timer alone', async () => {
    serve({});
    const state = await open();
    // 10 s before the turn and 5 s after it make the 15 idle seconds at which the bubble opens.
    // Had the turn re-armed the timer, 10 s would still be left to run.
    vi.advanceTimersByTime(10_000);
    state.birthdatePicked(new Date(2005, 6, 9));
    vi.advanceTimersByTime(5_000);
    expect(state.bubbleOpen).toBe(true);
    expect(world.logs.some((line) => line[0] === 'birth date')).toBe(true);
  });
});

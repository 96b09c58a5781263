/*
 * Drives _PersonalInfoState through fake HTTP, connectivity, files and preferences, and checks
 * what it shows, stores, sends and navigates to. Before each test a fresh world is built and its
 * fakes and navigator go into shared variables, which the helpers read when called. A test lays
 * routes with `serve`, may replace single ones, and only then opens the state, because opening
 * starts the loaders. After that it acts, lets pending work finish with `settle`, and asserts.
 * Time is faked, so waits are advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { _PersonalInfoState, PHONE_PREFERENCE, phoneOfAnswer, textFields } from './personalInfoState';
import { held, json, labelList } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type, type World } from '@/testing/world';

// The personal-information step on the form base, with fake device services.

const LABELS = 'labels/getlabels/*';
const LISTS = 'lists/getlists';
/**
 * The star matches the account id, 7 in these tests; counting requests to this route therefore
 * counts record loads.
 */
const RECORD = 'application/getsteponeinfo/*';
const CREATE_FORM = 'application/CreateForm';
const SAVE = 'application/CreateStep1';

/**
 * Captions also open the validation messages: the rule key 'FirstName' leads to "First name
 * required". Changing one here changes the expected messages below.
 */
const labels = labelList([
  ['lb12', 'Welcome'],
  ['lb1', 'Personal information'],
  ['FirstName', 'First name'],
  ['MiddleName', 'Middle name'],
  ['LastName', 'Last name'],
  ['KFullName', 'Full name in Kurdish'],
  ['Gender', 'Gender'],
  ['male', 'Male'],
  ['female', 'Female'],
  ['BirthDate', 'Birth date'],
  ['AdmissionRound', 'Admission round'],
  ['Marital', 'Marital status'],
  ['country', 'Country'],
  ['city', 'City'],
  ['address', 'Address'],
  ['phone', 'Phone number'],
  ['otherPhone', 'Other phone number'],
  ['email', 'E-mail'],
  ['ethnicity', 'Ethnicity'],
  ['next', 'Next'],
]);

/**
 * Ids are numbers, while the drop-down items carry them as text: country 1 becomes { value: '1',
 * caption: 'Iraq' }.
 */
const lists = {
  ethnicities: [
    { id: 1, en: 'Kurd' },
    { id: 2, en: 'Arab' },
  ],
  maritals: [
    { id: 1, en: 'Single' },
    { id: 2, en: 'Married' },
  ],
  countries: [
    { id: 1, en: 'Iraq' },
    { id: 2, en: 'Turkey' },
  ],
  rounds: [
    { id: 1, en: 'Fall 2026' },
    { id: 2, en: 'Spring 2027' },
  ],
};

/**
 * Gender false differs from the male preselection of the constructor, so a filled selection can be
 * told from an untouched one. Status 3 is still editable (read-only starts at 5) and just reaches
 * the threshold for going on offline.
 */
const savedRecord = {
  firstName: 'Shilan',
  middleName: 'Aram',
  lastName: 'Karim',
  kurdishFullName: 'شیلان ئارام کەریم',
  city: 'Erbil',
  address: '100m Street',
  phoneNumber: '9647501234567',
  otherMobilePhone: '07701234567',
  email: 'shilan@example.com',
  birthdate: '2005-03-21 09:30:00.000',
  gender: false,
  round: 2,
  marital: 2,
  country_Fkey: 2,
  ethnicity_Fkey: 2,
  status_Fkey: 3,
};

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;

/**
 * The default phone equals the one in savedRecord because createAccount and the record's fill both
 * write the phoneNumber field while running side by side. With equal numbers the result does not
 * depend on which finishes first.
 */
function serve({ record = savedRecord as object, phone = '"9647501234567"' } = {}): void {
  fakes.http.route('GET', LABELS, json(labels));
  fakes.http.route('GET', LISTS, json(lists));
  // The record travels inside an array; an empty array counts as no record at all.
  fakes.http.route('GET', RECORD, json([record]));
  // `phone` is the raw body, so the quotes that make it a JSON string belong to the value.
  fakes.http.route('POST', CREATE_FORM, { status: 200, body: phone });
  fakes.http.route('POST', SAVE, { status: 200, body: 'true' });
}

/**
 * Reads `world` at call time, so a test that starts a second world opens its state in that one.
 */
const open = () => opened(new _PersonalInfoState(world.deps));

const texts = (s: _PersonalInfoState) => Object.fromEntries(textFields.map((id) => [id, s.text(id)]));
const selections = (s: _PersonalInfoState) =>
  Object.fromEntries(['selectedGender', 'selectedRound', 'selectedMarital', 'selectedCountry', 'selectedEthnicity'].map((id) => [id, s.selection(id)]));
/**
 * Counts step saves alone; the POST that creates the application form goes to another path.
 */
const saves = () => fakes.http.requestsTo(SAVE, 'POST');

/** A state with every field valid; the lists and a fresh record are in. */
async function filledIn(): Promise<_PersonalInfoState> {
  // A null birth date leaves the field empty, so the date picked below is the only one in play.
  // Status 2 keeps the form editable and stays under the offline threshold of 3.
  serve({ record: { ...savedRecord, birthdate: null, status_Fkey: 2 } });
  const state = await open();
  // Months count from 0, so 2 is March and the value becomes "2005-03-21 09:30:15.250".
  state.birthdatePicked(new Date(2005, 2, 21, 9, 30, 15, 250));
  return state;
}

beforeEach(async () => {
  // Comes before the world is built, so that timers started from here on run on the fake clock;
  // the 30 s save limit is tested by advancing it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 10, 12, 0, 0));
  world = await startWorld({ lang: 'en' });
  // The parentheses keep the opening brace from being read as a block.
  ({ fakes, nav } = world);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening and the loaders', () => {
  it('creates the application form, loads labels, lists and then the record, and fills every field as it comes', async () => {
    serve();
    const state = await open();
    // The three loaders run side by side; only the record waits for the lists.
    const requests = fakes.http.requests.map((r) => `${r.method} ${r.url}`);
    // Side-by-side requests have no promised order, hence the sort. It works on a copy, because
    // sorting in place would destroy the sending order that the next check needs.
    expect([...requests].sort()).toEqual([
      'GET /velm/application/getsteponeinfo/7',
      'GET /velm/labels/getlabels/en',
      'GET /velm/lists/getlists',
      'POST /velm/application/CreateForm',
    ]);
    // Applying the lists preselects a value in each list drop-down. A record filled in earlier
    // would lose its round, marital status, country and ethnicity to those preselections.
    expect(requests.indexOf('GET /velm/application/getsteponeinfo/7')).toBeGreaterThan(requests.indexOf('GET /velm/lists/getlists'));
    const [create] = fakes.http.requestsTo(CREATE_FORM);
    expect(create!.body).toBe('{"account_Fkey":7}');
    expect(create!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' });
    expect(state.showSpinner).toBe(false);
    expect(texts(state)).toEqual({
      firstName: 'Shilan',
      middleName: 'Aram',
      lastName: 'Karim',
      kurdishFullName: 'شیلان ئارام کەریم',
      city: 'Erbil',
      address: '100m Street',
      phoneNumber: '9647501234567',
      otherMobilePhone: '07701234567',
      email: 'shilan@example.com',
    });
    // Numbers and booleans of the record become the selections' texts.
    expect(selections(state)).toEqual({
      selectedGender: 'false',
      selectedRound: '2',
      selectedMarital: '2',
      selectedCountry: '2',
      selectedEthnicity: '2',
    });
    expect(state.items('selectedCountry')).toEqual([
      { value: '1', caption: 'Iraq' },
      { value: '2', caption: 'Turkey' },
    ]);
    expect(state.birthdateCaption).toBe('2005-03-21');
    expect(state.birthdateValue).toBe('2005-03-21 09:30:00.000');
    expect(state.applicationStatus).toBe(3);
    expect(state.editable).toBe(true);
    // Both answers are cached as they came, the record still in its array; the offline tests feed
    // the same shapes back.
    expect(fakes.files.contents.get('personalList.json')).toBe(JSON.stringify(lists));
    expect(fakes.files.contents.get('personalInfo.json')).toBe(JSON.stringify([savedRecord]));
  });

  it('shows the values of the record as they come: it has no not-filled markers', async () => {
    // The more-info step drops "Na" or "NA" as markers, but here they are ordinary text.
    // recordText gives '-999' for the number and '' for null.
    serve({
      record: { ...savedRecord, firstName: 'NA', middleName: 'Na', city: -999, lastName: null, birthdate: '1999', marital: -999 },
    });
    const state = await open();
    expect(state.text('firstName')).toBe('NA');
    expect(state.text('middleName')).toBe('Na');
    expect(state.text('city')).toBe('-999');
    expect(state.text('lastName')).toBe('');
    // Shorter than 10 characters: all of it on the button.
    expect([state.birthdateCaption, state.birthdateValue]).toEqual(['1999', '1999']);
    // A selection may hold a value that no item has: the marital list offers only 1 and 2.
    expect(state.selection('selectedMarital')).toBe('-999');
  });

  it('empties both birth-date texts for a null birth date', async () => {
    // recordText turns null into '', so a loaded record also removes the "birthday" prompt.
    serve({ record: { ...savedRecord, birthdate: null } });
    const state = await open();
    expect([state.birthdateCaption, state.birthdateValue]).toEqual(['', '']);
  });

  it('starts with the male gender and the birthday prompt of the language it opened in', async () => {
    // No request is ever answered, so what shows is what the constructor set.
    fakes.http.route('*', '**', 'hang');
    const state = await open();
    expect(state.selection('selectedGender')).toBe('true');
    expect(state.birthdateCaption).toBe('birthday');
    // A language change runs only getLabels, and the prompt was read once in the constructor, so
    // the caption stays.
    constants.chooseLanguage('ar');
    await settle();
    expect(state.birthdateCaption).toBe('birthday');
    expect(state.showSpinner).toBe(true);
  });

  it('offline reads the cache files: the whole stored birth date on the button, and the phone number stored last', async () => {
    // Must be stored before opening, since an offline createAccount reads the preference while the
    // state opens.
    await (await constants._prefs()).setString(PHONE_PREFERENCE, '9647500000000');
    fakes.connectivity.set('none');
    fakes.files.contents.set('labels.json', JSON.stringify(labels));
    fakes.files.contents.set('personalList.json', JSON.stringify(lists));
    const phoneOnly = await open();
    expect(phoneOnly.text('phoneNumber')).toBe('9647500000000');
    // A missing record file alone raises no message; the next test shows that a missing list file
    // does.
    expect(world.messages).toEqual([]);

    fakes.files.contents.set('personalInfo.json', JSON.stringify([savedRecord]));
    const state = await open();
    expect(fakes.http.requests).toHaveLength(0);
    expect(state.showSpinner).toBe(false);
    expect(state.caption('lb1')).toBe('Personal information');
    expect(state.birthdateCaption).toBe('2005-03-21 09:30:00.000');
    // The cached record's number is the one left in the field, although the preference still holds
    // 9647500000000.
    expect(state.text('phoneNumber')).toBe('9647501234567');
    expect(state.selection('selectedCountry')).toBe('2');
  });

  it('offline without the list file says so and still reads the record; without the phone preference the field is empty', async () => {
    fakes.connectivity.set('none');
    // The null phone number keeps the record from hiding the missing preference, which falls back
    // to ''.
    fakes.files.contents.set('personalInfo.json', JSON.stringify([{ ...savedRecord, phoneNumber: null }]));
    const state = await open();
    expect(world.messages).toEqual(['please connect to the internet']);
    expect(state.items('selectedRound')).toEqual([]);
    expect(state.text('firstName')).toBe('Shilan');
    expect(state.text('phoneNumber')).toBe('');
  });

  it('does not let a refused or empty record answer touch the form or the cache file', async () => {
    serve();
    // No record serialises to this text, so any write to the cache file would show.
    fakes.files.contents.set('personalInfo.json', 'earlier');
    fakes.http.route('GET', RECORD, json([]));
    const state = await open();
    // The loading flag must fall even without a usable record, or the spinner would stay up.
    expect(state.accountLoading).toBe(false);
    expect(state.text('firstName')).toBe('');
    expect(fakes.files.contents.get('personalInfo.json')).toBe('earlier');
  });

  it('keeps the cached lists when the list answer is null, and loads the record all the same', async () => {
    serve();
    fakes.files.contents.set('personalList.json', JSON.stringify(lists));
    // The body is valid JSON but no object, so it is neither applied nor stored. The record waits
    // for the list loader to finish, not for it to succeed.
    fakes.http.route('GET', LISTS, { status: 200, body: 'null' });
    const state = await open();
    expect(fakes.files.contents.get('personalList.json')).toBe(JSON.stringify(lists));
    expect(state.text('firstName')).toBe('Shilan');
  });
});

describe('creating the application form', () => {
  // Each row gives the answer, the text shown and the preference stored. The escape row shows that
  // the body is decoded as JSON rather than stripped of its quotes; the lone quote makes
  // JSON.parse throw, which phoneOfAnswer turns into null.
  it.each([
    ['a JSON string', { status: 200, body: '"07501234567"' }, '07501234567', '07501234567'],
    ['a JSON string with an escape', { status: 200, body: '"\\u0660750"' }, '\u0660750', '\u0660750'],
    ['another status', { status: 500, body: '"07501234567"' }, '', null],
    ['a body that is no JSON string', { status: 200, body: '{"phone":"0750"}' }, '', null],
    ['a body too short to hold a number', { status: 200, body: '"' }, '', null],
  ])('answered with %s: phone field %j, preference %j', async (_case, answer, shown, stored) => {
    serve();
    // Without a record only createAccount can fill the phone field, so an empty text means its
    // answer was not used.
    fakes.http.route('GET', RECORD, { status: 500 });
    fakes.http.route('POST', CREATE_FORM, answer);
    const state = await open();
    expect(state.text('phoneNumber')).toBe(shown);
    // Null means the preference was never written, which an empty string would not show.
    expect((await constants._prefs()).getString(PHONE_PREFERENCE)).toBe(stored);
  });

  it('is sent again at every connectivity result while online, and not offline', async () => {
    serve();
    await open();
    fakes.connectivity.set('mobile');
    await settle();
    fakes.connectivity.set('ethernet');
    await settle();
    // Two is the opening plus the change to 'mobile'; the 'ethernet' result adds none.
    expect(fakes.http.requestsTo(CREATE_FORM)).toHaveLength(2);
  });

  it('reads the phone number from its answer alone', () => {
    expect(phoneOfAnswer('"9647501234567"')).toBe('9647501234567');
    // Bare digits parse as a JSON number, not a string, so the type check rejects them; the empty
    // body below fails in the parser.
    expect(phoneOfAnswer('9647501234567')).toBeNull();
    expect(phoneOfAnswer('')).toBeNull();
  });
});

describe('the birth date', () => {
  it('shows the date alone and sends the whole local date-time text once picked', async () => {
    const state = await filledIn();
    expect(state.birthdateCaption).toBe('2005-03-21');
    expect(state.birthdateValue).toBe('2005-03-21 09:30:15.250');
    await state.submitForm();
    expect(world.messages).toEqual([]);
    expect(JSON.parse(saves()[0]!.body!).birthdate).toBe('2005-03-21 09:30:15.250');
  });

  it('keeps a picked date that was not sent when the record is applied again, and shows the saved one after a save', async () => {
    serve();
    const state = await open();
    // The value now differs from birthdateApplied, and that difference makes fillBirthdate leave
    // it alone when the change to 'mobile' loads the record again.
    state.birthdatePicked(new Date(2004, 0, 2, 3, 4, 5, 6));
    fakes.connectivity.set('mobile');
    await settle();
    expect(state.birthdateValue).toBe('2004-01-02 03:04:05.006');
    // Building the body copies the value to birthdateSent, and the successful save makes it
    // birthdateApplied. From then on a loaded record may set the date again.
    await state.submitForm();
    fakes.http.route('GET', RECORD, json([{ ...savedRecord, birthdate: '2004-01-02 03:04:05.006', firstName: 'Server' }]));
    fakes.connectivity.set('wifi');
    await settle();
    expect(state.birthdateCaption).toBe('2004-01-02');
  });

  it('does not run the inactivity reset: the bubble stays as it is', async () => {
    serve();
    const state = await open();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(state.bubbleOpen).toBe(true);
    state.birthdatePicked(new Date(2000, 0, 1));
    expect(state.bubbleOpen).toBe(true);
  });
});

describe('validation', () => {
  // Refusing the record and the form creation leaves all text fields empty. The lists still load
  // and preselect their drop-downs, so no marital or country message joins the expected text.
  const empty = async () => {
    serve();
    fakes.http.route('GET', RECORD, { status: 500 });
    fakes.http.route('POST', CREATE_FORM, { status: 500 });
    return open();
  };

  it('lists the empty fields in the step order, English', async () => {
    const state = await empty();
    await state.submitForm();
    // All failing rules share one message, in the order of the validation array; that puts the
    // birth date before the Kurdish name.
    expect(world.messages).toEqual([
      [
        'First name required \n',
        'Middle name required \n',
        'Last name required \n',
        'Birth date required \n',
        'Full name in Kurdish required \n',
        'City required \n',
        'Address required \n',
        'Phone number required \n',
        'Other phone number required \n',
        'E-mail required \n',
      ].join(''),
    ]);
    expect(saves()).toHaveLength(0);
  });

  it('uses the Arabic required suffix in the Arabic UI', async () => {
    world = await startWorld({ lang: 'ar' });
    // The fakes and navigator must be taken over too, or the routes would be laid in the world
    // that beforeEach built.
    ({ fakes, nav } = world);
    const state = await empty();
    await state.submitForm();
    // The label fixture is the same for both languages, so the caption stays English and only the
    // suffix changes.
    expect(world.messages[0]!.split(' \n')[0]).toBe('First name مطلوب');
  });

  // Blanks alone pass as a first name but fail as an e-mail. Hyphen, apostrophe, accented letter
  // and full stop fail the Latin rule, while comma, brackets, semicolon and # pass. Blanks within
  // an e-mail are accepted because the body drops them.
  it.each([
    ['firstName', 'Jean-Luc', 'First name filled with english language \n'],
    ['middleName', "O'Brien", 'Middle name filled with english language \n'],
    ['lastName', 'José', 'Last name filled with english language \n'],
    ['city', 'St. Albans', 'City filled with english language \n'],
    ['address', 'شارع ١٠٠', 'Address filled with english language \n'],
    ['email', 'not an address', 'invalid Email \n'],
    ['email', '   ', 'invalid Email \n'],
    ['firstName', '   ', ''],
    ['address', 'Street 5, Block [A]; #12', ''],
    ['kurdishFullName', 'شیلان ئارام', ''],
    ['email', ' shilan @example.com ', ''],
  ])('%s typed as %j gives %j', async (id, text, message) => {
    const state = await filledIn();
    type(state, id, text);
    await state.submitForm();
    expect(world.messages).toEqual(message === '' ? [] : [message]);
    expect(saves()).toHaveLength(message === '' ? 1 : 0);
  });

  it('shows no validation message offline', async () => {
    const state = await empty();
    fakes.connectivity.set('none');
    await settle();
    // Drops whatever going offline has shown, so the next check sees the submit's message alone.
    // It empties the world's own array in place.
    world.messages.length = 0;
    await state.submitForm();
    expect(world.messages).toEqual(['please connect to the internet']);
  });
});

describe('submission and navigation', () => {
  it('sends the step in its order and types: marital status and country as integers, the e-mail without blanks', async () => {
    const state = await filledIn();
    type(state, 'email', ' shilan @example.com ');
    state.pickSelection('selectedGender', 'true');
    await state.submitForm();
    const [save] = saves();
    expect(save!.url).toBe('/velm/application/CreateStep1');
    expect(Object.entries(save!.headers!)).toEqual([
      ['Accept', 'application/json'],
      ['content-type', 'application/json'],
    ]);
    // Compares the raw text, not a parsed object, to pin the key order and the types: marital is a
    // bare 2 from wholeNumber, while round is a quoted "2" from string.
    expect(save!.body).toBe(
      '{"firstName":"Shilan","middleName":"Aram","lastName":"Karim","gender":"true","birthdate":"2005-03-21 09:30:15.250",' +
        '"kurdishFullName":"شیلان ئارام کەریم","round":"2","marital":2,"country_Fkey":2,"city":"Erbil","address":"100m Street",' +
        '"phoneNumber":"9647501234567","otherMobilePhone":"07701234567","email":"shilan@example.com","ethnicity_Fkey":"2","account_Fkey":7}',
    );
  });

  it('after a saved step opens the high-school step and loads its record again', async () => {
    const state = await filledIn();
    await state.submitForm();
    expect(nav.pushed).toEqual([{ screen: 'HighSchoolInfo', accountId: 7 }]);
    // onSaved starts the reload without waiting for it, so it needs time to finish. The two loads
    // are the opening and this one.
    await settle();
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(2);
  });

  it('stays, shows nothing and reloads nothing when the save is refused; logs its status, not the answer', async () => {
    const state = await filledIn();
    // The answer quotes personal data on purpose, so that the log check below would notice any of
    // it being written out.
    fakes.http.route('POST', SAVE, { status: 400, body: '{"error":"shilan@example.com was born 2005-03-21"}' });
    await state.submitForm();
    await settle();
    expect(nav.pushed).toEqual([]);
    expect(world.messages).toEqual([]);
    expect(world.logs).toContainEqual(['error occured', 400]);
    expect(JSON.stringify(world.logs)).not.toMatch(/shilan|2005-03-21/);
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(1);
  });

  it('says "not saved" when the save gets no answer in 30 s; a later visit shows what the server holds', async () => {
    const state = await filledIn();
    type(state, 'city', 'Duhok');
    const late = held();
    fakes.http.route('POST', SAVE, late.responder);
    // Not awaited yet: the promise stays pending until the clock is advanced, and awaiting it here
    // would hang the test.
    const sending = state.submitForm();
    // Stops one millisecond short of 30 000 to show that the message does not come early.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(world.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(world.messages).toEqual(['Your answer was not saved. Please try again.']);
    expect(nav.pushed).toEqual([]);
    // The server took it after all; the answer that comes late changes nothing here.
    late.answer({ status: 200, body: 'true' });
    await settle();
    expect(nav.pushed).toEqual([]);
    expect(state.text('city')).toBe('Duhok');
    fakes.http.route('GET', RECORD, json([{ ...savedRecord, city: 'Duhok' }]));
    // A second state stands for the later visit; it takes the city from the new record, not from
    // the text typed in the first.
    const later = await open();
    expect(later.text('city')).toBe('Duhok');
  });

  it('sends nothing while the marital status or the country is no whole number (the lists never came)', async () => {
    // With the lists refused nothing is preselected, so the record's 'NA' stays as marital status
    // and wholeNumber cannot turn it into a number. The country is 2 from the record, which is why
    // only one field is reported.
    serve({ record: { ...savedRecord, marital: 'NA' } });
    fakes.http.route('GET', LISTS, { status: 500 });
    const state = await open();
    await state.submitForm();
    expect(saves()).toHaveLength(0);
    expect(world.messages).toEqual(['Marital status required \n']);
  });

  // The two rows sit on either side of the skipFrom threshold: 2 stays with a message, 3 goes on.
  it.each([
    [2, [], ['please connect to the internet']],
    [3, ['HighSchoolInfo'], []],
  ])('offline "next" at status %i pushes %j and shows %j, even with required fields empty', async (status, pushed, shown) => {
    // Keys missing from the record become empty fields, so validation would complain if it ran
    // before the offline branch.
    serve({ record: { firstName: null, status_Fkey: status } });
    const state = await open();
    fakes.connectivity.set('none');
    await settle();
    world.messages.length = 0;
    await state.submitForm();
    expect(nav.names).toEqual(pushed);
    expect(world.messages).toEqual(shown);
    expect(saves()).toHaveLength(0);
  });

  it('is read-only from status 5: nothing changes, and "next" opens the high-school step at once without a request', async () => {
    serve({ record: { ...savedRecord, status_Fkey: 5 } });
    const state = await open();
    expect(state.editable).toBe(false);
    state._selectDate();
    expect(state.dateSheetOpen).toBe(false);
    state.pickSelection('selectedGender', 'true');
    state.birthdatePicked(new Date(2001, 1, 1));
    // The record's gender and date survive both attempts; birthdatePicked returns early once the
    // form is not editable.
    expect(state.selection('selectedGender')).toBe('false');
    expect(state.birthdateValue).toBe('2005-03-21 09:30:00.000');
    // Going offline shows that the read-only skip does not depend on a connection.
    fakes.connectivity.set('none');
    await settle();
    state.next();
    expect(nav.pushed).toEqual([{ screen: 'HighSchoolInfo', accountId: 7 }]);
    expect(saves()).toHaveLength(0);
    // The step has no "prev".
    state.previousPage();
    // The step's config has no `previous`, so the count stays at the one push made by `next`.
    expect(nav.pushed).toHaveLength(1);
  });
});

// The student survey: its choice lists, the record the survey steps fill, and
// the body of each step's save.

const HELPERS = [
  { id: 1, en: 'Parents' },
  { id: 2, en: 'Brothers or sisters' },
  { id: 3, en: 'Other relatives' },
  { id: 4, en: 'Friends' },
  { id: 5, en: 'Teachers' },
  { id: 6, en: 'A school counsellor' },
  { id: 7, en: 'Nobody, I decide alone' },
];

const DEPARTMENTS = [
  { id: 1, en: 'Computer Science' },
  { id: 2, en: 'Software Engineering' },
  { id: 3, en: 'Business Administration' },
  { id: 4, en: 'Accounting' },
  { id: 5, en: 'Civil Engineering' },
  { id: 6, en: 'Architecture' },
  { id: 7, en: 'English Language and Literature' },
  { id: 8, en: 'International Relations' },
];

const INCOME_TYPES = [
  { id: 1, en: 'Family support' },
  { id: 2, en: 'Scholarship' },
  { id: 3, en: 'Part-time job' },
  { id: 4, en: 'Full-time job' },
  { id: 5, en: 'Government sponsorship' },
  { id: 6, en: 'Personal savings' },
];

/** The answer of lists/GetLists5: the list wrapped in an object. */
export const helperLists = () => ({ options: structuredClone(HELPERS) });
/** The answers of lists/getDepartments and lists/GetStudentEncomeTypes: bare arrays. */
export const departments = () => structuredClone(DEPARTMENTS);
export const incomeTypes = () => structuredClone(INCOME_TYPES);

/** The student record as GET application/GetStudentInfo/{id} answers it: these keys, in this order. */
export const RECORD_KEYS = [
  'fullName',
  'phoneNumber',
  'otherPhoneNumber',
  'personalEmail',
  'departmentType',
  'birthdate',
  'gender',
  'highSchollName',
  'highSchoolLocation',
  'gradueteYear',
  'averageMark',
  'favouriteDepartment',
  'favouriteDepartmentOther',
  'chooseVelmHelper',
  'favourThing',
  'changeOption',
  'areYouSureEducate',
  'canYouSuggestVelm',
  'encomeType',
  'encomeTypeOther',
];

// The body of each save, key by key in the order the app sends them:
// [body key, type, record key]. Types: "text", "integer", "boolean", "booleanText"
// ("true" or "false", kept as a boolean), "number" (kept as the number text sent).
// A record key of null keeps the value apart from the record (the school type is saved, never answered).
const OPINIONS = [
  ['favourThing', 'text', 'favourThing'],
  ['changeOption', 'text', 'changeOption'],
  ['areYouSureEducate', 'boolean', 'areYouSureEducate'],
  ['canYouSuggestVelm', 'boolean', 'canYouSuggestVelm'],
];

export const SAVE_BODIES = {
  1: {
    fields: [
      ['FullName', 'text', 'fullName'],
      ['phoneNumber', 'text', 'phoneNumber'],
      ['otherPhoneNumber', 'text', 'otherPhoneNumber'],
      ['personalEmail', 'text', 'personalEmail'],
      ['gender', 'booleanText', 'gender'],
      ['birthdate', 'text', 'birthdate'],
      ['HighSchoolName', 'text', 'highSchollName'],
      ['HighSchoolLocation', 'text', 'highSchoolLocation'],
      ['highSchollType', 'booleanText', null],
      ['GradueteYear', 'text', 'gradueteYear'],
      ['departmentType', 'text', 'departmentType'],
      ['AverageMark', 'number', 'averageMark'],
    ],
    account: 'account_Fkey',
  },
  2: {
    fields: [
      ['favouriteDepartment', 'integer', 'favouriteDepartment'],
      ['favouriteDepartmentOther', 'text', 'favouriteDepartmentOther'],
    ],
    account: 'Account_Fkey',
  },
  3: { fields: [['chooseVelmHelper', 'integer', 'chooseVelmHelper']], account: 'Account_Fkey' },
  4: { fields: OPINIONS, account: 'account_Fkey' },
  5: {
    fields: [
      ['EncomeType', 'integer', 'encomeType'],
      ['EncomeTypeOther', 'text', 'encomeTypeOther'],
    ],
    account: 'Account_Fkey',
  },
  6: { fields: [['chooseVelmHelper', 'integer', 'chooseVelmHelper'], ...OPINIONS], account: 'account_Fkey' },
};

/**
 * The survey entry of an account, made on first use: { id, ...record keys, highSchoolType }.
 * Tests may patch `surveys` with { id, <record key>: value }; averageMark is the
 * number text as sent ("85.0"), or a number.
 */
export function surveyOf(state, accountId) {
  let survey = state.surveys.find((entry) => entry.id === accountId);
  if (survey === undefined) {
    survey = { id: accountId };
    state.surveys.push(survey);
  }
  for (const key of [...RECORD_KEYS, 'highSchoolType']) if (!(key in survey)) survey[key] = null;
  return survey;
}

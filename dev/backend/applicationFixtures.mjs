// Choice lists and step records of the application form.

// Ids that mean something to the app: branch 10 has no scores step; branches
// 7, 8, 9, 18 and directorate 64 decide which marks the scores step asks for.
// The "nothing chosen yet" ids of a fresh record (program 21, branch 19,
// directorate 63, trial 6, score type 12) are left out of the lists.
const HIGH_SCHOOL_LISTS = {
  dirs: [
    { id: 60, city: 'Erbil' },
    { id: 61, city: 'Sulaymaniyah' },
    { id: 62, city: 'Duhok' },
    { id: 64, city: 'Kirkuk' },
    { id: 65, city: 'Halabja' },
    { id: 66, city: 'Garmiyan' },
    // Outside the Kurdistan region (region 2) and abroad (region 3), for the scores step.
    { id: 67, city: 'Baghdad' },
    { id: 68, city: 'Outside Iraq' },
  ],
  branches: [
    { id: 7, en: 'Scientific' },
    { id: 8, en: 'Literary' },
    { id: 9, en: 'Vocational' },
    { id: 18, en: 'Commercial' },
    { id: 10, en: 'Foreign certificate' },
  ],
  scores: [
    { id: 1, en: 'Ministerial exam' },
    { id: 2, en: 'School average' },
    { id: 3, en: 'Equivalent certificate' },
  ],
  programs: [
    { id: 1, en: 'Computer Science' },
    { id: 2, en: 'Software Engineering' },
    { id: 3, en: 'Business Administration' },
    { id: 4, en: 'Accounting' },
    { id: 5, en: 'Civil Engineering' },
    { id: 6, en: 'Architecture' },
    { id: 7, en: 'English Language and Literature' },
    { id: 8, en: 'International Relations' },
  ],
  bTs: [
    { id: 1, en: 'First trial' },
    { id: 2, en: 'Second trial' },
    { id: 3, en: 'Third trial' },
  ],
};

/** The answer of lists/getlists2: a fresh copy, so no caller can change the fixture. */
export function highSchoolLists() {
  return structuredClone(HIGH_SCHOOL_LISTS);
}

/** A step-two record never saved: the server's not-filled markers. */
export function freshStepTwo() {
  return {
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
  };
}

/**
 * Application status, as the stand-in assumes the server advances it: 1 for a
 * new applicant, 3 once step one is saved, 4 once step two is, 5 (locked) once
 * step four is.
 */
export const APPLICATION_STATUS = Object.freeze({ new: 1, stepOneSaved: 3, stepTwoSaved: 4, locked: 5 });

/**
 * The application of an account, made on first use. Tests may patch
 * `applications` with `{ id, status_Fkey, isTestPage }`; missing parts are filled here.
 */
export function applicationOf(state, accountId) {
  let application = state.applications.find((entry) => entry.id === accountId);
  if (application === undefined) {
    application = { id: accountId };
    state.applications.push(application);
  }
  application.status_Fkey ??= APPLICATION_STATUS.new;
  // Set by Application/UpdateTestPage; the dashboard record answers it.
  application.isTestPage ??= false;
  application.stepTwo = { ...freshStepTwo(), ...application.stepTwo };
  return application;
}

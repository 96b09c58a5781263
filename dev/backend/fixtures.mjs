// Fixture data of the stand-in back end. createFixtures() gives a fresh, unshared
// copy at each start and each reset, so one test's changes never leak into the next.

import { createPlacementTests } from './eptFixtures.mjs';
import { createCalendars } from './calendarFixtures.mjs';
import { createAlbums } from './galleryFixtures.mjs';
import { DEFAULT_IMAGES_ROOT } from './dashboardFixtures.mjs';

/** The account that `npm start` prints, so a developer can sign in at once. */
export const DEMO_LOGIN = Object.freeze({
  countryCode: '+964',
  localPhone: '07501234567',
  phoneNumber: '9647501234567',
  password: 'demo1234',
});

/**
 * The code is text on purpose: the app compares it as text, and a number
 * would lose leading zeros. Derived from the id so runs are reproducible.
 */
export function verificationCodeFor(id) {
  return String((id * 7919 + 271828) % 1000000).padStart(6, '0');
}

// Account model. phoneNumber is the server form: country code and digits, no "+".
// status_Fkey 7 = phone not verified yet; isVerified = "the SMS was sent";
// accountType 0 = none chosen, 1 applicant, 2 student, 3 guest; landingPage 1..7.
function account(fields) {
  return {
    id: fields.id,
    phoneNumber: fields.phoneNumber,
    password: fields.password ?? 'test1234',
    socialKey: fields.socialKey ?? null,
    deviceId: null,
    verificationCode: fields.verificationCode ?? verificationCodeFor(fields.id),
    status_Fkey: fields.status_Fkey ?? 1,
    isVerified: fields.isVerified ?? true,
    accountType: fields.accountType ?? 1,
    landingPage: fields.landingPage ?? 1,
  };
}

const ACCOUNTS = [
  // The demo applicant: verified, lands on the dashboard.
  { id: 1, phoneNumber: DEMO_LOGIN.phoneNumber, password: DEMO_LOGIN.password, accountType: 1, landingPage: 1 },
  // One account per remaining landing page (2 virtual tour ... 7 menu).
  { id: 2, phoneNumber: '9647501230002', accountType: 3, landingPage: 2 },
  { id: 3, phoneNumber: '9647501230003', accountType: 2, landingPage: 3 },
  // Google-style account id as social key.
  { id: 4, phoneNumber: '9647501230004', accountType: 2, landingPage: 4, socialKey: '110000000000000000004' },
  { id: 5, phoneNumber: '9647501230005', accountType: 3, landingPage: 5 },
  // Facebook-style user id as social key.
  { id: 6, phoneNumber: '9647501230006', accountType: 1, landingPage: 6, socialKey: '100000000000006' },
  { id: 7, phoneNumber: '9647501230007', accountType: 2, landingPage: 7 },
  // Not verified: every login opens the verification screen. The leading zero
  // of its code catches a client that turns the code into a number.
  {
    id: 8,
    phoneNumber: '9647501230008',
    status_Fkey: 7,
    isVerified: false,
    verificationCode: '012345',
    accountType: 1,
    landingPage: 1,
    socialKey: '110000000000000000008',
  },
  // Verified but no account type chosen yet, and so no landing page either.
  { id: 9, phoneNumber: '9647501230009', accountType: 0, landingPage: 0 },
  // A landing page outside 1..7: the app must push nothing.
  { id: 10, phoneNumber: '9647501230010', accountType: 1, landingPage: 9 },
  // Applicants further on, each landing on the dashboard at the application
  // status its id ends in (see DEMO_ACCOUNTS), and three contract variants.
  ...[105, 110, 112, 113, 115, 116, 117, 118].map((id) => ({
    id,
    phoneNumber: `964750123${String(id).padStart(4, '0')}`,
    accountType: 1,
    landingPage: 1,
  })),
];

// The applications those accounts start with (every other account's is made on first use).
const APPLICATIONS = [
  { id: 105, status_Fkey: 5, isTestPage: false },
  { id: 110, status_Fkey: 10 },
  { id: 112, status_Fkey: 12 },
  { id: 113, status_Fkey: 13 },
  { id: 115, status_Fkey: 15 },
  { id: 116, status_Fkey: 13 },
  { id: 117, status_Fkey: 13 },
  { id: 118, status_Fkey: 13 },
];

// Their contracts: 116 has no signing date yet, 117 no video, 118 a contract
// page whose script tries to reach the app (the others' are made on first use).
const CONTRACTS = [
  { id: 116, showDate: false },
  { id: 117, noVideo: true },
  { id: 118, probe: true },
];

/** "07501230105" from "9647501230105": the number as a user in Iraq types it (the field takes digits only). */
export function localPhone(phoneNumber) {
  return `0${phoneNumber.slice(3)}`;
}

/** The accounts that `npm start` lists, with the screen each one reaches after the login. */
export const DEMO_ACCOUNTS = Object.freeze(
  [
    [1, 'applicant, application not started: Dashboard, "Next Step" opens the application form'],
    [105, 'applicant at status 5: Dashboard, "Next Step" books the English placement test'],
    [110, 'applicant at status 10 (accepted): Dashboard, "What\'s next?" confirms (status 11)'],
    [112, 'applicant at status 12: Dashboard, "What\'s my final step?" (status 13)'],
    [113, 'applicant at status 13: Dashboard with contract reminders, "Next Step" opens the contract'],
    [115, 'applicant at status 15: Dashboard, "What\'s the reason?" opens the not-accepted notice'],
    [116, 'status 13, contract without a signing date'],
    [117, 'status 13, contract without a video'],
    [118, 'status 13, contract page with a sandbox probe'],
    [2, 'guest: virtual tour; the menu offers the survey'],
    [7, 'student: menu; the survey tile opens the one-page survey'],
  ].map(([id, reaches]) => {
    const fixture = ACCOUNTS.find((entry) => entry.id === id);
    const phoneNumber = fixture.phoneNumber;
    return Object.freeze({ id, phoneNumber, localPhone: localPhone(phoneNumber), password: fixture.password ?? 'test1234', reaches });
  }),
);

// The provider side of the social sign-in: the Google and Facebook accounts
// that the browser build's account chooser offers. Their ids are the social
// keys; some are tied to an account above, the others are free to sign up.
const SOCIAL_ACCOUNTS = [
  { provider: 'google', id: '110000000000000000004', name: 'Shilan Google', email: 'shilan.applicant@example.com' },
  { provider: 'google', id: '110000000000000000008', name: 'Aram Google (unverified)', email: 'aram.unverified@example.com' },
  { provider: 'google', id: '110000000000000000031', name: 'Dilan Google (new)', email: 'dilan.new@example.com' },
  { provider: 'facebook', id: '100000000000006', name: 'Karwan Facebook', email: 'karwan.applicant@example.com' },
  { provider: 'facebook', id: '100000000000032', name: 'Rozhin Facebook (new)', email: null },
];

/** `imagesRoot`: the images root the app was built with (`npm start` builds with its own). */
export function createFixtures(now = new Date(), { imagesRoot = DEFAULT_IMAGES_ROOT } = {}) {
  return {
    applicationOpen: true,
    accounts: ACCOUNTS.map(account),
    socialAccounts: SOCIAL_ACCOUNTS.map((entry) => ({ ...entry })),
    // The application of each account, made on first use (applicationFixtures.mjs).
    applications: APPLICATIONS.map((entry) => ({ ...entry })),
    // The survey record of each account, made on first use (surveyFixtures.mjs).
    surveys: [],
    // The contract schedule and information of each account, made on first use (dashboardFixtures.mjs).
    contracts: CONTRACTS.map((entry) => ({ ...entry })),
    // The app's images root: a contract video at it is "no video".
    imagesRoot,
    // Calendar events by account, id 0 the general list (calendarFixtures.mjs).
    calendars: createCalendars(now),
    // Photo and video albums (galleryFixtures.mjs).
    albums: createAlbums(),
    // true: every web page answers its sandbox-probe variant, as with ?probe=1.
    pageProbe: false,
    // The English placement tests on offer and each account's answer to the test screen.
    placementTests: createPlacementTests(now),
    testBookings: [],
    // Messages the stand-in SMS gateway accepted, newest last.
    sms: [],
  };
}

/** A full account from a partial one, for accounts that tests add through the state patch. */
export function newAccount(fields) {
  return account(fields);
}

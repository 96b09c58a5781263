import type { CacheFiles, CredentialStore, PushMessaging } from '@/platform';
import type { ScreenNavigator, ScreenRef } from '@/navigator/screens';
import type { Prefs } from './prefs';

// What every way of signing in shares: the user record of the answers, the
// traces a sign-in leaves on the device, and where a login leads.

/** The keys of the user record the app reads; an absent or mistyped value is null. */
export interface UserRecord {
  id: number | null;
  status_Fkey: number | null;
  verificationCode: string | null;
  phoneNumber: string | null;
  accountType: number | null;
  landingPage: number | null;
}

export const USER_DATA_FILE = 'userData.json';
/** The server labels' cache file: not one account's data, so a new account keeps it. */
export const LABELS_FILE = 'labels.json';

/** Status of an account whose phone number is not verified yet. */
export const UNVERIFIED = 7;

export const prefKeys = {
  id: 'id',
  accountType: 'accountType',
  isApplicationOpen: 'isApplicationOpen',
  personalPhoneNumber: 'PersonalPhoneNumber',
} as const;

export const credentialKeys = {
  phoneNumber: 'phoneNumber',
  password: 'password',
  socialKey: 'socialkey',
} as const;

/** A credential that was never written, or was cleared at logout. */
export const NONE = 'NA';

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function toUserRecord(value: unknown): UserRecord | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  return {
    id: int(r.id),
    status_Fkey: int(r.status_Fkey),
    verificationCode: text(r.verificationCode),
    phoneNumber: text(r.phoneNumber),
    accountType: int(r.accountType),
    landingPage: int(r.landingPage),
  };
}

function decode(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The record of a login answer body: a JSON list whose first element is the record. */
export function recordOfLoginBody(body: string): UserRecord | null {
  const list = decode(body);
  if (!Array.isArray(list) || list.length === 0) return null;
  return toUserRecord(list[0]);
}

/**
 * How a login answer reads:
 * - 'signedIn': status 200 and a JSON list whose first element is the user record;
 * - 'refused': another status, or an empty list (no such account);
 * - 'noAnswer': none came (failed, timed out), or its body cannot be read as a
 *   login answer (not JSON, an HTML page, a cut-off body, not a list of records).
 */
export type LoginAnswer = { kind: 'signedIn'; record: UserRecord; body: string } | { kind: 'refused' } | { kind: 'noAnswer' };

export function readLoginAnswer(answer: { status: number; body: string } | null): LoginAnswer {
  if (answer === null) return { kind: 'noAnswer' };
  if (answer.status !== 200) return { kind: 'refused' };
  const list = decode(answer.body);
  if (!Array.isArray(list)) return { kind: 'noAnswer' };
  if (list.length === 0) return { kind: 'refused' };
  const record = toUserRecord(list[0]);
  return record === null ? { kind: 'noAnswer' } : { kind: 'signedIn', record, body: answer.body };
}

/** The text stored under "accountType" for a record's type. */
export function accountTypeText(accountType: number | null): 'applicant' | 'student' | 'parent' {
  if (accountType === 1) return 'applicant';
  if (accountType === 2) return 'student';
  return 'parent';
}

/** The screen that a landing-page number names; none outside 1 to 7. */
export function landingScreen(landingPage: number | null, id: number | null): ScreenRef | null {
  switch (landingPage) {
    case 1:
      return id === null ? null : { screen: 'Dashboard', accountId: id };
    case 2:
      return { screen: 'VirtualTourScreen' };
    case 3:
      return { screen: 'PdfViewer' };
    case 4:
      return { screen: 'ClustersScreen' };
    case 5:
      return { screen: 'VideoClustersScreen' };
    case 6:
      return { screen: 'VelmCalender' };
    case 7:
      return { screen: 'Menu' };
    default:
      return null;
  }
}

/** Verification for an unverified number, whatever the landing page; else the landing page. */
export function routeAfterLogin(record: UserRecord, nav: ScreenNavigator): void {
  if (record.status_Fkey === UNVERIFIED) {
    if (record.id === null) return;
    nav.push({
      screen: 'VerifyScreen',
      phoneNumber: record.phoneNumber ?? '',
      verificationCode: record.verificationCode ?? '',
      accountId: record.id,
    });
    return;
  }
  const landing = landingScreen(record.landingPage, record.id);
  if (landing !== null) nav.push(landing);
}

/**
 * A stored credential, "NA" when there is none. A store that cannot be read (a
 * locked iOS keychain, a keystore error) counts as holding none; the log names
 * the key and the error's kind, never a value.
 */
export async function readCredential(credentials: CredentialStore, key: string): Promise<string> {
  try {
    return (await credentials.read(key)) ?? NONE;
  } catch (error) {
    // Not the error's message: a store that cannot decode an item may quote it.
    console.warn(`could not read the stored credential "${key}" (${error instanceof Error ? error.name : typeof error})`);
    return NONE;
  }
}

export function writeCredential(credentials: CredentialStore, key: string, value: string): void {
  credentials.write(key, value).catch((error: unknown) => console.warn(`could not store the credential "${key}"`, error));
}

/**
 * Overwrites the three credentials with "NA", so no later start signs in by
 * itself; settles once every write has. Gives the keys whose write failed.
 */
export async function clearCredentials(credentials: CredentialStore): Promise<string[]> {
  const keys = [credentialKeys.socialKey, credentialKeys.phoneNumber, credentialKeys.password];
  const results = await Promise.allSettled(keys.map((key) => credentials.write(key, NONE)));
  return keys.filter((_key, i) => results[i]?.status === 'rejected');
}

/**
 * Whether no automatic login could start from the stored credentials: no
 * social key, and no phone number with its password. So after a logout, and
 * before any login; an unreadable store counts as holding none.
 */
export async function signedOut(credentials: CredentialStore): Promise<boolean> {
  const [socialKey, phoneNumber, password] = await Promise.all(
    [credentialKeys.socialKey, credentialKeys.phoneNumber, credentialKeys.password].map((key) => readCredential(credentials, key)),
  );
  return socialKey === NONE && (phoneNumber === NONE || password === NONE);
}

/**
 * The mark of this installation's credential check: "true" once it is settled,
 * "pending" while a first start has not managed to clear them.
 */
export const INSTALLED_KEY = 'velm.installed';

/**
 * The iOS keychain keeps its items when the app is removed, so a new
 * installation would sign the previous user in. At the first start of an
 * installation (no preference stored yet) the three credentials become "NA";
 * preferences already there mean an earlier version ran here, whose user stays
 * signed in. A clear that fails is tried again at the next start.
 */
export async function forgetCredentialsOfEarlierInstall(
  prefs: Prefs,
  credentials: CredentialStore,
  log: (...args: unknown[]) => void = console.warn,
): Promise<void> {
  const mark = prefs.getString(INSTALLED_KEY);
  if (mark === 'true') return;
  const setMark = (value: string) => prefs.setString(INSTALLED_KEY, value).catch((error: unknown) => log(`could not store "${INSTALLED_KEY}"`, error));
  if (mark === 'pending' || prefs.keys().length === 0) {
    // Marked first: the language is stored right after, and would make the next start look like an update.
    await setMark('pending');
    const failed = await clearCredentials(credentials);
    if (failed.length > 0) {
      log(`could not clear the credentials of an earlier installation: ${failed.join(', ')}`);
      return;
    }
  }
  await setMark('true');
}

/** Keeps the phone credentials of this login and drops any social key, so the next start signs in the same way. */
export function storePhoneCredentials(credentials: CredentialStore, phoneNumber: string, password: string): void {
  writeCredential(credentials, credentialKeys.phoneNumber, phoneNumber);
  writeCredential(credentials, credentialKeys.password, password);
  writeCredential(credentials, credentialKeys.socialKey, NONE);
}

/** Keeps the social key of this login and drops any phone credentials. */
export function storeSocialCredentials(credentials: CredentialStore, socialKey: string): void {
  writeCredential(credentials, credentialKeys.socialKey, socialKey);
  writeCredential(credentials, credentialKeys.phoneNumber, NONE);
  writeCredential(credentials, credentialKeys.password, NONE);
}

/** The viewbook's download store; emptied at logout with the pictures, which tell the account's stage. */
export const VIEWBOOK_STORE = 'viewbook';

/** Preferences that hold one applicant's answers and must not pass to another account. */
export const accountPrefs: readonly string[] = [prefKeys.personalPhoneNumber, 'type', 'score', 'date'];

/**
 * Drops what an account left on the device: every cache file but the labels
 * (and `keep`), and the preferences of its answers. A file or key that cannot
 * go is logged and the rest still goes; this never rejects.
 */
export async function forgetAccountData(
  prefs: Prefs,
  files: CacheFiles,
  keep: readonly string[] = [],
  log: (...args: unknown[]) => void = console.warn,
): Promise<void> {
  const names = await files.list().catch((error: unknown) => {
    log('could not list the cache files', error);
    return [] as string[];
  });
  const kept = new Set([LABELS_FILE, ...keep]);
  await Promise.all(
    names.filter((name) => !kept.has(name)).map((name) => files.remove(name).catch((error: unknown) => log(`could not remove "${name}"`, error))),
  );
  await Promise.all(accountPrefs.map((key) => prefs.remove(key).catch((error: unknown) => log(`could not remove "${key}"`, error))));
}

/**
 * One device, one account's data: before an account id different from the
 * stored one is kept, drop what the previous account left behind, so an
 * offline form never shows another applicant's data.
 */
export async function forgetPreviousAccount(prefs: Prefs, files: CacheFiles, newId: number, keep: readonly string[] = []): Promise<void> {
  const storedId = prefs.getInt(prefKeys.id);
  if (storedId === null || storedId === newId) return;
  await forgetAccountData(prefs, files, keep);
}

/** Waits at most `ms` for the device's messaging token; the text "null" stands in when none comes. */
export async function messagingToken(push: PushMessaging, ms = 5000): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('null'), ms);
  });
  try {
    return await Promise.race([
      push.getToken().catch((error: unknown) => {
        console.warn('no messaging token', error);
        return 'null';
      }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export function logPrefWriteFailure(key: string) {
  return (error: unknown) => console.warn(`could not store "${key}"`, error);
}

/*
 * Runs the credential check of a first start against fake preferences and a fake credential store.
 * `device` fills both, the check runs on them, and the tests then read the stores back to see
 * which credentials were kept and which mark was written. The second test runs two starts on one
 * device, because a failed clear only shows its effect at the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeServices } from '@/platform';
import { forgetCredentialsOfEarlierInstall, INSTALLED_KEY } from './account';
import { Prefs } from './prefs';

// The first start of an installation: the iOS keychain outlives the app, the preferences do not.

const keptLogin = { phoneNumber: '9647501230007', password: 'test1234', socialkey: 'NA' };

/**
 * The preferences are seeded before `Prefs.load`, so the check sees them as left by an earlier
 * start.
 */
async function device(stored: Record<string, string>) {
  const fakes = createFakeServices();
  fakes.prefs.seed(stored);
  for (const [key, value] of Object.entries(keptLogin)) fakes.credentials.values.set(key, value);
  const logs: unknown[][] = [];
  const log = (...args: unknown[]) => void logs.push(args);
  return { fakes, prefs: await Prefs.load(fakes.prefs), logs, log };
}

describe('credentials of an earlier installation', () => {
  it.each([
    ['a new installation (no preference at all)', {}, { phoneNumber: 'NA', password: 'NA', socialkey: 'NA' }],
    ['an update of a version without the mark', { lang: 'ar', id: '7' }, keptLogin],
    ['a later start of this installation', { [INSTALLED_KEY]: 'true' }, keptLogin],
  ] as const)('%s', async (_case, stored, credentials) => {
    const { fakes, prefs, log } = await device(stored);
    await forgetCredentialsOfEarlierInstall(prefs, fakes.credentials, log);
    expect(Object.fromEntries(fakes.credentials.values)).toEqual(credentials);
    expect(await fakes.prefs.getString(INSTALLED_KEY)).toBe('true');
  });

  it('leaves the mark unset when a credential cannot be overwritten, so the next start tries again', async () => {
    const { fakes, prefs, logs, log } = await device({});
    // Only the password fails; the other two writes still go through, so the log names that key
    // alone.
    vi.spyOn(fakes.credentials, 'write').mockImplementation(async (key, value) => {
      if (key === 'password') throw new Error('keychain locked');
      fakes.credentials.values.set(key, value);
    });
    await forgetCredentialsOfEarlierInstall(prefs, fakes.credentials, log);
    expect(logs.map((line) => String(line[0]))).toEqual(['could not clear the credentials of an earlier installation: password']);

    expect(await fakes.prefs.getString(INSTALLED_KEY)).toBe('pending');

    // The next start: the language was stored meanwhile, as every start stores it.
    vi.mocked(fakes.credentials.write).mockRestore();
    await prefs.setString('lang', 'en');
    // Loaded again from the same store, as a new start would. With "lang" stored the preferences
    // are no longer empty, so only the "pending" mark makes the check clear again.
    await forgetCredentialsOfEarlierInstall(await Prefs.load(fakes.prefs), fakes.credentials, log);
    expect(Object.fromEntries(fakes.credentials.values)).toEqual({ phoneNumber: 'NA', password: 'NA', socialkey: 'NA' });
    expect(await fakes.prefs.getString(INSTALLED_KEY)).toBe('true');
  });
});

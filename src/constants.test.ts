/*
 * Exercises the language state and the page addresses built from it, on fake services. The state
 * lives in module variables, so each test first resets them and installs new fakes, then stores
 * its preferences and runs the two start-up calls through start. Results are read from the
 * module's live exports, which show the current value at each access. The preference writes are
 * not awaited by the code under test, so the store is checked only after settle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as constants from './constants';
import { ar } from '@/lang/ar';
import { en } from '@/lang/en';
import { ku } from '@/lang/ku';
import { createFakeServices, setServices } from '@/platform';
import type { FakeServices } from '@/platform/fake';
import { settings } from './settings';
import { seedSignedIn } from '@/testing/world';

let fakes: FakeServices;

/**
 * Fills the store before the handle is requested, with numbers through setInt because the account
 * id is read with getInt. Both start-up calls then wait on the same promise; initLang waits first,
 * so it has read the stored language by the time changeLang picks the table.
 */
async function start(stored: Record<string, string | number>): Promise<void> {
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'number') await fakes.prefs.setInt(key, value);
    else await fakes.prefs.setString(key, value);
  }
  // As at start-up: neither call is awaited before the other is made.
  await Promise.all([constants.initLang(), constants.changeLang()]);
}

// Lets the un-awaited preference writes land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('language state', () => {
  // The reset also drops the shared preference handle; without it, _prefs would go on answering
  // with the handle loaded from the previous test's fakes.
  beforeEach(() => {
    constants.resetConstantsForTests();
    fakes = createFakeServices();
    setServices(fakes);
  });

  it('starts empty, with no table', () => {
    expect([constants.lang, constants.dir, constants.trans]).toEqual(['', '', null]);
  });

  // The direction follows the table, not the store: "fr" with "ltr" falls to the last branch and
  // gets the Kurdish table and "rtl", while lang stays "fr" and is written back so. Arabic without
  // a direction is first read as "ltr", then corrected to "rtl". A first run leaves "en" and "ltr"
  // in the store.
  it.each([
    ['a first run', {}, 'en', 'ltr', en],
    ['stored Arabic', { lang: 'ar', dir: 'rtl' }, 'ar', 'rtl', ar],
    ['stored Kurdish', { lang: 'ku', dir: 'rtl' }, 'ku', 'rtl', ku],
    ['an unknown stored language', { lang: 'fr', dir: 'ltr' }, 'fr', 'rtl', ku],
    ['a language stored without its direction', { lang: 'ar' }, 'ar', 'rtl', ar],
  ])('applies %s before anything else runs', async (_case, stored, lang, dir, table) => {
    await start(stored);
    expect([constants.lang, constants.dir, constants.trans]).toEqual([lang, dir, table]);
    await settle();
    expect(await fakes.prefs.getString('lang')).toBe(lang);
    expect(await fakes.prefs.getString('dir')).toBe(dir);
  });

  // With the handle ready, changeLang applies at once while initLang is still at its await, so
  // lang is empty at that moment and has to be read from the store first.
  it('applies the stored language when the preference handle was loaded before start-up applies it', async () => {
    await fakes.prefs.setString('lang', 'ar');
    await fakes.prefs.setString('dir', 'rtl');
    await constants._prefs();
    await start({});
    expect([constants.lang, constants.dir, constants.trans]).toEqual(['ar', 'rtl', ar]);
    await settle();
    expect(await fakes.prefs.getString('lang')).toBe('ar');
  });

  // Only initLang runs here: the missing direction falls back to "ltr", and no table has been
  // chosen to turn it to "rtl".
  it('gives "ltr" for a language stored without direction until the table is applied', async () => {
    await fakes.prefs.setString('lang', 'ar');
    await constants.initLang();
    expect(constants.dir).toBe('ltr');
  });

  it('switches table and direction in the same step as a choice, and remembers it', async () => {
    await start({});
    const seen: string[] = [];
    const unsubscribe = constants.subscribeLanguage(() => {
      const s = constants.languageSnapshot();
      seen.push(`${s.lang}/${s.dir}/${s.trans === ku ? 'ku' : s.trans === en ? 'en' : '?'}`);
    });
    constants.chooseLanguage('ku');
    // No frame may mix the new direction with the old table.
    expect(seen.at(-1)).toBe('ku/rtl/ku');
    // Listeners are called twice within the one synchronous call: chooseLanguage publishes
    // ku/rtl/en before the table is swapped, then applyLang publishes ku/rtl/ku. This needs the
    // handle that start has already loaded; otherwise the second call would come later.
    expect(seen.every((s) => s === 'ku/rtl/en' || s === 'ku/rtl/ku')).toBe(true);
    unsubscribe();
    await settle();
    expect(await fakes.prefs.getString('lang')).toBe('ku');
    expect(await fakes.prefs.getString('dir')).toBe('rtl');
  });
});

describe('page addresses', () => {
  beforeEach(() => {
    constants.resetConstantsForTests();
    fakes = createFakeServices();
    seedSignedIn(fakes);
    setServices(fakes);
  });

  it('puts the language and the account id in the addresses', async () => {
    await start({ lang: 'ku', dir: 'rtl', id: 42 });
    await constants.eligibilityUrl();
    await constants.chatUrl();
    expect(constants.eligibilityUrlLink).toBe(`${settings.eligibilityPage}?lang=ku&appID=42`);
    expect(constants.chatLink).toBe(`${settings.chatPage}42`);
    // chatUrl appends the id directly to this setting, so the setting itself has to end with the
    // parameter name and "=".
    expect(settings.chatPage.endsWith('student=')).toBe(true);
    // virtualTourUrl reads lang when it is called and needs no id, so the new choice shows without
    // another await.
    constants.chooseLanguage('ar');
    expect(constants.virtualTourUrl()).toBe(`${settings.virtualTourPage}?lang=ar`);
  });

  it('says "null" for a missing account id', async () => {
    await start({});
    await constants.chatUrl();
    await constants.eligibilityUrl();
    expect(constants.chatLink).toBe(`${settings.chatPage}null`);
    expect(constants.eligibilityUrlLink).toBe(`${settings.eligibilityPage}?lang=en&appID=null`);
  });

  // The id stays after a logout; only a stored automatic login lets an address carry it.
  it.each([
    ['after a logout', { socialkey: 'NA', phoneNumber: 'NA', password: 'NA' }, false],
    ['before any login', {}, false],
    ['with a phone number but no password', { socialkey: 'NA', phoneNumber: '9647501230007', password: 'NA' }, false],
    ['with a store that cannot be read', 'locked', false],
    ['after a social login', { socialkey: 'g-42', phoneNumber: 'NA', password: 'NA' }, true],
  ] as const)('builds no address from the kept id %s', async (_case, stored, built) => {
    // Removes the seeded login, so the row with no stored values really has none.
    fakes.credentials.values.clear();
    // A failing read has to count as signed out: chatUrl and eligibilityUrl still resolve, and
    // both links stay empty.
    if (stored === 'locked') fakes.credentials.readFailure = new Error('keychain locked');
    else for (const [key, value] of Object.entries(stored)) fakes.credentials.values.set(key, value);
    await start({ id: 42 });
    await constants.chatUrl();
    await constants.eligibilityUrl();
    expect([constants.chatLink, constants.eligibilityUrlLink]).toEqual(
      built ? [`${settings.chatPage}42`, `${settings.eligibilityPage}?lang=en&appID=42`] : ['', ''],
    );
  });
});

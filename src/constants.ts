import { useSyncExternalStore } from 'react';
import { ar } from '@/lang/ar';
import { en } from '@/lang/en';
import { ku } from '@/lang/ku';
import type { Translations } from '@/lang/keys';
import { navigatorKey } from '@/navigator/Navigator';
import { services } from '@/platform';
import { signedOut } from '@/account';
import { Prefs } from './prefs';
import { settings } from './settings';

export { navigatorKey };

/** "en", "ar" or "ku"; empty until the stored language is read at start. */
export let lang = '';
/** "ltr" for "en", "rtl" otherwise; empty until read at start. */
export let dir = '';
/** The current translation table; none until `changeLang` first runs. */
export let trans: Translations | null = null;

export let chatLink = '';
export let eligibilityUrlLink = '';

export interface LanguageState {
  lang: string;
  dir: string;
  trans: Translations | null;
}

let snapshot: LanguageState = { lang, dir, trans };
const listeners = new Set<() => void>();

function publish(): void {
  if (snapshot.lang === lang && snapshot.dir === dir && snapshot.trans === trans) return;
  snapshot = { lang, dir, trans };
  applyToDocument();
  for (const listener of listeners) listener();
}

// Ionic and the browser read the direction from the document element.
function applyToDocument(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (dir === 'ltr' || dir === 'rtl') root.dir = dir;
  // Our Kurdish is Sorani, whose language tag is "ckb" ("ku" would be Kurmanji).
  if (lang !== '') root.lang = lang === 'en' || lang === 'ar' ? lang : 'ckb';
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function languageSnapshot(): LanguageState {
  return snapshot;
}

/** Screens call this so they lay themselves out again when the language changes. */
export function useLanguage(): LanguageState {
  return useSyncExternalStore(subscribeLanguage, languageSnapshot, languageSnapshot);
}

/** Text of `key` in the current table; no text when there is no table yet. States read texts through it. */
export function t(key: keyof Translations): string {
  return trans?.[key] ?? '';
}

/** `t` for a view: the view lays itself out again when the language changes. */
export function useT(): typeof t {
  useLanguage();
  return t;
}

let prefsPromise: Promise<Prefs> | null = null;
let prefsReady: Prefs | null = null;

/** The one preference-store handle, requested on first use and then shared. */
export function _prefs(): Promise<Prefs> {
  if (prefsPromise === null) {
    prefsPromise = Prefs.load(services().prefs).then((prefs) => {
      prefsReady = prefs;
      return prefs;
    });
  }
  return prefsPromise;
}

function logWriteFailure(key: string) {
  return (error: unknown) => console.warn(`could not store "${key}"`, error);
}

function readStoredLanguage(prefs: Prefs): void {
  lang = prefs.getString('lang') ?? 'en';
  dir = prefs.getString('dir') ?? 'ltr';
}

export async function initLang(): Promise<void> {
  readStoredLanguage(await _prefs());
  publish();
}

function applyLang(prefs: Prefs): void {
  // Applied before initLang has read the stored language (the handle was
  // loaded already, so this runs at once): the stored one, not the empty one,
  // which would show Kurdish and overwrite the user's choice.
  if (lang === '') readStoredLanguage(prefs);
  if (lang === 'en') {
    trans = en;
    dir = 'ltr';
  } else if (lang === 'ar') {
    trans = ar;
    dir = 'rtl';
  } else {
    trans = ku;
    dir = 'rtl';
  }
  publish();
  prefs.setString('lang', lang).catch(logWriteFailure('lang'));
  prefs.setString('dir', dir).catch(logWriteFailure('dir'));
}

export function changeLang(): Promise<void> {
  // Once the handle is there, apply in the same step, so the screen that chose
  // a language never lays itself out with the new direction and the old table.
  if (prefsReady !== null) {
    applyLang(prefsReady);
    return Promise.resolve();
  }
  return _prefs().then(applyLang);
}

function storedId(prefs: Prefs): string {
  const id = prefs.getInt('id');
  return id === null ? 'null' : String(id);
}

// The stored id outlives a logout (the next sign-in compares it): signed out,
// no address is built from it, and the link is left empty.

export async function chatUrl(): Promise<void> {
  const [prefs, out] = await Promise.all([_prefs(), signedOut(services().credentials)]);
  chatLink = out ? '' : settings.chatPage + storedId(prefs);
}

export async function eligibilityUrl(): Promise<void> {
  const [prefs, out] = await Promise.all([_prefs(), signedOut(services().credentials)]);
  eligibilityUrlLink = out ? '' : `${settings.eligibilityPage}?lang=${encodeURIComponent(lang)}&appID=${storedId(prefs)}`;
}

export function virtualTourUrl(): string {
  return `${settings.virtualTourPage}?lang=${encodeURIComponent(lang)}`;
}

/** Sets the language chosen in a drop-down and applies it at once. */
export function chooseLanguage(value: string): void {
  lang = value;
  dir = value === 'en' ? 'ltr' : 'rtl';
  publish();
  void changeLang();
}

/** Back to the state of a fresh start; for tests. */
export function resetConstantsForTests(): void {
  lang = '';
  dir = '';
  trans = null;
  chatLink = '';
  eligibilityUrlLink = '';
  prefsPromise = null;
  prefsReady = null;
  snapshot = { lang, dir, trans };
  listeners.clear();
}

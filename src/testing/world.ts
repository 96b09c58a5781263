import * as constants from '@/constants';
import { createFakeServices, setServices, type FakeServices } from '@/platform';
import { RecordingNavigator } from '@/navigator/screens';
import type { FrameDeps } from '@/pages/frame/screenFrame';

// A fresh app for a test: fake device services holding what an earlier run
// stored, the start-up language applied, a navigator that records pushes, the
// snack-bar messages and log lines of a screen, and deps that hand all of them
// to a state class.

export type Language = 'en' | 'ar' | 'ku';

export interface WorldOptions {
  /** The language an earlier run stored; none starts in English, as a first run does. */
  lang?: Language;
  /** Preferences as an earlier run left them. */
  stored?: Readonly<Record<string, string | number>>;
  /** The account of `deps`; default 7. */
  accountId?: number;
  /** Stored phone credentials, as a login leaves them; none (every credential "NA") when left out. */
  signedIn?: boolean;
}

export interface World {
  fakes: FakeServices;
  nav: RecordingNavigator;
  /** The snack-bar messages shown through `deps`, in order. */
  messages: string[];
  /** The same messages with whether each sits in its direction box (false: plain red text). */
  shown: { text: string; directionBox: boolean }[];
  /** The log lines written through `deps`. */
  logs: unknown[][];
  /** The frame's deps, and the account of a form step. */
  deps: FrameDeps & { accountId: number };
}

export async function startWorld({ lang, stored = {}, accountId = 7, signedIn = false }: WorldOptions = {}): Promise<World> {
  constants.resetConstantsForTests();
  const fakes = createFakeServices();
  fakes.prefs.seed({ ...(lang === undefined ? {} : { lang }), ...stored });
  if (signedIn) seedSignedIn(fakes);
  // The language globals read the preference store through the locator, as at start-up.
  setServices(fakes);
  await Promise.all([constants.initLang(), constants.changeLang()]);
  const nav = new RecordingNavigator();
  const messages: string[] = [];
  const shown: World['shown'] = [];
  const logs: unknown[][] = [];
  const deps: World['deps'] = {
    accountId,
    nav,
    showMessage: (message, options) => {
      messages.push(message);
      shown.push({ text: message, directionBox: options?.directionBox ?? true });
    },
    services: fakes,
    prefs: constants._prefs,
    log: (...args) => logs.push(args),
  };
  return { fakes, nav, messages, shown, logs, deps };
}

/** The credentials a phone login stores. */
export function seedSignedIn(fakes: FakeServices): void {
  for (const [key, value] of [
    ['phoneNumber', '9647501230007'],
    ['password', 'test1234'],
    ['socialkey', 'NA'],
  ] as const) {
    fakes.credentials.values.set(key, value);
  }
}

/** The applicant types into a text field. */
export function type(state: { controller(id: string): { setText(t: string): void }; textChanged(id: string): void }, id: string, text: string): void {
  state.controller(id).setText(text);
  state.textChanged(id);
}

import * as constants from '@/constants';
import { createFakeServices, setServices, type FakeServices } from '@/platform';
import { RecordingNavigator } from '@/navigator/screens';

// A fresh app for a state-class test: fake device services, a navigator that
// records pushes, the snack-bar messages, and the start-up language applied.

export interface TestApp {
  fakes: FakeServices;
  nav: RecordingNavigator;
  messages: string[];
}

export async function startTestApp(): Promise<TestApp> {
  return { fakes: await startFakeServices(), nav: new RecordingNavigator(), messages: [] };
}

/** Fresh fake device services holding `stored` as an earlier run left it, the start-up language applied. */
export async function startFakeServices(stored: Readonly<Record<string, string>> = {}): Promise<FakeServices> {
  constants.resetConstantsForTests();
  const fakes = createFakeServices();
  fakes.prefs.seed(stored);
  setServices(fakes);
  await Promise.all([constants.initLang(), constants.changeLang()]);
  return fakes;
}

/** Lets every step that is already started run to its end. */
export async function flush(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

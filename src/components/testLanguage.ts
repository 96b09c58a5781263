// Test helper: fresh device services and the language state of a start in `lang`.
import * as constants from '@/constants';
import { createFakeServices, setServices } from '@/platform';
import type { FakeServices } from '@/platform';

export async function startIn(lang: 'en' | 'ar' | 'ku'): Promise<FakeServices> {
  constants.resetConstantsForTests();
  const fake = createFakeServices();
  await fake.prefs.setString('lang', lang);
  setServices(fake);
  await Promise.all([constants.initLang(), constants.changeLang()]);
  return fake;
}

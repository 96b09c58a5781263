/*
 * Checks that the real locale data needs no loading and that the recording one counts calls and
 * can leave them pending.
 */
import { describe, expect, it } from 'vitest';
import { IntlDateLocaleData, RecordingDateLocaleData } from './dateLocale';

describe('date-formatting locale data', () => {
  it('is ready at once, the runtime holding the names of the app\'s languages', async () => {
    let ready = false;
    const call = new IntlDateLocaleData().initializeAll().then(() => {
      ready = true;
    });
    // The promise is already resolved, so its callback was queued first and runs before this await
    // continues; any real loading would leave ready false.
    await Promise.resolve();
    expect(ready).toBe(true);
    await call;
    // What the adapter counts on: month names in English, Arabic and Sorani ("ckb"), with no data loaded.
    const march = new Date(2024, 2, 5);
    const month = (locale: string) => new Intl.DateTimeFormat(locale, { month: 'long' }).format(march);
    expect(['en', 'ar', 'ckb'].map(month)).toEqual(['March', 'مارس', 'ئازار']);
  });

  it('records each call, and can keep them pending', async () => {
    const fake = new RecordingDateLocaleData();
    await fake.initializeAll();
    fake.hold = true;
    const held = fake.initializeAll();
    // A promise that never settles cannot be awaited, so it races a 10 ms timer.
    const outcome = await Promise.race([held.then(() => 'settled'), new Promise((resolve) => setTimeout(() => resolve('pending'), 10))]);
    expect([fake.calls, outcome]).toEqual([2, 'pending']);
  });
});

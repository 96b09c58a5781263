import type { DateLocaleData } from '../types';

/**
 * The runtime's Intl carries every locale's month and weekday names and date
 * patterns, so there is nothing to load: ready at once, on every platform.
 */
export class IntlDateLocaleData implements DateLocaleData {
  initializeAll(): Promise<void> {
    return Promise.resolve();
  }
}

/** Counts the calls; `hold` keeps them pending, to show that nobody waits for them. */
export class RecordingDateLocaleData implements DateLocaleData {
  calls = 0;
  hold = false;

  initializeAll(): Promise<void> {
    this.calls += 1;
    return this.hold ? new Promise<void>(() => undefined) : Promise.resolve();
  }
}

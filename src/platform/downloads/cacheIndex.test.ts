/*
 * Drives CacheIndex with a clock that moves only when told, so ages are exact to the millisecond.
 * The tests follow an entry through use, expiry, eviction and a save and load. Both use() and
 * prune() return the keys they dropped, and keys() lists the entries from longest unused to most
 * recent.
 */
import { describe, expect, it } from 'vitest';
import { CacheIndex, dayMs } from './cacheIndex';

/**
 * Months count from 0, so the clock starts on 20 May 2024.
 */
function clock(start = Date.UTC(2024, 4, 20)) {
  let t = start;
  return {
    now: () => t,
    advance: (ms: number) => {
      t += ms;
    },
  };
}

const book = { maxEntries: 100, maxAgeMs: 365 * dayMs };

describe('cache index', () => {
  it('keeps an entry 365 days after its last use, not a moment longer', () => {
    const c = clock();
    const index = new CacheIndex(book, c.now);
    expect(index.use('a')).toEqual([]);
    c.advance(365 * dayMs - 1);
    expect(index.has('a')).toBe(true);
    // The age is now exactly maxAgeMs, which already counts as expired. has() denies the entry but
    // leaves it in place, so prune() still has it to report.
    c.advance(1);
    expect(index.has('a')).toBe(false);
    expect(index.prune()).toEqual(['a']);
    expect(index.size).toBe(0);
  });

  it('gives a reopened entry a new last use, so its year starts again', () => {
    const c = clock();
    const index = new CacheIndex(book, c.now);
    index.use('a');
    c.advance(300 * dayMs);
    expect(index.has('a')).toBe(true);
    index.use('a');
    expect(index.lastUse('a')).toBe(c.now());
    // 600 days after the first use but 300 after the second; the 65 days added below bring that to
    // 365.
    c.advance(300 * dayMs);
    expect(index.has('a')).toBe(true);
    c.advance(65 * dayMs);
    expect(index.has('a')).toBe(false);
  });

  it('evicts the entry used longest ago when the 101st arrives', () => {
    const c = clock();
    const index = new CacheIndex(book, c.now);
    for (let i = 1; i <= 100; i++) {
      expect(index.use(`k${i}`)).toEqual([]);
      // Gives each key its own last use, so which one is oldest does not rest on a tie.
      c.advance(1000);
    }
    // A use of the first moves it to the back of the line: the second is now the oldest.
    index.use('k1');
    expect(index.use('k101')).toEqual(['k2']);
    expect(index.size).toBe(100);
    expect(index.has('k1')).toBe(true);
    // k2 is gone and k1 has moved back, so k3 leads.
    expect(index.keys().slice(0, 2)).toEqual(['k3', 'k4']);
    expect(index.keys().slice(-2)).toEqual(['k1', 'k101']);
  });

  it('drops expired entries before counting against the bound', () => {
    const c = clock();
    const index = new CacheIndex({ maxEntries: 2, maxAgeMs: 10 * dayMs }, c.now);
    index.use('old');
    c.advance(5 * dayMs);
    index.use('mid');
    c.advance(5 * dayMs);
    // "old" is 10 days past its use: expired, so "mid" stays beside the new one.
    expect(index.use('new')).toEqual(['old']);
    expect(index.keys()).toEqual(['mid', 'new']);
  });

  it('survives a save and a load, in use order', () => {
    const c = clock();
    const index = new CacheIndex(book, c.now);
    index.use('a');
    c.advance(10);
    index.use('b');
    c.advance(10);
    index.use('a');
    // The index itself is stringified, so its JSON form must be the list that parse() reads.
    const again = CacheIndex.parse(JSON.stringify(index), book, c.now);
    expect(again.keys()).toEqual(['b', 'a']);
    expect(again.lastUse('a')).toBe(index.lastUse('a'));
  });

  it.each([
    ['nothing saved', null],
    ['not JSON', '{oops'],
    ['not a list', '{"key":"a"}'],
  ])('reads %s as an empty index', (_case, text) => {
    expect(CacheIndex.parse(text, book).size).toBe(0);
  });

  it('skips malformed entries and keeps the good ones', () => {
    const c = clock();
    // Only the first has both a text key and a numeric last use.
    const text = JSON.stringify([{ key: 'a', lastUse: c.now() }, { key: 7, lastUse: 1 }, { key: 'b' }, null, { key: 'c', lastUse: 'x' }]);
    expect(CacheIndex.parse(text, book, c.now).keys()).toEqual(['a']);
  });

  it('treats a last use in the future (a clock set back) as a use now', () => {
    const c = clock();
    // Taken as it stands, this last use would keep the entry for 1365 days instead of 365.
    const index = new CacheIndex(book, c.now, [{ key: 'a', lastUse: c.now() + 1000 * dayMs }]);
    expect(index.lastUse('a')).toBe(c.now());
    c.advance(365 * dayMs);
    expect(index.has('a')).toBe(false);
  });

  it('applies a smaller bound to a loaded index at the next prune', () => {
    const c = clock();
    // k1 was used 1 ms ago and k3 3 ms ago, so the list comes newest first, while prune() drops k3
    // before k2.
    const saved = [1, 2, 3].map((i) => ({ key: `k${i}`, lastUse: c.now() - i }));
    const index = new CacheIndex({ maxEntries: 1, maxAgeMs: dayMs }, c.now, saved);
    expect(index.prune()).toEqual(['k3', 'k2']);
    expect(index.keys()).toEqual(['k1']);
  });
});

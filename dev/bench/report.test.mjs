/*
 * Feeds the bench's arithmetic small hand-made numbers, so medians, budget checks and the Markdown
 * table are tested without a browser or a build. The budget cases rest on the limits set in
 * report.mjs, so changing a limit there means changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { checkBudgets, formatTable, median, summarize } from './report.mjs';

describe('bench report', () => {
  it('takes medians over the runs, leaving out what a run did not measure', () => {
    expect(median([3, 1, 2])).toBe(2);
    // An even count takes the mean of the middle pair: (2 + 3) / 2.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([null, 5, undefined, Number.NaN])).toBe(5);
    expect(median([])).toBeNull();
    // The third run lacks switchFirst altogether; the metric still appears, as null, because names
    // are gathered across the runs.
    expect(summarize([{ firstText: 900, switchFirst: null }, { firstText: 1100, switchFirst: null }, { firstText: 1000 }])).toEqual({
      firstText: 1000,
      switchFirst: null,
    });
  });

  it('holds each budget as a ratio to the floor, and a metric it could not measure as broken', () => {
    const floor = { firstText: 1000, fieldTookKey: 1000, jsGzip: 100_000 };
    // Each ratio lands exactly on its limit (1300 / 1000 = 1.3), which still passes.
    const within = checkBudgets({ firstText: 1300, fieldTookKey: 1400, jsGzip: 150_000 }, floor);
    expect(within.map((b) => b.ok)).toEqual([true, true, true]);
    const over = checkBudgets({ firstText: 1301, fieldTookKey: null, jsGzip: 150_000 }, floor);
    expect(over.map((b) => [b.metric, b.ok])).toEqual([
      ['firstText', false],
      ['fieldTookKey', false],
      ['jsGzip', true],
    ]);
  });

  it('prints the app, the floor and their ratio, and leaves app-only rows empty for the floor', () => {
    const table = formatTable([
      { name: 'app', summary: { firstText: 1200, jsGzip: 2048, switchFirst: 90 } },
      { name: 'floor', summary: { firstText: 1000, jsGzip: 1024 } },
    ]);
    const lines = table.split('\n');
    expect(lines[0]).toBe('|  | app | floor | app / floor | budget |');
    expect(lines).toContain('| first screen with text | 1200 ms | 1000 ms | ×1.20 | ≤ ×1.3 |');
    expect(lines).toContain('| JS before the first text, gzip | 2.0 KiB | 1.0 KiB | ×2.00 | ≤ ×1.5 |');
    // The blanks are the floor, ratio and budget cells; an unmeasured value would print a dash
    // instead.
    expect(lines).toContain('| language switch to the next frame, first | 90 ms |  |  |  |');
  });
});

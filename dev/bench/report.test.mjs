/*
 * Pins down the bench's arithmetic and its Markdown tables with small hand-made summaries, so no
 * browser is needed. The cases follow the path of the data: runs are reduced to medians, medians
 * are held against budgets, and the results are printed. Throughout, they separate a metric that
 * is absent, which is left out, from one present without a figure, which breaks its budget.
 */
import { describe, expect, it } from 'vitest';
import { checkBudgets, checkInteractions, formatInteractions, formatTable, median, summarize } from './report.mjs';

describe('bench report', () => {
  it('takes medians over the runs, leaving out what a run did not measure', () => {
    expect(median([3, 1, 2])).toBe(2);
    // An even count averages the middle pair: sorted 1, 2, 3, 4 gives (2 + 3) / 2.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([null, 5, undefined, Number.NaN])).toBe(5);
    expect(median([])).toBeNull();
    // The third run has no switchFirst at all, yet the key survives as null because the other runs
    // name it.
    expect(summarize([{ firstText: 900, switchFirst: null }, { firstText: 1100, switchFirst: null }, { firstText: 1000 }])).toEqual({
      firstText: 1000,
      switchFirst: null,
    });
  });

  it('holds each budget as a ratio to the floor, and a metric it could not measure as broken', () => {
    const floor = { firstText: 1000, fieldTookKey: 1000, jsGzip: 100_000 };
    // Every value sits exactly on its limit, such as 1300 / 1000 = 1.3, which shows that limits
    // are inclusive.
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
      { name: 'app', summary: { firstText: 1200, jsGzip: 2048, firstTextReduced: 900 } },
      { name: 'floor', summary: { firstText: 1000, jsGzip: 1024 } },
    ]);
    const lines = table.split('\n');
    expect(lines[0]).toBe('|  | app | floor | app / floor | budget |');
    expect(lines).toContain('| first screen with text, readable (motion on) | 1200 ms | 1000 ms | ×1.20 | ≤ ×1.3 |');
    // The floor lacks this metric, but the row stays because the app has it; without a divisor the
    // ratio prints as a dash.
    expect(lines).toContain('| first screen with text, readable (reduced motion) | 900 ms | – | – |  |');
    expect(lines).toContain('| JS before the first text, gzip | 2.0 KiB | 1.0 KiB | ×2.00 | ≤ ×1.5 |');
    expect(lines.some((line) => line.includes('the phone field takes a key'))).toBe(false);
  });

  it('holds the interactions against absolute budgets and the tall stack against the short one, leaving out what was not measured', () => {
    // pushShort and surveyFiles carry no maximum, so they get no verdict; pushShort still serves
    // as the divisor for pushTall, 120 / 100 = 1.2, just within.
    const results = checkInteractions({
      listFirst: 100,
      listAgain: 101,
      surveyBytes: 40 * 1024 + 1,
      albumLongestTask: 0,
      viewbookFirstPage: null,
      pushShort: 100,
      pushTall: 120,
      surveyFiles: 13,
    });
    expect(results.map((r) => [r.metric, r.ok])).toEqual([
      ['listFirst', true],
      ['listAgain', false],
      ['surveyBytes', false],
      ['albumLongestTask', true],
      // Measured, but no run gave a figure.
      ['viewbookFirstPage', false],
      ['pushTall', true],
    ]);
    expect(checkInteractions({ pushShort: 100, pushTall: 121 })).toEqual([expect.objectContaining({ metric: 'pushTall', ok: false })]);
    // A missing divisor leaves no ratio, so even a quick 50 ms counts as broken.
    expect(checkInteractions({ pushShort: null, pushTall: 50 })[0].ok).toBe(false);
  });

  it('prints the interactions of every build in their units, with the budget and the verdict of the first', () => {
    const lines = formatInteractions([
      { name: 'app', summary: { surveyFirst: 219.6, surveyBytes: 143_360, surveyFiles: 13, pushShort: 75, pushTall: 164 } },
      { name: 'compare', summary: { surveyFirst: 120, surveyBytes: 30_720, surveyFiles: 4, pushShort: 70, pushTall: 80 } },
    ]).split('\n');
    expect(lines[0]).toBe('| at CPU ×4, absolute (no floor) | app | compare | budget |  |');
    // The verdict is the first build's alone: 219.6 ms is over 150, though the second build's 120
    // would pass.
    expect(lines).toContain('| survey step 1, first push, fields shown | 220 ms | 120 ms | ≤ 150 ms | OVER |');
    expect(lines).toContain('| survey step 1, first push: JS + CSS fetched, gzip | 140.0 KiB | 30.0 KiB | ≤ 40.0 KiB | OVER |');
    expect(lines).toContain('| survey step 1, first push: files fetched | 13 | 4 |  |  |');
    // Each build is divided by its own short stack: 164 / 75 is 2.19 and 80 / 70 is 1.14.
    expect(lines).toContain("| a push (the calendar) with 47 screens below, events shown | 164 ms (×2.19) | 80 ms (×1.14) | ≤ ×1.2 the shorter stack's | OVER |");
    expect(lines.some((line) => line.includes('album'))).toBe(false);
  });
});

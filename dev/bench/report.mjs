// The bench's arithmetic: medians over runs, the ratios to the floor, the
// budgets and the table. No browser here, so node tests can run it.

/** App against floor: what the user waits for may cost at most this many times the floor's. */
export const budgets = [
  { metric: 'firstText', label: 'first text', max: 1.3 },
  { metric: 'fieldTookKey', label: 'the phone field takes a key', max: 1.4 },
  { metric: 'jsGzip', label: 'JS before the first text (gzip)', max: 1.5 },
];

/** Fewer runs than this give medians too noisy to hold a budget against. */
export const minimumRuns = 11;

/** The aim for what follows the first screen, in ms to the next frame at CPU x4 (warm). */
export const interactionAimMs = 100;

export function median(values) {
  const sorted = values.filter((value) => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of each metric over the runs of one subject; a metric missing in every run stays null. */
export function summarize(runs) {
  const metrics = new Set(runs.flatMap((run) => Object.keys(run)));
  return Object.fromEntries([...metrics].map((metric) => [metric, median(runs.map((run) => run[metric]))]));
}

export function ratio(app, floor) {
  if (app === null || app === undefined || floor === null || floor === undefined || floor <= 0) return null;
  return app / floor;
}

/** Each budget with the app's ratio to the floor; a ratio that cannot be had breaks its budget. */
export function checkBudgets(app, floor) {
  return budgets.map((budget) => {
    const value = ratio(app[budget.metric], floor[budget.metric]);
    return { ...budget, ratio: value, ok: value !== null && value <= budget.max };
  });
}

const kib = (bytes) => (bytes === null || bytes === undefined ? '–' : `${(bytes / 1024).toFixed(1)} KiB`);
const ms = (value) => (value === null || value === undefined ? '–' : `${Math.round(value)} ms`);
const count = (value) => (value === null || value === undefined ? '–' : String(Math.round(value)));
const times = (value) => (value === null ? '–' : `×${value.toFixed(2)}`);

// Rows of the table: the metric, how it reads, and whether it is compared with the floor.
const rows = [
  { label: 'first screen with text', metric: 'firstText', show: ms },
  { label: 'the phone field takes a key', metric: 'fieldTookKey', show: ms },
  { label: 'JS before the first text, gzip', metric: 'jsGzip', show: kib },
  { label: 'JS before the first text, raw', metric: 'jsRaw', show: kib },
  { label: 'JS files before the first text', metric: 'jsFiles', show: count },
  { label: 'CSS before the first text, gzip', metric: 'cssGzip', show: kib },
  { label: 'CSS before the first text, raw', metric: 'cssRaw', show: kib },
  { label: 'long tasks before the first text', metric: 'longTasks', show: count },
  { label: 'their time', metric: 'longTaskMs', show: ms },
  { label: 'a key to the next frame (warm)', metric: 'keyWarm', show: ms },
  { label: 'the language list opens (first tap) to the next frame', metric: 'listFirst', show: ms, appOnly: true },
  { label: 'language switch to the next frame, first', metric: 'switchFirst', show: ms, appOnly: true },
  { label: 'language switch to the next frame, again', metric: 'switchWarm', show: ms, appOnly: true },
];

/**
 * The table as Markdown: one column per subject (the app first, the floor
 * last), then each subject's ratio to the floor and the budget.
 */
export function formatTable(subjects) {
  const floor = subjects[subjects.length - 1];
  const others = subjects.slice(0, -1);
  const header = ['', ...subjects.map((s) => s.name), ...others.map((s) => `${s.name} / ${floor.name}`), 'budget'];
  const lines = [header, header.map(() => '---')];
  for (const row of rows) {
    const budget = budgets.find((b) => b.metric === row.metric);
    const cells = subjects.map((s, index) =>
      row.appOnly && index === subjects.length - 1 ? '' : row.show(s.summary[row.metric]),
    );
    const ratios = others.map((s) => (row.appOnly ? '' : times(ratio(s.summary[row.metric], floor.summary[row.metric]))));
    lines.push([row.label, ...cells, ...ratios, budget === undefined ? '' : `≤ ×${budget.max}`]);
  }
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/** The turns of the device with a short and a tall stack, as Markdown. */
export function formatTurns(turns) {
  const lines = [
    '| screens stacked | a turn to the next frame |',
    '| --- | --- |',
    ...turns.map((t) => `| ${t.screens} | ${ms(t.ms)} |`),
  ];
  return lines.join('\n');
}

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

/** Fewer runs than this give interaction medians too noisy to hold a budget against. */
export const minimumInteractionRuns = 3;

const KIB = 1024;

/**
 * What follows the first screen, in absolute figures at CPU x4 (a blank app
 * has no such screens, so there is no floor to hold them against): each
 * metric's budget in its unit, or (`of`) as a ratio to another metric.
 */
export const interactionBudgets = [
  { metric: 'listFirst', label: 'the language list opens, first tap, to the next frame', max: 100, unit: 'ms' },
  { metric: 'listAgain', label: 'the language list opens, again, to the next frame', max: 100, unit: 'ms' },
  { metric: 'switchDashboard', label: 'content back in the new language: dashboard', max: 100, unit: 'ms' },
  { metric: 'switchCalendar', label: 'content back in the new language: calendar', max: 100, unit: 'ms' },
  { metric: 'dashboardWarm', label: 'a warm dashboard push (menu, Home), picture shown', max: 100, unit: 'ms' },
  { metric: 'surveyFirst', label: 'survey step 1, first push, fields shown', max: 150, unit: 'ms' },
  { metric: 'surveyBytes', label: 'survey step 1, first push: JS + CSS fetched, gzip', max: 40 * KIB, unit: 'bytes' },
  { metric: 'surveyFiles', label: 'survey step 1, first push: files fetched', unit: 'count' },
  { metric: 'albumFirstRow', label: 'a 60-photo album: the first row shown', max: 300, unit: 'ms' },
  { metric: 'albumAllShown', label: 'a 60-photo album: every photo shown', unit: 'ms' },
  { metric: 'albumLongestTask', label: 'a 60-photo album: the longest task while it loads', max: 50, unit: 'ms' },
  { metric: 'albumLongTasks', label: 'a 60-photo album: tasks over 50 ms while it loads', unit: 'count' },
  { metric: 'viewbookFirstPage', label: "the viewbook's first page drawn", max: 400, unit: 'ms' },
  { metric: 'pushShort', label: 'a push (the calendar) with 3 screens below, events shown', unit: 'ms' },
  { metric: 'pushTall', label: 'a push (the calendar) with 47 screens below, events shown', of: 'pushShort', max: 1.2, unit: 'ms' },
];

/**
 * Each interaction budget the summary measured (a metric left out of the run
 * is left out here) with its value and whether it holds; a measured metric
 * without a figure (every run failed) breaks its budget.
 */
export function checkInteractions(summary) {
  return interactionBudgets
    .filter((budget) => budget.max !== undefined && budget.metric in summary)
    .map((budget) => {
      const value = summary[budget.metric];
      if (budget.of === undefined) return { ...budget, value, ok: typeof value === 'number' && value <= budget.max };
      const against = summary[budget.of];
      const r = ratio(value, against);
      return { ...budget, value, ratio: r, ok: r !== null && r <= budget.max };
    });
}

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
const inUnit = { ms, bytes: kib, count };

// Rows of the table: the metric, how it reads, and whether it is compared with the floor.
const rows = [
  { label: 'first screen with text, readable (motion on)', metric: 'firstText', show: ms },
  { label: 'first screen with text, drawn (motion on, maybe still fading in)', metric: 'textDrawn', show: ms },
  { label: 'first screen with text, readable (reduced motion)', metric: 'firstTextReduced', show: ms },
  { label: 'the phone field takes a key', metric: 'fieldTookKey', show: ms },
  { label: 'JS before the first text, gzip', metric: 'jsGzip', show: kib },
  { label: 'JS before the first text, raw', metric: 'jsRaw', show: kib },
  { label: 'JS files before the first text', metric: 'jsFiles', show: count },
  { label: 'CSS before the first text, gzip', metric: 'cssGzip', show: kib },
  { label: 'CSS before the first text, raw', metric: 'cssRaw', show: kib },
  { label: 'long tasks before the first text', metric: 'longTasks', show: count },
  { label: 'their time', metric: 'longTaskMs', show: ms },
  { label: 'a key to the next frame (warm)', metric: 'keyWarm', show: ms },
];

/**
 * The table as Markdown: one column per subject (the app first, the floor
 * last), then each subject's ratio to the floor and the budget; rows that no
 * subject measured are left out.
 */
export function formatTable(subjects) {
  const floor = subjects[subjects.length - 1];
  const others = subjects.slice(0, -1);
  const header = ['', ...subjects.map((s) => s.name), ...others.map((s) => `${s.name} / ${floor.name}`), 'budget'];
  const lines = [header, header.map(() => '---')];
  for (const row of rows) {
    // A row no subject measured in this run (a measurement left out by --only).
    if (!subjects.some((s) => row.metric in s.summary)) continue;
    const budget = budgets.find((b) => b.metric === row.metric);
    const cells = subjects.map((s, index) =>
      row.appOnly && index === subjects.length - 1 ? '' : row.show(s.summary[row.metric]),
    );
    const ratios = others.map((s) => (row.appOnly ? '' : times(ratio(s.summary[row.metric], floor.summary[row.metric]))));
    lines.push([row.label, ...cells, ...ratios, budget === undefined ? '' : `≤ ×${budget.max}`]);
  }
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/**
 * The interactions as Markdown: a column per app build, the budget and
 * whether the first build keeps it. Rows not measured in this run are left out.
 */
export function formatInteractions(subjects) {
  const measured = interactionBudgets.filter((budget) => subjects.some((s) => budget.metric in s.summary));
  const results = new Map(checkInteractions(subjects[0].summary).map((r) => [r.metric, r]));
  const header = ['at CPU ×4, absolute (no floor)', ...subjects.map((s) => s.name), 'budget', ''];
  const lines = [header, header.map(() => '---')];
  for (const budget of measured) {
    const show = inUnit[budget.unit];
    const cells = subjects.map((s) => {
      const value = s.summary[budget.metric];
      if (budget.of === undefined) return show(value);
      const r = ratio(value, s.summary[budget.of]);
      return `${show(value)} (${times(r)})`;
    });
    const limit =
      budget.max === undefined ? '' : budget.of === undefined ? `≤ ${show(budget.max)}` : `≤ ×${budget.max} the shorter stack's`;
    const result = results.get(budget.metric);
    lines.push([budget.label, ...cells, limit, result === undefined ? '' : result.ok ? 'within' : 'OVER']);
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

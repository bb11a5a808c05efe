// Figures of the bench: min, median and max per app, the ratio of the medians, printed as one table.
import { loadavg } from 'node:os';

export function median(values) {
  // Sorts a copy, leaving the caller's run order intact; the comparator is needed because the
  // default sort compares as text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 1, 2, 3, 4 gives 2.5. An empty list would give
  // NaN, which `stats` avoids by returning undefined first.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const stats = (values) => (values?.length ? { min: Math.min(...values), median: median(values), max: Math.max(...values) } : undefined);

/**
 * Figures measured for the app alone have no blank values, so their ratio stays undefined, as it
 * does when the blank median is 0. Medians of 300 and 200 give 1.5.
 */
export function summary(figure) {
  const app = stats(figure.app);
  const blank = stats(figure.blank);
  return { appStats: app, blankStats: blank, ratio: app && blank && blank.median ? app.median / blank.median : undefined };
}

/**
 * The unit is tested before the integer check, so a whole number of bytes still becomes MiB:
 * 3145728 prints as 3.00. Without a unit, counts print whole and fractions get three decimals,
 * such as 0.012.
 */
function show(value, unit) {
  if (value === undefined) return '';
  if (unit === 'MiB') return (value / 1048576).toFixed(2);
  if (unit === 'ms') return value.toFixed(0);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(3);
}

const triple = (s, unit) => (s ? `${show(s.min, unit)} / ${show(s.median, unit)} / ${show(s.max, unit)}` : '');

/**
 * Expects each figure to carry the fields `summary` returns already; it only formats them.
 */
export function printTable(results) {
  const rows = [['figure', 'condition', 'unit', 'app min / median / max', 'blank min / median / max', 'ratio']];
  for (const f of results.figures) {
    rows.push([
      f.name,
      f.condition,
      f.unit,
      triple(f.appStats, f.unit),
      triple(f.blankStats, f.unit),
      f.ratio === undefined ? '' : f.ratio.toFixed(2),
    ]);
  }
  // Bundle sizes are measured once per build, so these rows hold one value instead of a min,
  // median and max.
  const { app, blank } = results.bundles;
  const kib = (n) => (n / 1024).toFixed(1);
  rows.push([
    'initial JS, gzip (files)',
    '',
    'KiB',
    `${kib(app.gzip)} (${app.files.length})`,
    `${kib(blank.gzip)} (${blank.files.length})`,
    (app.gzip / blank.gzip).toFixed(2),
  ]);
  rows.push(['initial JS, raw', '', 'KiB', kib(app.raw), kib(blank.raw), (app.raw / blank.raw).toFixed(2)]);
  // Widths are taken after the last row is added, so every cell fits its column.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  // The first three columns hold text and align left; the figures from the fourth on align right.
  const line = (r) => r.map((cell, i) => (i >= 3 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ');
  console.log('');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  rows.slice(1).forEach((r) => console.log(line(r)));
  const load = (l) => l.map((n) => n.toFixed(2)).join(' ');
  console.log('');
  console.log(`runs per app: ${results.runs} (start figures), after one warm-up pair; headless Chromium, 412x839 @2.625, touch`);
  console.log(`load average at start: ${load(results.loadAverage.start)}; at end: ${load(results.loadAverage.end ?? loadavg())}`);
  console.log(`bench took ${results.seconds} s; figures in bench/results.json`);
}

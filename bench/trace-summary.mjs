// Reads a Chromium trace written by bench/trace.mjs and sums up one stretch of it (times in ms since
// the page's navigation start): main-thread self time by kind of work, V8's samples by script file and
// by function, and the requests sent.
import { readFileSync } from 'node:fs';

/**
 * The first matching pattern wins, so the order is part of the rule. 'v8.evaluateModule' also fits
 * the 'v8.' prefix in the last entry, and names that hold 'compile' or 'GC' may start with 'v8.'
 * or 'V8.' too, so the narrow kinds must stay above the broad JavaScript one.
 */
const KINDS = [
  ['module evaluation', /^v8\.evaluateModule$/],
  ['compile', /compile|Compile|parseOnBackground|CacheScript/],
  ['garbage collection', /GC|Sweep|Scavenge|MarkCompact/],
  ['HTML parsing', /^ParseHTML$/],
  [
    'style and layout',
    /recalcStyle|RecalcStyle|UpdateLayoutTree|performLayout|Layout$|^Layout|ParseAuthorStyleSheet|parseStyleSheet|HitTest|computeIntersections/,
  ],
  ['paint and composite', /Paint|CullRect|Compositing|Layerize|^Commit$|Raster|Decode|PrePaint|UpdateLayer/],
  [
    'JS (other than module evaluation)',
    /^(EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|v8\.|V8\.|FireIdleCallback|XHRReadyStateChange|CustomElementReactionQueue)/,
  ],
];

const kindOf = (name) => KINDS.find(([, pattern]) => /** @type {RegExp} */ (pattern).test(name))?.[0] ?? 'other';
/**
 * Drops scheme and host to keep the rows short: a script at /js/main.js on any host becomes
 * 'js/main.js', and an origin's bare root becomes '/'.
 */
const short = (url) => (url ? url.replace(/^https?:\/\/[^/]+\//, '') || '/' : '(native)');
const ms = (n) => n.toFixed(0).padStart(6);

/**
 * `from` and `until` are in ms on the page's own clock, while trace timestamps are in µs, hence
 * the factors of 1000 throughout. `zeroAt` is the page's performance.now() taken with the
 * 'bench-zero' mark; without it the navigation start is the zero.
 */
export function summarise(path, { from, until, label, zeroAt }) {
  const data = JSON.parse(readFileSync(path, 'utf8'));
  const events = Array.isArray(data) ? data : data.traceEvents;
  const threads = new Map();
  // Keyed by process and thread together, since a thread id alone need not be unique across the
  // browser's processes.
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);

  // The page's renderer: the one whose main thread marked a navigation start for an http address.
  // A stretch recorded after the page loaded is timed from a mark the bench set when tracing began.
  const mark = zeroAt !== undefined && events.find((e) => e.name === 'bench-zero' && e.ph !== 'M');
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain' && /^http/.test(e.args?.data?.documentLoaderURL ?? ''),
  );
  const nav = mark || starts.at(-1) || events.find((e) => e.name === 'navigationStart');
  if (!nav) return 'no navigation start in the trace\n';
  const { pid, tid } = nav;
  // Works back from the mark to the page's time zero. With the mark at 9,000,000 µs and `zeroAt`
  // 5000, t0 is 4,000,000, so a `from` of 5200 falls at 9,200,000.
  const t0 = mark ? mark.ts - zeroAt * 1000 : nav.ts;
  const lo = t0 + from * 1000;
  const hi = t0 + until * 1000;
  const lines = [`${label}: ${(until - from).toFixed(0)} ms (${from.toFixed(0)} to ${until.toFixed(0)} ms after navigation start)`];

  // Self time of every complete event on the main thread, clipped to the stretch.
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const byKind = new Map();
  const byName = new Map();
  const stack = [];
  const clip = (a, b) => Math.max(0, Math.min(b, hi) - Math.max(a, lo));
  const self = new Map();
  for (const e of main) {
    // Events come by start time, the longer first on a tie, so an enclosing event is pushed before
    // what it holds. Once the ended ones are popped, the top of the stack is the direct parent.
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    // Only the direct parent loses the time, as the grandparent has already lost the parent's
    // whole span. A 10 ms task holding a 6 ms call that holds a 2 ms layout gives 4, 4 and 2,
    // which again add up to 10.
    if (parent) self.set(parent, (self.get(parent) ?? 0) - clip(e.ts, e.ts + e.dur));
    self.set(e, (self.get(e) ?? 0) + clip(e.ts, e.ts + e.dur));
    stack.push(e);
  }
  let busy = 0;
  for (const [e, time] of self) {
    if (time <= 0) continue;
    busy += time;
    byKind.set(kindOf(e.name), (byKind.get(kindOf(e.name)) ?? 0) + time);
    byName.set(e.name, (byName.get(e.name) ?? 0) + time);
  }
  lines.push(`main thread busy: ${(busy / 1000).toFixed(0)} ms`);
  for (const [kind, time] of [...byKind].sort((a, b) => b[1] - a[1])) lines.push(`  ${ms(time / 1000)} ms  ${kind}`);
  lines.push('  by trace event:');
  for (const [name, time] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 12)) lines.push(`  ${ms(time / 1000)} ms  ${name}`);

  // A task counts if it overlaps the stretch at all, and keeps its full, unclipped length; one
  // that began earlier can thus show a start before `from`.
  const tasks = main.filter(
    (e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts + e.dur > lo && e.ts < hi && e.dur >= 50_000,
  );
  // The leading 0 makes the longest task 0 ms when there is none; Math.max of nothing would be
  // -Infinity.
  lines.push(`long tasks (50 ms or more): ${tasks.length}; longest ${(Math.max(0, ...tasks.map((e) => e.dur)) / 1000).toFixed(0)} ms`);
  for (const e of tasks.sort((a, b) => b.dur - a.dur).slice(0, 6)) lines.push(`  ${ms(e.dur / 1000)} ms at ${((e.ts - t0) / 1000).toFixed(0)} ms`);

  // V8's samples of the same renderer: self time by script file and by function.
  const nodes = new Map();
  const byUrl = new Map();
  const byFunction = new Map();
  // Nodes are gathered from all chunks before any sample is read, so a sample can be looked up
  // wherever its node was sent. The chunk's id is in the key to keep profiles apart.
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid)) {
    const profile = chunk.args.data.cpuProfile ?? {};
    for (const node of profile.nodes ?? []) nodes.set(`${chunk.id}:${node.id}`, node);
  }
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') profiles.set(e.id, { t: e.args.data.startTime });
  }
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid)) {
    const state = profiles.get(chunk.id);
    if (!state) continue;
    const samples = chunk.args.data.cpuProfile?.samples ?? [];
    const deltas = chunk.args.data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // Deltas are relative, so the clock must advance for samples outside the stretch too, before
      // the range check skips them.
      state.t += deltas[i] ?? 0;
      // A sample is charged the time until the next one: deltas of 100, 200 and 300 µs charge 200
      // to the first sample and 300 to the second.
      const step = deltas[i + 1] ?? 0;
      if (state.t < lo || state.t > hi) continue;
      const node = nodes.get(`${chunk.id}:${samples[i]}`);
      const frame = node?.callFrame ?? {};
      if (['(idle)', '(program)', '(root)'].includes(frame.functionName)) continue;
      const file = frame.functionName === '(garbage collector)' ? '(garbage collector)' : short(frame.url);
      byUrl.set(file, (byUrl.get(file) ?? 0) + step);
      // V8 counts lines and columns from 0 and editors from 1; a frame without a position shows as
      // 0:0.
      const key = `${frame.functionName || '(anonymous)'}  ${file}:${(frame.lineNumber ?? -1) + 1}:${(frame.columnNumber ?? -1) + 1}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + step);
    }
  }
  lines.push('sampled JS self time by file:');
  for (const [file, time] of [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 14)) lines.push(`  ${ms(time / 1000)} ms  ${file}`);
  lines.push('sampled JS self time by function:');
  for (const [key, time] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 25)) lines.push(`  ${ms(time / 1000)} ms  ${key}`);

  // Requests sent by the page, in order.
  const sent = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    // Keyed by request id, so a second send under the same id replaces the first. `finishTime` is
    // in seconds and is brought to µs to match `ts`.
    if (e.name === 'ResourceSendRequest') sent.set(d.requestId, { url: d.url, start: e.ts, end: undefined });
    else if (e.name === 'ResourceFinish' && sent.has(d.requestId)) sent.get(d.requestId).end = d.finishTime ? d.finishTime * 1e6 : e.ts;
  }
  lines.push('requests (start → end, ms after navigation start):');
  for (const r of [...sent.values()].sort((a, b) => a.start - b.start)) {
    // Keeps web requests sent from 1 s before the stretch to 0.5 s after it, which shows what was
    // already under way.
    if (!/^https?:/.test(r.url ?? '') || r.start > hi + 500_000 || r.start < lo - 1_000_000) continue;
    const end = r.end ? ((r.end - t0) / 1000).toFixed(0) : '…';
    lines.push(`  ${ms((r.start - t0) / 1000)} → ${String(end).padStart(6)}  ${short(r.url).slice(0, 110)}`);
  }
  return lines.join('\n') + '\n';
}

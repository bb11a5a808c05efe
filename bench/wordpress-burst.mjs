// The start-up burst of one reader, 200 readers in a row, against each address given:
// the configuration first, then the page list, the sticky posts, page 1 and the top-level categories
// at once, all with the configuration's `last_time` as `t`, as the app sends them.
const READERS = Number(process.env.BENCH_READERS ?? 200);
/**
 * The order of the addresses matters: the table labels the first as PHP alone and the later ones
 * as behind the nginx cache.
 */
const targets = process.argv.slice(2);

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 1, 2, 3 and 10 give 2.5.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The body is read before the clock stops, so the time covers the whole download. `cache` is the
 * caller's tally by status, changed in place; a failed answer throws and ends the run instead of
 * entering the medians.
 */
async function timed(url, cache) {
  const started = performance.now();
  const res = await fetch(url, { headers: { Origin: 'capacitor://localhost' } });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${res.status} ${url}`);
  const status = res.headers.get('x-cache-status');
  if (status) cache[status] = (cache[status] ?? 0) + 1;
  return performance.now() - started;
}

/**
 * The configuration has to be parsed first because its `last_time` goes into the other four
 * addresses. Those four overlap, so the five returned latencies can add up to more than the burst
 * took.
 */
async function burst(base, cache) {
  const times = [];
  const configStarted = performance.now();
  const res = await fetch(`${base}//wp-json/wp/v2/m_config?t=${Date.now()}`, { headers: { Origin: 'capacitor://localhost' } });
  const config = await res.json();
  times.push(performance.now() - configStarted);
  const status = res.headers.get('x-cache-status');
  if (status) cache[status] = (cache[status] ?? 0) + 1;
  const root = `${base}/wp-json/`;
  const t = config.last_time;
  times.push(
    ...(await Promise.all([
      timed(`${root}wp/v2/m_pages?t=${t}`, cache),
      timed(`${root}wp/v2/m_posts?sticky=true&t=${t}`, cache),
      timed(`${root}wp/v2/m_posts?page=1&t=${t}`, cache),
      timed(`${root}wp/v2/m_categories?parent=0&t=${t}`, cache),
    ])),
  );
  return times;
}

const rows = [];
// Each address gets its own tally and clock. With 200 readers it collects 1000 latencies but 200
// burst times, and requests/s divides those 1000 by the wall time.
for (const [index, base] of targets.entries()) {
  const cache = {};
  const latencies = [];
  const bursts = [];
  const started = performance.now();
  for (let reader = 0; reader < READERS; reader++) {
    const begun = performance.now();
    latencies.push(...(await burst(base, cache)));
    bursts.push(performance.now() - begun);
  }
  const seconds = (performance.now() - started) / 1000;
  rows.push({
    target: index === 0 ? `PHP alone (${base})` : `nginx cache in front (${base})`,
    requests: latencies.length,
    'requests/s': Math.round(latencies.length / seconds),
    'median ms': Number(median(latencies).toFixed(1)),
    'median burst ms': Number(median(bursts).toFixed(1)),
    'cache hits': cache.HIT ? `${cache.HIT}/${latencies.length}` : '-',
  });
}
console.log(`Start-up burst (5 requests) for ${READERS} readers in a row`);
console.table(rows);

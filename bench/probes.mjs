// What the bench installs in every page before it loads, and reads back from it.

/**
 * Runs in the page before any of its scripts. Records layout shifts, LCP, interactions (Event
 * Timing), long tasks and the last pointerdown, and offers `__bench.watch(selector, laidOut)`: a
 * rAF poll that notes when the first element matching the selector is on screen with nothing over
 * it or, with `laidOut`, when it has a box and is not hidden (a pushed page still sliding in counts).
 */
export function pageProbe(firstRow) {
  const bench = {
    shifts: [],
    lcp: 0,
    events: [],
    longtasks: [],
    tapAt: 0,
    seen: {},
  };
  window.__bench = bench;
  const observe = (type, each, extra = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true, ...extra });
    } catch {}
  };
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) bench.shifts.push({ t: e.startTime, v: e.value });
  });
  observe('largest-contentful-paint', (e) => {
    bench.lcp = e.renderTime || e.startTime;
  });
  observe(
    'event',
    (e) => {
      if (e.interactionId) bench.events.push({ name: e.name, t: e.startTime, d: e.duration });
    },
    { durationThreshold: 16 },
  );
  observe('longtask', (e) => bench.longtasks.push({ t: e.startTime, d: e.duration }));
  addEventListener('pointerdown', (e) => (bench.tapAt = e.timeStamp), { capture: true });

  /** Whether the element shows on screen with nothing over its centre. */
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const x = box.left + box.width / 2;
    const y = Math.min(box.top + box.height / 2, innerHeight - 1);
    const hit = document.elementFromPoint(x, Math.max(y, 0));
    return !!hit && (el.contains(hit) || hit.contains(el));
  };
  const laid = (el) => {
    const box = el.getBoundingClientRect();
    return box.width >= 1 && box.height >= 1 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  bench.watch = (selector, laidOut = false) => {
    delete bench.seen[selector];
    const poll = () => {
      for (const el of document.querySelectorAll(selector)) {
        if (laidOut ? laid(el) : shown(el)) return void (bench.seen[selector] = performance.now());
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  };
  bench.watch(firstRow);
}

/** Cumulative layout shift: the largest session window (gaps under 1 s, at most 5 s long). */
export function cls(shifts) {
  let best = 0;
  let sum = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const { t, v } of shifts) {
    if (t - last > 1000 || t - start > 5000) {
      sum = 0;
      start = t;
    }
    sum += v;
    last = t;
    best = Math.max(best, sum);
  }
  return best;
}

/** Elements in the document, shadow trees included; shadow roots; elements of the toolkit. */
export function domCounts() {
  let elements = 0;
  let shadows = 0;
  let ionic = 0;
  const walk = (node) => {
    for (const el of node.querySelectorAll('*')) {
      elements++;
      if (el.localName.startsWith('ion-')) ionic++;
      if (el.shadowRoot) {
        shadows++;
        walk(el.shadowRoot);
      }
    }
  };
  walk(document);
  return { elements, shadows, ionic };
}

/** Writes entries into the app's store (`store`: its database, object store and version, as the app opens them). */
export function writeStore({ store, values }) {
  return new Promise((done, fail) => {
    const open = indexedDB.open(store.database, store.version);
    open.onupgradeneeded = () => open.result.createObjectStore(store.objects);
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(store.objects, 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore(store.objects).put(value, key);
      tx.oncomplete = () => (open.result.close(), done());
      tx.onerror = () => fail(tx.error);
    };
  });
}

/** Every entry of the app's store whose key starts with the prefix. */
export function readStore({ store, prefix }) {
  return new Promise((done, fail) => {
    const open = indexedDB.open(store.database, store.version);
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const objects = open.result.transaction(store.objects).objectStore(store.objects);
      const out = {};
      const cursor = objects.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return void (open.result.close(), done(out));
        if (String(at.key).startsWith(prefix)) out[at.key] = at.value;
        at.continue();
      };
      cursor.onerror = () => fail(cursor.error);
    };
  });
}

/** How long a task waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `task` once the main thread has nothing else to do (at the latest after
 * a second), where the browser can tell; elsewhere soon after. Returns what
 * cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
}

/** How long after the last scroll a list counts as still. */
const STILL_MS = 1000;
let lastScroll = -Infinity;

/** Notes that a scroll area has just scrolled; its listener, passive, on every screen's scroller. */
export function noteScroll(): void {
  lastScroll = performance.now();
}

/**
 * Runs `task` at an idle moment once no scroll area has scrolled for a second: for work nobody
 * waits for, which must not take the frames of a list being scrolled. Returns what cancels it.
 */
export function whenStill(task: () => void): () => void {
  let cancel = () => undefined as void;
  const attempt = () => {
    const wait = lastScroll + STILL_MS - performance.now();
    if (wait <= 0) return task();
    const handle = setTimeout(() => (cancel = whenIdle(attempt)), wait);
    cancel = () => clearTimeout(handle);
  };
  cancel = whenIdle(attempt);
  return () => cancel();
}

/** Runs `task` after the next frame has been painted (soon after, where there are no frames); returns what cancels it. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(task)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `task` before the next frame is drawn (about a frame from now, where there are no frames); returns what cancels it. */
export function nextFrame(task: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(task);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(task, 16);
  return () => clearTimeout(handle);
}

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

/** An idle moment this long means no frame is due: the browser grants up to 50 ms when nothing is drawn. */
const QUIET_MS = 40;

/**
 * Runs `task` at the first idle moment in which nothing is being drawn (no scrolling, no
 * animation), however long that takes, where the browser can tell; elsewhere soon after. For work
 * nobody waits for. Returns what cancels it.
 */
export function whenQuiet(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const handle = setTimeout(task, 1);
    return () => clearTimeout(handle);
  }
  let handle = 0;
  const wait = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= QUIET_MS) task();
    else handle = requestIdleCallback(wait);
  };
  handle = requestIdleCallback(wait);
  return () => cancelIdleCallback(handle);
}

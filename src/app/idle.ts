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

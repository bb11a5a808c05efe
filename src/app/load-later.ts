import { PendingTasks } from '@angular/core';

/**
 * Fetches code at its first use instead of with the code every start waits for. Until it has
 * arrived the app counts as busy, as it does while any other work it started is under way.
 */
export async function loadLater<T>(tasks: PendingTasks, load: () => Promise<T>): Promise<T> {
  const done = tasks.add();
  try {
    return await load();
  } finally {
    done();
  }
}

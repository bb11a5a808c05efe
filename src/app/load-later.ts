import { type Injector, PendingTasks } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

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

/** The toolkit's alert controller: its code and the alert's are fetched with the first alert. */
export async function alertController(injector: Injector): Promise<AlertController> {
  const { AlertController } = await loadLater(injector.get(PendingTasks), () => import('@ionic/angular/alert-controller'));
  return injector.get(AlertController);
}

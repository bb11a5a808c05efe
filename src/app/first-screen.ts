import { Injectable } from '@angular/core';

import { afterPaint } from './idle';

/** How long the start waits at most for the first tab before it does what it held back. */
const FIRST_SCREEN_TIMEOUT_MS = 3000;

/**
 * The moment the first tab has drawn its first rows. Start-up work nobody sees at once (setting up
 * the tabs' swipe) waits for it, so that it does not stand between the answers and the first rows.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private drawnOnce = false;
  private readonly waiting = new Set<() => void>();

  /** Called by the first tab once its first rows (or its empty state) are rendered. */
  drawn(): void {
    if (this.drawnOnce) return;
    this.drawnOnce = true;
    afterPaint(() => {
      const tasks = [...this.waiting];
      this.waiting.clear();
      for (const task of tasks) task();
    });
  }

  /**
   * Runs `task` once the frame with the first tab's first rows has been painted, or a few seconds
   * from now if that never comes. Returns what cancels it.
   */
  whenDrawn(task: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this.waiting.delete(once);
      task();
    };
    const timer = setTimeout(once, FIRST_SCREEN_TIMEOUT_MS);
    if (this.drawnOnce) afterPaint(once);
    else this.waiting.add(once);
    return () => {
      done = true;
      clearTimeout(timer);
      this.waiting.delete(once);
    };
  }
}

/*
 * Runs a real `Navigator` over a plain `div` given the few stack methods each case needs, so the
 * test decides when a push finishes, how long the stack is and when `ionNavDidChange` fires. The
 * first case follows the depth count from the tap back to the root, the second the order of
 * reading ahead and building. Both replace `load`, so no screen code is fetched.
 */
import { TestBed } from '@angular/core/testing';

import { Navigator, type NavStack } from './navigator';

describe('Navigator: the root screen in front', () => {
  it('counts a push at once and waits until the stack is back to its root', async () => {
    const navigator = TestBed.runInInjectionContext(() => new Navigator());
    expect(navigator.atRoot).toBe(true);
    await navigator.whenAtRoot();

    let length = 1;
    let finishPush!: () => void;
    const stack = Object.assign(document.createElement('div'), {
      getLength: async () => length,
      push: () => new Promise<boolean>((resolve) => (finishPush = () => resolve(true))),
    }) as unknown as NavStack;
    navigator.attach(stack);
    vi.spyOn(navigator, 'load').mockResolvedValue(class {});
    const pushed = navigator.push('BookmarksPage');
    // Not once the pushed screen has slid in: from the tap on.
    expect(navigator.atRoot).toBe(false);
    let resolved = false;
    const atRoot = navigator.whenAtRoot().then(() => (resolved = true));

    length = 2;
    // The stack is asked once the tap's frame has been painted.
    await vi.waitFor(() => expect(finishPush).toBeDefined());
    finishPush();
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await pushed;
    // A timer turn lets `syncHistory` finish reading the length: 2 - 1 = 1 screen above the root,
    // so the waiter must still be held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);

    length = 1;
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await atRoot;
    expect(navigator.atRoot).toBe(true);
  });

  it.each([
    ['when it is read', true],
    ['at the latest a moment later, when it is slow', false],
  ])('builds a screen that reads ahead with what it read %s, without waiting for its parts to report ready', async (_case, answers) => {
    const navigator = TestBed.runInInjectionContext(() => new Navigator());
    const pushes: unknown[][] = [];
    const stack = Object.assign(document.createElement('div'), {
      getLength: async () => 2,
      canGoBack: async () => false,
      push: async (...args: unknown[]) => pushes.push(args) > 0,
    }) as unknown as NavStack;
    navigator.attach(stack);
    let answer!: () => void;
    const reading = new Promise<void>((resolve) => (answer = resolve));
    const screen = Object.assign(class {}, { readAhead: vi.fn(() => reading) });
    vi.spyOn(navigator, 'load').mockResolvedValue(screen);

    // Faked before the push, so that the 50 ms timer of `settledWithin` runs on the test's clock;
    // promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const pushed = navigator.push('DetailPage', { id: 12 });
      // Well past the tap's frame, and short of the longest wait: still waiting for the reading.
      await vi.advanceTimersByTimeAsync(40);
      expect(screen.readAhead).toHaveBeenCalledWith(expect.anything(), { id: 12 });
      expect(pushes).toEqual([]);
      // Either the reading settles first and clears the timer, or 50 ms more pass. The wait began
      // somewhere within the first 40 ms, so it has run out by 90 ms at the latest.
      if (answers) answer();
      else await vi.advanceTimersByTimeAsync(50);
      await pushed;
    } finally {
      vi.useRealTimers();
    }
    expect(pushes).toEqual([[screen, { id: 12 }, { deepWait: false }]]);
  });
});

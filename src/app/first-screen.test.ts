/*
 * Checks on fake timers when held-back start-up work runs: after the first rows are painted, or at
 * the 3000 ms fallback if they never come.
 */
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs what waits for it after the frame with the first rows, once, and not once cancelled', () => {
    const screen = new FirstScreen();
    const task = vi.fn();
    const cancelled = vi.fn();
    screen.whenDrawn(task);
    screen.whenDrawn(cancelled)();
    // Stays below the 3000 ms fallback, so only `drawn` can release the task.
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();

    screen.drawn();
    expect(task).not.toHaveBeenCalled();
    // Covers one frame plus the zero-delay timer that `afterPaint` sets inside it.
    vi.advanceTimersByTime(50);
    expect(task).toHaveBeenCalledOnce();
    screen.drawn();
    // Outlasts the fallback, which would run the task again had the first run not cleared it.
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();

    // Asked once the rows are there: after the next frame.
    const late = vi.fn();
    screen.whenDrawn(late);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(late).toHaveBeenCalledOnce();
  });

  it('runs it after a few seconds when the first rows never come', () => {
    const task = vi.fn();
    new FirstScreen().whenDrawn(task);
    vi.advanceTimersByTime(2900);
    expect(task).not.toHaveBeenCalled();
    // 2900 + 200 = 3100 ms, just past the fallback.
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledOnce();
  });
});

/*
 * Checks on fake timers that a task waits for one second without scrolling. The time of the last
 * scroll is module state and carries over between tests.
 */
import { noteScroll, whenStill } from './idle';

describe('whenStill', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until no scroll area has scrolled for a second', () => {
    const task = vi.fn();
    noteScroll();
    whenStill(task);
    vi.advanceTimersByTime(500);
    // Moves the earliest run from 1000 to 1500 ms: nothing at 1400, done by 1600.
    noteScroll();
    vi.advanceTimersByTime(900);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs at the first idle moment when nothing scrolled lately, and not once cancelled', () => {
    // Gets past the scroll noted by the previous test.
    vi.advanceTimersByTime(2000);
    const task = vi.fn();
    whenStill(task);
    vi.advanceTimersByTime(5);
    expect(task).toHaveBeenCalledOnce();

    noteScroll();
    const cancelled = vi.fn();
    whenStill(cancelled)();
    vi.advanceTimersByTime(3000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

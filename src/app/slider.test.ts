/*
 * Runs the slide timer against a hand-made slider and a fake clock, so that delays of several
 * seconds are checked to the millisecond. The helper installs the module on the fake, fires `init`
 * and hands back the slider, the event emitter and the control the module attached. Each test then
 * moves the clock or emits events and reads `activeIndex`.
 */
import type { Swiper } from 'swiper/types';

import { SLIDE_DELAY_MS, TimedAutoplay } from './slider';

/** A slider of `count` slides with just what the timer reads and calls. */
function fakeSwiper(count: number, autoplay: boolean) {
  const handlers = new Map<string, (() => void)[]>();
  const swiper = {
    activeIndex: 0,
    destroyed: false,
    params: { autoplay, loop: false },
    // Computed on each read, so the timer sees the last slide as soon as `activeIndex` reaches it.
    get isEnd() {
      return swiper.activeIndex === count - 1;
    },
    slideTo(index: number) {
      // Going to the slide already shown emits nothing, so a one-slide slider gets no
      // `slideChange` to restart its timer.
      if (index === swiper.activeIndex) return;
      swiper.activeIndex = index;
      emit('slideChange');
    },
    slideNext() {
      if (swiper.activeIndex < count - 1) swiper.slideTo(swiper.activeIndex + 1);
    },
  };
  const emit = (event: string) => handlers.get(event)?.forEach((handler) => handler());
  const on = ((event: string, handler: () => void) => void handlers.set(event, [...(handlers.get(event) ?? []), handler])) as unknown as Swiper['on'];
  // The order matters: the module registers its handlers and attaches `autoplay` in this call,
  // `init` then starts the timer if the parameter is set, and only after that can the control be
  // read.
  (TimedAutoplay as (options: { swiper: Swiper; on: Swiper['on'] }) => void)({ swiper: swiper as unknown as Swiper, on });
  emit('init');
  const control = (swiper as unknown as { autoplay: { start(): void; stop(): void; running: boolean } }).autoplay;
  return { swiper, emit, control };
}

describe('TimedAutoplay', () => {
  // The fake clock has to be in place before a slider is made, since `init` already sets the first
  // timeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns a slide each delay, the first again after the last, and stops and starts on demand', () => {
    const { swiper, control } = fakeSwiper(3, true);
    expect(control.running).toBe(true);
    vi.advanceTimersByTime(SLIDE_DELAY_MS - 1);
    expect(swiper.activeIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(swiper.activeIndex).toBe(1);
    // Two more delays go from slide 1 to slide 2, the last of three, and then back to 0.
    vi.advanceTimersByTime(2 * SLIDE_DELAY_MS);
    expect(swiper.activeIndex).toBe(0);

    control.stop();
    vi.advanceTimersByTime(5 * SLIDE_DELAY_MS);
    expect(swiper.activeIndex).toBe(0);
    control.start();
    vi.advanceTimersByTime(SLIDE_DELAY_MS);
    expect(swiper.activeIndex).toBe(1);
  });

  it('a slide turned by hand stays a whole delay; a finger on the slider holds it', () => {
    const { swiper, emit } = fakeSwiper(3, true);
    vi.advanceTimersByTime(SLIDE_DELAY_MS - 500);
    // Turned by hand at 2500 ms, the slide emits `slideChange`, which restarts the wait: the next
    // turn comes at 5500 ms, not at 3000 ms.
    swiper.slideTo(2);
    vi.advanceTimersByTime(SLIDE_DELAY_MS - 1);
    expect(swiper.activeIndex).toBe(2);
    vi.advanceTimersByTime(1);
    expect(swiper.activeIndex).toBe(0);

    emit('touchStart');
    vi.advanceTimersByTime(4 * SLIDE_DELAY_MS);
    expect(swiper.activeIndex).toBe(0);
    emit('touchEnd');
    vi.advanceTimersByTime(SLIDE_DELAY_MS);
    expect(swiper.activeIndex).toBe(1);
  });

  it('does nothing without the autoplay parameter, and nothing after the slider is destroyed', () => {
    const still = fakeSwiper(3, false);
    vi.advanceTimersByTime(4 * SLIDE_DELAY_MS);
    expect(still.swiper.activeIndex).toBe(0);

    const gone = fakeSwiper(3, true);
    // The fake's `destroyed` flag stays false, so it is the `destroy` handler that must stop the
    // timer here.
    gone.emit('destroy');
    vi.advanceTimersByTime(4 * SLIDE_DELAY_MS);
    expect(gone.swiper.activeIndex).toBe(0);
  });

  it('waits while the app is out of sight, then a whole delay once it is back', () => {
    const { swiper } = fakeSwiper(3, true);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The module looks at the visibility only when it sets its wait anew, so changing the mocked
    // value has no effect until this event is sent.
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(4 * SLIDE_DELAY_MS);
    expect(swiper.activeIndex).toBe(0);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(SLIDE_DELAY_MS);
    expect(swiper.activeIndex).toBe(1);
    visibility.mockRestore();
  });
});

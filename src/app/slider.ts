import type { SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import type { Swiper, SwiperModule } from 'swiper/types';
import { afterPaint } from './idle';
import { defineSwiperElements } from './swiper-elements';

export type SliderElement = SwiperContainer;

/**
 * The page dots' look, put into the slider's shadow root: the element build of Swiper ships no styles for
 * its modules, so without these the dots are laid out at no size. Colours and size come from the
 * `--swiper-pagination-*` variables the host sets.
 */
const PAGE_DOTS = `
  .swiper-pagination { position: absolute; z-index: 10; left: 0; width: 100%; text-align: center;
    bottom: var(--swiper-pagination-bottom, 8px); line-height: 0; pointer-events: none; }
  .swiper-pagination-bullet { display: inline-block; pointer-events: auto; cursor: pointer; border-radius: 50%;
    width: var(--swiper-pagination-bullet-size, 8px); height: var(--swiper-pagination-bullet-size, 8px);
    margin: 0 var(--swiper-pagination-bullet-horizontal-gap, 4px);
    background: var(--swiper-pagination-bullet-inactive-color, #000);
    opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.2); }
  .swiper-pagination-bullet-active { opacity: 1; background: var(--swiper-pagination-color, #fff); }
`;

/** How long each slide stays before the next comes. */
export const SLIDE_DELAY_MS = 3000;

/**
 * Turns the slides on a timer: the next one `SLIDE_DELAY_MS` after each slide came into view, the first
 * again after the last, none while a finger is on the slider or the app is out of sight. It stands in for
 * Swiper's own autoplay, which counts the time left in a `requestAnimationFrame` loop for as long as it
 * runs: the home screen drew a frame 60 times a second at rest, and a phone's battery paid for it. Same
 * controls as Swiper's (`swiper.autoplay.start()`, `.stop()`, `.running`), set up by the same `autoplay`
 * parameter.
 */
export const TimedAutoplay: SwiperModule = ({ swiper, on }: { swiper: Swiper; on: Swiper['on'] }) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held = false;
  const wait = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!control.running || held || swiper.destroyed || document.visibilityState === 'hidden') return;
    timer = setTimeout(turn, SLIDE_DELAY_MS);
  };
  const turn = () => {
    timer = undefined;
    if (!control.running || swiper.destroyed) return;
    if (swiper.isEnd && !swiper.params.loop) swiper.slideTo(0);
    else swiper.slideNext();
    // A slider of one slide does not change: wait again all the same.
    if (!timer) wait();
  };
  const control = {
    running: false,
    start: () => {
      control.running = true;
      wait();
      return true;
    },
    stop: () => {
      control.running = false;
      wait();
      return true;
    },
  };
  Object.assign(swiper, { autoplay: control });
  const onVisibility = () => wait();
  on('init', () => {
    if (swiper.params.autoplay) control.start();
    document.addEventListener('visibilitychange', onVisibility);
  });
  on('slideChange', wait);
  on('touchStart', () => {
    held = true;
    wait();
  });
  on('touchEnd', () => {
    held = false;
    wait();
  });
  on('destroy', () => {
    control.stop();
    document.removeEventListener('visibilitychange', onVisibility);
  });
};

/** Whether the reader asked the system for less motion: slides then turn only by hand. */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Sets up (or restarts) an auto-playing slider with page dots: one slide every 3 s, none under reduced
 * motion. A new set of slides comes with a restart, which updates the slider: no mutation observer needs
 * to watch it.
 */
export function startSlider(element: SliderElement): void {
  defineSwiperElements();
  const still = reducedMotion();
  if (element.swiper) {
    element.swiper.update();
    element.swiper.slideTo(0, 0);
    if (still) element.swiper.autoplay?.stop();
    else element.swiper.autoplay?.start();
    return;
  }
  Object.assign(element, {
    modules: [TimedAutoplay, Pagination],
    autoplay: !still,
    pagination: { clickable: true },
    injectStyles: [PAGE_DOTS],
    // The news slider sits inside the home tabs' own swiper: a sideways swipe on it turns its slide, not the tab.
    nested: true,
  });
  element.initialize();
}

/** Starts the slider once the frame that shows it has been painted, so that its set-up does not hold that frame back. */
export function startSliderAfterPaint(element: SliderElement): void {
  afterPaint(() => startSlider(element));
}

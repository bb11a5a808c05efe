import { register, type SwiperContainer } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

export type SliderElement = SwiperContainer;

let registered = false;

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
  if (!registered) {
    register();
    registered = true;
  }
  const still = reducedMotion();
  if (element.swiper) {
    element.swiper.update();
    element.swiper.slideTo(0, 0);
    if (still) element.swiper.autoplay?.stop();
    else element.swiper.autoplay?.start();
    return;
  }
  Object.assign(element, {
    modules: [Autoplay, Pagination],
    autoplay: still ? false : { delay: 3000, disableOnInteraction: false },
    pagination: { clickable: true },
    // The news slider sits inside the home tabs' own swiper: a sideways swipe on it turns its slide, not the tab.
    nested: true,
  });
  element.initialize();
}

/** Starts the slider once the frame that shows it has been painted, so that its set-up does not hold that frame back. */
export function startSliderAfterPaint(element: SliderElement): void {
  requestAnimationFrame(() => setTimeout(() => startSlider(element)));
}

import { register, type SwiperContainer } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

export type SliderElement = SwiperContainer;

let registered = false;

/** Sets up (or restarts) an auto-playing slider with page dots: one slide every 3 s. */
export function startSlider(element: SliderElement): void {
  if (!registered) {
    register();
    registered = true;
  }
  if (element.swiper) {
    element.swiper.update();
    element.swiper.slideTo(0, 0);
    element.swiper.autoplay?.start();
    return;
  }
  Object.assign(element, {
    modules: [Autoplay, Pagination],
    autoplay: { delay: 3000, disableOnInteraction: false },
    pagination: { clickable: true },
    observer: true,
    observeSlideChildren: true,
    // The news slider sits inside the home tabs' own swiper: a sideways swipe on it turns its slide, not the tab.
    nested: true,
  });
  element.initialize();
}

import { register, type SwiperContainer } from 'swiper/element';

let registered = false;

/** Lets the reader swipe between the tabs; reports the tab that a swipe settles on. */
export function registerTabSwiper(element: SwiperContainer, settled: (index: number) => void): void {
  if (!registered) {
    register();
    registered = true;
  }
  Object.assign(element, {
    // Only a clearly sideways gesture turns the tab, so vertical scrolling and pull-to-refresh stay smooth.
    touchAngle: 30,
    threshold: 12,
    resistanceRatio: 0.6,
    longSwipesRatio: 0.3,
    speed: 280,
    observer: true,
    on: { slideChange: (swiper: { activeIndex: number }) => settled(swiper.activeIndex) },
  });
  element.initialize();
}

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
    on: { slideChange: (swiper: { activeIndex: number }) => settled(swiper.activeIndex) },
  });
  element.initialize();
  // Focusing a control in a slide that is still moving makes the browser scroll the clipped
  // container to show it, which leaves the tabs shifted; the slides move by transform only.
  for (const container of [element, element.shadowRoot?.querySelector<HTMLElement>('.swiper')]) {
    container?.addEventListener('scroll', () => {
      if (container.scrollLeft !== 0) container.scrollLeft = 0;
    });
  }
}

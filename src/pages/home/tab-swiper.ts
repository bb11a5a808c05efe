import type { SwiperContainer } from 'swiper/element';

import { defineSwiperElements, whenSwiperDefined } from '../../app/swiper-elements';

/** The tabs' swipe, set up when first needed: until then the slides are plain blocks, the first one in view. */
export interface TabSwiper {
  /** Sets the swipe up now (once); a tab switch or a swipe needs it. */
  start(): void;
  /** The tab the swipe shows, once set up. */
  slideTo(index: number): void;
}

/**
 * Lets the reader swipe between the tabs; reports the tab that a swipe settles on. Nothing is set up
 * until `start` is called, or until another slider defines Swiper's elements, whichever comes first:
 * Swiper's set-up lays out the whole home screen, which the first rows need not wait for.
 */
export function prepareTabSwiper(element: SwiperContainer, settled: (index: number) => void): TabSwiper {
  let started = false;
  const initialize = () => {
    if (started) return;
    started = true;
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
  };
  whenSwiperDefined(initialize);
  return {
    start: () => {
      defineSwiperElements();
      initialize();
    },
    slideTo: (index) => element.swiper?.slideTo(index),
  };
}

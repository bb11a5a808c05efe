import type { SwiperContainer } from 'swiper/element';

import { defineSwiperElements } from '../../app/swiper-elements';
import { prepareTabSwiper } from './tab-swiper';

describe('prepareTabSwiper', () => {
  it('sets the swipe up only once asked or once another slider defines the elements, and only once', () => {
    const element = Object.assign(document.createElement('div'), { initialize: vi.fn() }) as unknown as SwiperContainer & {
      initialize: ReturnType<typeof vi.fn>;
      on?: { slideChange(swiper: { activeIndex: number }): void };
    };
    const settled = vi.fn();
    const tabs = prepareTabSwiper(element, settled);
    expect(element.initialize).not.toHaveBeenCalled();

    // The news slider starting first sets the tabs up in the same task: a defined container shows nothing until then.
    defineSwiperElements();
    expect(element.initialize).toHaveBeenCalledOnce();
    tabs.start();
    expect(element.initialize).toHaveBeenCalledOnce();

    element.on?.slideChange({ activeIndex: 2 });
    expect(settled).toHaveBeenCalledWith(2);
  });
});

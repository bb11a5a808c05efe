import { register } from 'swiper/element';

let defined = false;
const onDefine: (() => void)[] = [];

/**
 * Defines Swiper's custom elements, once. A defined `swiper-container` shows nothing until it is
 * initialised, so whatever waits in `whenSwiperDefined` is initialised here, in the same task, before
 * a frame could show it empty.
 */
export function defineSwiperElements(): void {
  if (defined) return;
  defined = true;
  register();
  for (const task of onDefine.splice(0)) task();
}

/** Runs `task` as soon as Swiper's elements are defined: at once when they are. */
export function whenSwiperDefined(task: () => void): void {
  if (defined) task();
  else onDefine.push(task);
}

/** The placeholders for a post or category without a picture, wide and square. */
export const NO_IMAGE = 'assets/imgs/no-image.png';
export const NO_IMAGE_SQUARE = 'assets/imgs/no-image-square.png';

/** A picture that fails to load gives way to a placeholder, once: a placeholder that fails too must not loop. */
export function showPlaceholder(event: Event, placeholder: string): void {
  const image = event.target;
  if (image instanceof HTMLImageElement && !image.src.endsWith(placeholder)) image.src = placeholder;
}

/*
 * Checks which sizes are accepted and how the size moves between the store, the `size` signal and
 * the root element's inline style.
 */
import { TestBed } from '@angular/core/testing';

import { Store } from '../platform/store';
import { provideTestPlatform, type MemoryStore } from '../testing/platform';
import { FONT_SIZE, ReadingFont, validFontSize } from './reading-font';

describe('ReadingFont', () => {
  let store: MemoryStore;
  let font: ReadingFont;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestPlatform()] });
    store = TestBed.inject(Store) as MemoryStore;
    font = TestBed.inject(ReadingFont);
    // The document outlives a test, so an inline size left by one case would hide whether
    // `restore` applies anything in the next.
    document.documentElement.style.fontSize = '';
  });

  // Both ends of the range are allowed; anything else gives the default and is not moved to the
  // nearest end, so 13 becomes 9, not 12.
  it.each([
    [FONT_SIZE.min, FONT_SIZE.min],
    [FONT_SIZE.max, FONT_SIZE.max],
    [FONT_SIZE.min - 1, FONT_SIZE.default],
    [FONT_SIZE.max + 1, FONT_SIZE.default],
    [10.5, FONT_SIZE.default],
    ['11', FONT_SIZE.default],
    [undefined, FONT_SIZE.default],
  ])('takes %j as %i', (value, size) => {
    expect(validFontSize(value)).toBe(size);
  });

  it('restores the stored size without applying it, and applies and stores a chosen one', async () => {
    store.data.set('fontsize', 11);
    expect(await font.restore()).toBe(11);
    expect(document.documentElement.style.fontSize).toBe('');

    // `change` converts with `Number` before the check, so the text '8' is taken here although
    // `validFontSize` alone refuses text.
    expect(await font.change('8')).toBe(true);
    expect(font.size()).toBe(8);
    expect(document.documentElement.style.fontSize).toBe('8px');
    expect(store.data.get('fontsize')).toBe(8);
  });

  it('applies a size the store refuses, and says it was not kept', async () => {
    store.failWrites = true;
    expect(await font.change(12)).toBe(false);
    expect(document.documentElement.style.fontSize).toBe('12px');
    expect(store.data.has('fontsize')).toBe(false);
  });
});

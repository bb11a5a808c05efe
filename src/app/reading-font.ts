import { inject, Injectable, signal } from '@angular/core';

import { Store } from '../platform/store';
import { StoreKeys } from '../providers/core/store-keys';
import { currentSystemFontSize } from './reading-theme';

/** The range of the reading font size, in pixels of the root font, and its default. */
export const FONT_SIZE = { min: 7, max: 12, default: 9 } as const;

/** A stored or chosen font size within the range, or the default. */
export function validFontSize(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= FONT_SIZE.min && value <= FONT_SIZE.max ? value : FONT_SIZE.default;
}

/**
 * The reading font size, which the home menu and the article screen both set:
 * it scales the whole app (the root font size) and is kept in the store.
 */
@Injectable({ providedIn: 'root' })
export class ReadingFont {
  private readonly store = inject(Store);

  readonly range = FONT_SIZE;
  /** The size last read or chosen. */
  readonly size = signal<number>(FONT_SIZE.default);

  /** Reads the stored size into `size`, without applying it; a reader who never chose one starts from the system's text size. */
  async restore(): Promise<number> {
    const stored = await this.store.get<unknown>(StoreKeys.fontsize).catch(() => undefined);
    this.size.set(stored === undefined ? currentSystemFontSize() : validFontSize(stored));
    return this.size();
  }

  /** Takes a size from a range control (a number or its text) and applies it. */
  change(value: unknown): Promise<boolean> {
    this.size.set(validFontSize(Number(value)));
    return this.apply();
  }

  /** Applies the size to the whole app and stores it; resolves with whether the store took it. */
  async apply(): Promise<boolean> {
    document.documentElement.style.fontSize = `${this.size()}px`;
    try {
      await this.store.set(StoreKeys.fontsize, this.size());
      return true;
    } catch {
      return false;
    }
  }
}

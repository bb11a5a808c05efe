import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Store } from '../../platform/store';
import { CoreProvider, type SiteAnswer } from '../../providers/core/core.provider';
import { numericId } from '../../providers/core/site-records';
import { bookmarkKey } from '../../providers/core/store-keys';

/** How long a reading started by a push waits for its screen. */
const READING_KEPT_MS = 2000;

/** What the device holds of an article before the site is asked. */
export interface StoredCopy {
  /** The stored bookmark, as read (not yet checked). */
  bookmark: unknown;
  /** In offline mode, the request cache's answer for the article; undefined online or when there is none. */
  answer?: SiteAnswer;
}

/** A reading of the stored copy: its value once it is there, so that a screen can use it in the same frame. */
export interface CopyReading {
  value?: StoredCopy;
  done: Promise<StoredCopy>;
}

/** The route of an article: `pages/<id>` for a page, else `posts/<id>`. */
export function articleEndpoint(id: unknown, type: unknown): string {
  return (type ? 'pages/' : 'posts/') + String(numericId(id) ?? id);
}

/**
 * Reads an article's stored copy from the tap that opens it, while its screen is still being
 * pushed, so that a bookmarked article, or in offline mode a cached one, is drawn in the
 * screen's first frame instead of a spinner. Only the device's store is read: in offline mode
 * the request layer answers from its cache alone, and online the site is asked by the screen,
 * as before, only when there is no bookmark.
 */
@Injectable({ providedIn: 'root' })
export class StoredArticle {
  private readonly store = inject(Store);
  private readonly core = inject(CoreProvider);
  private early?: { endpoint: string; reading: CopyReading; at: number };

  /** Starts reading the article with these screen parameters (`id`, `type`); an id that is no number reads nothing. */
  start(params: { id?: unknown; type?: unknown }): Promise<unknown> | undefined {
    const id = numericId(params.id);
    if (id === undefined) return undefined;
    const endpoint = articleEndpoint(id, params.type);
    const reading = this.read(id, endpoint, !!this.core.getConfig('offline'));
    this.early = { endpoint, reading, at: Date.now() };
    return reading.done;
  }

  /** The reading started for this article, handed over once; else a new one, of the bookmark alone. */
  take(id: number, endpoint: string): CopyReading {
    const early = this.early;
    this.early = undefined;
    // A push takes a few frames; a reading left over from a push that never built its screen is not trusted.
    if (early?.endpoint === endpoint && Date.now() - early.at < READING_KEPT_MS) return early.reading;
    return this.read(id, endpoint, false);
  }

  private read(id: number, endpoint: string, offline: boolean): CopyReading {
    const bookmark = this.store.get<unknown>(bookmarkKey(id)).catch(() => undefined);
    const answer = offline ? firstValueFrom(this.core.request(endpoint)).catch(() => undefined) : undefined;
    const reading: CopyReading = {
      done: Promise.all([bookmark, answer]).then(([bookmark, answer]) => (reading.value = { bookmark, answer })),
    };
    return reading;
  }
}

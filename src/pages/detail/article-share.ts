import { HttpClient } from '@angular/common/http';
import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { ShareSheet } from '../../platform/share';
import { Toaster } from '../../platform/toast';
import { CoreProvider } from '../../providers/core/core.provider';
import type { PostRecord } from '../../providers/core/site-records';
import { isWebAddress, readShareItems, shareCount, shareMessage, type ShareItem } from './article';

/**
 * The article's share row: the catalogue's share buttons with this screen's
 * own counts, and the share sheet. One per article screen.
 */
@Injectable()
export class ArticleShare {
  private readonly http = inject(HttpClient);
  private readonly core = inject(CoreProvider);
  private readonly shareSheet = inject(ShareSheet);
  private readonly toaster = inject(Toaster);
  private readonly destroyRef = inject(DestroyRef);

  /** The share buttons, each with its count. */
  readonly items = signal<ShareItem[]>([]);

  /** Takes the buttons from the catalogue (`detail.socialShare`); each starts from 0. */
  read(list: unknown): void {
    this.items.set(readShareItems(list));
  }

  /**
   * Looks up the share counts; each answer sets only its own button, failures leave it at its count.
   * Offline, the buttons keep their counts: the services are out of reach.
   */
  lookUp(record: PostRecord | undefined): void {
    if (this.core.getConfig('offline') || !this.items().length || !record?.encode_link || !isWebAddress(record.link)) return;
    for (const item of this.items()) {
      if (!item.url) continue;
      this.http
        .get(item.url + record.encode_link, { responseType: 'text' })
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (body) => {
            const count = shareCount(item.id, body);
            if (count === undefined) return;
            this.items.update((items) => items.map((entry) => (entry.id === item.id ? { ...entry, count } : entry)));
          },
          error: () => undefined,
        });
    }
  }

  /** Opens the share sheet with the title and address; where the address was copied instead, says so. */
  async share(title: string, record: PostRecord | undefined, copied: string | undefined): Promise<void> {
    if (!record || !isWebAddress(record.link)) return;
    const outcome = await this.shareSheet.share({ message: shareMessage(title, record.link) });
    if (outcome === 'copied' && copied) void this.toaster.show(copied, { duration: 'short' });
  }
}

import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { Analytics } from '../../platform/analytics';
import { AppVersion } from '../../platform/app-version';
import { Platform } from '../../platform/platform';
import { CoreProvider } from '../../providers/core/core.provider';
import type { PostListItem, PostRecord } from '../../providers/core/site-records';
import { plainText } from '../../providers/sanitizer/plain-text';

/** What the first showing of a post sets off: its related posts and one analytics screen view. One per article screen. */
@Injectable()
export class ArticleView {
  private readonly core = inject(CoreProvider);
  private readonly platform = inject(Platform);
  private readonly analytics = inject(Analytics);
  private readonly appVersion = inject(AppVersion);
  private readonly destroyRef = inject(DestroyRef);

  /** Posts of the same categories, the shown one left out. */
  readonly posts = signal<PostListItem[]>([]);

  prepare(record: PostRecord, id: number | undefined): void {
    this.core
      .getPosts({ categories: (record.categories ?? []).join(','), page: 1, exclude: id })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (posts) => posts.length && this.posts.set(posts), error: () => undefined });
    void this.trackView(record);
  }

  private async trackView(record: PostRecord): Promise<void> {
    const id = this.core.getConfig('google_analytics');
    if (!this.platform.isDevice || typeof id !== 'string' || !id || !this.analytics.available) return;
    try {
      await this.analytics.startTrackerWithId(id);
      try {
        await this.analytics.setAppVersion(await this.appVersion.getVersionNumber());
      } catch {
        // The view is worth sending without a version.
      }
      await this.analytics.trackView(plainText(record.title?.rendered ?? ''), record.link ?? '', true);
    } catch {
      // Tracking never troubles the reader.
    }
  }
}

import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';

import { PostFeedComponent } from '../../components/post-feed/post-feed.component';
import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { type Completable, PagedFeed } from '../../providers/core/paged-feed';
import { StoreKeys } from '../../providers/core/store-keys';
import { readFavorites } from './favorite-ids';

/**
 * The posts of the reader's favourite categories, together, page by page. The
 * choice is read again at every pull-to-refresh, so a save in the settings tab
 * shows here only after one.
 */
@Component({
  selector: 'page-favorites-all',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PostFeedComponent],
  templateUrl: './favorites-all.page.html',
  styleUrl: './favorites-all.page.scss',
})
export class FavoritesAllPage implements OnInit {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);

  /** The favourite ids as last read; empty when nothing is stored. */
  readonly favorites = signal<number[]>([]);

  // One `categories` key holding every id, so the site sees one list and not repeated keys.
  protected readonly feed = new PagedFeed(this.core, (page) => this.core.getPosts({ categories: this.favorites().join(','), page }));
  readonly page = this.feed.page;
  readonly posts = this.feed.posts;
  readonly over = this.feed.over;
  readonly loaded = this.feed.loaded;

  ngOnInit(): void {
    void this.doRefresh();
  }

  /** Opening (no refresher) and pull-to-refresh: read the choice, then start again at page 1. */
  async doRefresh(refresher?: Completable): Promise<void> {
    await this.readFavorites();
    if (refresher) this.feed.doRefresh(refresher);
    else this.feed.getPosts();
  }

  getPosts(refresher?: Completable, loadMore?: Completable): void {
    this.feed.getPosts(refresher, loadMore);
  }

  load(loadMore: Completable): void {
    this.feed.load(loadMore);
  }

  private async readFavorites(): Promise<void> {
    try {
      this.favorites.set(readFavorites(await this.store.get<unknown>(StoreKeys.favorites)));
    } catch {
      // An unreadable store keeps the choice this screen already had.
    }
  }
}

/*
 * Shows image posts through a `PagedFeed`, which asks `CoreProvider` for them page by page; the
 * component exposes the feed's own state to the template and hands the refresher and load-more
 * handles on to it.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';

import { PostFeedComponent } from '../../components/post-feed/post-feed.component';
import { CoreProvider } from '../../providers/core/core.provider';
import { type Completable, PagedFeed } from '../../providers/core/paged-feed';

/** The images tab: posts of the format `image`, as cards, page by page. */
@Component({
  selector: 'page-images',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PostFeedComponent],
  templateUrl: './images.page.html',
  styleUrl: './images.page.scss',
})
export class ImagesPage implements OnInit {
  private readonly core = inject(CoreProvider);

  /**
   * Must stand after `core`, which is passed in at once, and before the fields below, which read
   * it: field initialisers run from top to bottom.
   */
  protected readonly feed = new PagedFeed(this.core, (page) => this.core.getPosts({ format: 'image', page }));
  readonly page = this.feed.page;
  readonly posts = this.feed.posts;
  readonly over = this.feed.over;
  readonly loaded = this.feed.loaded;

  ngOnInit(): void {
    this.getPosts();
  }

  getPosts(refresher?: Completable, loadMore?: Completable): void {
    this.feed.getPosts(refresher, loadMore);
  }

  doRefresh(refresher: Completable): void {
    this.feed.doRefresh(refresher);
  }

  load(loadMore: Completable): void {
    this.feed.load(loadMore);
  }
}

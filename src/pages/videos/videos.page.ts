/*
 * Shows one post format as a list that grows page by page, and leaves the paging itself to a
 * PagedFeed. Calls to load, refresh or continue go straight to that feed, which asks the core
 * provider for posts through the callback it was built with. What it exposes is held once, in the
 * feed; the fields here only point to it.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent,
    IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SpinnerPipe } from '../../pipes/spinner.pipe';

import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { ListPostsComponent } from '../../components/list-posts/list-posts.component';
import { CoreProvider } from '../../providers/core/core.provider';
import { type Completable, PagedFeed } from '../../providers/core/paged-feed';

/** What the template shared by the videos and images tabs needs; one list, so the two cannot drift apart. */
export const FORMAT_FEED_IMPORTS = [
  RefresherTextsDirective,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSpinner,
  TranslatePipe,
  SpinnerPipe,
  ListPostsComponent,
  GotoTopComponent,
];

/** The videos tab: posts of the format `play`, as cards, page by page. */
@Component({
  selector: 'page-videos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FORMAT_FEED_IMPORTS,
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
})
export class VideosPage {
  /**
   * Stands before `feed`, since field initializers run from top to bottom and the feed's reads it.
   */
  protected readonly core = inject(CoreProvider);
  /** The post format this feed shows. */
  protected readonly format: string = 'play';

  /**
   * The callback reads `format` at each request, not when the feed is built, so a subclass that
   * overrides the field is asked for with its own format.
   */
  private readonly feed = new PagedFeed(this.core, (page) => this.core.getPosts({ format: this.format, page }));
  readonly page = this.feed.page;
  readonly posts = this.feed.posts;
  readonly over = this.feed.over;
  readonly loaded = this.feed.loaded;
  readonly content = viewChild(IonContent);

  /**
   * The first request has neither a refresher nor a load-more to complete.
   */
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

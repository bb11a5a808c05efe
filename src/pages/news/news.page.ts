import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { Navigator } from '../../app/navigator';
import { startSlider, type SliderElement } from '../../app/slider';
import { ListPostsComponent } from '../../components/list-posts/list-posts.component';
import { PostFeedComponent } from '../../components/post-feed/post-feed.component';
import { CoreProvider } from '../../providers/core/core.provider';
import { type Completable, PagedFeed } from '../../providers/core/paged-feed';
import type { PostListItem } from '../../providers/core/site-records';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { CachedSrcDirective } from '../../components/cached-pictures/cached-src.directive';

const STRIP_SIZE = 4;

/** The first tab: the sticky slider, the strip of four and the endless list of the newest posts. */
@Component({
  selector: 'page-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [CachedSrcDirective, RichTextPipe, ListPostsComponent, PostFeedComponent, TranslatePipe],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage implements OnInit {
  private readonly core = inject(CoreProvider);
  private readonly navigator = inject(Navigator);

  readonly sticky = signal<PostListItem[]>([]);
  readonly colPosts = signal<PostListItem[] | undefined>(undefined);
  protected readonly feed = new PagedFeed(this.core, (page) => this.core.getPosts({ page }), {
    firstPage: (posts) => this.takeStrip(posts),
  });
  readonly page = this.feed.page;
  readonly posts = this.feed.posts;
  readonly over = this.feed.over;
  readonly loaded = this.feed.loaded;

  private readonly slider = viewChild<ElementRef<SliderElement>>('slider');
  private sliderStale = false;

  constructor() {
    afterRenderEffect(() => {
      const slider = this.slider()?.nativeElement;
      this.sticky();
      if (slider && this.sliderStale) {
        this.sliderStale = false;
        startSlider(slider);
      }
    });
    this.core.wentOffline.pipe(takeUntilDestroyed()).subscribe(() => this.getSticky());
  }

  ngOnInit(): void {
    this.getSticky();
    this.getPosts();
  }

  getSticky(): void {
    this.core.getPosts({ sticky: true }).subscribe({
      next: (posts) => {
        this.sliderStale = true;
        this.sticky.set(posts);
      },
      error: () => undefined,
    });
  }

  /** Asks for the next page: a load-more appends, any other load replaces. */
  getPosts(refresher?: Completable, loadMore?: Completable): void {
    this.feed.getPosts(refresher, loadMore);
  }

  doRefresh(refresher: Completable): void {
    this.feed.doRefresh(refresher);
    this.getSticky();
  }

  load(loadMore: Completable): void {
    this.feed.load(loadMore);
  }

  openDetail(id: number): void {
    void this.navigator.push('DetailPage', { id });
  }

  /** The first four posts of page 1 make the strip when more follow them. */
  private takeStrip(posts: PostListItem[]): PostListItem[] {
    const strip = posts.length > STRIP_SIZE;
    this.colPosts.set(strip ? posts.slice(0, STRIP_SIZE) : undefined);
    return strip ? posts.slice(STRIP_SIZE) : posts;
  }
}

import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { FirstScreen } from '../../app/first-screen';
import { afterPaint, whenIdle } from '../../app/idle';
import { NO_IMAGE, showPlaceholder } from '../../app/pictures';
import { Navigator } from '../../app/navigator';
import { startSliderAfterPaint, type SliderElement } from '../../app/slider';
import { chooseListTemplate, chooseListTemplateNow, ListPostsComponent } from '../../components/list-posts/list-posts.component';
import { type FeedState, PostFeedComponent } from '../../components/post-feed/post-feed.component';
import { CoreProvider } from '../../providers/core/core.provider';
import { type Completable, PagedFeed } from '../../providers/core/paged-feed';
import type { PostListItem } from '../../providers/core/site-records';
import { Store } from '../../platform/store';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { CachedSrcDirective } from '../../components/cached-pictures/cached-src.directive';
import { pageQuery, STICKY_QUERY } from './news-queries';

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
  private readonly store = inject(Store);
  private readonly firstScreen = inject(FirstScreen);

  readonly sticky = signal<PostListItem[]>([]);
  protected readonly noImage = NO_IMAGE;
  readonly colPosts = signal<PostListItem[] | undefined>(undefined);
  protected readonly feed = new PagedFeed(this.core, (page) => this.core.getPosts(pageQuery(page)), {
    firstPage: (posts) => this.takeStrip(posts),
  });
  readonly page = this.feed.page;
  readonly posts = this.feed.posts;
  readonly over = this.feed.over;
  readonly loaded = this.feed.loaded;
  /** Whether the sticky posts have answered (or failed) once. */
  private readonly stickyAnswered = signal(false);
  /**
   * The reader's list template (the site's, else the stored choice, else `list`), settled before the
   * rows are drawn: rows drawn before it would change shape once it came.
   */
  readonly listTemplate = signal<string | undefined>(undefined);
  /**
   * Slider, strip and list appear in one frame, once both first answers and the template are in: drawn
   * one after the other, whatever came later above the list would push it down under the reader's eyes.
   */
  readonly shown = computed(() => this.loaded() && this.stickyAnswered() && this.listTemplate() !== undefined);
  protected readonly view: FeedState = { posts: this.posts, over: this.over, loaded: this.shown, failed: this.feed.failed };

  /**
   * Whether the slider holds all its slides: its first frame draws only the first one, the only one in
   * view until it turns, and the others (and their pictures) come after that frame is painted.
   */
  private readonly sliderComplete = signal(false);
  readonly slides = computed(() => (this.sliderComplete() ? this.sticky() : this.sticky().slice(0, 1)));

  private readonly slider = viewChild<ElementRef<SliderElement>>('slider');
  private sliderStale = false;
  private detailFetched = false;

  constructor() {
    afterRenderEffect(() => {
      const slider = this.slider()?.nativeElement;
      this.slides();
      if (this.shown() && !this.detailFetched) {
        this.detailFetched = true;
        this.firstScreen.drawn();
        // The article is the next screen a reader opens: its code is fetched while nothing else happens.
        whenIdle(() => void this.navigator.load('DetailPage').catch(() => undefined));
      }
      if (slider && this.sliderStale) {
        if (!this.sliderComplete()) return void afterPaint(() => this.sliderComplete.set(true));
        this.sliderStale = false;
        startSliderAfterPaint(slider);
      }
    });
    this.core.wentOffline.pipe(takeUntilDestroyed()).subscribe(() => this.getSticky());
  }

  ngOnInit(): void {
    this.getSticky();
    this.getPosts();
    void this.settleTemplate();
  }

  getSticky(): void {
    this.core.getPosts(STICKY_QUERY).subscribe({
      next: (posts) => {
        this.sliderStale = true;
        this.sticky.set(posts);
        this.stickyAnswered.set(true);
      },
      error: () => this.stickyAnswered.set(true),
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

  /** A slide's picture that cannot be loaded (offline, never kept) gives way to the placeholder, as a row's does. */
  showPlaceholder(event: Event): void {
    showPlaceholder(event, NO_IMAGE);
  }

  openDetail(id: number): void {
    void this.navigator.push('DetailPage', { id });
  }

  /** The same choice the list itself would make, made here so that the list has it from its first frame. */
  private async settleTemplate(): Promise<void> {
    // In hand at a second start: the first answers, taken over from the start, and the template then
    // draw the rows in the pass that builds the screen, not a frame later.
    this.listTemplate.set(chooseListTemplateNow(this.core, this.store) ?? (await chooseListTemplate(this.core, this.store)));
  }

  /** The first four posts of page 1 make the strip when more follow them. */
  private takeStrip(posts: PostListItem[]): PostListItem[] {
    const strip = posts.length > STRIP_SIZE;
    this.colPosts.set(strip ? posts.slice(0, STRIP_SIZE) : undefined);
    return strip ? posts.slice(STRIP_SIZE) : posts;
  }
}

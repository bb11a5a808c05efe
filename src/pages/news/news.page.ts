import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Navigator } from '../../app/navigator';
import { startSlider, type SliderElement } from '../../app/slider';
import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { ListPostsComponent } from '../../components/list-posts/list-posts.component';
import { CoreProvider } from '../../providers/core/core.provider';
import type { PostListItem } from '../../providers/core/site-records';

/** The part of the refresher and of the load-more that a feed ends. */
export interface Completable {
  complete(): unknown;
}

const STRIP_SIZE = 4;

/** The first tab: the sticky slider, the strip of four and the endless list of the newest posts. */
@Component({
  selector: 'page-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    TranslatePipe,
    ListPostsComponent,
    GotoTopComponent,
  ],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage {
  private readonly core = inject(CoreProvider);
  private readonly navigator = inject(Navigator);

  readonly page = signal(1);
  readonly sticky = signal<PostListItem[]>([]);
  readonly colPosts = signal<PostListItem[] | undefined>(undefined);
  readonly posts = signal<PostListItem[]>([]);
  readonly over = signal(false);
  readonly loaded = signal(false);

  readonly content = viewChild(IonContent);
  private readonly slider = viewChild<ElementRef<SliderElement>>('slider');
  /** Bumped by every pull-to-refresh, so that older load-mores know they were overtaken. */
  private generation = 0;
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
    const generation = this.generation;
    const page = this.page();
    this.core.getPosts({ page }).subscribe({
      next: (answer) => {
        if (loadMore && generation !== this.generation) {
          // A pull-to-refresh started since: this page belongs to the list it replaced.
          loadMore.complete();
          return;
        }
        let rest = answer;
        if (page === 1) {
          const strip = answer.length > STRIP_SIZE;
          this.colPosts.set(strip ? answer.slice(0, STRIP_SIZE) : undefined);
          if (strip) rest = answer.slice(STRIP_SIZE);
        }
        if (rest.length) this.page.update((next) => next + 1);
        else this.over.set(true);
        if (loadMore) {
          this.posts.update((posts) => [...posts, ...rest]);
          loadMore.complete();
        } else {
          this.posts.set(rest);
        }
        this.loaded.set(true);
        refresher?.complete();
      },
      error: () => {
        loadMore?.complete();
        refresher?.complete();
        this.loaded.set(true);
      },
    });
  }

  doRefresh(refresher: Completable): void {
    this.generation++;
    this.page.set(1);
    this.over.set(false);
    this.core.updateTime();
    this.getPosts(refresher);
    this.getSticky();
  }

  load(loadMore: Completable): void {
    this.getPosts(undefined, loadMore);
  }

  openDetail(id: number): void {
    void this.navigator.push('DetailPage', { id });
  }
}

import { ChangeDetectionStrategy, Component, computed, input, output, type Signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { SpinnerPipe } from '../../pipes/spinner.pipe';
import type { Completable } from '../../providers/core/paged-feed';
import type { PostListItem } from '../../providers/core/site-records';
import { GotoTopComponent } from '../goto-top/goto-top.component';
import { ListPostsComponent } from '../list-posts/list-posts.component';
import { RefresherTextsDirective } from '../refresher-texts/refresher-texts.directive';

/** What the view reads of a feed; a `PagedFeed` is one. */
export interface FeedState {
  readonly posts: Signal<PostListItem[]>;
  readonly loaded: Signal<boolean>;
  readonly over: Signal<boolean>;
  /** Whether the last first-page load failed; a feed without it is only ever empty. */
  readonly failed?: Signal<boolean>;
}

/**
 * The scroll area every paged post feed shares: pull-to-refresh, the spinner
 * until the first answer, then the "no data" picture or the list, the
 * load-more and the go-to-top button. What a screen shows above its list (the
 * news slider and strip) goes inside the element.
 *
 * ```html
 * <post-feed [feed]="feed" (refresh)="doRefresh($event)" (more)="load($event)" />
 * ```
 */
@Component({
  selector: 'post-feed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
  ],
  templateUrl: './post-feed.component.html',
  styleUrl: './post-feed.component.scss',
})
export class PostFeedComponent {
  readonly feed = input.required<FeedState>();
  /** The list template for every reader; without it, the reader's own. */
  readonly templates = input<string>();
  /** Whether there is a feed at all; without one, the "no data" picture and no load-more. */
  readonly available = input(true);
  /** Catalogue key of the line under an empty list's picture, for a feed whose emptiness needs its own words. */
  readonly emptyText = input('empty.feed');

  /** A pull-to-refresh, to be completed once its load has answered. */
  readonly refresh = output<Completable>();
  /** A load-more, to be completed once its page has answered. */
  readonly more = output<Completable>();

  readonly content = viewChild(IonContent);

  /** What the "no data" picture says: no feed at all, a failed first answer, or an empty list. */
  readonly emptyKey = computed(() => {
    if (!this.available()) return 'empty.category';
    return this.feed().failed?.() ? 'empty.feedFailed' : this.emptyText();
  });
}

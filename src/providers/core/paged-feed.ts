import { signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { CoreProvider } from './core.provider';
import type { PostListItem } from './site-records';

/** The part of a pull-to-refresh or a load-more that a feed ends. */
export interface Completable {
  complete(): unknown;
}

/**
 * The paging rule every post feed shares: the counter starts at 1; a non-empty
 * answer adds 1; an empty one ends the list; a load-more appends, any other load
 * replaces; a refresh starts again at page 1 with a new stamp; a failure only
 * ends the spinners.
 */
export class PagedFeed<T = PostListItem> {
  readonly page = signal(1);
  readonly posts = signal<T[]>([]);
  readonly over = signal(false);
  readonly loaded = signal(false);

  /** Bumped by every refresh, so that a load-more it overtook knows its page belongs to the old list. */
  private generation = 0;
  /** A refresh is waiting for its first page; the counter is back at 1 until it arrives. */
  private refreshing = false;

  constructor(
    private readonly core: CoreProvider,
    private readonly fetch: (page: number) => Observable<T[]>,
    /** Takes what it wants from the first page; the rest goes to the list. */
    private readonly firstPage: (posts: T[]) => T[] = (posts) => posts,
  ) {}

  getPosts(refresher?: Completable, loadMore?: Completable): void {
    const generation = this.generation;
    const page = this.page();
    this.fetch(page).subscribe({
      next: (answer) => {
        if (refresher) this.refreshing = false;
        if (loadMore && generation !== this.generation) {
          loadMore.complete();
          return;
        }
        const rest = page === 1 ? this.firstPage(answer) : answer;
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
        if (refresher) this.refreshing = false;
        loadMore?.complete();
        refresher?.complete();
        this.loaded.set(true);
      },
    });
  }

  doRefresh(refresher: Completable): void {
    this.generation++;
    this.refreshing = true;
    this.page.set(1);
    this.over.set(false);
    this.core.updateTime();
    this.getPosts(refresher);
  }

  load(loadMore: Completable): void {
    // While a refresh waits for page 1 the counter says 1: asking now would fetch that page twice.
    if (this.refreshing) {
      loadMore.complete();
      return;
    }
    this.getPosts(undefined, loadMore);
  }
}

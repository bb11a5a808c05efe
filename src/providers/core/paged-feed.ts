import { signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';

import type { CoreProvider } from './core.provider';
import type { PostListItem } from './site-records';

/** The part of a pull-to-refresh or a load-more that a feed ends. */
export interface Completable {
  complete(): unknown;
}

/** How a feed differs from the plain one. */
export interface PagedFeedOptions<T> {
  /** Takes what it wants from the first page; the rest goes to the list. */
  firstPage?: (posts: T[]) => T[];
  /** Whether entering offline mode loads page 1 again (the default); a search does not repeat itself. */
  reloadOffline?: boolean;
}

/**
 * The paging rule every post feed shares: the counter starts at 1; a non-empty
 * answer adds 1; an empty one ends the list; a load-more appends, any other load
 * asks for page 1 and replaces; a refresh does so with a new stamp; a failure
 * only ends the spinners, the list, the counter and the end of the list stay as
 * they were. Entering offline mode loads the list again from the cache.
 *
 * Create it in a screen's field initialisers: it listens for offline mode for
 * as long as the screen lives.
 */
export class PagedFeed<T = PostListItem> {
  readonly page = signal(1);
  readonly posts = signal<T[]>([]);
  readonly over = signal(false);
  readonly loaded = signal(false);
  /** Whether the last load of page 1 failed: an empty list then means "could not load", not "nothing there". */
  readonly failed = signal(false);

  /** Bumped by every load of page 1, so that an answer it overtook knows it belongs to the old list. */
  private generation = 0;
  /** A load of page 1 is under way: until it answers, the counter does not say which page comes next. */
  private replacing = false;

  private readonly firstPage: (posts: T[]) => T[];

  constructor(
    private readonly core: CoreProvider,
    private readonly fetch: (page: number) => Observable<T[]>,
    options: PagedFeedOptions<T> = {},
  ) {
    this.firstPage = options.firstPage ?? ((posts) => posts);
    if (options.reloadOffline ?? true) core.wentOffline.pipe(takeUntilDestroyed()).subscribe(() => this.reload());
  }

  /** A load-more appends the next page; any other load replaces the list with page 1. */
  getPosts(refresher?: Completable, loadMore?: Completable): void {
    if (loadMore) this.appendNext(loadMore);
    else this.replace(refresher);
  }

  doRefresh(refresher: Completable): void {
    this.core.updateTime();
    this.replace(refresher);
  }

  load(loadMore: Completable): void {
    this.appendNext(loadMore);
  }

  /** Loads page 1 again, for a feed that has been asked for at least once. */
  reload(): void {
    if (this.generation) this.replace();
  }

  /** Empties the list and starts the counter again; answers still on their way are dropped. */
  clear(): void {
    this.generation++;
    this.replacing = false;
    this.page.set(1);
    this.over.set(false);
    this.failed.set(false);
    this.posts.set([]);
  }

  private replace(refresher?: Completable): void {
    const generation = ++this.generation;
    this.replacing = true;
    this.fetch(1).subscribe({
      next: (answer) => {
        if (generation === this.generation) {
          this.replacing = false;
          const rest = this.firstPage(answer);
          this.page.set(rest.length ? 2 : 1);
          this.over.set(!rest.length);
          this.posts.set(rest);
          this.failed.set(false);
          this.loaded.set(true);
        }
        refresher?.complete();
      },
      error: () => {
        if (generation === this.generation) {
          this.replacing = false;
          this.failed.set(true);
          this.loaded.set(true);
        }
        refresher?.complete();
      },
    });
  }

  private appendNext(loadMore: Completable): void {
    // Asking before page 1 has answered would list a page twice.
    if (this.replacing) {
      loadMore.complete();
      return;
    }
    const generation = this.generation;
    const page = this.page();
    this.fetch(page).subscribe({
      next: (answer) => {
        if (generation === this.generation) {
          // Page 1 comes by load-more only after the first load failed: it is the first page all the same.
          const rest = page === 1 ? this.firstPage(answer) : answer;
          if (rest.length) this.page.set(page + 1);
          else this.over.set(true);
          this.posts.update((posts) => [...posts, ...rest]);
          this.failed.set(false);
          this.loaded.set(true);
        }
        loadMore.complete();
      },
      error: () => loadMore.complete(),
    });
  }
}

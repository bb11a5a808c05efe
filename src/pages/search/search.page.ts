import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SpinnerPipe } from '../../pipes/spinner.pipe';
import { timeOutline } from 'ionicons/icons';
import { defer, type Observable, of, switchMap } from 'rxjs';
import { catalogueSection } from '../../app/catalogue';

import { BackButton } from '../../components/back-button/back-button.directive';
import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { ListPostsComponent } from '../../components/list-posts/list-posts.component';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { CoreProvider } from '../../providers/core/core.provider';
import { type Completable, PagedFeed } from '../../providers/core/paged-feed';
import { isRecord, parseCategory, type PostListItem } from '../../providers/core/site-records';
import { StoreKeys } from '../../providers/core/store-keys';
import { OfflineSearch } from '../../providers/offline-search/offline-search';
import { parseHistory, remember } from './search-history';
import { plainText } from '../../providers/sanitizer/plain-text';
import { addIcons, Icon } from '../../components/icon/icon';

/** The `search` catalogue section. */
interface SearchTexts {
  in?: string;
  clear?: { title?: string; message?: string; yes?: string; no?: string };
}

function texts(section: unknown): SearchTexts {
  if (!isRecord(section)) return {};
  const clear = isRecord(section['clear']) ? section['clear'] : {};
  const pick = (record: Record<string, unknown>, key: string) => (typeof record[key] === 'string' ? record[key] : undefined);
  return {
    in: pick(section, 'in'),
    clear: { title: pick(clear, 'title'), message: pick(clear, 'message'), yes: pick(clear, 'yes'), no: pick(clear, 'no') },
  };
}

/**
 * Finds the site's posts by keyword, over the whole site or inside the category
 * it was opened from, page by page, and keeps the keywords in a history.
 */
@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    Icon,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    SpinnerPipe,
    ListPostsComponent,
    GotoTopComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements OnInit {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);
  private readonly toaster = inject(Toaster);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly offlineSearch = inject(OfflineSearch);

  /** The category record every search of this screen is limited to, if any. */
  readonly data = input<unknown>();

  /** The text of the search bar. */
  readonly keyword = signal('');
  /** The keyword history, newest first. */
  readonly search = signal<string[]>([]);
  /** Whether the history panel is shown. */
  readonly show = signal(false);
  // A search is asked for once: entering offline mode does not send it again.
  private readonly feed = new PagedFeed(this.core, (page) => this.searchPage(page), { reloadOffline: false });
  readonly page = this.feed.page;
  readonly over = this.feed.over;
  readonly posts = this.feed.posts;
  /** Whether the last search failed, as against one that found nothing. */
  readonly failed = this.feed.failed;
  /** Undefined before the first search; then whether a search is running. */
  readonly searching = signal<boolean | undefined>(undefined);
  readonly content = viewChild(IonContent);

  private readonly category = computed(() => parseCategory(this.data()));
  private trans?: Promise<SearchTexts>;
  /** Settles once the stored history is in memory; a search must not write over a history it has not read. */
  private historyRead: Promise<void> = Promise.resolve();
  /** Bumped by every new search: the one it replaced sends nothing more and leaves the spinner alone. */
  private generation = 0;
  /** The keyword of the search on screen; a load-more keeps to it even when the bar has been edited since. */
  private searched = '';

  constructor() {
    addIcons({ timeOutline });
  }

  ngOnInit(): void {
    this.historyRead = this.readHistory();
    void this.announceCategory();
  }

  /** Shows or hides the history panel. */
  toggleHistory(): void {
    this.show.update((shown) => !shown);
  }

  /** Takes what the reader types into the bar. */
  typed(value: string | null | undefined): void {
    this.keyword.set(value ?? '');
  }

  /**
   * One search step: a new search from page 1 (with the bar's text, or with
   * `keyword` from the history), or the next page of the search on screen.
   */
  onSearch(keyword?: string, loadMore?: Completable): void {
    // A load-more continues a search that has listed a page; before that it would ask for page 1 a second time.
    if (loadMore && this.page() === 1) {
      loadMore.complete();
      return;
    }
    this.show.set(false);
    if (!loadMore) {
      this.generation++;
      this.feed.clear();
    }
    if (keyword) this.keyword.set(keyword);

    const word = (loadMore ? this.searched : this.keyword()).toLowerCase();
    if (!word) {
      loadMore?.complete();
      // The search this one replaced will never report; its spinner must not stay.
      if (this.searching()) this.searching.set(false);
      return;
    }
    if (!loadMore) {
      this.keyword.set(word);
      this.searched = word;
    }
    this.searching.set(true);
    const generation = this.generation;
    const done: Completable = {
      complete: () => {
        loadMore?.complete();
        if (generation === this.generation) this.searching.set(false);
      },
    };
    if (loadMore) this.feed.load(done);
    else this.feed.getPosts(done);
  }

  load(loadMore: Completable): void {
    this.onSearch(undefined, loadMore);
  }

  /** Asks, then empties the history. */
  async clear(): Promise<void> {
    const trans = (await this.texts()).clear ?? {};
    const alert = await this.alerts.create({
      header: trans.title,
      message: trans.message,
      buttons: [
        { text: trans.yes ?? '', handler: () => void this.forgetHistory() },
        { text: trans.no ?? '', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** One page of the search on screen, once the keyword is in the history; nothing is sent when it cannot be stored. */
  private searchPage(page: number): Observable<PostListItem[]> {
    const word = this.searched;
    const generation = this.generation;
    return defer(() => this.rememberKeyword(word)).pipe(
      switchMap(() => {
        // A newer search took over while the history was written: the feed drops this answer.
        if (generation !== this.generation) return of([]);
        const category = this.category();
        // Our own `t` keeps every search out of the shared stamp and out of each other's cache entries.
        const query: Record<string, unknown> = { search: word, t: Date.now(), page };
        if (category) query['categories'] = category.id;
        // Offline, the site cannot search: what was read before is searched on the device.
        return this.core.getConfig('offline') ? this.offlineSearch.getPosts(query) : this.core.getPosts(query);
      }),
    );
  }

  private async rememberKeyword(word: string): Promise<void> {
    await this.historyRead;
    this.search.update((history) => remember(history, word));
    await this.store.set(StoreKeys.search, this.search());
  }

  private async readHistory(): Promise<void> {
    try {
      const stored = parseHistory(await this.store.get<unknown>(StoreKeys.search));
      if (stored) this.search.set(stored);
    } catch {
      // An unreadable history starts empty.
    }
  }

  private async forgetHistory(): Promise<void> {
    try {
      await this.store.remove(StoreKeys.search);
    } catch {
      return;
    }
    this.search.set([]);
  }

  private async announceCategory(): Promise<void> {
    const trans = await this.texts();
    const category = this.category();
    if (!category) return;
    const name = plainText(category.name);
    void this.toaster.show((trans.in ?? '') + name, { duration: 'long', position: 'center' });
  }

  private texts(): Promise<SearchTexts> {
    this.trans ??= catalogueSection(this.translate, 'search').then(texts);
    return this.trans;
  }
}

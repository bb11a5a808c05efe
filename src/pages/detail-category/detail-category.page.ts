/*
 * Shows one category: a paged feed of its posts, and a side menu with its subcategories and push
 * subscription. The category is parsed from the `data` input and gates the loading: without a
 * usable record nothing is requested, and a pull or scroll is merely completed. With one, the
 * subcategories, the posts and the stored subscriptions load side by side. The subscription map
 * lives in a signal, and a toggle changes that signal, the push tag and the store together. The
 * menu is enabled on entering and disabled on leaving.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronForward, ellipsisVertical, eyeOutline, home, notificationsOutline, search } from 'ionicons/icons';

import { Navigator } from '../../app/navigator';
import { isScreen } from '../../app/screens';
import { BackButton } from '../../components/back-button/back-button.directive';
import { PostFeedComponent } from '../../components/post-feed/post-feed.component';
import { Push } from '../../platform/push';
import { Store } from '../../platform/store';
import { CoreProvider, safeJson } from '../../providers/core/core.provider';
import { type Completable, PagedFeed } from '../../providers/core/paged-feed';
import { parseCategory, parseCategoryList, type CategoryRecord } from '../../providers/core/site-records';
import { StoreKeys } from '../../providers/core/store-keys';
import { readSubscriptions, type Subscriptions } from '../../providers/core/subscriptions';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { CachedSrcDirective } from '../../components/cached-pictures/cached-src.directive';
import { addIcons, Icon } from '../../components/icon/icon';

/** Two stacked category screens each need their own menu content id. */
let instances = 0;

/**
 * One category: its posts page by page, and a side menu of its own with the
 * picture, the description, the subcategories and the push subscription.
 */
@Component({
  selector: 'page-detail-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CachedSrcDirective,
    RichTextPipe,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonButton,
    Icon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    PostFeedComponent,
  ],
  templateUrl: './detail-category.page.html',
  styleUrl: './detail-category.page.scss',
})
export class DetailCategoryPage implements OnInit {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);
  private readonly push = inject(Push);
  private readonly navigator = inject(Navigator);
  private readonly menus = inject(MenuController);

  /** The category record; a post's category list or a deep link may send one without picture or description. */
  readonly data = input<unknown>();

  /** The record passed in, or undefined when there is none (or it has no usable id). */
  readonly category = computed<CategoryRecord | undefined>(() => parseCategory(this.data()));
  /**
   * Stays empty until the site answers, and also when the request fails.
   */
  readonly childs = signal<CategoryRecord[]>([]);
  readonly isShow = signal(false);
  /** Undefined until the store has answered. */
  readonly subscribe = signal<Subscriptions | undefined>(undefined);

  /**
   * The category is read inside the callback, at each page request, because an input has no value
   * yet while fields are initialised.
   */
  protected readonly feed = new PagedFeed(this.core, (page) => this.core.getPosts({ categories: this.category()?.id, page }));
  readonly page = this.feed.page;
  readonly posts = this.feed.posts;
  readonly over = this.feed.over;
  readonly loaded = this.feed.loaded;

  readonly menuId = computed(() => 'category_' + (this.category()?.id ?? ''));
  /**
   * Counted per instance rather than per category, so the same category opened twice still gets
   * two ids: `category-main-1`, then `category-main-2`.
   */
  readonly contentId = `category-main-${++instances}`;
  /**
   * False until the store has answered, and false for an entry whose stored name is empty, since
   * the name itself is tested for truth.
   */
  readonly subscribed = computed(() => {
    const id = this.category()?.id;
    return id !== undefined && !!this.subscribe()?.[String(id)];
  });
  readonly hasSearch = isScreen('SearchPage');

  constructor() {
    addIcons({ home, search, ellipsisVertical, eyeOutline, notificationsOutline, chevronForward });
  }

  /**
   * Runs here and not in the constructor, since the input is set only by now. Without a category
   * the subscription map stays undefined, which keeps `changeSubscribe` inert.
   */
  ngOnInit(): void {
    const category = this.category();
    if (!category) return;
    this.getChilds(category.id);
    this.getPosts();
    void this.readSubscribe();
  }

  ionViewWillEnter(): void {
    void this.menus.enable(true, this.menuId());
  }

  /**
   * Enabling a menu does not disable the others on its side, and every enabled
   * menu listens for the edge swipe: a screen below must not answer it.
   */
  ionViewWillLeave(): void {
    void this.menus.enable(false, this.menuId());
  }

  /**
   * Both events must be completed even when nothing is loaded, or their spinners would keep
   * turning.
   */
  getPosts(refresher?: Completable, loadMore?: Completable): void {
    if (!this.category()) {
      refresher?.complete();
      loadMore?.complete();
      return;
    }
    this.feed.getPosts(refresher, loadMore);
  }

  doRefresh(refresher: Completable): void {
    if (!this.category()) {
      refresher.complete();
      return;
    }
    this.feed.doRefresh(refresher);
  }

  load(loadMore: Completable): void {
    this.getPosts(undefined, loadMore);
  }

  /**
   * Ignored until the stored map has been read: writing before that would replace the other
   * categories' subscriptions with this one alone. For id 5, `{"5":"News"}` becomes `{}` and the
   * tag "5" is deleted; a second tap sends the tag and puts the entry back.
   */
  changeSubscribe(): void {
    const category = this.category();
    const map = this.subscribe();
    if (!category || !map) return;
    const key = String(category.id);
    // Copied, because a signal given the same object again does not notify its readers.
    const next = { ...map };
    if (map[key]) {
      void this.push.deleteTag(key).catch(() => undefined);
      delete next[key];
    } else {
      // A nameless record would store an empty name, which reads as "not subscribed" for ever.
      const name = category.name || key;
      void this.push.sendTag(key, name).catch(() => undefined);
      next[key] = name;
    }
    // Set without waiting for the push service or the store, whose failures are swallowed, so the
    // screen responds at once.
    this.subscribe.set(next);
    void this.store.set(StoreKeys.subscribe, next).catch(() => undefined);
  }

  toggleDescription(): void {
    this.isShow.update((shown) => !shown);
  }

  menu(): void {
    void this.menus.open(this.menuId());
  }

  home(): void {
    void this.navigator.popToRoot();
  }

  openSearch(): void {
    const category = this.category();
    const screen = 'SearchPage';
    if (isScreen(screen)) void this.navigator.push(screen, category ? { data: category } : {});
  }

  /**
   * The menu belongs to this screen, so it is closed before the child's own screen goes on top.
   */
  openChild(child: CategoryRecord): void {
    void this.menus.close(this.menuId());
    void this.navigator.push('DetailCategoryPage', { data: child });
  }

  private getChilds(id: number): void {
    this.core.request(`m_categories?parent=${id}`).subscribe({
      // An answer that cannot be read as a category list counts as no subcategories.
      next: (answer) => this.childs.set(parseCategoryList(safeJson(answer.body)) ?? []),
      error: () => undefined,
    });
  }

  private async readSubscribe(): Promise<void> {
    // A failed read goes on as undefined, so the map is still set and this promise does not reject
    // over the store.
    const stored = await this.store.get<unknown>(StoreKeys.subscribe).catch(() => undefined);
    this.subscribe.set(readSubscriptions(stored));
  }
}

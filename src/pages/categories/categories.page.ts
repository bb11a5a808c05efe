import { ChangeDetectionStrategy, Component, inject, type OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SpinnerPipe } from '../../pipes/spinner.pipe';
import { checkmark, reorderFour, trash } from 'ionicons/icons';

import { Navigator } from '../../app/navigator';
import { catalogueSection } from '../../app/catalogue';
import { NO_IMAGE } from '../../app/pictures';
import { isScreen } from '../../app/screens';
import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { Store } from '../../platform/store';
import { CoreProvider, safeJson } from '../../providers/core/core.provider';
import type { Completable } from '../../providers/core/paged-feed';
import { isRecord, parseCategoryList, text, type CategoryRecord } from '../../providers/core/site-records';
import { StoreKeys } from '../../providers/core/store-keys';
import { buildSavedOrder, moveItem, readSavedOrder, sortReorder } from './category-order';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { CachedSrcDirective } from '../../components/cached-pictures/cached-src.directive';
import { addIcons, Icon } from '../../components/icon/icon';

/** What folds the save and clear buttons away: the reorder button's floating group. */
export interface Foldable {
  close(): unknown;
}

interface ClearTexts {
  title?: string;
  message?: string;
  no?: string;
  yes?: string;
}

const DETAIL_SCREEN = 'DetailCategoryPage';

function clearTexts(section: unknown): ClearTexts {
  const clear = isRecord(section) ? section['clear'] : undefined;
  if (!isRecord(clear)) return {};
  return { title: text(clear['title']), message: text(clear['message']), no: text(clear['no']), yes: text(clear['yes']) };
}

/**
 * The last tab: the site's categories with their pictures, in the reader's own
 * order when one is saved. The saved order is laid over every answer, so
 * categories that are new since the save still show, after the ordered ones.
 */
@Component({
  selector: 'page-categories',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CachedSrcDirective,
    RichTextPipe,
    RefresherTextsDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    IonFabList,
    Icon,
    TranslatePipe,
    SpinnerPipe,
    GotoTopComponent,
  ],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
})
export class CategoriesPage implements OnInit {
  private readonly core = inject(CoreProvider);
  private readonly navigator = inject(Navigator);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);

  /** The list on screen, in screen order. */
  readonly categories = signal<CategoryRecord[]>([]);
  /** The list as last loaded with the saved order applied; what a cancelled reorder returns to. */
  readonly rawCategories = signal<CategoryRecord[]>([]);
  /** The saved order as last read or written; undefined when there is none. */
  readonly reorder = signal<number[] | undefined>(undefined);
  /** Whether rows can be dragged into a new order. */
  readonly isReorder = signal(false);
  /** Whether the first answer or failure has come. */
  readonly loaded = signal(false);
  /** Whether the last answer was a failure (or no list of categories), not an empty list. */
  readonly failed = signal(false);
  readonly noImage = NO_IMAGE;

  readonly content = viewChild(IonContent);

  private trans: ClearTexts = {};
  /** Settles once the saved order has been read, so no answer shows in the site's order by mistake. */
  private orderRead: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ reorderFour, checkmark, trash });
    // Only an empty screen asks again: a failed answer empties the list, and a shown one may be mid-reorder.
    this.core.wentOffline.pipe(takeUntilDestroyed()).subscribe(() => {
      if (!this.categories().length) this.getCategories();
    });
  }

  ngOnInit(): void {
    void catalogueSection(this.translate, 'categories').then((section) => (this.trans = clearTexts(section)));
    this.orderRead = this.store.get<unknown>(StoreKeys.reorderCategories).then(
      (stored) => this.reorder.set(readSavedOrder(stored)),
      () => undefined,
    );
    this.getCategories();
  }

  /** Loads the list; a running pull-to-refresh is ended either way. */
  getCategories(refresher?: Completable): void {
    const route = this.core.getConfig('show_all_categories') === true ? 'm_categories' : 'm_categories?parent=0';
    this.core.request(route).subscribe({
      next: (answer) => void this.show(parseCategoryList(safeJson(answer.body)), refresher),
      error: () => void this.show(undefined, refresher),
    });
  }

  doRefresh(refresher: Completable): void {
    this.core.updateTime();
    this.getCategories(refresher);
  }

  openCategory(category: CategoryRecord): void {
    if (this.isReorder() || !isScreen(DETAIL_SCREEN)) return;
    void this.navigator.push(DETAIL_SCREEN, { data: category });
  }

  /** The reorder button: a first tap starts reordering, a second one drops the unsaved moves. */
  toggleReorder(): void {
    if (this.isReorder()) this.cancelReorder();
    else this.changeReorder();
  }

  changeReorder(): void {
    this.isReorder.set(true);
  }

  cancelReorder(): void {
    this.isReorder.set(false);
    this.categories.set([...this.rawCategories()]);
  }

  itemReorder(from: number, to: number): void {
    this.categories.update((list) => moveItem(list, from, to));
  }

  /** Ends a drag: the list itself moves, so the toolkit must leave the rows where they are. */
  endDrag(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    if (to !== undefined && from !== to) this.itemReorder(from, to);
    void event.detail.complete(false);
  }

  async saveReorder(fab?: Foldable): Promise<void> {
    fab?.close();
    const shown = this.categories();
    const order = buildSavedOrder(shown);
    this.isReorder.set(false);
    try {
      await this.store.set(StoreKeys.reorderCategories, order);
    } catch {
      // The new arrangement stays on screen for this visit only.
      return;
    }
    this.reorder.set(shown.map((category) => category.id));
    this.rawCategories.set([...this.categories()]);
  }

  async clearReorder(fab?: Foldable): Promise<void> {
    fab?.close();
    const alert = await this.alerts.create({
      header: this.trans.title,
      message: this.trans.message,
      buttons: [
        { text: this.trans.no ?? '', role: 'cancel' },
        { text: this.trans.yes ?? '', handler: () => void this.forgetOrder() },
      ],
    });
    await alert.present();
    this.isReorder.set(false);
  }

  private async forgetOrder(): Promise<void> {
    try {
      await this.store.remove(StoreKeys.reorderCategories);
    } catch {
      return;
    }
    this.reorder.set(undefined);
    this.getCategories();
  }

  /** Shows an answer (undefined: a failure or an answer that is no list of categories). */
  private async show(answer: CategoryRecord[] | undefined, refresher?: Completable): Promise<void> {
    await this.orderRead;
    const reorder = this.reorder();
    const list = answer && reorder ? sortReorder(answer, reorder) : (answer ?? []);
    this.categories.set(list);
    this.rawCategories.set([...list]);
    this.failed.set(!answer);
    this.loaded.set(true);
    refresher?.complete();
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild, type OnDestroy, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { SpinnerPipe } from '../../pipes/spinner.pipe';
import { checkmarkDone } from 'ionicons/icons';

import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { Store } from '../../platform/store';
import { CoreProvider, safeJson } from '../../providers/core/core.provider';
import type { Completable } from '../../providers/core/paged-feed';
import { parseCategoryList, type CategoryRecord } from '../../providers/core/site-records';
import { StoreKeys } from '../../providers/core/store-keys';
import { readFavorites } from '../favorites-all/favorite-ids';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { addIcons, Icon } from '../../components/icon/icon';

/** A category as this screen shows it: ticked while `favorite` is true. The flag is never stored or sent. */
export interface FavoriteCategory extends CategoryRecord {
  favorite: boolean;
}

const SAVED_MS = 1000;

/** Ticks every category whose id is a favourite. */
export function applyFavorites(categories: readonly CategoryRecord[], favorites: readonly number[] | undefined): FavoriteCategory[] {
  const chosen = new Set(favorites ?? []);
  return categories.map((category) => ({ ...category, favorite: chosen.has(category.id) }));
}

/**
 * The choice of favourite categories, over every category of the site. The
 * ticks come from the choice as last read or saved, so a refresh drops ticks
 * that were never saved.
 */
@Component({
  selector: 'page-favorites-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RichTextPipe,
    RefresherTextsDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonButton,
    Icon,
    TranslatePipe,
    SpinnerPipe,
    GotoTopComponent,
  ],
  templateUrl: './favorites-settings.page.html',
  styleUrl: './favorites-settings.page.scss',
})
export class FavoritesSettingsPage implements OnInit, OnDestroy {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);

  /** The choice as last read or saved; undefined when nothing is stored. */
  readonly favorites = signal<number[] | undefined>(undefined);
  /** The categories shown; undefined until the site has answered. */
  readonly categories = signal<FavoriteCategory[] | undefined>(undefined);
  readonly loaded = signal(false);
  /** True for a moment after a save has been written. */
  readonly saved = signal(false);
  readonly content = viewChild(IonContent);

  readonly allTicked = computed(() => (this.categories() ?? []).every((category) => category.favorite));

  private savedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ checkmarkDone });
    // Only a screen still without its list loads again: a shown one may hold ticks not yet saved.
    this.core.wentOffline.pipe(takeUntilDestroyed()).subscribe(() => {
      if (!this.categories()) this.getCategories();
    });
  }

  ngOnInit(): void {
    void this.getFavorites();
  }

  ngOnDestroy(): void {
    clearTimeout(this.savedTimer);
  }

  async getFavorites(): Promise<void> {
    try {
      const stored = await this.store.get<unknown>(StoreKeys.favorites);
      this.favorites.set(stored === undefined || stored === null ? undefined : readFavorites(stored));
    } catch {
      // An unreadable store only means nothing starts ticked.
    }
    this.getCategories();
  }

  /** Every category, whatever the categories tab shows; a pull-to-refresh keeps the old time stamp. */
  getCategories(refresher?: Completable): void {
    this.core.request('m_categories').subscribe({
      next: (answer) => {
        const list = parseCategoryList(safeJson(answer.body));
        // An answer that is no list of categories leaves the screen as a failure would.
        if (list) this.categories.set(applyFavorites(list, this.favorites()));
        this.settle(refresher);
      },
      error: () => this.settle(refresher),
    });
  }

  toggle(category: FavoriteCategory, favorite: boolean): void {
    this.categories.update((list) => list?.map((shown) => (shown === category ? { ...shown, favorite } : shown)));
  }

  /** Unticks all when all are ticked, else ticks all. */
  checkAll(): void {
    const favorite = !this.allTicked();
    this.categories.update((list) => list?.map((category) => ({ ...category, favorite })));
  }

  async save(): Promise<void> {
    const chosen = (this.categories() ?? []).filter((category) => category.favorite).map((category) => category.id);
    try {
      await this.store.set(StoreKeys.favorites, chosen);
    } catch {
      // Not written: "Saved" must not show, and the known choice stays as it was.
      return;
    }
    this.favorites.set(chosen);
    this.saved.set(true);
    clearTimeout(this.savedTimer);
    this.savedTimer = setTimeout(() => this.saved.set(false), SAVED_MS);
  }

  private settle(refresher?: Completable): void {
    refresher?.complete();
    this.loaded.set(true);
  }
}

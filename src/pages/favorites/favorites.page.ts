import { afterNextRender, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, type Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { newspaperOutline, settingsOutline } from 'ionicons/icons';

import { FavoritesAllPage } from '../favorites-all/favorites-all.page';
import { FavoritesSettingsPage } from '../favorites-settings/favorites-settings.page';
import { whenIdle } from '../../app/idle';
import { addIcons, Icon } from '../../components/icon/icon';

interface InnerTab {
  id: 'posts' | 'settings';
  /** Catalogue key of the tab's name. */
  label: string;
  icon: string;
  root: Type<unknown>;
}

const TABS: readonly InnerTab[] = [
  { id: 'posts', label: 'a11y.favoritePosts', icon: 'newspaper-outline', root: FavoritesAllPage },
  { id: 'settings', label: 'a11y.favoriteSettings', icon: 'settings-outline', root: FavoritesSettingsPage },
];

/**
 * The favourites tab: its posts and its settings as two inner tabs along the
 * top. Once built, both stay built while the tab lives; only the selected one shows.
 */
@Component({
  selector: 'page-favorites',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, Icon, IonNav, TranslatePipe],
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
})
export class FavoritesPage {
  readonly tabs = TABS;
  readonly selected = signal<InnerTab['id']>('posts');
  /**
   * The inner tabs whose screen is built: the posts at once; the settings when chosen, or at an idle
   * moment once this tab has been on screen. The home screen builds its hidden tabs soon after the
   * start, and the settings' rows of checkboxes were the largest part of this one (about 160 ms on a
   * slow phone), work for a screen that many readers never open.
   */
  readonly built = signal<ReadonlySet<InnerTab['id']>>(new Set(['posts']));
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ newspaperOutline, settingsOutline });
    afterNextRender(() => this.buildSettingsOnceSeen());
  }

  select(id: InnerTab['id']): void {
    this.build(id);
    this.selected.set(id);
  }

  private build(id: InnerTab['id']): void {
    if (!this.built().has(id)) this.built.update((built) => new Set([...built, id]));
  }

  private buildSettingsOnceSeen(): void {
    let cancelIdle = () => undefined as void;
    const soon = () => (cancelIdle = whenIdle(() => this.build('settings')));
    if (typeof IntersectionObserver !== 'function') return void soon();
    const seen = new IntersectionObserver((entries) => {
      // A slide right beside the screen touches it with no area, which still counts as intersecting.
      if (!entries.some((entry) => entry.isIntersecting && entry.intersectionRatio > 0)) return;
      seen.disconnect();
      soon();
    });
    seen.observe(this.host.nativeElement);
    this.destroyRef.onDestroy(() => {
      seen.disconnect();
      cancelIdle();
    });
  }
}

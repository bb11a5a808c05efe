import { ChangeDetectionStrategy, Component, signal, type Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { newspaperOutline, settingsOutline } from 'ionicons/icons';

import { FavoritesAllPage } from '../favorites-all/favorites-all.page';
import { FavoritesSettingsPage } from '../favorites-settings/favorites-settings.page';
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
 * top. Both stay built while the tab lives; only the selected one shows.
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

  constructor() {
    addIcons({ newspaperOutline, settingsOutline });
  }

  select(id: InnerTab['id']): void {
    this.selected.set(id);
  }
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { checkmark, contrastOutline } from 'ionicons/icons';

import { READING_THEME_CHOICES, ReadingTheme } from '../../app/reading-theme';
import { addIcons, Icon } from '../icon/icon';

/**
 * The side menu's reading-theme item: like the font item, it opens a row of choices right below it
 * and keeps the menu open, so the reader sees each theme as it is tapped.
 */
@Component({
  selector: 'app-reading-theme-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, Icon, IonLabel, TranslatePipe],
  templateUrl: './reading-theme-menu.component.html',
  styleUrl: './reading-theme-menu.component.scss',
})
export class ReadingThemeMenuComponent {
  readonly theme = inject(ReadingTheme);
  readonly choices = READING_THEME_CHOICES;
  /** Whether the row of choices is open. */
  readonly isOpen = signal(false);

  constructor() {
    addIcons({ checkmark, contrastOutline });
  }

  toggle(): void {
    this.isOpen.set(!this.isOpen());
  }
}

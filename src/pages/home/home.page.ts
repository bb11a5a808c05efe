import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

import { Navigator } from '../../app/navigator';
import { CoreProvider, safeJson } from '../../providers/core/core.provider';
import { parsePageList, type PageListItem } from '../../providers/core/site-records';

@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly core = inject(CoreProvider);
  private readonly navigator = inject(Navigator);

  readonly pages = signal<PageListItem[]>([]);

  constructor() {
    this.getPages();
  }

  getPages(): void {
    this.core.request('m_pages').subscribe({
      next: (answer) => {
        const pages = parsePageList(safeJson(answer.body));
        if (pages) this.pages.set(pages);
      },
      error: () => undefined,
    });
  }

  openPage(page: PageListItem): void {
    void this.navigator.push('DetailPage', { id: page.id, type: 1 });
  }
}

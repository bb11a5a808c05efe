import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonSpinner, IonToolbar } from '@ionic/angular';

import { CoreProvider, safeJson } from '../../providers/core/core.provider';
import { numericId, parsePostRecord, type PostRecord } from '../../providers/core/site-records';

@Component({
  selector: 'page-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonSpinner],
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
})
export class DetailPage {
  private readonly core = inject(CoreProvider);

  readonly id = input<number | string>();
  readonly type = input<number | boolean>();
  readonly endpoint = computed(() => (this.type() ? 'pages/' : 'posts/') + this.id());
  readonly detail = signal<PostRecord | undefined>(undefined);
  readonly error = signal(false);

  ngOnInit(): void {
    if (numericId(this.id()) === undefined) return;
    this.core.request(this.endpoint()).subscribe({
      next: (answer) => {
        const record = parsePostRecord(safeJson(answer.body));
        if (record) this.detail.set(record);
        this.error.set(!record);
      },
      error: () => this.error.set(true),
    });
  }
}

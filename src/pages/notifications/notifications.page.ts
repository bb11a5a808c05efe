import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, inject, input, type OnInit, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { closeCircleOutline, settingsOutline } from 'ionicons/icons';

import { catalogueSection } from '../../app/catalogue';
import { BackButton } from '../../components/back-button/back-button.directive';
import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { SpinnerPipe } from '../../pipes/spinner.pipe';
import { plainText } from '../../providers/sanitizer/plain-text';
import { Platform } from '../../platform/platform';
import { Push } from '../../platform/push';
import { Store } from '../../platform/store';
import { StoreKeys } from '../../providers/core/store-keys';
import { readSubscriptions, type Subscriptions } from '../../providers/core/subscriptions';
import { DeeplinksProvider } from '../../providers/deeplinks/deeplinks.provider';
import { NotificationStore, type NotificationRecord } from '../../providers/notifications/notification-store';
import { cardTime, notificationCard, subscriptionRows, type NotificationCard, type SubscriptionRow } from './notification-card';
import { addIcons, Icon } from '../../components/icon/icon';

/** One confirmation of the `notification` catalogue section. */
interface Question {
  title?: string;
  message?: string;
  no?: string;
  yes?: string;
}

/** The `notification` catalogue section. */
export interface NotificationTexts {
  date_format?: string;
  delete?: Question;
  clear?: Question;
  changeAll?: Question;
  unsubscribe?: Question;
}

const DATE_FORMAT = 'H:mm - dd/MM/y';

/**
 * The inbox of opened push notifications, newest first, with their links;
 * and the settings panel with the all-notifications switch and the
 * subscribed categories. The stored list is changed only through
 * `NotificationStore`, which the push start-up shares.
 */
@Component({
  selector: 'page-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RichTextPipe,
    SpinnerPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonTitle,
    IonSpinner,
    Icon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    GotoTopComponent,
  ],
  providers: [DeeplinksProvider],
  // The switch is the toolkit's element itself: through the Angular wrapper its code would join the start-up bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage implements OnInit {
  private readonly store = inject(Store);
  private readonly inbox = inject(NotificationStore);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly push = inject(Push);
  private readonly deeplinks = inject(DeeplinksProvider);

  /** Whether the newest notification's link is followed as soon as the list has been read. */
  readonly run = input<boolean | undefined>(undefined);

  /** The stored list; unset after `clear` or when nothing is stored. */
  readonly notifications = signal<NotificationRecord[] | undefined>(undefined);
  readonly loaded = signal(false);
  readonly all = signal(true);
  readonly subscribe = signal<Subscriptions>({});
  readonly listSubscribe = computed<SubscriptionRow[]>(() => subscriptionRows(this.subscribe()));
  readonly loadedTags = signal(false);
  readonly showSettings = signal(false);
  readonly loading = signal(false);
  readonly trans = signal<NotificationTexts>({});

  readonly cards = computed<NotificationCard[]>(() => (this.notifications() ?? []).map(notificationCard));
  readonly content = viewChild(IonContent);

  /** Resolves once the list, the switch and the stored map have been read (the tags may come later). */
  opened: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ closeCircleOutline, settingsOutline });
    defineToggle();
  }

  ngOnInit(): void {
    void catalogueSection(this.translate, 'notification').then((section) => this.trans.set(section as NotificationTexts));
    void this.readTags();
    this.opened = Promise.all([this.readList(), this.readSwitch(), this.readStoredMap()]).then(() => undefined);
  }

  time(card: NotificationCard): string {
    return cardTime(card.time, this.trans().date_format || DATE_FORMAT);
  }

  /** A picture that does not load leaves no broken frame between heading and text. */
  hidePicture(event: Event): void {
    if (event.target instanceof HTMLImageElement) event.target.hidden = true;
  }

  launch(card: NotificationCard): Promise<void> {
    return this.runDeeplinks(card, true);
  }

  /** Resolves the notification's address through the site and opens what it stands for. */
  async runDeeplinks(card: NotificationCard | undefined, launch = false): Promise<void> {
    if (this.loading() || !card) return;
    const address = launch ? card.launchURL : card.link;
    if (!address) return;
    this.loading.set(true);
    try {
      await this.deeplinks.follow(address, undefined, address);
    } finally {
      this.loading.set(false);
    }
  }

  async delete(card: NotificationCard): Promise<void> {
    const texts = this.trans().delete ?? {};
    if (!(await this.confirm({ ...texts, title: (card.title && plainText(card.title)) || texts.title }))) return;
    this.notifications.update((list) => list?.filter((entry) => entry !== card.record));
    void this.inbox.remove(card.record).catch(() => undefined);
  }

  async clear(): Promise<void> {
    if (!(await this.confirm(this.trans().clear ?? {}))) return;
    try {
      await this.inbox.clear(this.notifications() ?? []);
    } catch {
      return;
    }
    this.notifications.set(undefined);
  }

  toggleSettings(): void {
    this.showSettings.update((shown) => !shown);
  }

  /** The reader moved the switch; it already shows the new position. */
  async changeAll(on: boolean): Promise<void> {
    this.all.set(on);
    if (on) return this.updateAll();
    if (await this.confirm(this.trans().changeAll ?? {})) return this.updateAll();
    this.all.set(true);
  }

  async updateAll(): Promise<void> {
    const on = this.all();
    try {
      await this.store.set(StoreKeys.notification, on);
    } catch {
      return;
    }
    void this.push.setSubscription(on).catch(() => undefined);
  }

  async unsubscribe(row: SubscriptionRow): Promise<void> {
    const texts = this.trans().unsubscribe ?? {};
    if (!(await this.confirm({ ...texts, title: plainText(row.value) }))) return;
    void this.push.deleteTag(row.id).catch(() => undefined);
    this.subscribe.update((map) => {
      const next = { ...map };
      delete next[row.id];
      return next;
    });
    this.updateList();
  }

  /** Brings the store in line with the map shown. */
  updateList(): void {
    void this.store.set(StoreKeys.subscribe, this.subscribe()).catch(() => undefined);
  }

  private async readList(): Promise<void> {
    const list = await this.inbox.list().catch(() => []);
    this.notifications.set(list.length ? list : undefined);
    this.loaded.set(true);
    if (this.run() === true && list.length) void this.runDeeplinks(this.cards()[0]);
  }

  private async readSwitch(): Promise<void> {
    const stored = await this.store.get<unknown>(StoreKeys.notification).catch(() => undefined);
    this.all.set(stored !== false);
  }

  /** The push service's tags are the truth on a device; they win over the stored map whenever they hold any. */
  private async readTags(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isDevice || !this.push.available) {
      this.loadedTags.set(true);
      return;
    }
    const tags = await this.push.getTags().catch(() => undefined);
    if (tags) this.subscribe.set(tags);
    this.updateList();
    this.loadedTags.set(true);
  }

  private async readStoredMap(): Promise<void> {
    const stored = await this.store.get<unknown>(StoreKeys.subscribe).catch(() => undefined);
    // Tags that hold an entry have already filled the map and win; an empty map gives way.
    if (Object.keys(this.subscribe()).length) return;
    this.subscribe.set(readSubscriptions(stored));
    this.updateList();
  }

  /** Asks a question; true only for "Yes". "No" and a tap outside both answer no. */
  private async confirm(question: Question): Promise<boolean> {
    const alert = await this.alerts.create({
      header: question.title,
      message: question.message,
      buttons: [
        { text: question.yes ?? '', role: 'confirm' },
        { text: question.no ?? '', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}

import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  Injector,
  PendingTasks,
  signal,
  type Type,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateLoader, TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Subscription } from 'rxjs';

import { Platform } from '../platform/platform';
import { SystemBars } from '../platform/splash';
import { Store } from '../platform/store';
import { CoreProvider, safeJson } from '../providers/core/core.provider';
import { parseConfig, type SiteConfig } from '../providers/core/site-records';
import { configAddress } from '../providers/core/site-address';
import { StoreKeys } from '../providers/core/store-keys';
import { catalogueSection, EarlyCatalogueLoader } from './catalogue';
import { alertController, loadLater } from './load-later';
import { readLanguageList, type LanguageList } from './languages';
import { Navigator, type NavStack } from './navigator';
import { SpinnerPipe } from '../pipes/spinner.pipe';
import { prefetchNews } from '../pages/news/news-queries';

/** The `general.config` section of the active catalogue. */
export interface ConfigTexts {
  url?: string;
  title?: string;
  message?: string;
  offline?: string;
  try?: string;
}

const SPLASH_DELAY_MS = 1000;
const COVER_DELAY_MS = 300;

/**
 * Runs `task` after `ms`, ahead of the browser's other pending work where it can be told so. The start
 * is busy with the pictures' answers, which a plain timer waits behind, far past its delay.
 */
function afterDelay(ms: number, task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?(task: () => void, options: { priority: string; delay: number }): Promise<unknown> } })
    .scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(task, { priority: 'user-blocking', delay: ms }).catch(() => undefined);
  else setTimeout(task, ms);
}

/** The root component: settles the language and the configuration, then mounts the home screen. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, IonButton, IonSpinner, TranslatePipe, SpinnerPipe],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class MyApp {
  private readonly store = inject(Store);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader);
  private readonly core = inject(CoreProvider);
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly bars = inject(SystemBars);
  private readonly navigator = inject(Navigator);
  private readonly injector = inject(Injector);
  private readonly tasks = inject(PendingTasks);
  // None where the component is made without its view (the start-up tests).
  private readonly changes = inject(ChangeDetectorRef, { optional: true });

  readonly rooted = signal(false);
  readonly loaded = signal(false);
  readonly isOffline = signal<boolean | undefined>(undefined);
  readonly trans = signal<ConfigTexts>({});
  /** The home screen's component, once its code has loaded. */
  readonly home = signal<Type<unknown> | undefined>(undefined);

  private readonly nav = viewChild(IonNav, { read: ElementRef });
  private pluginsPrepared = false;
  private configRequest?: Subscription;
  /** The stored language and configuration as read at the very start, for the start-up steps' first reads. */
  private earlyLanguage?: Promise<unknown>;
  private earlyConfig?: Promise<unknown>;

  constructor() {
    effect(() => {
      const nav = this.nav();
      if (nav && !this.navigator.attached) this.navigator.attach(nav.nativeElement as NavStack);
    });
    void this.skipIntro();
    void this.platform.ready().then(() => {
      void this.bars.styleDefault().catch(() => undefined);
      setTimeout(() => void this.bars.hideSplash().catch(() => undefined), SPLASH_DELAY_MS);
    });
  }

  /**
   * The intro slide show is switched off: record it and go straight to the
   * language. As it never shows, the stored key is all the app keeps of it.
   */
  async skipIntro(): Promise<void> {
    const early = this.startEarly();
    this.earlyLanguage = early.then((reads) => reads.language);
    this.earlyConfig = early.then((reads) => reads.config);
    await this.store.set(StoreKeys.intro, true).catch(() => undefined);
    await this.getLanguage();
  }

  async getLanguage(): Promise<void> {
    // The first pass takes the value read at the very start (nothing writes it in between); a second pass reads again.
    const early = this.earlyLanguage;
    this.earlyLanguage = undefined;
    const stored = await (early ?? this.store.get<unknown>(StoreKeys.language));
    if (typeof stored === 'string' && stored) {
      if (await this.useCatalogue(stored)) return this.load();
      await this.store.remove(StoreKeys.language);
    } else if (stored !== undefined) {
      await this.store.remove(StoreKeys.language);
    }

    const list = await this.languageList();
    let language = list.default;
    if (list.languages.length > 1) {
      language = await this.pickLanguage(list);
    }
    if (!(await this.useCatalogue(language))) {
      // A shipped catalogue that cannot be read: asking again would only loop.
      if (language === list.default) return;
      return this.getLanguage();
    }
    await this.store.set(StoreKeys.language, language).catch(() => undefined);
    await this.load();
  }

  async load(): Promise<void> {
    void this.core.setTrans();
    const trans = (await catalogueSection(this.translate, 'general.config')) as ConfigTexts;
    this.trans.set(trans);
    if (!trans.url) return;

    const early = this.earlyConfig;
    this.earlyConfig = undefined;
    const stored = parseConfig(await (early ?? this.store.get<unknown>(StoreKeys.lastConfig)));
    if (stored) {
      this.core.setConfig(stored);
      this.isOffline.set(false);
      this.mount();
    }
    this.getConfig();
  }

  /**
   * Asks the site for its configuration, past the request layer: no cache, no
   * time-out. A request still under way is cancelled and a fresh one sent, so
   * one that never answers cannot swallow the reader's next tap.
   */
  getConfig(): void {
    this.configRequest?.unsubscribe();
    const address = configAddress(this.trans().url ?? '');
    this.configRequest = this.http.get(address, { params: { t: Date.now() }, responseType: 'text' }).subscribe({
      next: (body) => {
        const record = parseConfig(safeJson(body));
        if (!record) return void this.showConnectionAlert();
        if (typeof record.maintenance === 'string' && record.maintenance) {
          return void this.showAlert(record.maintenance);
        }
        this.accept(record);
      },
      error: () => void this.showConnectionAlert(),
    });
  }

  /**
   * Reads the stored language and configuration at once. With a stored language its catalogue is
   * sent for; at a second start (a stored configuration too), the home screen's and first tab's
   * code and the first tab's lists are fetched at the same time, instead of one after the other once
   * the home screen is up.
   */
  private async startEarly(): Promise<{ language: unknown; config: unknown }> {
    const [language, config] = await Promise.all([
      this.store.get<unknown>(StoreKeys.language).catch(() => undefined),
      this.store.get<unknown>(StoreKeys.lastConfig).catch(() => undefined),
    ]);
    const stored = parseConfig(config);
    if (typeof language !== 'string' || !language) return { language, config };
    if (this.loader instanceof EarlyCatalogueLoader) this.loader.prefetch(language);
    if (!stored) return { language, config };
    // What the home screen (template, font size, theme, login) and the first tab (template) read as
    // they are built is read now, so that building them waits for no store round trip.
    this.store.readAhead([StoreKeys.templates, StoreKeys.fontsize, StoreKeys.theme, StoreKeys.login, StoreKeys.templates]);
    // Only fetched here; mounting them stays where it was.
    this.navigator.preload('HomePage');
    this.navigator.preload('NewsPage');
    prefetchNews(this.core, stored);
    return { language, config };
  }

  /** Serves every read from the request cache until the site answers again. */
  offline(): void {
    this.core.setConfig({ offline: true });
    this.isOffline.set(true);
    this.mount();
  }

  /** Starts ads and push; runs once per start, after a fresh configuration. */
  async preparePlugin(): Promise<void> {
    if (this.pluginsPrepared) return;
    this.pluginsPrepared = true;
    await this.platform.ready();
    if (!this.platform.isDevice) return;
    // Fetched here so that a browser, which never starts ads or push, never downloads this code.
    const { PluginStartup } = await import('./plugin-startup');
    await this.injector.get(PluginStartup).start();
  }

  private accept(record: SiteConfig): void {
    this.core.setConfig(record);
    void this.store.set(StoreKeys.lastConfig, record).catch(() => undefined);
    this.isOffline.set(false);
    this.mount();
    void this.preparePlugin();
  }

  private mount(): void {
    if (!this.rooted()) {
      this.rooted.set(true);
      void this.navigator.load('HomePage').then((home) => this.home.set(home));
    }
    afterDelay(COVER_DELAY_MS, () => {
      if (this.loaded()) return;
      this.loaded.set(true);
      // Drawn in this task: a render left to the usual scheduling waits behind the same pictures.
      this.changes?.detectChanges();
    });
  }

  private async useCatalogue(language: string): Promise<boolean> {
    try {
      const catalogue = await firstValueFrom(this.translate.use(language));
      // Screen readers and hyphenation read the page in the catalogue's language, not the one the start page names.
      const code = (catalogue as { a11y?: { lang?: unknown } } | undefined)?.a11y?.lang;
      if (typeof code === 'string' && code) this.document.documentElement.lang = code;
      return true;
    } catch {
      return false;
    }
  }

  private languageList(): Promise<LanguageList> {
    return readLanguageList(this.loader);
  }

  private async pickLanguage(list: LanguageList): Promise<string> {
    // Only a first start asks.
    const { pickChoice } = await loadLater(this.tasks, () => import('../components/choice-picker/choice-picker.component'));
    const picked = await pickChoice(this.injector, {
      options: list.languages.map((entry) => ({ text: entry.name, value: entry.value })),
      selected: list.default,
      cssClass: 'picker-languages',
      dismissable: false,
    });
    return picked ?? list.default;
  }

  private showConnectionAlert(): Promise<void> {
    return this.showAlert(this.trans().message ?? '');
  }

  private async showAlert(message: string): Promise<void> {
    const trans = this.trans();
    // A start that reaches the site never shows one.
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: trans.title,
      message,
      backdropDismiss: false,
      cssClass: 'alert-config',
      buttons: [
        { text: trans.offline ?? '', handler: () => this.offline() },
        { text: trans.try ?? '', handler: () => this.getConfig() },
      ],
    });
    await alert.present();
  }
}

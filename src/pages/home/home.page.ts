import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  type Type,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonNav,
  IonRange,
  IonRefresher,
  IonRefresherContent,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  MenuController,
  ModalController,
} from '@ionic/angular';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  camera,
  checkmark,
  chevronForward,
  home,
  images,
  notificationsOutline,
  bookmarkOutline,
  personCircleOutline,
  refreshOutline,
  search,
  settingsOutline,
  star,
  starOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';

import { readLanguageList } from '../../app/languages';
import { Navigator } from '../../app/navigator';
import { SCREENS, type ScreenName } from '../../app/screens';
import { SETTINGS } from '../../app/settings';
import { pickChoice } from '../../components/choice-picker/choice-picker.component';
import { AppVersion } from '../../platform/app-version';
import { DeepLinkListener } from '../../platform/deep-links';
import { Platform } from '../../platform/platform';
import { ShareSheet } from '../../platform/share';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { WebViewCache } from '../../platform/webview-cache';
import { readLoginRecord } from '../../providers/core/accounts';
import { CoreProvider, safeJson } from '../../providers/core/core.provider';
import { isRecord, parsePageList, type LoginRecord, type PageListItem } from '../../providers/core/site-records';
import { DeeplinksProvider } from '../../providers/deeplinks/deeplinks.provider';
import { StoreKeys } from '../../providers/core/store-keys';
import { registerTabSwiper } from './tab-swiper';
import { hasUpdate, themedClassList, type Theme } from './version';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { ReadingThemeMenuComponent } from '../../components/reading-theme/reading-theme-menu.component';
import { systemFontSize } from '../../app/reading-theme';

/** The `home` catalogue section's texts, by dotted key (`cache.title`). */
type HomeTexts = Record<string, string>;

export interface TemplateOption {
  text: string;
  value: string;
}

interface TabDefinition {
  id: string;
  icon?: string;
  iconClass?: string;
  screen: string;
  /** Catalogue key of the header title; none for the first tab. */
  titleKey?: string;
}

const TABS: TabDefinition[] = [
  { id: 'home', icon: 'home', screen: 'NewsPage' },
  { id: 'favorites', icon: 'star', screen: 'FavoritesPage', titleKey: 'favorites' },
  { id: 'videos', icon: 'camera', screen: 'VideosPage', titleKey: 'videos' },
  { id: 'images', icon: 'images', screen: 'ImagesPage', titleKey: 'images' },
  { id: 'categories', iconClass: 'icon-categories', screen: 'CategoriesPage', titleKey: 'categories' },
];

interface Tab extends TabDefinition {
  component?: Type<unknown>;
}

const DEFAULT_FONT_SIZE = 9;

function isScreen(name: string): name is ScreenName {
  return name in SCREENS;
}

/** A stored font size from 7 to 12, or the default. */
export function validFontSize(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 7 && value <= 12 ? value : DEFAULT_FONT_SIZE;
}

/** The app's shell: header, side menu, and the bottom tabs with their own stacks. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [RichTextPipe, RefresherTextsDirective, 
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonRange,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonTabBar,
    IonTabButton,
    IonNav,
    ReadingThemeMenuComponent,
  ],
  providers: [DeeplinksProvider],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly core = inject(CoreProvider);
  private readonly navigator = inject(Navigator);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader);
  private readonly platform = inject(Platform);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly menus = inject(MenuController);
  private readonly toaster = inject(Toaster);
  private readonly shareSheet = inject(ShareSheet);
  private readonly appVersion = inject(AppVersion);
  private readonly deepLinks = inject(DeepLinkListener);
  private readonly webViewCache = inject(WebViewCache);
  private readonly deeplinks = inject(DeeplinksProvider);

  readonly credits = SETTINGS.credits;
  readonly trans = signal<HomeTexts | undefined>(undefined);
  readonly title = signal<string | undefined>(undefined);
  readonly login = signal<LoginRecord>({});
  readonly pages = signal<PageListItem[]>([]);
  readonly fontsize = signal(DEFAULT_FONT_SIZE);
  readonly isFont = signal(false);
  readonly templates = signal('list');
  readonly templateOptions = signal<TemplateOption[]>([]);
  readonly theme = signal<Theme>('detail-light');
  readonly tabs = signal<Tab[]>(TABS.filter((tab) => isScreen(tab.screen)));
  readonly selectedTab = signal('home');
  readonly screens = SCREENS;

  private readonly tabSwiper = viewChild<ElementRef<SwiperContainer>>('tabSwiper');

  constructor() {
    addIcons({
      home, star, starOutline, camera, images, search, settingsOutline, personCircleOutline, checkmark,
      chevronForward, notificationsOutline, bookmarkOutline, refreshOutline,
    });
    afterNextRender(() => this.setUpTabSwiper());
    this.core.wentOffline.pipe(takeUntilDestroyed()).subscribe(() => this.getPages());
    void this.create();
  }

  /** Whether the reader is logged in. */
  loggedIn(): boolean {
    return !!this.login().token;
  }

  has(name: string): boolean {
    return isScreen(name);
  }

  ionViewWillEnter(): void {
    void this.menus.enable(true, 'home');
    void this.store.get<unknown>(StoreKeys.login).then((login) => this.login.set(readLoginRecord(login) ?? {}));
  }

  /** The home menu must not open by an edge swipe over the screens pushed above home. */
  ionViewWillLeave(): void {
    void this.menus.enable(false, 'home');
  }

  onTabSelect(tab: string): void {
    const trans = this.trans();
    if (!trans) return;
    const key = TABS.find((definition) => definition.id === tab)?.titleKey;
    this.title.set(key ? trans[key] : undefined);
  }

  selectTab(tab: string): void {
    const index = this.tabs().findIndex((candidate) => candidate.id === tab);
    if (index < 0) return;
    this.selectedTab.set(tab);
    this.tabSwiper()?.nativeElement.swiper?.slideTo(index);
    this.onTabSelect(tab);
  }

  getPages(refresher?: { complete(): unknown }): void {
    this.core.request('m_pages').subscribe({
      next: (answer) => {
        const pages = parsePageList(safeJson(answer.body));
        if (pages) this.pages.set(pages);
        refresher?.complete();
      },
      error: () => refresher?.complete(),
    });
  }

  updateFont(): void {
    document.documentElement.style.fontSize = `${this.fontsize()}px`;
    void this.store.set(StoreKeys.fontsize, this.fontsize()).catch(() => undefined);
  }

  changeFont(value: unknown): void {
    this.fontsize.set(validFontSize(Number(value)));
    this.updateFont();
  }

  updateTheme(): void {
    const root = document.documentElement;
    root.className = themedClassList(root.className, this.theme());
  }

  changeTheme(): void {
    this.theme.set(this.theme() === 'detail-light' ? 'detail-dark' : 'detail-light');
    void this.store.set(StoreKeys.theme, this.theme()).catch(() => undefined);
    this.updateTheme();
  }

  openScreen(name: string, params: Record<string, unknown> = {}): void {
    void this.menus.close('home');
    if (isScreen(name)) void this.navigator.push(name, params);
  }

  openAccount(): void {
    this.openScreen(this.loggedIn() ? 'ProfilePage' : 'LoginPage');
  }

  openPage(page: PageListItem): void {
    this.openScreen('DetailPage', { id: page.id, type: 1 });
  }

  async settings(): Promise<void> {
    void this.menus.close('home');
    const alert = await this.alerts.create({
      header: this.text('settings.title'),
      cssClass: 'alert-templates',
      buttons: [
        { text: this.text('languages.title'), handler: () => void this.languages() },
        { text: this.text('cache.title'), handler: () => void this.clearCache() },
        { text: this.text('settings.cancel'), role: 'cancel', cssClass: 'place' },
      ],
    });
    await alert.present();
  }

  async languages(): Promise<void> {
    const list = await readLanguageList(this.loader);
    const current = this.translate.getCurrentLang() || list.default;
    if (!list.languages.length) return;
    const chosen = await pickChoice(this.modals, {
      options: list.languages.map((entry) => ({ text: entry.name, value: entry.value })),
      selected: current,
      cssClass: 'picker-languages',
      dismissable: true,
    });
    if (!chosen || chosen === current) return;
    await this.store.set(StoreKeys.language, chosen);
    await this.store.remove(StoreKeys.lastConfig);
    this.refresh(false);
  }

  async updateTemplates(): Promise<void> {
    const options = this.templateOptions();
    const alert = await this.alerts.create({
      header: this.text('templates.title'),
      message: this.text('templates.message'),
      cssClass: 'alert-templates',
      buttons: [
        ...options.map((option) => ({
          text: option.text,
          cssClass: option.value === this.templates() ? 'danger' : '',
          handler: () => {
            void this.store.set(StoreKeys.templates, option.value).then(() => this.refresh(false));
          },
        })),
        { text: this.text('templates.cancel'), role: 'cancel', cssClass: 'place' },
      ],
    });
    await alert.present();
  }

  async clearCache(): Promise<void> {
    await this.platform.ready();
    const alert = await this.alerts.create({
      header: this.text('cache.title'),
      message: this.text('cache.message'),
      buttons: [
        { text: this.text('cache.yes'), handler: () => void this.clearWebViewCache() },
        { text: this.text('cache.no'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async refresh(ask = true): Promise<void> {
    if (!ask) return this.platform.reload();
    void this.menus.close('home');
    const alert = await this.alerts.create({
      header: this.text('refresh.title'),
      message: this.text('refresh.message'),
      buttons: [
        { text: this.text('refresh.yes'), handler: () => this.platform.reload() },
        { text: this.text('refresh.no'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  share(): void {
    void this.menus.close('home');
    const text = this.core.getConfig(this.platform.is('ios') ? 'share_ios' : 'share_android');
    void this.shareSheet.share({ message: typeof text === 'string' ? text : '' });
  }

  rate(): void {
    void this.menus.close('home');
    this.core.openStore();
  }

  private async create(): Promise<void> {
    void this.loadTexts();
    const [templates, fontsize, theme] = await Promise.all([
      this.store.get<unknown>(StoreKeys.templates),
      this.store.get<unknown>(StoreKeys.fontsize),
      this.store.get<unknown>(StoreKeys.theme),
    ]);
    this.templates.set(typeof templates === 'string' && templates ? templates : 'list');
    this.fontsize.set(fontsize === undefined ? systemFontSize() : validFontSize(fontsize));
    this.updateFont();
    if (theme === 'detail-light' || theme === 'detail-dark') this.theme.set(theme);
    this.updateTheme();
    this.getPages();
    void this.loadTabs();
  }

  private async loadTexts(): Promise<void> {
    const section: unknown = await firstValueFrom(this.translate.get('home'));
    this.templateOptions.set(templateOptions(section));
    this.trans.set(flatten(section));
    await this.platform.ready();
    if (!this.platform.isDevice) return;
    await this.checkUpdate();
    await this.listenForLinks();
  }

  private async loadTabs(): Promise<void> {
    const loaded = await Promise.all(
      this.tabs().map(async (tab) => ({ ...tab, component: isScreen(tab.screen) ? await this.navigator.load(tab.screen) : undefined })),
    );
    this.tabs.set(loaded);
  }

  private setUpTabSwiper(): void {
    const element = this.tabSwiper()?.nativeElement;
    if (!element) return;
    registerTabSwiper(element, (index) => {
      const tab = this.tabs()[index];
      if (!tab) return;
      this.selectedTab.set(tab.id);
      this.onTabSelect(tab.id);
    });
  }

  private async checkUpdate(): Promise<void> {
    const newest = this.core.getConfig(this.platform.is('ios') ? 'version_ios' : 'version');
    if (typeof newest !== 'string' || !newest || !this.appVersion.available) return;
    let installed: string;
    try {
      installed = await this.appVersion.getVersionNumber();
    } catch {
      return;
    }
    if (!hasUpdate(newest, installed)) return;
    const alert = await this.alerts.create({
      header: this.text('update.title'),
      message: this.text('update.message'),
      buttons: [
        { text: this.text('update.no'), role: 'cancel' },
        { text: this.text('update.yes'), handler: () => this.core.openStore() },
      ],
    });
    await alert.present();
  }

  private async listenForLinks(): Promise<void> {
    if (!this.deepLinks.available) return;
    await this.deepLinks.onFirstLink((url) => void this.deeplinks.follow(url));
  }

  private async clearWebViewCache(): Promise<void> {
    if (!this.webViewCache.available) return;
    try {
      await this.webViewCache.clear();
      void this.toaster.show(this.text('cache.success'), { duration: 'short' });
    } catch {
      void this.toaster.show(this.text('cache.error'), { duration: 'short' });
    }
  }

  private text(key: string): string {
    return this.trans()?.[key] ?? '';
  }
}

/** The section's texts as dotted keys (`cache.title`). */
function flatten(section: unknown, prefix = '', into: HomeTexts = {}): HomeTexts {
  if (!isRecord(section)) return into;
  for (const [key, value] of Object.entries(section)) {
    if (typeof value === 'string') into[prefix + key] = value;
    else if (isRecord(value)) flatten(value, `${prefix}${key}.`, into);
  }
  return into;
}

function templateOptions(section: unknown): TemplateOption[] {
  const templates = isRecord(section) ? section['templates'] : undefined;
  const options = isRecord(templates) ? templates['options'] : undefined;
  if (!Array.isArray(options)) return [];
  return options.filter(
    (option): option is TemplateOption => isRecord(option) && typeof option['text'] === 'string' && typeof option['value'] === 'string',
  );
}

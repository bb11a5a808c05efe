import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  type Type,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  camera,
  checkmark,
  chevronForward,
  home,
  images,
  menuOutline,
  notificationsOutline,
  bookmarkOutline,
  personCircleOutline,
  refreshOutline,
  search,
  settingsOutline,
  star,
  starOutline,
} from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';

import { catalogueSection } from '../../app/catalogue';
import { FirstScreen } from '../../app/first-screen';
import { makeAhead } from '../../app/ahead';
import { whenStill } from '../../app/idle';
import { Navigator } from '../../app/navigator';
import { ReadingFont } from '../../app/reading-font';
import { isScreen, SCREENS } from '../../app/screens';
import { SETTINGS } from '../../app/settings';
import { addOlderIconNames } from '../../app/icon-names';
import { Platform } from '../../platform/platform';
import { Store } from '../../platform/store';
import { readLoginRecord } from '../../providers/core/accounts';
import { CoreProvider, safeJson } from '../../providers/core/core.provider';
import { isRecord, parsePageList, type LoginRecord, type PageListItem } from '../../providers/core/site-records';
import { DeeplinksProvider } from '../../providers/deeplinks/deeplinks.provider';
import { SanitizerProvider } from '../../providers/sanitizer/sanitizer.provider';
import { StoreKeys } from '../../providers/core/store-keys';
import { prepareTabSwiper, type TabSwiper } from './tab-swiper';
import { HomeMenu, type TemplateOption } from './home-menu';
import { HomeStartup } from './home-startup';
import { themedClassList, type Theme } from './version';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { ReadingThemeMenuComponent } from '../../components/reading-theme/reading-theme-menu.component';
import { addIcons, Icon } from '../../components/icon/icon';
import { TabScreen } from './tab-screen.directive';

/** The `home` catalogue section's texts, by dotted key (`cache.title`). */
type HomeTexts = Record<string, string>;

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

/** How long the first tab waits at most for the answers of the reads sent ahead for it at the start. */
const FIRST_TAB_WAIT_MS = 200;

/** How long after the first tab the others may start to be built, so that they do not compete with its first answers. */
const LATER_TABS_AFTER_MS = 2000;

interface Tab extends TabDefinition {
  component?: Type<unknown>;
}

/** The app's shell: header, side menu, and the bottom tabs with their own stacks. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    RichTextPipe,
    RefresherTextsDirective,
    TranslatePipe,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    Icon,
    IonRange,
    IonRefresher,
    IonRefresherContent,
    TabScreen,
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
  private readonly platform = inject(Platform);
  private readonly readingFont = inject(ReadingFont);
  private readonly document = inject(DOCUMENT);
  private readonly sanitizer = inject(SanitizerProvider);
  private readonly firstScreen = inject(FirstScreen);
  private readonly menu = new HomeMenu({
    text: (key) => this.text(key),
    templates: () => this.templates(),
    templateOptions: () => this.templateOptions(),
  });
  private readonly startup = new HomeStartup();

  readonly credits = SETTINGS.credits;
  readonly trans = signal<HomeTexts | undefined>(undefined);
  readonly title = signal<string | undefined>(undefined);
  readonly login = signal<LoginRecord>({});
  readonly pages = signal<PageListItem[]>([]);
  readonly fontsize = this.readingFont.size;
  readonly fontRange = this.readingFont.range;
  readonly isFont = signal(false);
  /** Whether the side menu has been opened once: its content is built then, not at start. */
  readonly menuOpened = signal(false);
  /** Set while the side menu is open, opening or closing (the reader is about to go somewhere): resolves as it has closed. */
  private menuClosed?: Promise<void>;
  private closeMenu = () => undefined as void;
  readonly templates = signal('list');
  readonly templateOptions = signal<TemplateOption[]>([]);
  readonly theme = signal<Theme>('detail-light');
  readonly tabs = signal<Tab[]>(TABS.filter((tab) => isScreen(tab.screen)));
  readonly selectedTab = signal('home');
  readonly screens = SCREENS;

  private readonly tabSwiper = viewChild<ElementRef<SwiperContainer>>('tabSwiper');
  /** Tabs whose screen is built or on its way. */
  private readonly building = new Set<string>();
  private swiper?: TabSwiper;

  constructor() {
    addOlderIconNames();
    addIcons({
      home,
      star,
      starOutline,
      camera,
      images,
      search,
      settingsOutline,
      personCircleOutline,
      checkmark,
      chevronForward,
      menuOutline,
      notificationsOutline,
      bookmarkOutline,
      refreshOutline,
    });
    afterNextRender(() => this.setUpTabSwiper());
    // The swipe is set up once the first rows are on screen (or at the first tab switch, whichever is first).
    const cancelSwiper = this.firstScreen.whenDrawn(() => this.swiper?.start());
    let stopAhead = () => undefined as void;
    const cancelAhead = this.firstScreen.whenDrawn(() => (stopAhead = makeAhead(this.document, [() => this.sanitizer.prepareAhead()])));
    // The side menu's pages are shown only once it is opened: their request and answer wait for the first rows.
    const cancelPages = this.firstScreen.whenDrawn(() => this.getPages());
    inject(DestroyRef).onDestroy(() => {
      cancelPages();
      cancelSwiper();
      cancelAhead();
      stopAhead();
    });
    this.core.wentOffline.pipe(takeUntilDestroyed()).subscribe(() => this.getPages());
    void this.create();
  }

  menuWillOpen(): void {
    this.menuOpened.set(true);
    this.menuClosed ??= new Promise<void>((resolve) => (this.closeMenu = resolve));
  }

  menuDidClose(): void {
    this.menuClosed = undefined;
    this.closeMenu();
  }

  /** Whether the reader is logged in. */
  loggedIn(): boolean {
    return !!this.login().token;
  }

  has(name: string): boolean {
    return isScreen(name);
  }

  ionViewWillEnter(): void {
    this.menu.enable(true);
    void this.store.get<unknown>(StoreKeys.login).then((login) => this.login.set(readLoginRecord(login) ?? {}));
  }

  /** The home menu must not open by an edge swipe over the screens pushed above home. */
  ionViewWillLeave(): void {
    this.menu.enable(false);
  }

  onTabSelect(tab: string): void {
    const trans = this.trans();
    if (!trans) return;
    const key = TABS.find((definition) => definition.id === tab)?.titleKey;
    this.title.set(key ? trans[key] : undefined);
  }

  /** The tab's name for screen readers: its header title, and the home title for the first tab. */
  tabName(tab: TabDefinition): string {
    return this.text(tab.titleKey ?? 'title');
  }

  /** The skip link's target: the endless feed would otherwise stand between the header and the tabs. */
  focusTabs(): void {
    const tabs = this.document.querySelectorAll<HTMLElement>('page-home .home-tabs .tab-button');
    const selected = Array.from(tabs).find((tab) => tab.classList.contains('tab-selected')) ?? tabs[0];
    selected?.focus();
  }

  toggleMenu(): void {
    this.menu.toggle();
  }

  selectTab(tab: string): void {
    const index = this.tabs().findIndex((candidate) => candidate.id === tab);
    if (index < 0) return;
    this.selectedTab.set(tab);
    void this.buildTab(tab);
    this.swiper?.start();
    this.swiper?.slideTo(index);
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

  changeFont(value: unknown): void {
    void this.readingFont.change(value);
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
    this.menu.close();
    if (isScreen(name)) void this.navigator.push(name, params);
  }

  openAccount(): void {
    this.openScreen(this.loggedIn() ? 'ProfilePage' : 'LoginPage');
  }

  openPage(page: PageListItem): void {
    this.openScreen('DetailPage', { id: page.id, type: 1 });
  }

  settings(): Promise<void> {
    return this.menu.settings();
  }

  languages(): Promise<void> {
    return this.menu.languages();
  }

  updateTemplates(): Promise<void> {
    return this.menu.updateTemplates();
  }

  clearCache(): Promise<void> {
    return this.menu.clearCache();
  }

  refresh(ask = true): Promise<void> {
    return this.menu.refresh(ask);
  }

  share(): void {
    this.menu.share();
  }

  rate(): void {
    this.menu.rate();
  }

  private async create(): Promise<void> {
    void this.loadTexts();
    const [templates, , theme] = await Promise.all([
      this.store.get<unknown>(StoreKeys.templates),
      this.readingFont.restore(),
      this.store.get<unknown>(StoreKeys.theme),
    ]);
    this.templates.set(typeof templates === 'string' && templates ? templates : 'list');
    void this.readingFont.apply();
    if (theme === 'detail-light' || theme === 'detail-dark') this.theme.set(theme);
    this.updateTheme();
    // After the reading size is applied: the first rows are drawn at the reader's size, never resized under the eyes.
    void this.loadTabs();
  }

  private async loadTexts(): Promise<void> {
    const section = await catalogueSection(this.translate, 'home');
    this.templateOptions.set(templateOptions(section));
    this.trans.set(flatten(section));
    await this.platform.ready();
    if (!this.platform.isDevice) return;
    await this.startup.run((key) => this.text(key));
  }

  /**
   * Only the first tab is built at start; each other one when first shown, or one by one once the
   * main thread is idle after the start. Their slides are there from the start, so nothing moves.
   */
  private async loadTabs(): Promise<void> {
    const [first, ...others] = this.tabs();
    if (first) {
      // At a second start the first tab's lists were sent for with the start, and their answers reach the
      // page only between tasks: building the tab first held them back behind its work, and its rows came
      // a pass later. Built once they are in (or after a moment), the tab draws them in the pass that builds it.
      await this.core.whenPrefetched(FIRST_TAB_WAIT_MS);
      await this.buildTab(first.id);
    }
    setTimeout(() => void this.buildWhenIdle(others.map((tab) => tab.id)), LATER_TABS_AFTER_MS);
  }

  private async buildWhenIdle(ids: string[]): Promise<void> {
    for (const id of ids) {
      // With the home screen in front, its menu closed and no list scrolling: a tab nobody sees waits
      // for a screen pushed over the home screen, a tap in the menu or a list being scrolled, rather
      // than taking their frames.
      do {
        await this.whenFree();
        await new Promise<void>((resolve) => whenStill(resolve));
      } while (!this.navigator.atRoot || this.menuClosed);
      await this.buildTab(id, () => this.whenFree());
    }
  }

  /** Resolves once the home screen is in front with its menu closed. */
  private async whenFree(): Promise<void> {
    while (!this.navigator.atRoot || this.menuClosed) {
      await this.navigator.whenAtRoot();
      await this.menuClosed;
    }
  }

  /** Puts the tab's screen in its slide, once; `beforeMount` may hold it back once its code is there. */
  private async buildTab(id: string, beforeMount?: () => Promise<void>): Promise<void> {
    const tab = this.tabs().find((candidate) => candidate.id === id);
    if (!tab || tab.component || this.building.has(id) || !isScreen(tab.screen)) return;
    this.building.add(id);
    // Code loaded before (the first tab's, at a second start) goes in at once, without a turn through the module loader.
    const component = this.navigator.loadedScreen(tab.screen) ?? (await this.navigator.load(tab.screen));
    await beforeMount?.();
    this.tabs.update((tabs) => tabs.map((candidate) => (candidate.id === id ? { ...candidate, component } : candidate)));
  }

  private setUpTabSwiper(): void {
    const element = this.tabSwiper()?.nativeElement;
    if (!element) return;
    this.swiper = prepareTabSwiper(element, (index) => {
      const tab = this.tabs()[index];
      if (!tab) return;
      this.selectedTab.set(tab.id);
      void this.buildTab(tab.id);
      this.onTabSelect(tab.id);
    });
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

/*
 * Runs the actions of a side menu, mostly through alerts that ask before anything happens. The
 * settings alert leads on to the language picker and the cache question. A chosen language or list
 * template is written to the store first and takes effect by reloading the app, so nothing on
 * screen is updated in place. Alert texts and the template choices come from the view passed to
 * the constructor.
 */
import { inject, Injector, PendingTasks } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';

import { readLanguageList } from '../../app/languages';
import { alertController, loadLater } from '../../app/load-later';
import { Platform } from '../../platform/platform';
import { ShareSheet } from '../../platform/share';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { WebViewCache } from '../../platform/webview-cache';
import { CoreProvider } from '../../providers/core/core.provider';
import { StoreKeys } from '../../providers/core/store-keys';

/** A choice of the list-template alert (`home.templates.options`). */
export interface TemplateOption {
  text: string;
  value: string;
}

/** What the menu needs of the home screen. */
export interface MenuView {
  /** A text of the `home` section by dotted key (`cache.title`), or ''. */
  text(key: string): string;
  /**
   * The value of the template in use, compared with each option's `value` to mark the current one.
   */
  templates(): string;
  templateOptions(): TemplateOption[];
}

const MENU_ID = 'home';

/**
 * The home screen's side menu and what its items open: settings, languages,
 * list templates, the web-view cache, a reload, sharing the app and rating it.
 * Built by the home screen in its own injection context, as `PagedFeed` is.
 */
export class HomeMenu {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader);
  private readonly platform = inject(Platform);
  /**
   * Kept because the alert controller and the picker are fetched long after construction, when
   * `inject()` can no longer be called.
   */
  private readonly injector = inject(Injector);
  private readonly menus = inject(MenuController);
  private readonly toaster = inject(Toaster);
  private readonly shareSheet = inject(ShareSheet);
  private readonly webViewCache = inject(WebViewCache);

  constructor(private readonly view: MenuView) {}

  /** Whether the menu opens (by its button or an edge swipe). */
  enable(enabled: boolean): void {
    void this.menus.enable(enabled, MENU_ID);
  }

  close(): void {
    void this.menus.close(MENU_ID);
  }

  toggle(): void {
    void this.menus.toggle(MENU_ID);
  }

  /**
   * The two handlers start the next dialog without returning its promise, so this alert need not
   * wait for that dialog to finish before it closes.
   */
  async settings(): Promise<void> {
    this.close();
    const alert = await (
      await alertController(this.injector)
    ).create({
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

  /**
   * Offers the listed languages and reloads in the chosen one. An empty list opens nothing.
   */
  async languages(): Promise<void> {
    const list = await readLanguageList(this.loader);
    // The list's default is preselected while no current language is set.
    const current = this.translate.getCurrentLang() || list.default;
    if (!list.languages.length) return;
    const { pickChoice } = await loadLater(this.injector.get(PendingTasks), () => import('../../components/choice-picker/choice-picker.component'));
    const chosen = await pickChoice(this.injector, {
      options: list.languages.map((entry) => ({ text: entry.name, value: entry.value })),
      selected: current,
      cssClass: 'picker-languages',
      dismissable: true,
    });
    // Closing the picker without a choice, or picking the current language, must cost neither a
    // write nor a reload: with `en` current, `en` ends here and `de` goes on.
    if (!chosen || chosen === current) return;
    // Both store changes are awaited before the reload, so the restarted app finds the new
    // language and no last configuration. If either fails, the reload is not reached.
    await this.store.set(StoreKeys.language, chosen);
    await this.store.remove(StoreKeys.lastConfig);
    this.refresh(false);
  }

  /**
   * Shows one button per template option, with the current one styled `danger`. The options and
   * the current value are read from the view at each opening.
   */
  async updateTemplates(): Promise<void> {
    const options = this.view.templateOptions();
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: this.text('templates.title'),
      message: this.text('templates.message'),
      cssClass: 'alert-templates',
      buttons: [
        ...options.map((option) => ({
          text: option.text,
          cssClass: option.value === this.view.templates() ? 'danger' : '',
          handler: () => {
            // The reload waits for the write, since reloading earlier could lose the choice.
            // Unlike the language picker, choosing the current template also writes and reloads.
            void this.store.set(StoreKeys.templates, option.value).then(() => this.refresh(false));
          },
        })),
        { text: this.text('templates.cancel'), role: 'cancel', cssClass: 'place' },
      ],
    });
    await alert.present();
  }

  /**
   * Only asks; the clearing itself starts from the yes button.
   */
  async clearCache(): Promise<void> {
    await this.platform.ready();
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: this.text('cache.title'),
      message: this.text('cache.message'),
      buttons: [
        { text: this.text('cache.yes'), handler: () => void this.clearWebViewCache() },
        { text: this.text('cache.no'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * With `ask` false it reloads at once, without closing the menu or showing an alert; the
   * language and template choices use this after saving. By default the reader must confirm first.
   */
  async refresh(ask = true): Promise<void> {
    if (!ask) return this.platform.reload();
    this.close();
    const alert = await (
      await alertController(this.injector)
    ).create({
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
    this.close();
    // iOS reads `share_ios`, every other platform `share_android`. A configured value that is not
    // a string is shared as an empty message.
    const text = this.core.getConfig(this.platform.is('ios') ? 'share_ios' : 'share_android');
    void this.shareSheet.share({ message: typeof text === 'string' ? text : '' });
  }

  rate(): void {
    this.close();
    this.core.openStore();
  }

  /**
   * Where the cache cannot be cleared it ends without a message. Otherwise the reader gets a short
   * toast for success or failure, and a failed clearing goes no further than that toast.
   */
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
    return this.view.text(key);
  }
}

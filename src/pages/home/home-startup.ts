import { inject, Injector } from '@angular/core';

import { alertController } from '../../app/load-later';
import { AppVersion } from '../../platform/app-version';
import { DeepLinkListener } from '../../platform/deep-links';
import { Platform } from '../../platform/platform';
import { CoreProvider } from '../../providers/core/core.provider';
import { DeeplinksProvider } from '../../providers/deeplinks/deeplinks.provider';
import { hasUpdate } from './version';

/**
 * What the home screen does once on a device, after its texts: offer an update,
 * then follow the link that opened the app. Built by the home screen in its own injection context.
 */
export class HomeStartup {
  private readonly core = inject(CoreProvider);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly appVersion = inject(AppVersion);
  private readonly deepLinks = inject(DeepLinkListener);
  private readonly deeplinks = inject(DeeplinksProvider);

  /** `text` reads the `home` section by dotted key. */
  async run(text: (key: string) => string): Promise<void> {
    await this.checkUpdate(text);
    await this.listenForLinks();
  }

  private async checkUpdate(text: (key: string) => string): Promise<void> {
    const newest = this.core.getConfig(this.platform.is('ios') ? 'version_ios' : 'version');
    if (typeof newest !== 'string' || !newest || !this.appVersion.available) return;
    let installed: string;
    try {
      installed = await this.appVersion.getVersionNumber();
    } catch {
      return;
    }
    if (!hasUpdate(newest, installed)) return;
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: text('update.title'),
      message: text('update.message'),
      buttons: [
        { text: text('update.no'), role: 'cancel' },
        { text: text('update.yes'), handler: () => this.core.openStore() },
      ],
    });
    await alert.present();
  }

  private async listenForLinks(): Promise<void> {
    if (!this.deepLinks.available) return;
    await this.deepLinks.onFirstLink((url) => void this.deeplinks.follow(url));
  }
}

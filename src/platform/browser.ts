import { Injectable } from '@angular/core';

/** Hands an address to the system, outside the app. */
export abstract class SystemBrowser {
  /** Opens the address in the system browser or the app the system picks for it. */
  abstract open(url: string): Promise<void>;
}

/** Store links have no handler in a desktop browser, so they go to the stores' web pages. */
export function webAddressOf(url: string): string {
  const market = /^market:\/\/details\?id=(.+)$/.exec(url);
  if (market) return `https://play.google.com/store/apps/details?id=${market[1]}`;
  const appStore = /^itms-apps:\/\/itunes\.apple\.com\/app\/id([^?]+)/.exec(url);
  if (appStore) return `https://apps.apple.com/app/id${appStore[1]}`;
  return url;
}

@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(webAddressOf(url), '_blank', 'noopener');
  }
}

@Injectable()
export class DeviceSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  }
}

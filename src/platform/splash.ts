import { Injectable } from '@angular/core';

/** The native launch screen and the status bar above the app. */
export abstract class SystemBars {
  /** Takes the native launch screen away. */
  abstract hideSplash(): Promise<void>;
  /** Gives the status bar its default style. */
  abstract styleDefault(): Promise<void>;
}

/** A browser has neither a launch screen nor a status bar of the app's own. */
@Injectable()
export class WebSystemBars extends SystemBars {
  async hideSplash(): Promise<void> {}
  async styleDefault(): Promise<void> {}
}

@Injectable()
export class DeviceSystemBars extends SystemBars {
  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async styleDefault(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
}

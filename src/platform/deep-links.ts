import { Injectable } from '@angular/core';

/** Links that open the app from outside (the link that started it, or one arriving while it runs). */
export abstract class DeepLinkListener {
  /** Whether incoming links can be heard at all (not in a browser). */
  abstract readonly available: boolean;
  /**
   * Reports the first incoming link once, then stops listening; later links in
   * the same run are not reported. Resolves when the listener is in place.
   */
  abstract onFirstLink(handler: (url: string) => void): Promise<void>;
}

/** A browser page is not opened by links the way an installed app is. */
@Injectable()
export class WebDeepLinkListener extends DeepLinkListener {
  readonly available = false;

  async onFirstLink(): Promise<void> {}
}

@Injectable()
export class DeviceDeepLinkListener extends DeepLinkListener {
  readonly available = true;

  async onFirstLink(handler: (url: string) => void): Promise<void> {
    const { App } = await import('@capacitor/app');
    let reported = false;
    const report = (url: string | undefined) => {
      if (reported || !url) return;
      reported = true;
      void listener.then((handle) => handle.remove());
      handler(url);
    };
    const listener = App.addListener('appUrlOpen', (event) => report(event.url));
    report((await App.getLaunchUrl())?.url);
  }
}

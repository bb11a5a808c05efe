import { Injectable } from '@angular/core';

interface CacheClearPlugin {
  task(success: () => void, failure: (error: unknown) => void): void;
}

/** Clears the web view's own HTTP cache (not the app's store). */
export abstract class WebViewCache {
  /** Whether a clearer exists on this platform. */
  abstract readonly available: boolean;
  /** Clears the cache; rejects when the clearer fails. */
  abstract clear(): Promise<void>;
}

/** A web page cannot clear its browser's cache. */
@Injectable()
export class WebWebViewCache extends WebViewCache {
  readonly available = false;

  clear(): Promise<void> {
    return Promise.reject(new Error('No web-view cache clearer in a browser'));
  }
}

/** The Cordova cache-clear plug-in (`window.CacheClear`), present when the native project includes it. */
@Injectable()
export class DeviceWebViewCache extends WebViewCache {
  private get plugin(): CacheClearPlugin | undefined {
    return (window as unknown as { CacheClear?: CacheClearPlugin }).CacheClear;
  }

  get available(): boolean {
    return this.plugin !== undefined;
  }

  clear(): Promise<void> {
    return new Promise((resolve, reject) => {
      const plugin = this.plugin;
      if (!plugin) return reject(new Error('Cache clearer missing'));
      plugin.task(resolve, reject);
    });
  }
}

import { Injectable, type Provider } from '@angular/core';
import { Subject } from 'rxjs';

import { AppVersion } from '../platform/app-version';
import { SystemBrowser } from '../platform/browser';
import { DeepLinkListener } from '../platform/deep-links';
import { ShareSheet, type ShareContent } from '../platform/share';
import { Platform, type OperatingSystem } from '../platform/platform';
import { SystemBars } from '../platform/splash';
import { Store } from '../platform/store';
import { Toaster, type ToastOptions } from '../platform/toast';
import { WebViewCache } from '../platform/webview-cache';

/** An in-memory store that can be told to fail its writes. */
@Injectable()
export class MemoryStore extends Store {
  readonly data = new Map<string, unknown>();
  failWrites = false;

  async get<T>(key: string): Promise<T | undefined> {
    return structuredClone(this.data.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async walk(visit: (key: string, value: unknown) => void): Promise<void> {
    for (const key of [...this.data.keys()].sort()) visit(key, structuredClone(this.data.get(key)));
  }

  async walkPrefix(prefix: string, visit: (key: string, value: unknown) => void): Promise<void> {
    await this.walk((key, value) => key.startsWith(prefix) && visit(key, value));
  }
}

export interface ShownToast {
  message: string;
  duration: ToastOptions['duration'] | number;
  position: 'center' | 'bottom';
}

@Injectable()
export class FakeToaster extends Toaster {
  readonly shown: ShownToast[] = [];

  async show(message: string, options: ToastOptions): Promise<void> {
    this.shown.push({ message, duration: options.duration, position: options.position ?? 'center' });
  }

  async present(message: string, durationMs: number, position: 'center' | 'bottom' = 'center'): Promise<void> {
    this.shown.push({ message, duration: durationMs, position });
  }

  messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

@Injectable()
export class FakePlatform extends Platform {
  isDevice = false;
  os?: OperatingSystem;
  reloads = 0;
  readonly pause = new Subject<void>();
  readonly orientation = new Subject<void>();

  is(os: OperatingSystem): boolean {
    return this.os === os;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  reload(): void {
    this.reloads++;
  }
}

@Injectable()
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

@Injectable()
export class FakeSystemBars extends SystemBars {
  splashHidden = 0;
  styled = 0;

  async hideSplash(): Promise<void> {
    this.splashHidden++;
  }

  async styleDefault(): Promise<void> {
    this.styled++;
  }
}

@Injectable()
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}

@Injectable()
export class FakeAppVersion extends AppVersion {
  available = true;
  version = '1.0.0';

  async getVersionNumber(): Promise<string> {
    return this.version;
  }
}

@Injectable()
export class FakeDeepLinkListener extends DeepLinkListener {
  available = true;
  handler?: (url: string) => void;
  subscriptions = 0;

  async onFirstLink(handler: (url: string) => void): Promise<void> {
    this.subscriptions++;
    this.handler = (url) => {
      this.handler = undefined;
      handler(url);
    };
  }
}

@Injectable()
export class FakeWebViewCache extends WebViewCache {
  available = true;
  fails = false;
  cleared = 0;

  async clear(): Promise<void> {
    if (this.fails) throw new Error('clear failed');
    this.cleared++;
  }
}

/** Fakes for every device seam; tests read them back with `TestBed.inject(Store) as MemoryStore` and so on. */
export function provideTestPlatform(): Provider[] {
  return [
    { provide: Store, useClass: MemoryStore },
    { provide: Toaster, useClass: FakeToaster },
    { provide: Platform, useClass: FakePlatform },
    { provide: SystemBrowser, useClass: FakeSystemBrowser },
    { provide: SystemBars, useClass: FakeSystemBars },
    { provide: ShareSheet, useClass: FakeShareSheet },
    { provide: AppVersion, useClass: FakeAppVersion },
    { provide: DeepLinkListener, useClass: FakeDeepLinkListener },
    { provide: WebViewCache, useClass: FakeWebViewCache },
  ];
}

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { filter, fromEvent, map, Observable, Subject } from 'rxjs';

export type OperatingSystem = 'ios' | 'android';

/** What the app runs on, and the device's lifecycle signals. */
export abstract class Platform {
  /** Whether the app runs inside the native shell on a phone, not in a desktop browser. */
  abstract readonly isDevice: boolean;

  /** Whether the device runs the given operating system (always false in a browser). */
  abstract is(os: OperatingSystem): boolean;

  /** Resolves once the device's plug-ins can be used. */
  abstract ready(): Promise<void>;

  /** Emits when the app goes to the background. */
  abstract readonly pause: Observable<void>;

  /** Emits when the screen turns between portrait and landscape. */
  abstract readonly orientation: Observable<void>;

  /** Loads the app's start page again, dropping every screen and all in-memory state. */
  abstract reload(): void;
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

function orientationChanges(): Observable<void> {
  return fromEvent(window.matchMedia('(orientation: portrait)'), 'change').pipe(map(() => undefined));
}

function startPage(): string {
  return document.baseURI || '/';
}

@Injectable()
export class WebPlatform extends Platform {
  readonly isDevice = false;
  readonly pause = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'hidden'),
    map(() => undefined),
  );
  readonly orientation = orientationChanges();

  is(_os: OperatingSystem): boolean {
    return false;
  }

  ready(): Promise<void> {
    return documentReady();
  }

  reload(): void {
    window.location.assign(startPage());
  }
}

@Injectable()
export class DevicePlatform extends Platform {
  readonly isDevice = true;
  private readonly pauses = new Subject<void>();
  readonly pause = this.pauses.asObservable();
  readonly orientation = orientationChanges();
  private readonly readySignal = documentReady().then(async () => {
    const { App } = await import('@capacitor/app');
    await App.addListener('pause', () => this.pauses.next());
  });

  is(os: OperatingSystem): boolean {
    return Capacitor.getPlatform() === os;
  }

  ready(): Promise<void> {
    return this.readySignal;
  }

  reload(): void {
    window.location.assign(startPage());
  }
}

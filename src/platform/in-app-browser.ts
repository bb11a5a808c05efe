import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** How an in-app browser window opens. */
export interface InAppBrowserOptions {
  /** Whether the window loads out of sight until `show` is called. */
  hidden: boolean;
  /** Whether the address bar shows. */
  location: boolean;
  /** Whether the zoom controls show (Android). */
  zoom: boolean;
  /** Whether the device's back button walks the window's history (Android). */
  hardwareBack: boolean;
  /** Whether pages are laid out for a wide viewport (Android). */
  wideViewport: boolean;
}

/** A load event of the window, with the address concerned. */
export interface BrowserLoadEvent {
  url: string;
}

/** One open in-app browser window. */
export interface InAppBrowserWindow {
  /** A page starts to load. */
  readonly loadStart: Observable<BrowserLoadEvent>;
  /** A page has finished loading. */
  readonly loadStop: Observable<BrowserLoadEvent>;
  /** A page could not be loaded. */
  readonly loadError: Observable<BrowserLoadEvent>;
  /** Runs a script in the window's page; resolves with what the script returned. */
  executeScript(code: string): Promise<unknown>;
  /** Shows a window that was opened hidden. */
  show(): void;
  /** Closes the window; its events end. */
  close(): void;
}

/** A browser window inside the app, whose loads the app can watch and script. */
export abstract class InAppBrowser {
  /** Whether windows can be opened at all (only on a device). */
  abstract readonly available: boolean;
  /** Opens a window on the address; undefined when no window can be opened. */
  abstract open(url: string, options: InAppBrowserOptions): InAppBrowserWindow | undefined;
}

/**
 * A browser tab cannot report another site's loads nor run scripts in it, so
 * there is no in-app browser on the web; the features that need one are
 * device-only.
 */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  readonly available = false;

  open(): undefined {
    return undefined;
  }
}

type CordovaBrowserEvent = { url?: string };

/** The window object of cordova-plugin-inappbrowser. */
interface CordovaBrowserRef {
  addEventListener(type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', listener: (event: CordovaBrowserEvent) => void): void;
  executeScript(script: { code: string }, callback: (result: unknown) => void): void;
  show(): void;
  close(): void;
}

interface CordovaGlobal {
  InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef };
}

function cordovaBrowser(): CordovaGlobal['InAppBrowser'] {
  return (globalThis as { cordova?: CordovaGlobal }).cordova?.InAppBrowser;
}

function yesNo(value: boolean): string {
  return value ? 'yes' : 'no';
}

/**
 * cordova-plugin-inappbrowser, which Capacitor loads as a Cordova plug-in: it
 * is the one maintained in-app browser that opens hidden, runs scripts and
 * reports load starts. It has no ES module; it publishes `cordova.InAppBrowser`.
 */
@Injectable()
export class DeviceInAppBrowser extends InAppBrowser {
  get available(): boolean {
    return cordovaBrowser() !== undefined;
  }

  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow | undefined {
    const plugin = cordovaBrowser();
    if (!plugin) return undefined;
    const features = [
      `hidden=${yesNo(options.hidden)}`,
      `location=${yesNo(options.location)}`,
      `zoom=${yesNo(options.zoom)}`,
      `hardwareback=${yesNo(options.hardwareBack)}`,
      `usewideviewport=${yesNo(options.wideViewport)}`,
    ].join(',');
    const ref = plugin.open(url, '_blank', features);
    const events = {
      loadstart: new Subject<BrowserLoadEvent>(),
      loadstop: new Subject<BrowserLoadEvent>(),
      loaderror: new Subject<BrowserLoadEvent>(),
    };
    for (const [type, subject] of Object.entries(events) as [keyof typeof events, Subject<BrowserLoadEvent>][]) {
      ref.addEventListener(type, (event) => subject.next({ url: event.url ?? '' }));
    }
    const end = () => Object.values(events).forEach((subject) => subject.complete());
    ref.addEventListener('exit', end);
    return {
      loadStart: events.loadstart.asObservable(),
      loadStop: events.loadstop.asObservable(),
      loadError: events.loaderror.asObservable(),
      executeScript: (code) => new Promise((resolve) => ref.executeScript({ code }, resolve)),
      show: () => ref.show(),
      close: () => {
        ref.close();
        end();
      },
    };
  }
}

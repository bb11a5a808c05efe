import { Injectable } from '@angular/core';

/** Reads the installed app's version number. */
export abstract class AppVersion {
  /** Whether the installed version can be read at all (not in a browser). */
  abstract readonly available: boolean;
  /** The installed version, such as "1.4.2". */
  abstract getVersionNumber(): Promise<string>;
}

/** A web page has no installed version. */
@Injectable()
export class WebAppVersion extends AppVersion {
  readonly available = false;

  getVersionNumber(): Promise<string> {
    return Promise.reject(new Error('No installed app version in a browser'));
  }
}

@Injectable()
export class DeviceAppVersion extends AppVersion {
  readonly available = true;

  async getVersionNumber(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

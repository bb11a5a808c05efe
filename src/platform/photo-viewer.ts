import { Injectable } from '@angular/core';

/** Shows a picture full screen, with zoom. */
export abstract class PhotoViewer {
  /** Whether pictures can be shown at all (only on a device). */
  abstract readonly available: boolean;
  /** Shows the picture at the address, with an optional caption. */
  abstract show(url: string, title?: string): Promise<void>;
}

/** The article's pictures open full screen on a phone only; in a browser a tap on one does nothing. */
@Injectable()
export class WebPhotoViewer extends PhotoViewer {
  readonly available = false;

  async show(): Promise<void> {
    // Nothing to show it with.
  }
}

/** @capacitor-community/photoviewer, loaded on first use. */
@Injectable()
export class DevicePhotoViewer extends PhotoViewer {
  readonly available = true;

  async show(url: string, title?: string): Promise<void> {
    const { PhotoViewer: viewer } = await import('@capacitor-community/photoviewer');
    await viewer.show({
      images: [{ url, title: title ?? '' }],
      mode: 'one',
      options: { title: !!title, share: false },
    });
  }
}

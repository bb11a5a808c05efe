import { Injectable } from '@angular/core';

export interface ShareContent {
  /** The text shared; no subject, file or separate address is sent. */
  message: string;
}

/** The system share sheet. */
export abstract class ShareSheet {
  /** Opens the share sheet with the content; resolves when it closes (shared or not). */
  abstract share(content: ShareContent): Promise<void>;
}

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
@Injectable()
export class WebShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text: content.message });
        return;
      }
      await navigator.clipboard?.writeText(content.message);
    } catch {
      // Closing the sheet without sharing is not an error for the reader.
    }
  }
}

@Injectable()
export class DeviceShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text: content.message });
    } catch {
      // The reader closed the sheet.
    }
  }
}

import { Injectable } from '@angular/core';

export interface ShareContent {
  /** The text shared; no subject, file or separate address is sent. */
  message: string;
}

/**
 * How a share ended: handed to the share sheet (shared or dismissed there), or
 * copied to the clipboard where no share sheet exists, or not shared at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet. */
export abstract class ShareSheet {
  /** Opens the share sheet with the content; resolves when it closes (shared or not). */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
@Injectable()
export class WebShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: content.message });
      } catch {
        // Closing the sheet without sharing is not an error for the reader.
      }
      return 'shared';
    }
    try {
      if (!navigator.clipboard) return 'failed';
      await navigator.clipboard.writeText(content.message);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

@Injectable()
export class DeviceShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text: content.message });
    } catch {
      // The reader closed the sheet.
    }
    return 'shared';
  }
}

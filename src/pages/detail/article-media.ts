import { DestroyRef, inject, Injectable } from '@angular/core';
import { Subscription } from 'rxjs';

import { Platform } from '../../platform/platform';

/** Pause commands of the embedded players (YouTube, Vimeo, Dailymotion), in the order they are posted. */
export const PAUSE_MESSAGES = [
  '{"event":"command","func":"pauseVideo","args":""}',
  '{"method":"pause"}',
  '{"command":"pause","parameters":[]}',
] as const;

/**
 * Pauses every embedded player, video and audio of the document. Each player
 * understands only its own command and ignores the others, so every frame gets
 * all three; the frames are other sites, hence the target origin "*".
 */
export function stopMedia(doc: Document = document): void {
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
    try {
      const player = frame.contentWindow;
      if (!player) continue;
      for (const message of PAUSE_MESSAGES) player.postMessage(message, '*');
    } catch {
      // A frame whose window cannot be reached is skipped.
    }
  }
  for (const media of Array.from(doc.querySelectorAll<HTMLMediaElement>('video, audio'))) {
    try {
      media.pause();
    } catch {
      // One element that refuses must not keep the others playing.
    }
  }
}

/**
 * The players of one article screen: everything stops when the reader leaves
 * the screen and when the app goes to the background, in a browser too.
 */
@Injectable()
export class ArticleMedia {
  private readonly platform = inject(Platform);
  private readonly built = new Subscription();
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.built.unsubscribe();
    });
  }

  /** Set-up when the screen is built: every pause of the app stops the players. */
  async build(): Promise<void> {
    await this.platform.ready();
    if (this.destroyed) return;
    this.built.add(this.platform.pause.subscribe(() => stopMedia()));
  }

  /** When the screen is about to stop being the active one. */
  leave(): void {
    stopMedia();
  }
}

/*
 * Replaces Ionic's alert, modal and menu controllers with recorders, so a test can see what a
 * screen opened and decide how the user responds. An alert is answered after it is presented, by a
 * tap; a modal's answer is read from a preset field when the screen waits for its dismissal.
 */
import { Injectable, type Provider } from '@angular/core';
import { AlertController, MenuController, ModalController } from '@ionic/angular';

export interface FakeAlertButton {
  text?: string;
  role?: string;
  cssClass?: string | string[];
  handler?: (value?: unknown) => unknown;
}

export interface ShownAlert {
  header?: string;
  message?: unknown;
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  buttons: FakeAlertButton[];
}

/** Records the alerts a screen shows; a test "taps" a button by calling its handler. */
@Injectable()
export class FakeAlertController {
  readonly shown: ShownAlert[] = [];

  /**
   * Keyed by the same object that goes into `shown`, so the last shown alert leads to the promise
   * its opener awaits.
   */
  private readonly dismissals = new Map<ShownAlert, (role?: string) => void>();

  async create(options: Partial<ShownAlert>) {
    const alert: ShownAlert = { ...options, buttons: (options.buttons ?? []) as FakeAlertButton[] };
    const dismissed = new Promise<{ role?: string }>((resolve) => this.dismissals.set(alert, (role) => resolve({ role })));
    return { present: async () => void this.shown.push(alert), dismiss: async () => true, onDidDismiss: () => dismissed };
  }

  /** A tap outside the last alert. */
  tapOutside(): void {
    const alert = this.last();
    if (alert) this.dismissals.get(alert)?.('backdrop');
  }

  last(): ShownAlert | undefined {
    return this.shown.at(-1);
  }

  /** Taps the button with this text on the last alert. */
  tap(text: string): unknown {
    const button = this.last()?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    const result = button.handler?.();
    // A handler that returns exactly false keeps the alert open, so `onDidDismiss` stays pending.
    // Other results, including undefined or a promise, dismiss it with the button's role.
    if (result !== false) this.dismissals.get(this.last()!)?.(button.role);
    return result;
  }
}

/** Answers every modal (the pickers) with a preset choice. */
@Injectable()
export class FakeModalController {
  readonly opened: { componentProps?: Record<string, unknown>; cssClass?: string | string[]; backdropDismiss?: boolean }[] = [];
  answer?: { data?: unknown; role?: string } = undefined;

  async create(options: { componentProps?: Record<string, unknown>; cssClass?: string | string[]; backdropDismiss?: boolean }) {
    this.opened.push(options);
    return {
      present: async () => undefined,
      // Read at the time of the call, so `answer` may be set after the modal is created. Left
      // unset, the modal ends as a tap on the backdrop.
      onWillDismiss: async () => this.answer ?? { role: 'backdrop' },
      onDidDismiss: async () => this.answer ?? { role: 'backdrop' },
    };
  }
}

@Injectable()
export class FakeMenuController {
  closed = 0;

  /**
   * Holds the last state set per menu; a call without a menu name is kept under the empty key.
   */
  readonly enabled: Record<string, boolean> = {};

  async close(): Promise<boolean> {
    this.closed++;
    return true;
  }

  async enable(enabled: boolean, menu = ''): Promise<undefined> {
    this.enabled[menu] = enabled;
    return undefined;
  }
}

export function provideFakeOverlays(): Provider[] {
  return [
    { provide: AlertController, useClass: FakeAlertController },
    { provide: ModalController, useClass: FakeModalController },
    { provide: MenuController, useClass: FakeMenuController },
  ];
}

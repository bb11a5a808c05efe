import { inject, Injectable, Injector } from '@angular/core';

export interface ToastOptions {
  /** Short (about 2 s) or long (about 3.5 s). */
  duration: 'short' | 'long';
  /** Where the toast shows; the centre unless a screen says otherwise. */
  position?: 'center' | 'bottom';
}

const DURATION_MS = { short: 2000, long: 3500 } as const;

/** Short messages over the screen. */
export abstract class Toaster {
  /** The device's own toast (a toolkit toast in the browser). */
  abstract show(message: string, options: ToastOptions): Promise<void>;
  /** The toolkit's toast, drawn by the app itself, for a given time. */
  abstract present(message: string, durationMs: number, position?: 'center' | 'bottom'): Promise<void>;
}

@Injectable()
export class WebToaster extends Toaster {
  private readonly injector = inject(Injector);

  show(message: string, options: ToastOptions): Promise<void> {
    return this.present(message, DURATION_MS[options.duration], options.position);
  }

  async present(message: string, durationMs: number, position: 'center' | 'bottom' = 'center'): Promise<void> {
    // Fetched with the first toast rather than with the code every start waits for.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: durationMs,
      position: position === 'center' ? 'middle' : 'bottom',
      cssClass: 'app-toast',
    });
    await toast.present();
  }
}

@Injectable()
export class DeviceToaster extends WebToaster {
  override async show(message: string, options: ToastOptions): Promise<void> {
    const { Toast } = await import('@capacitor/toast');
    await Toast.show({ text: message, duration: options.duration, position: options.position ?? 'center' });
  }
}

import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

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
  private readonly toasts = inject(ToastController);

  show(message: string, options: ToastOptions): Promise<void> {
    return this.present(message, DURATION_MS[options.duration], options.position);
  }

  async present(message: string, durationMs: number, position: 'center' | 'bottom' = 'center'): Promise<void> {
    const toast = await this.toasts.create({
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

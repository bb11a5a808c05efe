import {
  ChangeDetectionStrategy,
  Component,
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  type Injector,
  input,
  linkedSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { checkmark } from 'ionicons/icons';
import { addIcons, Icon } from '../icon/icon';

export interface ChoiceOption {
  text: string;
  value: string;
}

export interface ChoiceRequest {
  /** The options, in the order shown. */
  options: ChoiceOption[];
  /** The value selected when the picker opens. */
  selected?: string;
  /** Style class of the picker (e.g. `picker-languages`). */
  cssClass: string;
  /** Whether a tap outside closes the picker without a choice. */
  dismissable: boolean;
}

/** A one-column wheel picker at the bottom of the screen with a single confirm button. */
@Component({
  selector: 'app-choice-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, Icon, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar>
      <ion-buttons slot="end">
        <ion-button class="picker-confirm" aria-label="OK" (click)="confirm()">
          <ion-icon aria-hidden="true" slot="icon-only" name="checkmark" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column [value]="value()" (ionChange)="value.set($any($event).detail.value)">
        @for (option of options(); track option.value) {
          <ion-picker-column-option [value]="option.value">{{ option.text }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
})
export class ChoicePickerComponent {
  private readonly modals = inject(ModalController);

  readonly options = input<ChoiceOption[]>([]);
  readonly selected = input<string | undefined>(undefined);
  readonly value = linkedSignal(() => this.selected() ?? this.options()[0]?.value);

  constructor() {
    addIcons({ checkmark });
  }

  confirm(): void {
    void this.modals.dismiss(this.value(), 'confirm');
  }
}

/**
 * Opens the picker; resolves with the confirmed value, or undefined when closed without a choice.
 *
 * The app's root providers leave the modal controller out, so that its code (and the modal's)
 * loads with this file, at the first pick; each pick provides one for as long as it is open.
 * A controller the caller's injector already has (a test's) is used as it is.
 */
export async function pickChoice(injector: Injector, request: ChoiceRequest): Promise<string | undefined> {
  const provided = injector.get(ModalController, null);
  const scope = provided ? undefined : createEnvironmentInjector([ModalController], injector.get(EnvironmentInjector));
  const modals = provided ?? scope!.get(ModalController);
  const modal = await modals.create({
    component: ChoicePickerComponent,
    componentProps: { options: request.options, selected: request.selected },
    cssClass: ['choice-picker', request.cssClass],
    backdropDismiss: request.dismissable,
    showBackdrop: true,
  });
  await modal.present();
  if (scope) void modal.onDidDismiss().then(() => scope.destroy());
  const { data, role } = await modal.onWillDismiss<string>();
  return role === 'confirm' ? data : undefined;
}

/*
 * Reads the stored sign-in record once on init, keeps it in a signal and derives the form values
 * and request headers from it. Password changes and ending other sign-ins first ask in an alert,
 * whose handler starts the request; a profile update is sent directly. Answers and error codes
 * become translated toasts, and an accepted update replaces the held record and is written back to
 * the store. Password changes and ending other sign-ins exclude each other through `loading`,
 * while updates have a flag of their own. Until the record has been read, `login` is undefined and
 * neither an update nor a password change is sent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnDestroy, type OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { logOutOutline } from 'ionicons/icons';
import { type Subscription } from 'rxjs';

import { catalogueSection, sectionText } from '../../app/catalogue';
import { Navigator } from '../../app/navigator';
import { BackButton } from '../../components/back-button/back-button.directive';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { bearer, errorText, failureCode, readLoginRecord } from '../../providers/core/accounts';
import { CoreProvider, safeJson } from '../../providers/core/core.provider';
import { isRecord, text, type LoginRecord } from '../../providers/core/site-records';
import { StoreKeys } from '../../providers/core/store-keys';
import { CoreValidator } from '../../validators/core.validator';
import { addIcons, Icon } from '../../components/icon/icon';

/**
 * Relative to the API prefix that `request` puts in front, like the `users/` routes below.
 */
const KEEP_ROUTE = 'm_users/keep';
const PERSON = 'assets/imgs/person.png';

/**
 * The signed-in reader's account: display name and e-mail address at the site,
 * the password, the sign-ins on other devices, and signing out of the app.
 */
@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, BackButton, IonButton, Icon, IonInput, IonSpinner, IonFooter, IonToolbar, TranslatePipe],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit, OnDestroy {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);
  private readonly toaster = inject(Toaster);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly navigator = inject(Navigator);

  /** The `login` record read when the screen was built, once that read has finished. */
  readonly login = signal<LoginRecord | undefined>(undefined);
  /** Whether the record names an account: without an id there is nothing to edit. */
  readonly hasAccount = computed(() => this.login()?.id !== undefined);
  /**
   * `nonNullable` keeps the values plain strings, so `getRawValue` can go into a request body
   * without null checks. Both fields start empty and required, which agrees with `valid` starting
   * at false.
   */
  readonly formUpdate = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, CoreValidator.isEmail] }),
  });
  /** Whether the form passes its rules. */
  readonly valid = signal(false);
  /** Whether a profile update is running. */
  readonly updating = signal(false);
  /** Whether a password change or the end of the other sign-ins is running. */
  readonly loading = signal(false);
  /**
   * Templates can only reach class members, hence the copy of the constant.
   */
  readonly person = PERSON;

  /**
   * Undefined until `readLogin` has accepted a record. An update keeps the token, so the headers
   * stay right for the replaced record.
   */
  private headers?: Record<string, string>;
  /**
   * Starts as an empty section so that awaiting it works before `ngOnInit` has put the real one in
   * place.
   */
  private trans: Promise<Record<string, unknown>> = Promise.resolve({});
  private readonly formStatus: Subscription;
  /** Whether the screen is gone: a late sign-out must not close whatever is on top now. */
  private left = false;

  constructor() {
    addIcons({ logOutOutline });
    // Subscribed in the constructor so that the first fill, made after the store read, is not
    // missed. Copying the status into a signal lets the OnPush view refresh when it changes.
    this.formStatus = this.formUpdate.statusChanges.subscribe((status) => this.valid.set(status === 'VALID'));
  }

  ngOnInit(): void {
    // Kept as a promise rather than awaited, so that init stays synchronous; the methods that need
    // texts await it.
    this.trans = catalogueSection(this.translate, 'profile');
    void this.readLogin();
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive while another covers it, so coming back must lift the mark
    // again.
    this.left = false;
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  ngOnDestroy(): void {
    // Covers destruction too: an alert handler that fires afterwards still finds the mark set.
    this.left = true;
    this.formStatus.unsubscribe();
  }

  /** Fills the form from the held record. */
  reset(): void {
    const login = this.login();
    // `setValue` needs a value for both controls, so absent fields become empty texts, which the
    // required rule then marks invalid.
    this.formUpdate.setValue({ name: login?.user_display_name ?? '', email: login?.user_email ?? '' });
  }

  /** Asks, then signs out of the app; the site keeps the token, which simply goes unused. */
  async logout(): Promise<void> {
    const trans = await this.trans;
    const alert = await this.alerts.create({
      header: sectionText(trans, 'logout', 'title'),
      message: sectionText(trans, 'logout', 'message'),
      buttons: [
        { text: sectionText(trans, 'logout', 'yes'), handler: () => void this.signOut() },
        { text: sectionText(trans, 'logout', 'no'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  update(): void {
    const login = this.login();
    // Stops a second tap during a running update and a record without id or token. It tests
    // nothing about the form, so callers rely on `valid` for that.
    if (this.updating() || login?.id === undefined || !login.token) return;
    const { name, email } = this.formUpdate.getRawValue();
    this.updating.set(true);
    this.core.request(`users/${login.id}`, { method: 'post', body: { name, email }, headers: this.headers, withCredentials: true }).subscribe({
      next: async (answer) => {
        const user = safeJson(answer.body);
        // Read again when the answer arrives, so changes made to the held record meanwhile are
        // kept; the record from the tap is the fallback.
        const held = this.login() ?? login;
        // A field the site left out keeps what it was rather than becoming empty.
        const changed: LoginRecord = {
          ...held,
          user_display_name: (isRecord(user) ? text(user['name']) : undefined) ?? held.user_display_name,
          user_email: (isRecord(user) ? text(user['email']) : undefined) ?? held.user_email,
        };
        // Must come before `reset` and `save`, which both read the signal.
        this.login.set(changed);
        this.reset();
        // The `await` in the argument pauses the whole callback, so saving and lowering `updating`
        // happen after the texts are available.
        void this.toaster.show(sectionText(await this.trans, 'success'), { duration: 'short' });
        void this.save();
        this.updating.set(false);
      },
      error: (failure: unknown) => {
        this.updating.set(false);
        void this.getError(failureCode(failure));
      },
    });
  }

  /** Shows the text of a site error code. */
  async getError(code: string | undefined): Promise<void> {
    // `code` may be undefined, for instance when the answer was not JSON; `errorText` still
    // supplies a message then.
    void this.toaster.show(errorText((await this.trans)['errors'], code), { duration: 'long' });
  }

  /** Writes the held record back under `login`. */
  async save(): Promise<void> {
    const login = this.login();
    if (!login) return;
    // A failed write is swallowed: the screen goes on showing the new values while the store keeps
    // the earlier record.
    await this.store.set(StoreKeys.login, login).catch(() => undefined);
  }

  async password(): Promise<void> {
    // Tested here before asking and again in `changePassword`, since another request may have
    // started while the alert was open.
    if (this.loading()) return;
    const trans = await this.trans;
    // The input names become the keys of `values`. The handler yields undefined through `void`;
    // Ionic keeps an alert open only when a handler returns false, so this one closes even if the
    // passwords differ.
    const alert = await this.alerts.create({
      header: sectionText(trans, 'password', 'title'),
      backdropDismiss: false,
      inputs: [
        { name: 'password', type: 'password', placeholder: sectionText(trans, 'password', 'new_password') },
        { name: 'repass', type: 'password', placeholder: sectionText(trans, 'password', 'confirm_password') },
      ],
      buttons: [
        { text: sectionText(trans, 'password', 'yes'), role: 'send', handler: (values: unknown) => void this.changePassword(values) },
        { text: sectionText(trans, 'password', 'no'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async keep(): Promise<void> {
    if (this.loading()) return;
    const trans = await this.trans;
    const alert = await this.alerts.create({
      header: sectionText(trans, 'keep', 'title'),
      message: sectionText(trans, 'keep', 'message'),
      buttons: [
        { text: sectionText(trans, 'keep', 'yes'), handler: () => this.endOtherSignIns() },
        { text: sectionText(trans, 'keep', 'no'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async readLogin(): Promise<void> {
    // Read as unknown because the store may hold anything; `readLoginRecord` decides whether it is
    // a usable record. Without one, the form stays empty and `hasAccount` false.
    const login = readLoginRecord(await this.store.get<unknown>(StoreKeys.login));
    if (!login) return;
    // Set before the signal, so whoever sees a record also finds its headers ready.
    this.headers = bearer(login);
    this.login.set(login);
    this.reset();
  }

  private async changePassword(values: unknown): Promise<void> {
    // Turns a missing or non-text value into an empty text, which the check below then rejects.
    const field = (name: string) => (isRecord(values) && typeof values[name] === 'string' ? values[name] : '');
    const password = field('password');
    const repass = field('repass');
    const id = this.login()?.id;
    // Empty fields end quietly, before the comparison. With `abc` and an empty second field
    // nothing is shown, whereas `abc` and `abC` get the mismatch message.
    if (!password || !repass || id === undefined || this.loading()) return;
    if (password !== repass) {
      // Not a code from the site, but looked up in the same catalogue section as those.
      void this.getError('password_mismatch');
      return;
    }
    this.loading.set(true);
    this.core.request(`users/${id}`, { method: 'post', body: { password, repass }, headers: this.headers, withCredentials: true }).subscribe({
      // The answer's body is ignored: the record holds no password, so there is nothing to update
      // or save.
      next: async () => {
        // Lowered before the texts are awaited, so the busy state ends with the request.
        this.loading.set(false);
        void this.toaster.show(sectionText(await this.trans, 'password', 'success'), { duration: 'short' });
      },
      error: (failure: unknown) => {
        this.loading.set(false);
        void this.getError(failureCode(failure));
      },
    });
  }

  private endOtherSignIns(): void {
    if (this.loading()) return;
    this.loading.set(true);
    this.core.request(KEEP_ROUTE, { method: 'post', headers: this.headers, withCredentials: true }).subscribe({
      next: async (answer) => {
        this.loading.set(false);
        const trans = await this.trans;
        // A successful status is not enough: the body must parse to exactly true. `false` or
        // `"yes"` gives the error text.
        const ended = safeJson(answer.body) === true;
        void this.toaster.show(sectionText(trans, 'keep', ended ? 'success' : 'error'), { duration: 'short' });
      },
      error: (failure: unknown) => {
        this.loading.set(false);
        void this.getError(failureCode(failure));
      },
    });
  }

  private async signOut(): Promise<void> {
    try {
      // Awaited before closing, so the record is gone by the time the screen beneath shows again.
      await this.store.remove(StoreKeys.login);
    } catch {
      // Still stored means still signed in: the screen stays, and so does the account.
      return;
    }
    // Tested after the removal because the reader may leave while it runs.
    if (this.left) return;
    // Pops only if there is a screen to return to; with nothing beneath, this one stays.
    if (await this.navigator.below()) await this.navigator.pop();
  }
}

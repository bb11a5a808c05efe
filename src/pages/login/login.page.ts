import { ChangeDetectionStrategy, Component, inject, type OnDestroy, type OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { logoFacebook } from 'ionicons/icons';
import { type Subscription } from 'rxjs';

import { catalogueSection, sectionText } from '../../app/catalogue';
import { Navigator } from '../../app/navigator';
import { BackButton } from '../../components/back-button/back-button.directive';
import { FacebookLogin } from '../../platform/facebook-login';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { errorText, failureCode, parseLoginAnswer } from '../../providers/core/accounts';
import { CoreProvider, safeJson, type SiteAnswer } from '../../providers/core/core.provider';
import { isRecord, type LoginRecord } from '../../providers/core/site-records';
import { StoreKeys } from '../../providers/core/store-keys';
import { CoreValidator } from '../../validators/core.validator';
import { addIcons, Icon } from '../../components/icon/icon';

/** The `login` catalogue section. */
type LoginTexts = Record<string, unknown>;

/** The fields of both modes: `password` in login mode, `email` in register mode. */
interface LoginControls {
  username: FormControl<string>;
  password?: FormControl<string>;
  email?: FormControl<string>;
}

export type LoginForm = FormGroup<LoginControls>;

const TOKEN_ROUTE = 'jwt-auth/v1/token';
const REGISTER_ROUTE = 'm_users/register';
const PASSWORD_ROUTE = 'm_users/password';
const FACEBOOK_ROUTE = 'm_facebook/login';

function required(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required] });
}

/**
 * Signs a reader in to the site's account (with a password or through
 * Facebook), creates an account, or asks for a password reset. Every sign-in
 * ends with the site's answer stored under `login`.
 */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonToolbar, BackButton, IonButton, Icon, IonContent, IonInput, IonSpinner, IonFooter, TranslatePipe],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);
  private readonly toaster = inject(Toaster);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly navigator = inject(Navigator);
  private readonly facebookLogin = inject(FacebookLogin);

  /** Whether the screen is in register mode rather than login mode. */
  readonly isRegister = signal(false);
  readonly form = signal<LoginForm>(this.makeLoginForm());
  /** Whether the current form passes its rules. */
  readonly valid = signal(false);
  /** Whether a login or a registration call is running. */
  readonly loading = signal(false);
  /** Whether the site call of a Facebook sign-in is running. */
  readonly loadingFacebook = signal(false);
  /** Whether a password-reset call is running. */
  readonly forgetting = signal(false);

  private trans: Promise<LoginTexts> = Promise.resolve({});
  private formStatus?: Subscription;
  /** Whether the reader has left the screen: a late sign-in must not close whatever is on top now. */
  private left = false;

  constructor() {
    addIcons({ logoFacebook });
    this.useForm(this.form());
  }

  ngOnInit(): void {
    this.trans = catalogueSection(this.translate, 'login');
  }

  ionViewWillEnter(): void {
    this.left = false;
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  ngOnDestroy(): void {
    this.left = true;
    this.formStatus?.unsubscribe();
  }

  makeLoginForm(): LoginForm {
    return new FormGroup<LoginControls>({ username: required(), password: required() });
  }

  makeRegisterForm(): LoginForm {
    return new FormGroup<LoginControls>({
      username: required(),
      email: new FormControl('', { nonNullable: true, validators: [Validators.required, CoreValidator.isEmail] }),
    });
  }

  /** Flips between login and register mode, with an empty form of the new mode. */
  switch(): void {
    this.isRegister.update((register) => !register);
    this.useForm(this.isRegister() ? this.makeRegisterForm() : this.makeLoginForm());
  }

  /** The keyboard's send key: only a form that passes its rules goes. */
  submit(): void {
    if (!this.valid()) return;
    if (this.isRegister()) this.register();
    else this.login();
  }

  login(): void {
    if (this.loading() || this.loadingFacebook()) return;
    const form = this.form();
    const { username, password } = form.getRawValue();
    this.loading.set(true);
    this.core.requestRoot(TOKEN_ROUTE, { method: 'post', body: { username, password } }).subscribe({
      next: (answer) => void this.signedIn(answer, () => this.loginFailed(form)),
      // Whatever the site said, the reader only learns that the sign-in failed.
      error: () => this.loginFailed(form),
    });
  }

  register(): void {
    if (this.loading() || this.loadingFacebook()) return;
    const { username, email } = this.form().getRawValue();
    this.loading.set(true);
    this.core.request(REGISTER_ROUTE, { method: 'post', body: { username, email } }).subscribe({
      next: async () => {
        this.loading.set(false);
        if (this.isRegister()) this.switch();
        const trans = await this.trans;
        void this.toaster.show(sectionText(trans, 'register', 'success'), { duration: 'short' });
      },
      error: async (failure: unknown) => {
        this.loading.set(false);
        const trans = await this.trans;
        void this.toaster.show(errorText(trans['register'], failureCode(failure)), { duration: 'long' });
      },
    });
  }

  /** Asks for a user name in an alert, then asks the site to mail a password reset. */
  async forgot(): Promise<void> {
    const trans = await this.trans;
    const alert = await this.alerts.create({
      header: sectionText(trans, 'forgot', 'title'),
      message: sectionText(trans, 'forgot', 'message'),
      backdropDismiss: false,
      inputs: [{ name: 'username', type: 'text', placeholder: sectionText(trans, 'username') }],
      buttons: [
        { text: sectionText(trans, 'forgot', 'yes'), role: 'send', handler: (values: unknown) => this.sendReset(values) },
        { text: sectionText(trans, 'forgot', 'no'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Signs in through the device's Facebook login; does nothing without one. */
  async facebook(): Promise<void> {
    if (this.loading() || this.loadingFacebook() || !this.facebookLogin.available) return;
    let token: string | undefined;
    try {
      token = (await this.facebookLogin.login(['email'])).accessToken;
    } catch {
      // A failed or cancelled device sign-in must not leave a half-open Facebook session behind.
      await this.facebookLogin.logout().catch(() => undefined);
      return;
    }
    if (!token || this.loading() || this.loadingFacebook()) return;
    this.loadingFacebook.set(true);
    this.core.request(FACEBOOK_ROUTE, { method: 'post', body: { token } }).subscribe({
      next: (answer) => void this.signedIn(answer, () => this.facebookRefused()),
      error: (failure: unknown) => void this.facebookFailed(failureCode(failure)),
    });
  }

  /**
   * The common end of every sign-in: the answer stored under `login`, then the
   * toast and the close. A screen the reader has already left closes nothing.
   */
  async loginSuccessful(answer: LoginRecord): Promise<void> {
    try {
      await this.store.set(StoreKeys.login, answer);
    } catch {
      // Not stored means not signed in: saying otherwise would be a lie on the next screen.
      this.loading.set(false);
      this.loadingFacebook.set(false);
      void this.toaster.show(sectionText(await this.trans, 'wrong'), { duration: 'short' });
      return;
    }
    this.loading.set(false);
    this.loadingFacebook.set(false);
    void this.toaster.show(sectionText(await this.trans, 'success'), { duration: 'short' });
    if (this.left) return;
    if (await this.navigator.below()) await this.navigator.pop();
  }

  private async signedIn(answer: SiteAnswer, refused: () => unknown): Promise<void> {
    const record = parseLoginAnswer(safeJson(answer.body));
    if (record) await this.loginSuccessful(record);
    else refused();
  }

  private async loginFailed(form: LoginForm): Promise<void> {
    form.controls.password?.setValue('');
    this.loading.set(false);
    void this.toaster.show(sectionText(await this.trans, 'wrong'), { duration: 'short' });
  }

  private async facebookFailed(code: string | undefined): Promise<void> {
    this.loadingFacebook.set(false);
    void this.toaster.show(errorText((await this.trans)['register'], code), { duration: 'long' });
  }

  /** The site answered, but with no sign-in in it. */
  private async facebookRefused(): Promise<void> {
    this.loadingFacebook.set(false);
    void this.toaster.show(sectionText(await this.trans, 'wrong'), { duration: 'short' });
  }

  private sendReset(values: unknown): void {
    const username = isRecord(values) && typeof values['username'] === 'string' ? values['username'] : '';
    if (!username) return;
    this.forgetting.set(true);
    this.core.request(PASSWORD_ROUTE, { method: 'post', body: { username } }).subscribe({
      next: async (answer) => {
        this.forgetting.set(false);
        const trans = await this.trans;
        if (safeJson(answer.body) === true) {
          void this.toaster.show(sectionText(trans, 'forgot', 'success'), { duration: 'long' });
        } else {
          void this.toaster.show(sectionText(trans, 'forgot', 'mail'), { duration: 'long', position: 'bottom' });
        }
      },
      error: async () => {
        this.forgetting.set(false);
        void this.toaster.show(sectionText(await this.trans, 'forgot', 'error'), { duration: 'short' });
      },
    });
  }

  private useForm(form: LoginForm): void {
    this.formStatus?.unsubscribe();
    this.form.set(form);
    this.valid.set(form.valid);
    this.formStatus = form.statusChanges.subscribe((status) => this.valid.set(status === 'VALID'));
  }
}

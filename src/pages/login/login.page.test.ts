/*
 * Drives the login screen as a reader would and checks what leaves it: requests, the stored
 * record, toasts, busy flags and the closing of the screen. `beforeEach` builds a fresh module
 * whose store, toaster, alerts and Facebook login are fakes, and replaces two navigator methods so
 * that closing is only counted. A case sets its failure switches, opens the page, fills the form,
 * acts, answers the pending request by hand and calls `settle` before it looks at the outcome.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';

import { Navigator, type StackEntry } from '../../app/navigator';
import { FacebookLogin } from '../../platform/facebook-login';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakeAlertController, provideFakeOverlays } from '../../testing/overlays';
import { FakeFacebookLogin, FakeToaster, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { LoginPage } from './login.page';

const ROOT = 'https://site.test/wp-json/';
const TOKEN_URL = `${ROOT}jwt-auth/v1/token`;
/**
 * Compared whole with the stored record, so a field dropped on the way to the store fails the
 * case. It is flushed as JSON text, which lets other cases send a body that does not parse.
 */
const ANSWER = { token: 'aaa.bbb.ccc', id: 2, user_display_name: 'Camille', user_email: 'c@site.test', user_nicename: 'camille' };

describe('LoginPage', () => {
  let http: HttpTestingController;
  let store: MemoryStore;
  let toaster: FakeToaster;
  let alerts: FakeAlertController;
  let facebook: FakeFacebookLogin;
  // The screen under the login page as the navigator reports it; `undefined` makes the login page
  // the only screen.
  let below: StackEntry | undefined;
  let pops: number;

  beforeEach(async () => {
    // The module has to be configured before the first `inject`, which fixes its providers for the
    // rest of the case.
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }), provideFakeOverlays()),
    });
    await useCatalogue('english');
    // The root every expected URL starts with; without it the requests would not match `TOKEN_URL`
    // and the others.
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT, last_time: 5 });
    http = TestBed.inject(HttpTestingController);
    // The casts open up what the fakes add to the real services, such as `data`, `failWrites` and
    // `shown`.
    store = TestBed.inject(Store) as MemoryStore;
    toaster = TestBed.inject(Toaster) as FakeToaster;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    facebook = TestBed.inject(FacebookLogin) as FakeFacebookLogin;
    below = { name: 'HomePage', params: {} };
    pops = 0;
    const navigator = TestBed.inject(Navigator);
    // Reads the variable at each call rather than now, so a case can still change `below` after
    // this set-up.
    vi.spyOn(navigator, 'below').mockImplementation(async () => below);
    vi.spyOn(navigator, 'pop').mockImplementation(async () => void pops++);
  });

  // Fails a case that leaves a request it never matched. Cases that expect no request at all, such
  // as the Facebook one without an access token, rely on this check.
  afterEach(() => http.verify());

  // The first change detection renders the page and runs its init hooks; `settle` then lets the
  // pending asynchronous work finish before a case touches the form.
  async function open(): Promise<ComponentFixture<LoginPage>> {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // `patchValue` accepts a part of the fields, so a case can fill them one after the other. The
  // form is read anew on each call because `switch` replaces it.
  function fill(page: LoginPage, values: Record<string, string>): void {
    page.form().patchValue(values);
  }

  // Renders pending changes first, then returns a snapshot: call it again after each change
  // instead of keeping the result.
  function shown(fixture: ComponentFixture<LoginPage>) {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fields: [...element.querySelectorAll('ion-input')].map((input) => input.getAttribute('formcontrolname')),
      submit: element.querySelector('.submit')?.textContent?.trim(),
      submitDisabled: (element.querySelector('.submit') as HTMLIonButtonElement | null)?.disabled,
      switchText: element.querySelector('.switch')?.textContent?.trim(),
    };
  }

  describe('login', () => {
    it('stores the answer whole before the toast, then closes the screen', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      expect(shown(fixture)).toMatchObject({ fields: ['username', 'password'], submit: 'Login', submitDisabled: true, switchText: 'Register' });
      fill(page, { username: 'camille', password: 's3cret' });
      expect(shown(fixture).submitDisabled).toBe(false);
      // Keeps what the store held at the moment of the toast. Looking at the store only at the end
      // would also pass if the toast came before the write.
      let storedAtToast: unknown;
      vi.spyOn(toaster, 'show').mockImplementation(async () => void (storedAtToast = store.data.get('login')));

      page.login();
      const request = http.expectOne(TOKEN_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ username: 'camille', password: 's3cret' });
      // A sign-in request goes out without credentials of an earlier session.
      expect(request.request.headers.has('Authorization')).toBe(false);
      // Checked between sending and `flush`, the only time at which the request is still running.
      expect(page.loading()).toBe(true);
      request.flush(JSON.stringify(ANSWER));
      await settle();

      expect(store.data.get('login')).toEqual(ANSWER);
      expect(storedAtToast).toEqual(ANSWER);
      expect(toaster.show).toHaveBeenCalledWith('Login successful', { duration: 'short' });
      expect(page.loading()).toBe(false);
      expect(pops).toBe(1);
    });

    // Each row completes the same request in another way: an HTTP error, a missing token, a token
    // of the wrong type, a body that does not parse, and no answer at all. They must all end
    // alike, so a status of 200 alone does not count as a login.
    it.each([
      [
        'an error answer',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush(JSON.stringify({ code: '[jwt_auth] incorrect_password', message: 'x' }), { status: 403, statusText: 'Forbidden' }),
      ],
      [
        'an answer without token',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(JSON.stringify({ id: 2, user_email: 'c@site.test' })),
      ],
      ['a token that is not text', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(JSON.stringify({ ...ANSWER, token: 42 }))],
      ['an answer that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>')],
      ['a lost connection', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
    ])('fails on %s: password emptied, nothing stored, nothing closed', async (_case, answer) => {
      const fixture = await open();
      const page = fixture.componentInstance;
      fill(page, { username: 'camille', password: 'wrong' });
      page.login();
      answer(http.expectOne(TOKEN_URL));
      await settle();

      expect(store.data.has('login')).toBe(false);
      expect(toaster.shown).toEqual([{ message: 'Login failed', duration: 'short', position: 'center' }]);
      // The name stays for the next try. The emptied password makes the form invalid again, which
      // is why the button is disabled on the next line.
      expect(page.form().getRawValue()).toEqual({ username: 'camille', password: '' });
      expect(shown(fixture).submitDisabled).toBe(true);
      expect(page.loading()).toBe(false);
      expect(pops).toBe(0);
    });

    it('fails offline without asking the site and keeps the stored record', async () => {
      TestBed.inject(CoreProvider).patchConfig('offline', true);
      store.data.set('login', { token: 'old' });
      const page = (await open()).componentInstance;
      fill(page, { username: 'camille', password: 'x' });
      page.login();
      await settle();
      // Asked after `settle`, so a request sent late would be found too.
      http.expectNone(TOKEN_URL);
      // A failed login must not wipe the record of an earlier one.
      expect(store.data.get('login')).toEqual({ token: 'old' });
      expect(toaster.messages()).toEqual(['Login failed']);
    });

    it('reports a store that cannot keep the sign-in as a failed login', async () => {
      // The site accepts the login here and only the write fails. The success toast and the
      // closing therefore have to depend on the write, not on the answer alone.
      store.failWrites = true;
      const page = (await open()).componentInstance;
      fill(page, { username: 'camille', password: 'x' });
      page.login();
      http.expectOne(TOKEN_URL).flush(JSON.stringify(ANSWER));
      await settle();
      expect(toaster.messages()).toEqual(['Login failed']);
      expect(page.loading()).toBe(false);
      expect(pops).toBe(0);
    });

    it('stores an answer that arrives after the reader left, but closes nothing', async () => {
      const page = (await open()).componentInstance;
      fill(page, { username: 'camille', password: 'x' });
      page.login();
      // Called by hand, as the test bed creates the component without an Ionic outlet that would
      // fire the hook. It comes before the answer, so the page has been left when the login
      // completes.
      page.ionViewWillLeave();
      http.expectOne(TOKEN_URL).flush(JSON.stringify(ANSWER));
      await settle();
      expect(store.data.get('login')).toEqual(ANSWER);
      expect(toaster.messages()).toEqual(['Login successful']);
      // The sign-in is kept and announced, but a `pop` now would close whichever screen the reader
      // went to.
      expect(pops).toBe(0);
    });

    it('stays open, usable, when it is the only screen', async () => {
      // With nothing below there is nothing to return to, so `pop` must not be called; both flags
      // must still be released or the buttons would stay blocked.
      below = undefined;
      const page = (await open()).componentInstance;
      fill(page, { username: 'camille', password: 'x' });
      page.login();
      http.expectOne(TOKEN_URL).flush(JSON.stringify(ANSWER));
      await settle();
      expect(pops).toBe(0);
      expect([page.loading(), page.loadingFacebook()]).toEqual([false, false]);
    });
  });

  describe('busy flags', () => {
    it('sends one login for two taps, and nothing from the other buttons meanwhile', async () => {
      const page = (await open()).componentInstance;
      fill(page, { username: 'camille', password: 'x' });
      // The second call follows in the same task, before any answer, so the flag has to be set
      // synchronously by the first.
      page.login();
      page.login();
      page.register();
      await page.facebook();
      // `match` also takes the requests it finds out of the controller. That is why `expectNone`
      // below passes although the login was sent, and why the unanswered request does not trip
      // `verify`.
      expect(http.match(() => true)).toHaveLength(1);
      expect(facebook.calls).toEqual([]);
      http.expectNone(TOKEN_URL);
    });

    it('sends nothing from login, register or facebook while the Facebook sign-in runs at the site', async () => {
      const page = (await open()).componentInstance;
      // The promise resolves once the request to the site is under way, not once it is answered;
      // the flag is therefore still set two lines below.
      await page.facebook();
      const site = http.expectOne(`${ROOT}wp/v2/m_facebook/login`);
      expect(page.loadingFacebook()).toBe(true);
      fill(page, { username: 'camille', password: 'x' });
      page.login();
      page.register();
      await page.facebook();
      // The site request was already taken by `expectOne`, so an empty list means that the three
      // calls above added nothing.
      expect(http.match(() => true)).toEqual([]);
      site.flush(JSON.stringify(ANSWER));
      await settle();
      expect(page.loadingFacebook()).toBe(false);
    });

    it('lets a reset run beside a login', async () => {
      const page = (await open()).componentInstance;
      fill(page, { username: 'camille', password: 'x' });
      page.login();
      await page.forgot();
      // The first button is Send, as the `forgot` cases check; its handler gets the alert's input
      // values by name.
      alerts.last()!.buttons[0]!.handler!({ username: 'camille' });
      expect(page.forgetting()).toBe(true);
      http.expectOne(TOKEN_URL).flush(JSON.stringify(ANSWER));
      // Both requests are open at once and each answer clears its own flag, so a reset neither
      // blocks a login nor is blocked by it.
      http.expectOne(`${ROOT}wp/v2/m_users/password`).flush('true');
      await settle();
      expect([page.loading(), page.forgetting()]).toEqual([false, false]);
    });
  });

  describe('register', () => {
    it('builds a fresh form on every switch', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      fill(page, { username: 'camille', password: 'x' });
      page.switch();
      expect(shown(fixture)).toMatchObject({ fields: ['username', 'email'], submit: 'Register', submitDisabled: true, switchText: 'Login' });
      // The name typed before the switch is gone: nothing is carried over, even for a field both
      // forms have.
      expect(page.form().getRawValue()).toEqual({ username: '', email: '' });
      fill(page, { username: 'camille' });
      // An empty e-mail fails the required rule only.
      expect(page.form().controls.email!.errors).toEqual({ required: true });
      // The field is filled, so the required rule is met and only the address rule speaks. Its key
      // is `invalidEmail`, not the `email` key of Angular's own validator.
      fill(page, { email: 'Camille@Site' });
      expect(page.form().controls.email!.errors).toEqual({ invalidEmail: true });
      expect(shown(fixture).submitDisabled).toBe(true);
      fill(page, { email: 'camille@site.test' });
      expect(shown(fixture).submitDisabled).toBe(false);
      page.switch();
      expect(page.form().getRawValue()).toEqual({ username: '', password: '' });
    });

    it('returns to an empty login form after a registration, without signing in', async () => {
      const page = (await open()).componentInstance;
      page.switch();
      fill(page, { username: 'camille', email: 'camille@site.test' });
      page.register();
      const request = http.expectOne(`${ROOT}wp/v2/m_users/register`);
      expect(request.request.body).toEqual({ username: 'camille', email: 'camille@site.test' });
      // The answer holds no token, and the case checks below that no login record comes of it: the
      // reader still has to sign in.
      request.flush(JSON.stringify({ id: 9 }));
      await settle();
      expect(page.isRegister()).toBe(false);
      expect(page.form().getRawValue()).toEqual({ username: '', password: '' });
      expect(toaster.shown).toEqual([{ message: 'Account registration successful', duration: 'short', position: 'center' }]);
      expect(store.data.has('login')).toBe(false);
      expect(pops).toBe(0);
    });

    // Three codes have a text of their own; the rest share the general one. `constructor` is there
    // because plain objects inherit a member of that name, so looking a code up without checking
    // for own entries would find a function instead of a text.
    it.each([
      ['users_can_not_register', 'Registration is currently disabled'],
      ['username_exists', 'Username already exists'],
      ['email_exists', 'Email already exists'],
      ['invalid_email', 'An error occurred, please try again later'],
      ['default', 'An error occurred, please try again later'],
      ['constructor', 'An error occurred, please try again later'],
      [undefined, 'An error occurred, please try again later'],
    ])('turns the code %s into "%s" and keeps the form', async (code, text) => {
      const page = (await open()).componentInstance;
      page.switch();
      fill(page, { username: 'camille', email: 'camille@site.test' });
      page.register();
      // A row with a code answers 400 with a JSON body. The `undefined` row answers 502 with an
      // empty body, so there is no code to read and the general text must appear.
      http.expectOne(`${ROOT}wp/v2/m_users/register`).flush(code ? JSON.stringify({ code, message: 'm', data: { status: 400 } }) : '', {
        status: code ? 400 : 502,
        statusText: 'Bad',
      });
      await settle();
      expect(toaster.shown).toEqual([{ message: text, duration: 'long', position: 'center' }]);
      // Unlike a failed login, a failed registration empties no field, so the reader can correct
      // the entry and send it again.
      expect(page.form().getRawValue()).toEqual({ username: 'camille', email: 'camille@site.test' });
      expect(page.loading()).toBe(false);
    });
  });

  describe('forgot', () => {
    it('asks in an alert that a tap outside does not close, and sends nothing on Cancel or with no name', async () => {
      const page = (await open()).componentInstance;
      await page.forgot();
      const alert = alerts.last()!;
      expect(alert).toMatchObject({
        header: 'Forgot password',
        message: 'Please input an username to retrieve your password',
        backdropDismiss: false,
      });
      expect((alert as unknown as { inputs: unknown[] }).inputs).toEqual([{ name: 'username', type: 'text', placeholder: 'Username' }]);
      // The order matters beyond this case: others reach Send as `buttons[0]`.
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Send', 'send'],
        ['Cancel', 'cancel'],
      ]);
      alerts.tap('Cancel');
      // Calls Send directly with an empty name; the flag must stay down and no request may leave.
      alert.buttons[0]!.handler!({ username: '' });
      expect(page.forgetting()).toBe(false);
      http.expectNone(`${ROOT}wp/v2/m_users/password`);
    });

    // The first two bodies are bare JSON booleans, both with status 200. So `false` is a reset
    // that failed although the request succeeded, and it gets its own text at the bottom of the
    // screen; an HTTP error gives the short general failure.
    it.each([
      ['true', 200, { message: 'Please check Email for reset password', duration: 'long', position: 'center' }],
      ['false', 200, { message: "The system can't send mail, please contact the administrator", duration: 'long', position: 'bottom' }],
      [JSON.stringify({ code: 'invalid_username', message: 'm' }), 400, { message: 'Reset password failed', duration: 'short', position: 'center' }],
    ])('answer %s (%d) shows %j', async (body, status, toast) => {
      const page = (await open()).componentInstance;
      await page.forgot();
      alerts.last()!.buttons[0]!.handler!({ username: 'camille' });
      const request = http.expectOne(`${ROOT}wp/v2/m_users/password`);
      expect(request.request.body).toEqual({ username: 'camille' });
      request.flush(body, { status, statusText: 'x' });
      await settle();
      expect(toaster.shown).toEqual([toast]);
      expect(page.forgetting()).toBe(false);
    });
  });

  describe('facebook', () => {
    it('does nothing without a device Facebook login', async () => {
      // An empty call list shows that the sign-in is not even tried, rather than tried and failed.
      facebook.available = false;
      const page = (await open()).componentInstance;
      await page.facebook();
      expect(facebook.calls).toEqual([]);
    });

    it('signs the device out after a failed or cancelled sign-in, silently', async () => {
      facebook.fails = true;
      // The sign-out fails as well. Its error has to be swallowed, or awaiting `facebook()` would
      // reject and the flag might stay set.
      facebook.logoutFails = true;
      const page = (await open()).componentInstance;
      await page.facebook();
      expect(facebook.calls).toEqual([['login', ['email']], ['logout']]);
      expect(toaster.shown).toEqual([]);
      expect(page.loadingFacebook()).toBe(false);
    });

    it('does nothing further when the sign-in gave no access token', async () => {
      // The sign-in succeeds but brings no token. In contrast to the failed one above, no `logout`
      // follows, and `verify` confirms that the site is not asked.
      facebook.result = {};
      const page = (await open()).componentInstance;
      await page.facebook();
      expect(facebook.calls).toEqual([['login', ['email']]]);
      expect(page.loadingFacebook()).toBe(false);
    });

    it('hands the access token to the site and stores its sign-in', async () => {
      const page = (await open()).componentInstance;
      await page.facebook();
      const request = http.expectOne(`${ROOT}wp/v2/m_facebook/login`);
      // Only the access token is sent on. The site's answer is then stored and closes the screen
      // just like a login by password.
      expect(request.request.body).toEqual({ token: 'fb-access-token' });
      request.flush(JSON.stringify(ANSWER));
      await settle();
      expect(store.data.get('login')).toEqual(ANSWER);
      expect(toaster.messages()).toEqual(['Login successful']);
      expect(pops).toBe(1);
    });

    // Errors of this route are told by their code and shown long, whereas a failed password login
    // gives one short text whatever the code. A code without its own text falls back to the
    // general one.
    it.each([
      ['email_exists', 'Email already exists', 'long'],
      ['facebook_invalid_token', 'An error occurred, please try again later', 'long'],
    ])('shows the site error %s as "%s"', async (code, text, duration) => {
      const page = (await open()).componentInstance;
      await page.facebook();
      http.expectOne(`${ROOT}wp/v2/m_facebook/login`).flush(JSON.stringify({ code, message: 'm' }), { status: 403, statusText: 'x' });
      await settle();
      expect(toaster.shown).toEqual([{ message: text, duration, position: 'center' }]);
      expect(page.loadingFacebook()).toBe(false);
      expect(store.data.has('login')).toBe(false);
    });
  });
});

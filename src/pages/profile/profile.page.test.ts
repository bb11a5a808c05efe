/*
 * Drives the account screen through a mocked HTTP backend, an in-memory store and fake alerts and
 * toasts, following a user action from the tap to the request, the stored record and the message.
 * The sign-in record has to be in the store before the component is created, because the page
 * reads it once on init. Requests are answered by hand with `flush`, and `settle` then lets the
 * promise chains finish before results are read. The shared fakes and counters are set afresh
 * before each test.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';

import { Navigator, type StackEntry } from '../../app/navigator';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakeAlertController, provideFakeOverlays } from '../../testing/overlays';
import { FakeToaster, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { ProfilePage } from './profile.page';

/**
 * Ends in a slash because the routes below are appended to it directly.
 */
const ROOT = 'https://site.test/wp-json/';
/**
 * The trailing 2 is `LOGIN.id`; change them together or no request will match.
 */
const USER_URL = `${ROOT}wp/v2/users/2`;
const KEEP_URL = `${ROOT}wp/v2/m_users/keep`;
/**
 * Tests spread this record to build variants and compare the store with it afterwards, so it must
 * not be mutated.
 */
const LOGIN = {
  token: 'aaa.bbb.ccc',
  id: 2,
  avatar: 'https://site.test/avatar.svg',
  user_display_name: 'Camille',
  user_email: 'camille@site.test',
  user_nicename: 'camille',
};

describe('ProfilePage', () => {
  let http: HttpTestingController;
  let store: MemoryStore;
  let toaster: FakeToaster;
  let alerts: FakeAlertController;
  // What the mocked navigator reports beneath the page. The mock reads the variable when called,
  // so a test may still change it after setup.
  let below: StackEntry | undefined;
  let pops: number;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }), provideFakeOverlays()),
    });
    await useCatalogue('english');
    // Set before a page exists, so the routes it requests resolve to the URLs expected above.
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store) as MemoryStore;
    toaster = TestBed.inject(Toaster) as FakeToaster;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    below = { name: 'HomePage', params: {} };
    pops = 0;
    const navigator = TestBed.inject(Navigator);
    vi.spyOn(navigator, 'below').mockImplementation(async () => below);
    // Counts the calls instead of navigating; `void` discards the number, so the promise resolves
    // to undefined.
    vi.spyOn(navigator, 'pop').mockImplementation(async () => void pops++);
  });

  // Fails a test that leaves a request unmatched, which catches unexpected traffic even in tests
  // that never mention HTTP.
  afterEach(() => http.verify());

  /** Opens the screen over a stored `login` value: the demo record, or the one given (none for undefined). */
  async function open(...stored: unknown[]): Promise<ComponentFixture<ProfilePage>> {
    // The rest parameter tells `open()` from `open(undefined)`. The first has length 0 and stores
    // `LOGIN`; the second has length 1 and stores nothing. A default parameter would treat both
    // alike.
    const login = stored.length ? stored[0] : LOGIN;
    if (login !== undefined) store.data.set('login', login);
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    // The first change detection starts the asynchronous read of the record. Waiting and then
    // rendering again is what brings the filled form into the DOM.
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  // Renders first, then reads the DOM. For `avatar` and `saveDisabled`, undefined means the
  // element is absent, which differs from a button that is present and enabled (false).
  function shown(fixture: ComponentFixture<ProfilePage>) {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      back: element.querySelector('ion-back-button') !== null,
      avatar: element.querySelector('.banner-avatar')?.getAttribute('src'),
      logout: element.querySelector('.logout') !== null,
      form: element.querySelector('form') !== null,
      keep: element.querySelector('.keep') !== null,
      saveDisabled: (element.querySelector('.save') as HTMLIonButtonElement | null)?.disabled,
    };
  }

  // Pairs the two settings that the page passes along with its requests, so one comparison covers
  // both.
  const authorised = (request: TestRequest) => ({
    authorization: request.request.headers.get('Authorization'),
    credentials: request.request.withCredentials,
  });

  it('fills the form from the stored record', async () => {
    const fixture = await open();
    expect(fixture.componentInstance.formUpdate.getRawValue()).toEqual({ name: 'Camille', email: 'camille@site.test' });
    // `saveDisabled: false` also shows that filling the form from the record reached the `valid`
    // signal, which starts out false.
    expect(shown(fixture)).toEqual({ back: true, avatar: LOGIN.avatar, logout: true, form: true, keep: true, saveDisabled: false });
  });

  // These values leave the page without an account id, either because no record is accepted or
  // because the accepted one has no id. The account parts are then absent and the back button
  // remains.
  it.each([
    ['a record without id', { token: 't' }],
    ['no record', undefined],
    ['null', null],
    ['a text', 'aaa.bbb.ccc'],
    ['a token that is not text', { ...LOGIN, token: 7 }],
    ['a list', [LOGIN]],
  ])('offers only the back button for %s', async (_case, login) => {
    expect(shown(await open(login))).toEqual({ back: true, avatar: undefined, logout: false, form: false, keep: false, saveDisabled: undefined });
  });

  it('draws the default picture for an avatar that is not a web address', async () => {
    // Only the avatar differs from the demo record, so the account part still renders and the
    // bundled picture takes the place of the script address.
    expect(shown(await open({ ...LOGIN, avatar: 'javascript:alert(1)' })).avatar).toBe('assets/imgs/person.png');
  });

  // Each row wraps a single object, because `it.each` spreads a row into arguments. The third
  // address is not empty, so it passes the required rule and is stopped by the e-mail rule.
  it.each([[{ name: '', email: 'camille@site.test' }], [{ name: 'Camille', email: '' }], [{ name: 'Camille', email: 'Camille@Site' }]])(
    'keeps Save disabled for %j',
    async (values) => {
      const fixture = await open();
      fixture.componentInstance.formUpdate.setValue(values);
      expect(shown(fixture).saveDisabled).toBe(true);
    },
  );

  describe('update', () => {
    it('shows and stores what the site answered, with the bearer token, once per tap', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      page.formUpdate.setValue({ name: '  Camille L. ', email: 'new@site.test' });
      // Two calls without a wait between them: the first sets `updating` before it returns, so the
      // second stops at the guard. `expectOne` would throw on two requests.
      page.update();
      page.update();
      const request = http.expectOne(USER_URL);
      expect(request.request.method).toBe('POST');
      // The spaces travel exactly as typed; the shorter name shown afterwards comes from the
      // site's answer.
      expect(request.request.body).toEqual({ name: '  Camille L. ', email: 'new@site.test' });
      expect(authorised(request)).toEqual({ authorization: 'Bearer aaa.bbb.ccc', credentials: true });
      // Flushed as JSON text because the page parses the body itself. The additional `username`
      // must not end up in the stored record.
      request.flush(JSON.stringify({ id: 2, name: 'Camille L.', email: 'new@site.test', username: 'camille' }));
      await settle();

      expect(page.formUpdate.getRawValue()).toEqual({ name: 'Camille L.', email: 'new@site.test' });
      // Name and e-mail change, while token, id, avatar and nicename survive because the new
      // record is spread from the held one.
      expect(store.data.get('login')).toEqual({ ...LOGIN, user_display_name: 'Camille L.', user_email: 'new@site.test' });
      expect(toaster.shown).toEqual([{ message: 'Updated', duration: 'short', position: 'center' }]);
      expect(page.updating()).toBe(false);
    });

    // The last two rows share the general message: one code has no text of its own, and the other
    // answer is HTML and carries no code.
    it.each([
      ['rest_cannot_edit', 401, "You can't edit this account"],
      ['rest_invalid_param', 400, 'The information is invalid'],
      ['rest_user_invalid_email', 400, 'Email has been used'],
      ['need_login', 401, 'You need to login'],
      ['rest_user_invalid_id', 404, 'An error occurred, please try again after'],
      [undefined, 500, 'An error occurred, please try again after'],
    ])('turns %s (%d) into "%s", keeping the typed values and the stored record', async (code, status, text) => {
      const page = (await open()).componentInstance;
      page.formUpdate.setValue({ name: 'Typed', email: 'typed@site.test' });
      page.update();
      // A status outside the 2xx range sends the answer to the page's error callback, which does
      // not refill the form, so the typed values stay.
      http.expectOne(USER_URL).flush(code ? JSON.stringify({ code, message: 'm', data: { status } }) : '<html>', { status, statusText: 'x' });
      await settle();
      expect(toaster.shown).toEqual([{ message: text, duration: 'long', position: 'center' }]);
      expect(page.formUpdate.getRawValue()).toEqual({ name: 'Typed', email: 'typed@site.test' });
      expect(store.data.get('login')).toEqual(LOGIN);
      expect(page.updating()).toBe(false);
    });
  });

  describe('password', () => {
    // Opens the alert and calls its first button's handler directly with the input values, so
    // Change must stay the first button. The request is already under way when this returns, ready
    // to be answered.
    async function change(page: ProfilePage, values: Record<string, string>) {
      await page.password();
      await alerts.last()!.buttons[0]!.handler!(values);
      await settle();
    }

    it('asks in an alert that a tap outside does not close', async () => {
      await (await open()).componentInstance.password();
      const alert = alerts.last()!;
      expect(alert).toMatchObject({ header: 'Change password', backdropDismiss: false });
      // The input names matter: Ionic hands the handler an object keyed by them, and the page
      // looks up `password` and `repass`.
      expect((alert as unknown as { inputs: unknown[] }).inputs).toEqual([
        { name: 'password', type: 'password', placeholder: 'New password' },
        { name: 'repass', type: 'password', placeholder: 'Confirm password' },
      ]);
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Change', 'send'],
        ['Cancel', 'cancel'],
      ]);
    });

    // An empty field stops the change silently, while two filled but different ones bring up a
    // message. The comparison is exact: `abc` and `abC` differ in case alone.
    it.each([
      [{ password: 'abc', repass: '' }, []],
      [{ password: '', repass: 'abc' }, []],
      [{ password: 'abc', repass: 'abC' }, ["Password and Confirm password don't match"]],
    ])('sends nothing for %j', async (values, toasts) => {
      const page = (await open()).componentInstance;
      await change(page, values);
      http.expectNone(USER_URL);
      expect(toaster.messages()).toEqual(toasts);
    });

    it('sends both inputs with the bearer token and leaves the stored record as it was', async () => {
      const page = (await open()).componentInstance;
      await change(page, { password: 'n3w pass', repass: 'n3w pass' });
      // The flag is up while the request waits for its answer, and drops once that has arrived.
      expect(page.loading()).toBe(true);
      const request = http.expectOne(USER_URL);
      expect(request.request.body).toEqual({ password: 'n3w pass', repass: 'n3w pass' });
      expect(authorised(request)).toEqual({ authorization: 'Bearer aaa.bbb.ccc', credentials: true });
      request.flush(JSON.stringify({ id: 2, name: 'Camille', email: 'camille@site.test' }));
      await settle();
      expect(toaster.messages()).toEqual(['Change password successful']);
      // The answer carries a name and an address, but a password change does not write them to the
      // record.
      expect(store.data.get('login')).toEqual(LOGIN);
      expect(page.loading()).toBe(false);
    });

    it('shows the error text of a refused change', async () => {
      const page = (await open()).componentInstance;
      await change(page, { password: 'x', repass: 'x' });
      http.expectOne(USER_URL).flush(JSON.stringify({ code: 'rest_cannot_edit', message: 'm' }), { status: 401, statusText: 'x' });
      await settle();
      expect(toaster.messages()).toEqual(["You can't edit this account"]);
      expect(page.loading()).toBe(false);
    });
  });

  describe('keep', () => {
    // Bodies are raw JSON with a successful status. Only the boolean counts: `true` parses to
    // true, whereas `"yes"` parses to a text and reads as Failure.
    it.each([
      ['true', 'Success'],
      ['false', 'Failure'],
      ['"yes"', 'Failure'],
    ])('answer %s reads "%s"', async (body, text) => {
      const page = (await open()).componentInstance;
      await page.keep();
      expect(alerts.last()).toMatchObject({ header: 'Logout another device', message: 'Are you sure to logout all logins on another device?' });
      alerts.tap('Yes');
      const request = http.expectOne(KEEP_URL);
      expect(request.request.body).toBeNull();
      expect(authorised(request)).toEqual({ authorization: 'Bearer aaa.bbb.ccc', credentials: true });
      request.flush(body);
      await settle();
      expect(toaster.shown).toEqual([{ message: text, duration: 'short', position: 'center' }]);
    });

    it('does nothing on No, and neither it nor a password change starts while the other runs', async () => {
      const page = (await open()).componentInstance;
      await page.keep();
      alerts.tap('No');
      // No request may follow a No; the same alert is then answered with Yes, without calling
      // `keep` again.
      http.expectNone(KEEP_URL);

      alerts.tap('Yes');
      const running = http.expectOne(KEEP_URL);
      // Counted while the request is open. Both calls below return at the `loading` guard before
      // creating an alert, so the number must not grow.
      const asked = alerts.shown.length;
      await page.password();
      await page.keep();
      expect(alerts.shown).toHaveLength(asked);
      // An update is guarded on its own and may run beside it.
      page.update();
      http.expectOne(USER_URL).flush(JSON.stringify({ name: 'Camille', email: 'camille@site.test' }));
      // Answered after the update was sent, which proves the two can overlap. This code has no
      // text of its own, so the general message appears beside the update's toast.
      running.flush(JSON.stringify({ code: 'rest_not_logged_in', message: 'm' }), { status: 401, statusText: 'x' });
      await settle();
      expect(page.loading()).toBe(false);
      expect(toaster.messages()).toContain('An error occurred, please try again after');
    });
  });

  describe('logout', () => {
    it('removes the record before closing the screen; No changes nothing', async () => {
      const page = (await open()).componentInstance;
      await page.logout();
      expect(alerts.last()).toMatchObject({ header: 'Logout', message: 'Are you sure to logout?' });
      alerts.tap('No');
      expect(store.data.has('login')).toBe(true);

      // The starting text makes the later check meaningful: undefined can only come from a pop
      // that ran after the record was gone.
      let storedAtPop: unknown = 'not popped';
      vi.spyOn(TestBed.inject(Navigator), 'pop').mockImplementation(async () => void (storedAtPop = store.data.get('login')));
      alerts.tap('Yes');
      await settle();
      expect(store.data.has('login')).toBe(false);
      expect(storedAtPop).toBeUndefined();
      // Matching everything and finding nothing shows that signing out sends no request.
      expect(http.match(() => true)).toEqual([]);
    });

    it('stays open and signed in when the store cannot remove the record', async () => {
      // Makes removal fail, so `signOut` returns before it reaches the navigator.
      store.failRemoves = true;
      const page = (await open()).componentInstance;
      await page.logout();
      alerts.tap('Yes');
      await settle();
      expect(store.data.has('login')).toBe(true);
      expect(pops).toBe(0);
    });

    it('closes nothing once the reader has left', async () => {
      const page = (await open()).componentInstance;
      await page.logout();
      // Called by hand, between the question and its answer. The record is still removed, since
      // `left` is looked at only after the removal, but nothing is popped.
      page.ionViewWillLeave();
      alerts.tap('Yes');
      await settle();
      expect(store.data.has('login')).toBe(false);
      expect(pops).toBe(0);
    });
  });
});

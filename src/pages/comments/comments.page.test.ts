/*
 * Drives the comments screen as a real Angular component while HTTP, storage, toasts, alerts and
 * the in-app browser are replaced by fakes that record what reaches them. A test opens the screen
 * with `open`, answers the pending requests by hand, lets promises finish with `settle`, and then
 * reads the rendered result through `shown` or the page's signals. Requests stay pending until a
 * test flushes them, so states in between, such as the spinner or a second tap during sending, can
 * be checked. The fakes are the instances the page itself gets by injection, so what a test puts
 * in the store before activation is what the page reads.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';

import { Navigator } from '../../app/navigator';
import { SETTINGS } from '../../app/settings';
import { InAppBrowser } from '../../platform/in-app-browser';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakeAlertController, provideFakeOverlays } from '../../testing/overlays';
import { FakeInAppBrowser, FakeToaster, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { CommentsPage } from './comments.page';

const ROOT = 'https://site.test/wp-json/';
/**
 * Ends in the post's id, so it has to stay in step with `POST.id`; the query parameters are not
 * part of it because requests are matched by bare address.
 */
const LIST = `${ROOT}wp/v2/m_comments/12`;
const POST_URL = `${ROOT}wp/v2/comments`;
/**
 * An open post, so the form shows by default; tests spread it and override one field to get a
 * closed post or one without its encoded link.
 */
const POST = {
  id: 12,
  link: 'https://site.test/a/',
  comment_status: 'open',
  encode_link: 'https%3A%2F%2Fsite.test%2Fa%2F',
  title: { rendered: 'A' },
};
/**
 * Goes into the store under `login` to make the reader signed in. Its token is expected in the
 * bearer header and its avatar on the reader's own new comment.
 */
const LOGIN = { token: 'aaa.bbb.ccc', id: 2, avatar: 'https://site.test/me.svg', user_display_name: 'Camille' };

/**
 * Builds the answer as JSON text, the form in which the tests flush it. `comments(3, 11)` gives
 * ids 11, 12 and 13; `extra` is spread last, so it overrides the defaults in each record.
 */
const comments = (count: number, from = 1, extra: Record<string, unknown> = {}) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      name: `Lecteur ${from + i}`,
      avatar: 'https://site.test/a.svg',
      user_id: 0,
      date: '2024-05-02T08:00:00',
      content: `<p>Avis ${from + i}</p>`,
      has_child: false,
      ...extra,
    })),
  );

describe('CommentsPage', () => {
  let http: HttpTestingController;
  let store: MemoryStore;
  let toaster: FakeToaster;
  let alerts: FakeAlertController;
  let browser: FakeInAppBrowser;
  let pushed: { name: string; params: unknown }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }), provideFakeOverlays()),
    });
    await useCatalogue('english');
    // Has to run before a page is created, because the requests take their address from this
    // configuration. The 77 comes back as the `t` parameter of the list requests until a pull
    // replaces it.
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT, last_time: 77, require_name_email: true });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store) as MemoryStore;
    toaster = TestBed.inject(Toaster) as FakeToaster;
    // The cast passes through `unknown` because the fake is not declared as a subtype of Ionic's
    // controller; the object injected is the one the page uses.
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
    pushed = [];
    // Replaces navigation by a record of screen name and parameters, so no target screen has to
    // exist and tests can compare the exact calls.
    vi.spyOn(TestBed.inject(Navigator), 'push').mockImplementation(async (name, params) => void pushed.push({ name, params }));
  });

  // Fails a test that leaves a request nobody matched, which catches any extra call the page makes
  // without a test having to look for it.
  afterEach(() => http.verify());

  // `match` takes the requests it returns out of the controller, so a second call sees only those
  // sent since. Keep the result in a constant when a request is both inspected and flushed.
  const pages = (): TestRequest[] => http.match((request) => request.url === LIST);

  /** Opens the screen, answers its first page with `first` (left open when undefined) and activates it. */
  async function open(params: Record<string, unknown> = { post: POST }, first?: string): Promise<ComponentFixture<CommentsPage>> {
    // Passing `undefined` as the first argument selects the default post, which is why many tests
    // call `open(undefined, '[]')`.
    const fixture = TestBed.createComponent(CommentsPage);
    // The inputs must be set before the first change detection, since that is what runs the page's
    // initialisation.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    // No Ionic outlet hosts the component here, so the lifecycle hook is called by hand.
    fixture.componentInstance.ionViewWillEnter();
    // Relies on the first list request having gone out synchronously by now; if sending it ever
    // waits for a promise, `pages()[0]` is undefined and the flush throws.
    if (first !== undefined) pages()[0]!.flush(first);
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  function shown(fixture: ComponentFixture<CommentsPage>) {
    // Renders first, so a caller sees the effect of a signal or form change without its own change
    // detection.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Limited to the list, so a viewed comment above its replies is not counted as a row.
    const rows = [...element.querySelectorAll('.comment-list .comment')];
    return {
      title: element.querySelector('ion-title')?.textContent?.trim(),
      spinner: element.querySelector('.feed-spinner') !== null,
      noData: element.querySelector('.no-data') !== null,
      words: element.querySelector('.empty-state .empty-text')?.textContent?.trim(),
      loadMore: element.querySelector('ion-infinite-scroll') !== null,
      viewed: element.querySelector('.comment.viewed .author')?.textContent,
      inputs: [...element.querySelectorAll('form ion-input, form ion-textarea')].map((field) => field.getAttribute('formcontrolname')),
      closed: element.querySelector('.closed')?.textContent?.trim(),
      send: !(element.querySelector('.send') as HTMLIonButtonElement | null)?.disabled,
      rows: rows.map((r) => ({
        author: r.querySelector('.author')?.textContent,
        avatar: r.querySelector('.avatar')?.getAttribute('src'),
        member: r.querySelector('.member') !== null,
        content: r.querySelector('.comment-content')?.innerHTML,
        button: r.querySelector('.reply')?.textContent?.trim(),
      })),
    };
  }

  describe('the thread', () => {
    it('loads page after page until an empty one', async () => {
      // The first page is left unanswered on purpose, so that the spinner can be seen.
      const fixture = await open();
      expect(shown(fixture)).toMatchObject({ title: 'Comments', spinner: true, noData: false });
      const first = pages()[0]!;
      // Comparing the whole list of pairs also fails on an additional parameter or a changed
      // order. Parent 0 asks for the top level of the thread.
      expect(first.request.params.keys().map((key) => [key, first.request.params.get(key)])).toEqual([
        ['parent', '0'],
        ['page', '1'],
        ['t', '77'],
      ]);
      first.flush(comments(10));
      await settle();
      expect(shown(fixture)).toMatchObject({ spinner: false, loadMore: true });
      expect(shown(fixture).rows).toHaveLength(10);

      const more = { complete: vi.fn() };
      fixture.componentInstance.load(more);
      const second = pages()[0]!;
      expect(second.request.params.get('page')).toBe('2');
      second.flush(comments(3, 11));
      // A short page does not end the list: only an empty one does.
      fixture.componentInstance.load(more);
      // There was no `settle` after the second page, so its flush alone must have freed the page
      // to send this request. The rows then come to 10 + 3 + 0 = 13, and `page` rests at 3, the
      // page that came back empty.
      pages()[0]!.flush('[]');
      await settle();
      expect(more.complete).toHaveBeenCalledTimes(2);
      expect(shown(fixture)).toMatchObject({ loadMore: false });
      expect(shown(fixture).rows).toHaveLength(13);
      expect(fixture.componentInstance.page()).toBe(3);
    });

    // Kept apart from the failure wording: an empty list is a good answer and invites a first
    // comment, while a 404 or a body that is no list asks the reader to try again.
    const NONE = 'No comments yet. Be the first to write one.';
    it.each([
      ['an empty first page', (r: TestRequest) => r.flush('[]'), NONE],
      [
        'a failed first page',
        (r: TestRequest) => r.flush('{"code":"rest_post_invalid_id"}', { status: 404, statusText: 'x' }),
        'The comments could not be loaded. Check your connection, then pull down to try again.',
      ],
      [
        'an answer that is not a list',
        (r: TestRequest) => r.flush('{"id":1}'),
        'The comments could not be loaded. Check your connection, then pull down to try again.',
      ],
    ])('shows the empty picture with its words and no load-more after %s', async (_case, answer, words) => {
      // Opened without an answer because each case flushes its own, one of them with an error
      // status.
      const fixture = await open();
      answer(pages()[0]!);
      await settle();
      expect(shown(fixture)).toMatchObject({ spinner: false, noData: true, words, loadMore: false, rows: [] });
    });

    it('starts again from page 1 with a new stamp on a pull', async () => {
      const fixture = await open(undefined, comments(10));
      // Runs the list to its end first; otherwise the later `loadMore: true` would not prove that
      // a pull makes loading further pages possible again.
      fixture.componentInstance.load({ complete: () => undefined });
      pages()[0]!.flush('[]');
      await settle();
      const refresher = { complete: vi.fn() };
      fixture.componentInstance.doRefresh(refresher);
      const again = pages()[0]!;
      expect(again.request.params.get('page')).toBe('1');
      expect(again.request.params.get('t')).not.toBe('77');
      again.flush(comments(2, 50));
      await settle();
      expect(refresher.complete).toHaveBeenCalled();
      expect(shown(fixture)).toMatchObject({ loadMore: true });
      // Only the two new authors remain, so the refreshed page replaces the earlier ten rows
      // instead of being added to them.
      expect(shown(fixture).rows.map((r) => r.author)).toEqual(['Lecteur 50', 'Lecteur 51']);
    });

    it('shows the replies of a viewed comment under it', async () => {
      // Its id 7 becomes the `parent` of the request. It has replies, yet it must show no reply
      // button, because the reader is already on its reply screen.
      const view = { id: 7, name: 'Martine', user_id: 3, date: '2024-05-02T08:00:00', content: '<p>Question</p>', has_child: true };
      const fixture = await open({ post: POST, view });
      const first = pages()[0]!;
      expect(first.request.params.get('parent')).toBe('7');
      first.flush(comments(1, 20));
      await settle();
      expect(shown(fixture)).toMatchObject({ title: 'Reply', viewed: 'Martine' });
      expect((fixture.nativeElement as HTMLElement).querySelector('.comment.viewed .reply')).toBeNull();
    });

    it('draws rows with the defaults where the site sent nothing usable, and never runs markup', async () => {
      // Four entries give two rows: the one without an id and the plain string are dropped. The
      // record with just an id shows the defaults; the other has its name reduced to plain text
      // with the entity decoded, its unusable avatar replaced, and the script and handler removed
      // from its content.
      const fixture = await open(
        undefined,
        JSON.stringify([
          { id: 1 },
          {
            id: 2,
            name: '<img src=x onerror=alert(1)>Zo&eacute;',
            avatar: 'javascript:alert(1)',
            user_id: 4,
            content: '<p onclick="x()">Oui <script>alert(1)</script></p>',
            has_child: true,
          },
          { name: 'no id' },
          'not a record',
        ]),
      );
      expect(shown(fixture).rows).toEqual([
        { author: 'Guest', avatar: 'assets/imgs/person.png', member: false, content: '', button: 'Reply' },
        { author: 'Zoé', avatar: 'assets/imgs/person.png', member: true, content: '<p>Oui </p>', button: 'View' },
      ]);
    });

    it('on a closed post shows the closed text and buttons only on comments with replies', async () => {
      // The builder returns text, so both lists are parsed, joined and written out again. One
      // comment has no replies and one has, which gives the expected `undefined` and "View".
      const fixture = await open(
        { post: { ...POST, comment_status: 'closed' } },
        JSON.stringify([...JSON.parse(comments(1, 1)), ...JSON.parse(comments(1, 2, { has_child: true }))]),
      );
      expect(shown(fixture)).toMatchObject({ closed: 'Comments are closed for this item', inputs: [] });
      expect(shown(fixture).rows.map((r) => r.button)).toEqual([undefined, 'View']);
    });

    it('pushes the reply screen with the same post and the comment as view', async () => {
      const fixture = await open(undefined, comments(1, 5));
      // The entries of `comments()` wrap the record, hence the `.comment`. The same screen is
      // pushed again, told apart from the full thread by its `view` parameter.
      fixture.componentInstance.openReplies(fixture.componentInstance.comments()[0]!.comment);
      expect(pushed).toEqual([{ name: 'CommentsPage', params: { post: POST, view: expect.objectContaining({ id: 5, name: 'Lecteur 5' }) } }]);
    });
  });

  describe('form rules', () => {
    // The columns are the stored login, whether the site requires name and e-mail, the expected
    // inputs, the typed values and whether sending is possible. An optional e-mail may stay empty
    // but must be valid once filled, and a login whose token is a number counts as a guest.
    it.each([
      ['a signed-in reader', LOGIN, true, ['content'], { content: 'Oui' }, true],
      ['a guest where the site requires name and e-mail', undefined, true, ['name', 'email', 'content'], { content: 'Oui' }, false],
      ['a guest with name and e-mail', undefined, true, ['name', 'email', 'content'], { content: 'Oui', name: 'Zoé', email: 'zoe@site.test' }, true],
      ['a guest with a wrong e-mail', undefined, true, ['name', 'email', 'content'], { content: 'Oui', name: 'Zoé', email: 'Zoe@Site' }, false],
      ['a guest where both are optional', undefined, false, ['name', 'email', 'content'], { content: 'Oui' }, true],
      ['an optional e-mail filled wrong', undefined, false, ['name', 'email', 'content'], { content: 'Oui', email: 'zoe@site' }, false],
      ['a stored record of the wrong shape', { token: 5 }, false, ['name', 'email', 'content'], { content: 'Oui' }, true],
      ['anyone without content', LOGIN, false, ['content'], { content: '' }, false],
    ])('%s', async (_case, login, requireNameEmail, inputs, values, sendable) => {
      // Stored before the page opens, because the login is read on activation and decides which
      // inputs exist.
      if (login) store.data.set('login', login);
      TestBed.inject(CoreProvider).patchConfig('require_name_email', requireNameEmail);
      const fixture = await open(undefined, '[]');
      fixture.componentInstance.formComment.patchValue(values);
      expect(shown(fixture)).toMatchObject({ inputs, send: sendable });
    });

    it("keeps a guest's typed name and e-mail across activations, and drops the inputs once signed in", async () => {
      const fixture = await open(undefined, '[]');
      const page = fixture.componentInstance;
      page.formComment.patchValue({ name: 'Zoé', email: 'zoe@site.test', content: 'Bonjour' });
      // Activation reads the login again. For a reader who is still a guest the form must keep its
      // controls' values; after signing in, the name and e-mail controls go and the typed content
      // stays.
      page.ionViewWillEnter();
      await settle();
      expect(page.formComment.getRawValue()).toEqual({ content: 'Bonjour', name: 'Zoé', email: 'zoe@site.test' });

      store.data.set('login', LOGIN);
      page.ionViewWillEnter();
      await settle();
      expect(shown(fixture).inputs).toEqual(['content']);
      expect(page.formComment.getRawValue()).toEqual({ content: 'Bonjour' });
    });
  });

  describe('comment', () => {
    it('posts as a guest; an approved comment goes on top at once, dated in UTC, and the form empties', async () => {
      const fixture = await open({ post: POST, view: { id: 7, name: 'M' } }, comments(2));
      const page = fixture.componentInstance;
      page.formComment.patchValue({ name: 'Zoé', email: 'zoe@site.test', content: 'Bravo <b>!</b>' });
      page.comment();
      // The second call comes while the first is still being sent. `expectOne` fails on two
      // matching requests, so this proves that a double tap posts once.
      page.comment();
      const sent = http.expectOne(POST_URL);
      expect(sent.request.body).toEqual({ author_name: 'Zoé', author_email: 'zoe@site.test', content: 'Bravo <b>!</b>', parent: 7, post: 12 });
      expect(sent.request.headers.has('Authorization')).toBe(false);
      expect(shown(fixture).spinner).toBe(true);
      // Five seconds ago in UTC, cut to 19 characters so that it carries no zone, as in
      // `2024-05-02T08:00:00`. The page has to add `+00:00`; read as local time, it could miss
      // "Just now" by the zone's offset.
      const justNow = new Date(Date.now() - 5000).toISOString().slice(0, 19);
      sent.flush(JSON.stringify({ id: 99, status: 'approved', date_gmt: justNow, author_name: 'Zoé', author: 0 }));
      await settle();

      const rows = shown(fixture).rows;
      expect(rows).toHaveLength(3);
      // The answer carries no content, so the row is built from the typed text. Its tags are
      // escaped and appear as characters, not as bold type.
      expect(rows[0]).toMatchObject({ author: 'Zoé', avatar: 'assets/imgs/person.png', content: 'Bravo &lt;b&gt;!&lt;/b&gt;' });
      expect(page.comments()[0]!.comment.date).toBe(justNow + '+00:00');
      expect((fixture.nativeElement as HTMLElement).querySelector('.comment-list .time')?.textContent).toBe('Just now');
      expect(page.formComment.getRawValue()).toEqual({ content: '', name: '', email: '' });
      expect(toaster.shown).toEqual([]);
      expect(page.commenting()).toBe(false);
    });

    it('posts with the bearer token when signed in, and takes the stored avatar', async () => {
      store.data.set('login', LOGIN);
      const fixture = await open(undefined, '[]');
      const page = fixture.componentInstance;
      page.formComment.patchValue({ content: 'Merci' });
      page.comment();
      const sent = http.expectOne(POST_URL);
      // A signed-in reader sends no name or e-mail; the token identifies the author. Without a
      // viewed comment the parent is 0.
      expect(sent.request.body).toEqual({ content: 'Merci', parent: 0, post: 12 });
      expect(sent.request.headers.get('Authorization')).toBe('Bearer aaa.bbb.ccc');
      expect(sent.request.withCredentials).toBe(true);
      sent.flush(JSON.stringify({ id: 5, status: 'approved', date_gmt: '2024-05-02T08:00:00', author_name: 'Camille', author: 2 }));
      await settle();
      // The answer has no avatar, so the picture can come only from the stored login. The list
      // began empty, so the empty picture must disappear as well.
      expect(shown(fixture).rows).toMatchObject([{ author: 'Camille', avatar: LOGIN.avatar, member: true }]);
      expect(shown(fixture).noData).toBe(false);
    });

    it('leaves the list as it was for a held comment and says so', async () => {
      // A held comment is a success, answered with 201: the content field is emptied as after an
      // approved one, but the list stays at two rows and a toast explains why.
      const fixture = await open(undefined, comments(2));
      fixture.componentInstance.formComment.patchValue({ name: 'Zoé', email: 'zoe@site.test', content: 'Premier' });
      fixture.componentInstance.comment();
      http
        .expectOne(POST_URL)
        .flush(JSON.stringify({ id: 9, status: 'hold', date_gmt: '2024-05-02T08:00:00' }), { status: 201, statusText: 'Created' });
      await settle();
      expect(shown(fixture).rows).toHaveLength(2);
      expect(toaster.shown).toEqual([{ message: 'Your comment is pending for moderation', duration: 'long', position: 'center' }]);
      expect(fixture.componentInstance.formComment.getRawValue().content).toBe('');
    });

    // The columns are the error code, the toast and the screens pushed. An unknown code and an
    // empty 504 body share the general message, and only the login refusal opens another screen.
    // The typed text survives in each case, so the reader can send it again.
    it.each([
      ['comment_flood', 'You comment too fast, please slow down', []],
      ['comment_duplicate', 'You commented on this before', []],
      ['rest_comment_closed', 'Comments are currently closed', []],
      ['rest_comment_author_data_required', 'You need to provide a valid name and email for comment', []],
      ['rest_comment_login_required', 'You need to login to comment', [{ name: 'LoginPage', params: undefined }]],
      ['jwt_auth_invalid_token', 'An error occurred, please try again later', []],
      [undefined, 'An error occurred, please try again later', []],
    ])('turns %s into "%s", keeping the form', async (code, text, screens) => {
      const fixture = await open(undefined, '[]');
      const page = fixture.componentInstance;
      page.formComment.patchValue({ name: 'Zoé', email: 'zoe@site.test', content: 'Texte' });
      page.comment();
      http
        .expectOne(POST_URL)
        .flush(code ? JSON.stringify({ code, message: 'm', data: { status: 400 } }) : '', { status: code ? 400 : 504, statusText: 'x' });
      await settle();
      expect(toaster.shown).toEqual([{ message: text, duration: 'long', position: 'center' }]);
      expect(pushed).toEqual(screens);
      expect(page.formComment.getRawValue()).toEqual({ content: 'Texte', name: 'Zoé', email: 'zoe@site.test' });
      expect(page.commenting()).toBe(false);
    });
  });

  it('opens no login screen for a refusal that arrives after the reader left', async () => {
    const page = (await open(undefined, '[]')).componentInstance;
    page.formComment.patchValue({ name: 'Zoé', email: 'zoe@site.test', content: 'Texte' });
    page.comment();
    // Leaving comes before the answer, so the refusal still gives its toast but must not push a
    // login screen over whatever the reader opened meanwhile.
    page.ionViewWillLeave();
    http.expectOne(POST_URL).flush(JSON.stringify({ code: 'rest_comment_login_required', message: 'm' }), { status: 401, statusText: 'x' });
    await settle();
    expect(toaster.messages()).toEqual(['You need to login to comment']);
    expect(pushed).toEqual([]);
  });

  describe('Facebook', () => {
    // `encode_link` is already percent-encoded, so it goes into the address as it is; encoding it
    // again would turn `%3A` into `%253A`.
    const plugin = `${SETTINGS.facebook.commentsPlugin}?href=${POST.encode_link}`;

    it('does nothing in a browser or for a post without its encoded link', async () => {
      browser.available = false;
      (await open(undefined, '[]')).componentInstance.facebook();
      browser.available = true;
      // A second page in the same test: its first request is the only one `pages()` finds, as the
      // earlier one has been taken.
      (await open({ post: { ...POST, encode_link: undefined } }, '[]')).componentInstance.facebook();
      expect(browser.windows).toEqual([]);
    });

    it('opens the plug-in hidden, keeps the window on it, and shows it once loaded', async () => {
      const page = (await open(undefined, '[]')).componentInstance;
      page.facebook();
      // A second tap while the window is loading must not open another one.
      page.facebook();
      expect(browser.windows).toHaveLength(1);
      const window = browser.windows[0]!;
      expect(window.url).toBe(plugin);
      expect(window.options).toEqual({ hidden: true, location: false, zoom: false, hardwareBack: false, wideViewport: false });
      expect(page.loading()).toBe(true);

      // Four page starts may lead to just one script, which sends the window back to the plug-in.
      // The address is compared in its `JSON.stringify` form, so it has to be a quoted string
      // inside the script.
      for (const url of [plugin, `${SETTINGS.facebook.loginPage}?next=x`, `${SETTINGS.facebook.pluginOptIn}?a=1`, 'https://elsewhere.example/']) {
        window.starts.next({ url });
      }
      expect(window.scripts).toEqual([`window.location.href = ${JSON.stringify(plugin)};`]);
      window.stops.next({ url: plugin });
      expect(page.loading()).toBe(false);
      expect(window.shown).toBe(false);
      // The spinner ends at the stop event, but the window is shown a little later; the delay has
      // to be shorter than these 350 ms of real time.
      await new Promise((resolve) => setTimeout(resolve, 350));
      expect(window.shown).toBe(true);
    });

    it('closes a window that fails to load, silently', async () => {
      const page = (await open(undefined, '[]')).componentInstance;
      page.facebook();
      const window = browser.windows[0]!;
      window.errors.next({ url: plugin });
      // The stop event follows the error for the same address. The wait outlasts the delayed
      // showing, so it would reveal a window that is shown after it was closed.
      window.stops.next({ url: plugin });
      await new Promise((resolve) => setTimeout(resolve, 350));
      expect([window.closed, window.shown, page.loading()]).toEqual([true, false, false]);
      expect(toaster.shown).toEqual([]);
    });

    it('signs the in-app browser out after a Yes, and stays usable when the page cannot load', async () => {
      const page = (await open(undefined, '[]')).componentInstance;
      await page.logout();
      expect(alerts.last()).toMatchObject({ header: 'Logout Facebook', message: 'Are you sure to logout Facebook?' });
      alerts.tap('No');
      expect(browser.windows).toEqual([]);

      // Taps the same alert again, now with the other answer. The window fails to load, so it is
      // closed without running a script and the spinner ends, which leaves the page ready for
      // another try.
      alerts.tap('Yes');
      const failed = browser.windows[0]!;
      expect([failed.url, failed.options.hidden, page.loading()]).toEqual([SETTINGS.facebook.logoutPage, true, true]);
      failed.errors.next({ url: failed.url });
      expect([failed.closed, failed.scripts, page.loading()]).toEqual([true, [], false]);

      alerts.tap('Yes');
      // Index 1, because the failed window stays in the fake's record. This one loads, so the
      // script blanks the cookie before the window closes.
      const window = browser.windows[1]!;
      window.stops.next({ url: window.url });
      await settle();
      expect(window.scripts).toEqual(['document.cookie = "c_user=; path=/; domain=.facebook.com";']);
      expect([window.closed, page.loading()]).toEqual([true, false]);
      expect(store.data.has('login')).toBe(false);
    });
  });
});

import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { Navigator, type StackEntry } from '../../app/navigator';
import { SETTINGS } from '../../app/settings';
import { Analytics } from '../../platform/analytics';
import { InAppBrowser } from '../../platform/in-app-browser';
import { Platform } from '../../platform/platform';
import { ShareSheet } from '../../platform/share';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { CoreProvider } from '../../providers/core/core.provider';
import { PictureCache } from '../../providers/pictures/picture-cache';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakeAnalytics, FakeInAppBrowser, FakePlatform, FakeShareSheet, FakeToaster, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { CommentFormComponent } from './comment-form.component';
import { DetailPage } from './detail.page';

const ROOT = 'https://site.test/wp-json/';
/**
 * Base address the comment form posts to. It lies outside ROOT, so a lookups() call made after a
 * comment is sent would take that post as well.
 */
const SITE = 'http://127.0.0.1:8787/';

/**
 * Builds a post the way the site's JSON carries it. The extra keys are spread last and replace a
 * default whole, without merging into it. The title holds an escaped ampersand, so a test can tell
 * the raw stored text from the decoded text on screen.
 */
function record(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    link: `https://site.test/2024/05/article-${id}/`,
    title: { rendered: `Article ${id} &amp; co` },
    content: { rendered: '<p>Texte</p>' },
    modified_gmt: '2024-05-02T08:05:00',
    categories: [3, 12],
    m_categories: [{ id: 3, name: 'Culture' }],
    travinex_total_views: 42,
    travinex_comments: [{ comment_author: 'Martine', comment_date: '2024-05-02 10:00', comment_content: '<b>Bravo</b>' }],
    m_previous_post: '',
    m_next_post: 13,
    ...extra,
  };
}

describe('DetailPage', () => {
  let store: MemoryStore;
  let toaster: FakeToaster;
  let http: HttpTestingController;
  let navigator: Navigator;
  let pushed: { name: string; params: unknown }[];
  // Entry the navigator reports under this screen. The spy reads the variable when it is called,
  // so a test can still set it after the screen has been opened.
  let below: StackEntry | undefined;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' })),
    });
    // Labels and toasts are compared as English text, such as 'Views: 42', so the catalogue has to
    // be in place before a screen is built.
    await useCatalogue('english');
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT });
    store = TestBed.inject(Store) as MemoryStore;
    toaster = TestBed.inject(Toaster) as FakeToaster;
    http = TestBed.inject(HttpTestingController);
    navigator = TestBed.inject(Navigator);
    pushed = [];
    below = undefined;
    // Records the destination instead of opening it. With pop stubbed as well, a test checks which
    // way the screen decided to go while no real stack changes.
    vi.spyOn(navigator, 'push').mockImplementation(async (name, params) => void pushed.push({ name, params }));
    vi.spyOn(navigator, 'pop').mockResolvedValue();
    vi.spyOn(navigator, 'below').mockImplementation(async () => below);
  });

  // Fails a test that leaves a request unmatched, which is why tests that care about neither
  // related posts nor share counts still have to collect those requests.
  afterEach(() => http.verify());

  // Sets the inputs before the first change detection, so the screen starts with its parameters
  // already there. After settling, the store reads are done and what remains open is HTTP, which
  // the caller answers.
  async function open(params: Record<string, unknown>): Promise<ComponentFixture<DetailPage>> {
    const fixture = TestBed.createComponent(DetailPage);
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // Works once the parts below the body are drawn. Before that the query gives null and reading
  // componentInstance throws.
  const commentForm = (fixture: ComponentFixture<DetailPage>): CommentFormComponent =>
    fixture.debugElement.query(By.directive(CommentFormComponent)).componentInstance as CommentFormComponent;
  // Compares the address without its query parameters. A plain string handed to expectOne is
  // compared with them included, so this predicate also fits a request that carries parameters.
  const article = (id: number) => (request: { url: string }) => request.url === `${ROOT}wp/v2/posts/${id}`;
  // Takes whatever is open outside ROOT and accepts that there may be nothing: match gives an
  // empty array where expectOne would throw. Matched requests leave the open list, so the caller
  // has to flush them here or they stay unanswered.
  const lookups = () => http.match((request) => !request.url.startsWith(ROOT));
  const relatedPosts = (): TestRequest => http.expectOne((request) => request.url === `${ROOT}wp/v2/m_posts`);

  // Answers in the order the screen asks: the post, then, once that answer has been taken in, the
  // related posts and the share lookups. The record is flushed as a string, so the app's own
  // parsing runs too. Calling relatedPosts() before the settle could find no request and throw.
  async function openLoaded(id = 12, extra: Record<string, unknown> = {}): Promise<ComponentFixture<DetailPage>> {
    const fixture = await open({ id });
    http.expectOne(`${ROOT}wp/v2/posts/${id}`).flush(JSON.stringify(record(id, extra)));
    await settle();
    relatedPosts().flush('[]');
    lookups().forEach((request) => request.flush(''));
    await fixture.whenStable();
    return fixture;
  }

  it('opens a bookmarked post from the store without asking the site for it', async () => {
    store.data.set('bookmark_12', record(12));
    // The id is given as text here and as a number in most other tests; both must lead to the key
    // bookmark_12.
    const fixture = await open({ id: '12' });
    const related = relatedPosts();
    // The query comes from the stored record: its categories 3 and 12 are joined with a comma, and
    // its own id is excluded so that the article is not listed as related to itself.
    expect(related.request.params.toString()).toBe('categories=3,12&page=1&exclude=12');
    related.flush('[{"id":5,"title":"Voisin"}]');
    http.expectNone(`${ROOT}wp/v2/posts/12`);
    lookups().forEach((request) => request.flush(''));
    await fixture.whenStable();

    const page = fixture.componentInstance;
    expect(page.bookmarked()).toBe(true);
    expect(page.detail()?.encode_link).toBe(encodeURIComponent('https://site.test/2024/05/article-12/'));
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Article 12 & co');
    expect(text).toContain('Views: 42');
    expect(text).toContain('Martine - 2024-05-02 10:00');
    // Finding the tags themselves in textContent shows that the comment was written as text; had
    // it been parsed as markup, just the word Bravo would be there.
    expect(text).toContain('<b>Bravo</b>');
    expect(page.posts()).toEqual([expect.objectContaining({ id: 5 })]);
  });

  describe('read ahead from the tap', () => {
    /** The screen's first frame: built and drawn once, before any store read or request can answer. */
    function firstFrame(params: Record<string, unknown>): ComponentFixture<DetailPage> {
      // Kept synchronous on purpose: a settle() here would let the ordinary store read finish, and
      // the test could no longer tell whether the data read ahead was used.
      const fixture = TestBed.createComponent(DetailPage);
      for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
      return fixture;
    }

    it.each([
      ['a bookmark, online', false, (id: number) => store.data.set(`bookmark_${id}`, record(id))],
      [
        'a cached answer, offline',
        true,
        (id: number) => store.data.set(`_cachewp/v2/posts/${id}`, { status: 200, _body: JSON.stringify(record(id)) }),
      ],
    ])('draws %s in the first frame; the parts below the body follow after it', async (_case, offline, keep) => {
      // Has to come before readAhead, because the mode decides what is read: offline a cached
      // answer will do, online a bookmark is needed.
      TestBed.inject(CoreProvider).patchConfig('offline', offline);
      keep(12);
      DetailPage.readAhead(TestBed.inject(Injector), { id: 12 });
      // Lets the store read behind readAhead finish; without it the first frame would have nothing
      // to draw.
      await settle();

      const fixture = firstFrame({ id: 12 });
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.detail')?.textContent).toBe('Texte');
      expect(element.querySelector('h1.title')?.textContent).toBe('Article 12 & co');
      // The form is held back from the first frame and must be there after the settle below, so
      // both halves of the order are checked.
      expect(element.querySelector('.comment-form')).toBeNull();
      http.expectNone(article(12));

      await settle();
      // Offline the related posts are not requested, so calling relatedPosts() would throw for
      // want of a match.
      if (!offline) relatedPosts().flush('[]');
      lookups().forEach((request) => request.flush(''));
      await fixture.whenStable();
      expect(element.querySelector('.comment-form')).not.toBeNull();
      expect(element.textContent).toContain('Martine - 2024-05-02 10:00');
      http.expectNone(article(12));
    });

    it('draws a long body a screenful first and the rest after it, in order, its pictures looked after once it is whole', async () => {
      // Forty paragraphs and a last one with the picture make 41 blocks. A first frame with 2 to
      // 40 of them therefore proves that the body was cut short.
      const blocks = Array.from({ length: 40 }, (_, n) => `<p>Bloc ${n} ${'texte '.repeat(20)}</p>`);
      const picture = 'https://site.test/wp-content/uploads/fin.jpg';
      store.data.set('bookmark_12', record(12, { content: { rendered: blocks.join('') + `<p><img src="${picture}" alt=""></p>` } }));
      const attach = vi.spyOn(TestBed.inject(PictureCache), 'attachBody');
      DetailPage.readAhead(TestBed.inject(Injector), { id: 12 });
      await settle();

      const fixture = firstFrame({ id: 12 });
      const body = (fixture.nativeElement as HTMLElement).querySelector('.detail')!;
      const drawn = body.children.length;
      expect(drawn).toBeGreaterThan(1);
      expect(drawn).toBeLessThan(41);
      expect(body.querySelector('img')).toBeNull();
      // The cache is handed the body once it is whole; attaching it now would miss the picture,
      // which sits in the last block.
      expect(attach).not.toHaveBeenCalled();

      await settle();
      relatedPosts().flush('[]');
      lookups().forEach((request) => request.flush(''));
      await fixture.whenStable();
      // 'Bloc 7 texte' splits at the spaces into 'Bloc', '7' and 'texte', so index 1 is the
      // block's number. The picture's paragraph has no text and gives ''. Comparing the full list
      // catches a block that is lost, doubled or out of order.
      const numbers = Array.from(body.children, (block) => block.textContent?.split(' ')[1] ?? '');
      expect(numbers).toEqual([...blocks.map((_, n) => String(n)), '']);
      expect(body.querySelector('img')?.getAttribute('src')).toBe(picture);
      expect(attach).toHaveBeenCalledTimes(1);
      expect(attach).toHaveBeenCalledWith(body);
    });

    it('online, reads only the bookmark ahead: without one the screen asks the site as it always did', async () => {
      // The cached copy is titled 'Ancien', so the title checked at the end tells whether the
      // screen drew the cache or the fresh answer.
      store.data.set('_cachewp/v2/posts/12', { status: 200, _body: JSON.stringify(record(12, { title: { rendered: 'Ancien' } })) });
      DetailPage.readAhead(TestBed.inject(Injector), { id: 12 });
      await settle();
      // Reading ahead must not send the request itself; that is left to the screen, which asks
      // once it is open.
      http.expectNone(article(12));

      const fixture = firstFrame({ id: 12 });
      await settle();
      http.expectOne(article(12)).flush(JSON.stringify(record(12)));
      await settle();
      relatedPosts().flush('[]');
      lookups().forEach((request) => request.flush(''));
      await fixture.whenStable();
      expect((fixture.nativeElement as HTMLElement).querySelector('h1.title')?.textContent).toBe('Article 12 & co');
    });

    it.each([
      ['another article', { id: 13 }, { id: 12 }],
      ['the page of the same id', { id: 12, type: 1 }, { id: 12 }],
    ])('a reading ahead for %s is not used', async (_case, ahead, opened) => {
      // Offline mode makes readAhead accept the cached answers below, so there really is a wrong
      // article at hand that the screen has to turn down.
      TestBed.inject(CoreProvider).patchConfig('offline', true);
      // Each case finds its own entry: pages/12 for type 1, posts/13 for the other article.
      // Nothing is kept for posts/12, so an article on screen could come from nowhere but the
      // wrong reading. The first entry shares its id with the opened post, so the type has to be
      // compared as well.
      store.data.set('_cachewp/v2/pages/12', { status: 200, _body: JSON.stringify(record(12, { title: { rendered: 'Une page' } })) });
      store.data.set('_cachewp/v2/posts/13', { status: 200, _body: JSON.stringify(record(13)) });
      DetailPage.readAhead(TestBed.inject(Injector), ahead);
      await settle();

      const fixture = firstFrame(opened);
      expect((fixture.nativeElement as HTMLElement).querySelector('.article')).toBeNull();
      await settle();
      // Offline and never kept: the no-data picture, as for any article that was not read before.
      expect((fixture.nativeElement as HTMLElement).querySelector('.no-data')).not.toBeNull();
    });
  });

  it('shows a hostile title and category names as text, and a body that cannot cover the app', async () => {
    const fixture = await openLoaded(12, {
      title: { rendered: '<a href="http://elsewhere.test/" target="_top">Titre</a> <b>gras</b>' },
      m_categories: [{ id: 3, name: '<a href="intent://x#Intent;end">Culture</a> <i>vive</i>' }],
      content: {
        rendered:
          '<div popover="manual" id="voile">Connectez-vous</div><button popovertarget="voile">Lire</button>' +
          '<iframe src="https://open.spotify.com/embed/episode/1"></iframe>',
      },
    });
    const element = fixture.nativeElement as HTMLElement;
    // The link is dropped but its words stay, and simple emphasis such as bold survives.
    expect(element.querySelector('h1.title')!.innerHTML).toBe('Titre <b>gras</b>');
    expect(element.querySelector('.categories .category')!.innerHTML).toBe('Culture <i>vive</i>');
    // The popover attributes are what would let the body lay a panel over the app. They go, while
    // the button that carried one stays with its text.
    expect(element.querySelector('.detail [popover], .detail [popovertarget]')).toBeNull();
    expect(element.querySelector('.detail button')?.textContent).toBe('Lire');
    const embed = element.querySelector('.detail a.embed-link');
    // The frame is replaced by a link that keeps its address in the value attribute.
    expect(embed?.getAttribute('value')).toBe('https://open.spotify.com/embed/episode/1');
    // The label and the host name run together because textContent puts no space between
    // neighbouring elements.
    expect(embed?.textContent).toBe('Open the embedded contentopen.spotify.com');
  });

  it('leaves out a featured picture that cannot load, and shows it once a copy loads; offline it waits for the load', async () => {
    const fixture = await openLoaded(12, { featured_url: 'https://site.test/gone.jpg' });
    const picture = (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('img.featured')!;
    const hidden = () => picture.classList.contains('hidden');
    // Fires the event on the picture, redraws and reports whether it is hidden, so that a sequence
    // of events can be written as a list.
    const after = (event: string) => {
      picture.dispatchEvent(new Event(event));
      fixture.detectChanges();
      return hidden();
    };
    expect(hidden()).toBe(false);
    // The list is evaluated from left to right on one and the same picture: a failure hides it, a
    // later load shows it, and another failure hides it again.
    expect([after('error'), after('load'), after('error')]).toEqual([true, false, true]);

    // Offline a picture that may never have been kept shows nothing until it has loaded.
    TestBed.inject(CoreProvider).patchConfig('offline', true);
    // The last event above left the picture failed and hidden, which would prove nothing here.
    // Setting the state back to loading shows that offline the waiting alone hides it.
    fixture.componentInstance.featured.set('loading');
    fixture.detectChanges();
    expect([hidden(), after('load')]).toEqual([true, false]);
  });

  it('opens a page through pages/<id>, with no related posts and no bookmark button', async () => {
    // The record still has categories, so related posts could be asked for; that they are not is
    // proved by the check for open requests after the test.
    const fixture = await open({ id: 2, type: 1 });
    http.expectOne(`${ROOT}wp/v2/pages/2`).flush(JSON.stringify(record(2)));
    await settle();
    lookups().forEach((request) => request.flush(''));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.bookmark')).toBeNull();
    expect(element.querySelector('.detail-header .home')).toBeNull();
    expect(element.querySelector('.share')).not.toBeNull();
    // The record names 13 as the next post, yet on a page the button stays disabled.
    expect(element.querySelector<HTMLIonButtonElement>('.footer-row .next')?.disabled).toBe(true);
  });

  it.each(['abc', '', undefined])('keeps the spinner and asks nothing for the id %j', async (id) => {
    // For undefined the input is not set at all, which differs from setting it to an empty string.
    const fixture = await open(id === undefined ? {} : { id });
    // A refresh must not ask for an unusable id either; a request sent here would be left open and
    // fail the test.
    fixture.componentInstance.refresh();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.detail-spinner')).not.toBeNull();
  });

  it('shows the no-data picture when the first load fails, and a refresh brings the article', async () => {
    const fixture = await open({ id: 12 });
    http.expectOne(`${ROOT}wp/v2/posts/12`).flush('{"code":"rest_post_invalid_id"}', { status: 404, statusText: 'Not Found' });
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.no-data')).not.toBeNull();

    // Two refreshes in a row must send one request, since expectOne throws when it finds two.
    fixture.componentInstance.refresh();
    fixture.componentInstance.refresh();
    http.expectOne(article(12)).flush(JSON.stringify(record(12)));
    // The share counts are looked up once the body has been shown.
    await settle();
    // Related posts are not answered here because this refresh does not ask for them; such a
    // request would be left open and fail the test.
    lookups().forEach((request) => request.flush(''));
    await fixture.whenStable();
    expect(fixture.componentInstance.error()).toBe(false);
    expect(fixture.componentInstance.loading()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('.article')).not.toBeNull();
  });

  it('reads the share counts and leaves a failed lookup at 0', async () => {
    const fixture = await open({ id: 12 });
    http.expectOne(`${ROOT}wp/v2/posts/12`).flush(JSON.stringify(record(12)));
    await settle();
    relatedPosts().flush('[]');
    // The requests come back in the order they were made, so the destructuring relies on Facebook
    // being asked before Pinterest.
    const [facebook, pinterest] = lookups();
    const encoded = encodeURIComponent('https://site.test/2024/05/article-12/');
    expect(facebook.request.urlWithParams).toBe(`https://graph.facebook.com/?id=${encoded}`);
    expect(pinterest.request.urlWithParams).toBe(`https://api.pinterest.com/v1/urls/count.json?callback=_&url=${encoded}`);
    // The count arrives wrapped in a call to _, the name given as callback in the address, so the
    // text has to be unwrapped before the 31 can be read.
    pinterest.flush('_({"count":31})');
    facebook.error(new ProgressEvent('error'));
    // Facebook failed and LinkedIn was given no answer here; both keep the 0 they started with and
    // do not hold back Pinterest's 31.
    expect(fixture.componentInstance.socialShare().map((item) => [item.id, item.count])).toEqual([
      ['facebook', 0],
      ['linkedin', 0],
      ['pinterest', 31],
    ]);
  });

  it('skips share and lookups for a record without a valid address, and shows what it has', async () => {
    const fixture = await open({ id: 12 });
    // Two fields are unusable in different ways: the link does not parse as an address, and the
    // categories are a string where a list is expected. Neither may stop the article from showing.
    http.expectOne(`${ROOT}wp/v2/posts/12`).flush('{"id":12,"link":"not a link","m_categories":"oops"}');
    await settle();
    relatedPosts().flush('[]');
    expect(lookups()).toEqual([]);
    // Called directly, so the method has to stop by itself when there is no valid address,
    // whatever the button shows.
    await fixture.componentInstance.share();
    expect((TestBed.inject(ShareSheet) as FakeShareSheet).shared).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.article')).not.toBeNull();
  });

  it('bookmarks, follows the fresh record on refresh, and un-bookmarks with its toasts', async () => {
    const fixture = await openLoaded();
    const page = fixture.componentInstance;
    await page.changeBookmark();
    // The store keeps the site's raw record, with the ampersand still escaped, and not the decoded
    // title shown on screen.
    expect(store.data.get('bookmark_12')).toMatchObject({ title: { rendered: 'Article 12 &amp; co' } });
    expect(toaster.messages()).toEqual(['Bookmark successful']);

    page.refresh();
    http.expectOne(article(12)).flush(JSON.stringify(record(12, { title: { rendered: 'Nouveau titre' } })));
    lookups().forEach((request) => request.flush(''));
    await settle();
    // A refresh of a bookmarked article rewrites the stored copy too; otherwise the next opening,
    // which reads the bookmark first, would bring back the old title.
    expect(store.data.get('bookmark_12')).toMatchObject({ title: { rendered: 'Nouveau titre' } });

    await page.changeBookmark();
    expect(store.data.has('bookmark_12')).toBe(false);
    expect(toaster.messages()).toEqual(['Bookmark successful', 'Delete bookmark successful']);
  });

  // The answers fail in different ways: a body that is a number, a title that is missing because
  // JSON.stringify drops undefined values, a sound record whose id is 13 and not 12, and text that
  // does not parse.
  it.each([
    ['content of the wrong type', '{"id":12,"content":{"rendered":7}}'],
    ['no title', JSON.stringify({ ...record(12), title: undefined })],
    ['another post', JSON.stringify(record(13))],
    ['an answer that is not JSON', '<html>oops</html>'],
  ])('a refresh answered with %s leaves the bookmark and the article as they were', async (_case, body) => {
    store.data.set('bookmark_12', record(12));
    const fixture = await open({ id: 12 });
    // The bookmark supplies the article, so no request for the post precedes the refresh.
    relatedPosts().flush('[]');
    lookups().forEach((request) => request.flush(''));
    const page = fixture.componentInstance;

    page.refresh();
    http.expectOne(article(12)).flush(body);
    await settle();
    await fixture.whenStable();
    // Compared with the complete record, so even a partial overwrite by the bad answer would show.
    expect(store.data.get('bookmark_12')).toEqual(record(12));
    expect(page.loading()).toBe(false);
    expect(page.bookmarked()).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelector('.article')?.textContent).toContain('Article 12 & co');
  });

  it('a refresh after a failed first load, answered with a broken record, keeps the no-data picture', async () => {
    const fixture = await open({ id: 12 });
    http.expectOne(article(12)).flush('', { status: 500, statusText: 'Error' });
    // There is no settle() before this call: a refresh has to be possible as soon as the failure
    // has been delivered.
    fixture.componentInstance.refresh();
    http.expectOne(article(12)).flush('{"id":12,"content":{"rendered":7}}');
    await settle();
    await fixture.whenStable();
    expect(fixture.componentInstance.detail()).toBeUndefined();
    expect((fixture.nativeElement as HTMLElement).querySelector('.no-data')).not.toBeNull();
  });

  it('a failed un-bookmark puts the bookmark back and claims nothing; the toast waits for the removal', async () => {
    const fixture = await openLoaded();
    const page = fixture.componentInstance;
    await page.changeBookmark();
    // From here the store refuses removals, so the second call to changeBookmark() has to end with
    // the bookmark still in place.
    store.failRemoves = true;
    await page.changeBookmark();
    await fixture.whenStable();
    expect(page.bookmarked()).toBe(true);
    expect(store.data.has('bookmark_12')).toBe(true);
    expect(toaster.messages()).toEqual(['Bookmark successful']);
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>('.bookmark');
    // The button must be drawn as bookmarked again, not just the signal behind it.
    expect(button?.color).toBe('danger');

    store.failRemoves = false;
    // The promise runs its callback at once, so finish is set before it is used; the exclamation
    // mark tells the compiler what it cannot work out.
    let finish!: () => void;
    const removal = new Promise<void>((resolve) => (finish = resolve));
    // Holds the removal open until finish() is called, which gives the test a moment in which the
    // store has not yet answered.
    const remove = vi.spyOn(store, 'remove').mockImplementation(async (key) => {
      await removal;
      store.data.delete(key);
    });
    // The promise is kept and not awaited here: it waits for finish(), which comes further down,
    // so awaiting it now would hang the test.
    const done = page.changeBookmark();
    await settle();
    expect(toaster.messages()).toEqual(['Bookmark successful']);
    finish();
    await done;
    expect(remove).toHaveBeenCalledWith('bookmark_12');
    expect(toaster.messages()).toEqual(['Bookmark successful', 'Delete bookmark successful']);
  });

  it.each([
    [
      'a post',
      {},
      [
        ['start', 'UA-1'],
        ['version', '1.0.0'],
        ['view', 'Article 12 & co', 'https://site.test/2024/05/article-12/', true],
      ],
    ],
    ['a page', { type: 1 }, []],
  ])('sends one analytics screen view on a device for %s', async (_case, params, calls) => {
    // Set before the screen opens, since the screen view is sent while it loads.
    (TestBed.inject(Platform) as FakePlatform).isDevice = true;
    TestBed.inject(CoreProvider).patchConfig('google_analytics', 'UA-1');
    const fixture = await open({ id: 12, ...params });
    const type = 'type' in params ? 'pages' : 'posts';
    http.expectOne(`${ROOT}wp/v2/${type}/12`).flush(JSON.stringify(record(12)));
    await settle();
    if (type === 'posts') relatedPosts().flush('[]');
    lookups().forEach((request) => request.flush(''));
    await fixture.whenStable();
    // The whole list is compared, so a second view, a different order or any call for a page would
    // fail.
    expect((TestBed.inject(Analytics) as FakeAnalytics).calls).toEqual(calls);
  });

  it('does not claim a bookmark the store refused', async () => {
    const fixture = await openLoaded();
    // Switched on after the article has loaded, so the refused write is the one made by
    // changeBookmark().
    store.failWrites = true;
    await fixture.componentInstance.changeBookmark();
    expect(fixture.componentInstance.bookmarked()).toBe(false);
    expect(toaster.messages()).toEqual([]);
  });

  // The record names 13 as next and has an empty previous. Going next pops when the entry below is
  // the same screen with the same id, where 13 and '13' count as equal; with another id or another
  // screen below, 13 is pushed. Without a previous article, a toast takes the place of any move.
  it.each([
    ['next, nothing below', 'next', undefined, [{ name: 'DetailPage', params: { id: 13 } }], false],
    ['next, the same article below as text', 'next', { name: 'DetailPage', params: { id: '13' } }, [], true],
    ['next, another article below', 'next', { name: 'DetailPage', params: { id: 9 } }, [{ name: 'DetailPage', params: { id: 13 } }], false],
    [
      'next, another screen below with that id',
      'next',
      { name: 'NewsPage', params: { id: 13 } },
      [{ name: 'DetailPage', params: { id: 13 } }],
      false,
    ],
    ['previous, none', 'previous', undefined, [], false],
  ] as const)('%s', async (_case, step, screenBelow, screens, popped) => {
    const fixture = await openLoaded();
    below = screenBelow as StackEntry | undefined;
    await fixture.componentInstance[step]();
    expect(pushed).toEqual(screens);
    expect(vi.mocked(navigator.pop).mock.calls.length > 0).toBe(popped);
    expect(toaster.messages()).toEqual(step === 'previous' ? ['The previous article is not available'] : []);
  });

  it('stores the guest name and e-mail, posts the comment to the site and fills them in on the next article', async () => {
    const fixture = await openLoaded();
    const form = commentForm(fixture).commentForm;
    form.patchValue({ username: 'Lucie', email: 'lucie@exemple.fr', comment: 'Merci' });
    commentForm(fixture).submitCompany();
    const post = http.expectOne(`${SITE}wp-json/vorta_route_uvc/add-comment/`);
    expect(post.request.body).toEqual({ postid: 12, username: 'Lucie', email: 'lucie@exemple.fr', comment: 'Merci' });
    post.flush('true');
    // The post id survives the reset, so a second comment from the same form still belongs to
    // article 12.
    expect(form.getRawValue()).toEqual({ postid: 12, username: '', email: '', comment: '' });
    expect(toaster.shown.at(-1)).toEqual({
      message: "Votre commentaire a été ajouté et sera disponible d'ici quelques minutes",
      duration: 5000,
      position: 'center',
    });
    // The guest's name and e-mail are written without being awaited by submitCompany(), so they
    // need this moment before the next screen reads them.
    await settle();

    // A second screen over the same store, with another id, shows that the guest's details are not
    // tied to one article.
    const next = await openLoaded(13);
    expect(commentForm(next).commentForm.getRawValue()).toMatchObject({ username: 'Lucie', email: 'lucie@exemple.fr' });
  });

  it('fills the comment form from the login and stores nothing for a signed-in reader', async () => {
    store.data.set('login', { token: 't', user_display_name: 'Sophie', user_email: 'sophie@exemple.fr' });
    const fixture = await openLoaded();
    const form = commentForm(fixture).commentForm;
    // Taken from the login record, whose keys differ from the form's own field names.
    expect(form.getRawValue()).toMatchObject({ username: 'Sophie', email: 'sophie@exemple.fr' });
    form.patchValue({ comment: 'Bien vu' });
    commentForm(fixture).submitCompany();
    http.expectOne(`${SITE}wp-json/vorta_route_uvc/add-comment/`).flush('true');
    expect(store.data.has('username2')).toBe(false);
  });

  describe('body taps', () => {
    // Holds a picture inside a link, a link within the page, and form fields that are sent under
    // different conditions: a hidden and a text field, an unticked box and a pair of radio buttons
    // with one chosen.
    const BODY =
      '<h2 id="suite">Suite</h2><p><a href="https://site.test/2024/05/autre/"><img src="https://site.test/a.png"></a>' +
      '<a href="#suite">plus bas</a></p>' +
      '<form class="wpcf7-form" action="https://evil.test/"><input type="hidden" name="_wpcf7" value="42">' +
      '<input name="your-name" value="Lucie"><input type="checkbox" name="rgpd" value="1">' +
      '<input type="radio" name="choice" value="a" checked><input type="radio" name="choice" value="b">' +
      '<span class="g-recaptcha" data-sitekey="site-key"></span>' +
      '<input type="submit" class="wpcf7-submit" value="Envoyer"></form>';

    async function openBody(): Promise<ComponentFixture<DetailPage>> {
      return openLoaded(12, { content: { rendered: BODY } });
    }

    // Clicks inside the article body alone, and throws when the selector finds nothing, so a
    // missing element cannot pass as a tap without effect.
    function tap(fixture: ComponentFixture<DetailPage>, selector: string): void {
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`.detail ${selector}`)!.click();
    }

    it('resolves a link (a picture inside it counts as the link) through the site and opens the post', async () => {
      const fixture = await openBody();
      tap(fixture, 'a img');
      const resolve = http.expectOne((request) => request.url === `${ROOT}wp/v2/m_tools/deeplinks`);
      expect(resolve.request.params.get('url')).toBe('https://site.test/2024/05/autre/');
      expect(fixture.componentInstance.loading()).toBe(true);
      // A second tap while the first is being resolved must send nothing; another request would be
      // left open and fail the test.
      tap(fixture, 'a img');
      resolve.flush('{"type":"post","id":31}');
      await settle();
      expect(pushed).toEqual([{ name: 'DetailPage', params: { id: 31 } }]);
      expect(fixture.componentInstance.loading()).toBe(false);
    });

    it('follows a focused link on Enter, as a tap would, and ignores Enter elsewhere in the body', async () => {
      const fixture = await openBody();
      const body = (fixture.nativeElement as HTMLElement).querySelector('.detail')!;
      // dispatchEvent returns false when a listener has cancelled the event, which is why the
      // event is made cancelable and the result passed on.
      const enter = (target: Element) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      // The name is matched by its ending, so the test does not depend on what the drawn body may
      // put in front of it.
      enter(body.querySelector('input[name$="your-name"]')!);
      http.expectNone((request) => request.url.includes('deeplinks'));
      const link = body.querySelector('a[value^="https"]')!;
      // The role and tab index are what let a reader reach the link by keyboard and have it
      // announced as one.
      expect([link.getAttribute('role'), link.getAttribute('tabindex')]).toEqual(['link', '0']);
      // False means the key press was taken over, so the browser's own reaction to Enter does not
      // follow.
      expect(enter(link)).toBe(false);
      const resolve = http.expectOne((request) => request.url === `${ROOT}wp/v2/m_tools/deeplinks`);
      expect(resolve.request.params.get('url')).toBe('https://site.test/2024/05/autre/');
      resolve.flush('{"type":"post","id":31}');
      await settle();
      expect(pushed).toEqual([{ name: 'DetailPage', params: { id: 31 } }]);
    });

    it('sends a Contact Form 7 form to its feedback route, with the captcha token once', async () => {
      const platform = TestBed.inject(Platform) as FakePlatform;
      platform.isDevice = true;
      const fixture = await openBody();

      // The captcha placeholder of the body is drawn as an element of its own, and tapping it
      // opens the window.
      tap(fixture, 'open-captcha');
      const window = (TestBed.inject(InAppBrowser) as FakeInAppBrowser).windows[0]!;
      expect(window.url).toBe('https://site.test/wp-json/quorvel');
      expect(window.options).toMatchObject({ hidden: true, location: false });
      // The window opens hidden. When its page has finished loading, the script with the form's
      // site key is run and the window is shown.
      window.stops.next({ url: window.url });
      expect(window.scripts[0]).toContain('"site-key"');
      expect(window.shown).toBe(true);
      // The address carrying the token is reported twice, as a load start and then as a load
      // error. After both, the window is closed and TOKEN-1 is kept for the next send.
      window.starts.next({ url: `${SETTINGS.captcha.sentinelPrefix}TOKEN-1` });
      window.errors.next({ url: `${SETTINGS.captcha.sentinelPrefix}TOKEN-1` });
      expect(window.closed).toBe(true);
      expect(toaster.messages()).toContain('Update captcha successful');

      // The 42 in the route comes from the form's hidden _wpcf7 field; the form's own action
      // address is not used.
      const feedback = `${ROOT}contact-form-7/v1/contact-forms/42/feedback`;
      tap(fixture, 'input.wpcf7-submit');
      let sent = http.expectOne(feedback);
      expect(sent.request.method).toBe('POST');
      // The unticked box, the radio button not chosen and the nameless submit button are left out,
      // and the token is added at the end.
      expect(sent.request.body.toString()).toBe('_wpcf7=42&your-name=Lucie&choice=a&g-recaptcha-response=TOKEN-1');
      sent.flush('{"status":"validation_failed","message":"Un champ contient une erreur."}');
      await settle();
      expect(toaster.messages().at(-1)).toBe('Un champ contient une erreur.');

      tap(fixture, 'input.wpcf7-submit');
      sent = http.expectOne(feedback);
      // The first send used up the token even though the form was turned down, so the second goes
      // out without one.
      expect(sent.request.body.toString()).not.toContain('g-recaptcha-response');
      sent.flush('{"status":"spam","message":"Spam du site"}');
      await settle();
      // For the spam status the app shows its own captcha message in place of the site's text,
      // whereas the validation error above was shown as the site worded it.
      expect(toaster.messages().at(-1)).toBe('Captcha is incorrect or has expired');
    });
  });
});

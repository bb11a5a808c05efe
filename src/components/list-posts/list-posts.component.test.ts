/*
 * Tests the list of posts: which titles count as breaking news, which template and pictures the
 * rows take, how a long list is drawn in steps, and what a tap on a row does. Each component test
 * runs with an in-memory store, a controlled HTTP backend and a navigator whose pushes are
 * recorded instead of carried out. Configuration and stored values are set before the component is
 * created, then the rendered DOM is compared with what is expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { Navigator } from '../../app/navigator';
import english from '../../assets/i18n/english.json';
import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import type { PostListItem } from '../../providers/core/site-records';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { NO_IMAGE, NO_IMAGE_SQUARE } from '../../app/pictures';
import { isBreakingNewsAt, ListPostsComponent } from './list-posts.component';

const POSTED = '2024-03-20T08:20:00';
const HOUR_MS = 3600 * 1000;

describe('isBreakingNewsAt', () => {
  // The date has no zone, so it is parsed as local time; the current time is passed in as an
  // argument, which keeps these cases independent of the clock.
  const hoursLater = (hours: number) => Date.parse(POSTED) + hours * HOUR_MS;

  // The title has to begin with the word, in any letter case, and the age limit lies between 47
  // and 49 hours. What follows the word does not matter, so "Breakingly" counts, while a leading
  // tag or quotation mark entity prevents the match. A missing or unreadable date, or a title that
  // is not text, gives false rather than an error.
  it.each([
    ['urgent: the river breaks its banks', POSTED, 47, true],
    ['urgent: the river breaks its banks', POSTED, 49, false],
    ['BREAKING — a new bridge', POSTED, 1, true],
    ['Breakingly good news', POSTED, 1, true],
    ['The breaking news of the day', POSTED, 1, false],
    ['<strong>URGENT</strong> strike tomorrow', POSTED, 1, false],
    ['&#8220;Urgent&#8221; says the mayor', POSTED, 1, false],
    ['URGENT strike tomorrow', 'not a date', 1, false],
    ['URGENT strike tomorrow', undefined, 1, false],
    [42, POSTED, 1, false],
  ])('%j dated %j, %s h later: %s', (title, date, hours, marked) => {
    expect(isBreakingNewsAt(title, date, hoursLater(hours))).toBe(marked);
  });
});

describe('ListPostsComponent', () => {
  let store: MemoryStore;
  let core: CoreProvider;
  let http: HttpTestingController;
  let pushed: { name: string; params: unknown }[];

  // The first post has both pictures and an old date. The second has empty picture addresses, so
  // it gets placeholders, and is dated now, so that its "Urgent" is recent enough to be marked.
  const POSTS: PostListItem[] = [
    { id: 7, title: 'Le <em>port</em> rouvre', date: POSTED, image: 'wide-7.jpg', image_square: 'square-7.jpg', comment: 3, format: 'play' },
    { id: 8, title: 'Urgent : la digue cède', date: new Date().toISOString(), image: '', image_square: '', comment: 0, format: 'standard' },
  ];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' })),
    });
    await useCatalogue('english');
    store = TestBed.inject(Store) as MemoryStore;
    core = TestBed.inject(CoreProvider);
    http = TestBed.inject(HttpTestingController);
    pushed = [];
    // The spy has to be in place before a row is clicked; it records the call and opens no page.
    vi.spyOn(TestBed.inject(Navigator), 'push').mockImplementation(async (name, params) => void pushed.push({ name, params }));
  });

  // Fails a test that leaves a request it did not expect, so a list that is merely drawn must send
  // none.
  afterEach(() => http.verify());

  /** Lets the store's answer arrive and the view redraw. */

  async function render(posts: unknown[], templates?: string) {
    const fixture = TestBed.createComponent(ListPostsComponent);
    fixture.componentRef.setInput('posts', posts);
    // Left unset when not given, so that the configuration and the store get their turn.
    if (templates !== undefined) fixture.componentRef.setInput('templates', templates);
    await settle(fixture);
    return fixture;
  }

  const listClasses = (element: HTMLElement) => [...element.querySelector('.posts')!.classList];
  // The attribute is read because the src property would give the address resolved against the
  // page.
  const pictures = (element: HTMLElement) => [...element.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  // The order is input, configuration, stored choice, then "list". An empty configured name counts
  // as none, so the second source gives way to the stored "column"; an unknown name or a number in
  // the store falls back to "list".
  it.each([
    ['the input', 'card', 'reverse', 'column', 'card'],
    ['the configuration', undefined, 'reverse', 'column', 'reverse'],
    ['the stored choice', undefined, '', 'column', 'column'],
    ['nothing', undefined, undefined, undefined, 'list'],
    ['an unknown stored name', undefined, undefined, 'mosaic', 'list'],
    ['a stored value that is no text', undefined, undefined, 42, 'list'],
  ])('takes its template from %s', async (_source, given, configured, stored, template) => {
    core.setConfig({ templates: configured });
    if (stored !== undefined) store.data.set('templates', stored);
    const { nativeElement } = await render(POSTS, given);
    expect(listClasses(nativeElement)).toEqual(['posts', template]);
    // The list and reverse templates take the square picture and its placeholder, card and column
    // the wide ones.
    const square = template === 'list' || template === 'reverse';
    expect(pictures(nativeElement)).toEqual(square ? ['square-7.jpg', NO_IMAGE_SQUARE] : ['wide-7.jpg', NO_IMAGE]);
  });

  it('waits for the stored template before drawing rows, and draws them without one when the store is slow', async () => {
    let answer!: (value: unknown) => void;
    // The promise stays pending until the test calls answer, which imitates a slow store.
    vi.spyOn(store, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const fixture = await render(POSTS);
    expect(pictures(fixture.nativeElement)).toEqual([]);

    // By the end of this pause the component must have given up waiting: the rows appear with no
    // template class and with wide pictures.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await settle(fixture);
    expect(listClasses(fixture.nativeElement)).toEqual(['posts']);
    expect(pictures(fixture.nativeElement)).toEqual(['wide-7.jpg', NO_IMAGE]);

    // A late answer still counts, and the rows already drawn change to the square pictures.
    answer('reverse');
    await settle(fixture);
    expect(listClasses(fixture.nativeElement)).toEqual(['posts', 'reverse']);
    expect(pictures(fixture.nativeElement)).toEqual(['square-7.jpg', NO_IMAGE_SQUARE]);
  });

  it('shows each post with its mark and comment count, and draws bad records without failing', async () => {
    // These records lack fields or hold the wrong types; each must still give a row, with an empty
    // time, a placeholder picture and no format class.
    const bad = [{ id: 9 }, { id: 10, title: 404, date: 'yesterday', comment: 0, format: 12 }];
    const nativeElement: HTMLElement = (await render([...POSTS, ...bad], 'list')).nativeElement;
    const rows = [...(nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.post')];
    expect(rows.map((row) => row.className)).toEqual(['post play', 'post standard', 'post', 'post']);
    expect(rows.map((row) => row.querySelector('.title')!.className)).toEqual(['title', 'title breakingnewsclass', 'title', 'title']);
    expect(rows[0].querySelector('.title')!.innerHTML).toBe('Le <em>port</em> rouvre');
    // A count of 0 draws no comment element at all, the same as a missing count.
    expect(rows.map((row) => row.querySelector('.comments')?.textContent?.trim())).toEqual(['3', undefined, undefined, undefined]);
    expect(rows.map((row) => row.querySelector('.time')!.textContent)).toEqual(['20/03/2024', 'Just now', '', '']);
    expect(pictures(nativeElement).slice(2)).toEqual([NO_IMAGE_SQUARE, NO_IMAGE_SQUARE]);
  });

  it('draws a long list a screenful first and the rest over the next frames, in blocks, keeping drawn rows as pages come', async () => {
    const page = (from: number, count: number): PostListItem[] =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Post ${from + i}`, date: POSTED }));
    const fixture = TestBed.createComponent(ListPostsComponent);
    const first = page(1, 30);
    fixture.componentRef.setInput('posts', first);
    fixture.componentRef.setInput('templates', 'list');
    // A single synchronous pass instead of render, which would settle the fixture and so hide the
    // first step of 8 rows.
    fixture.detectChanges();
    const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.post')];
    const blocks = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.posts > .block')].map((block) => block.children.length);
    expect(rows()).toHaveLength(8);

    await settle(fixture);
    expect(rows().map((row) => row.querySelector('.title')!.textContent)).toEqual(first.map((post) => post.title));
    // Blocks hold up to 12 rows, so 30 posts make 12, 12 and 6.
    expect(blocks()).toEqual([12, 12, 6]);

    const drawn = rows();
    fixture.componentRef.setInput('posts', [...first, ...page(31, 10)]);
    fixture.detectChanges();
    // Rows are compared by element identity. A 31st row would fail here too, since drawn has
    // nothing at that index, so the new page must not appear in this first pass.
    expect(rows().filter((row, i) => row !== drawn[i])).toEqual([]);
    await settle(fixture);
    expect(
      rows()
        .slice(0, 30)
        .filter((row, i) => row !== drawn[i]),
    ).toEqual([]);
    // The last block grew from 6 to 12 in place and the remaining 4 posts opened a new one: 12 +
    // 12 + 12 + 4 = 40.
    expect(blocks()).toEqual([12, 12, 12, 4]);

    // Another list (a refresh) starts again from a screenful.
    fixture.componentRef.setInput('posts', page(100, 20));
    // The ids 100 to 119 share nothing with the earlier list, so the rows drawn so far are not
    // carried over.
    fixture.detectChanges();
    expect(rows()).toHaveLength(8);
    await settle(fixture);
    expect(rows()).toHaveLength(20);
  });

  // Links are unwrapped to their text and simple formatting such as bold stays, while images and
  // scripts go entirely, including the script's own text.
  it.each([
    ['script', 'Hi<img src=x onerror="alert(1)"><script>alert(2)</script>', 'Hi'],
    [
      'a link that would take the web view elsewhere',
      '<a href="http://elsewhere.test/" target="_top">Connexion</a> <b>requise</b>',
      'Connexion <b>requise</b>',
    ],
    ['links that open apps or files', '<a href="intent://x#Intent;end">a</a><a href="data:text/html,x">b</a><a href="file:///sdcard/x">c</a>', 'abc'],
  ])('shows a title holding %s as inert text', async (_name, title, shown) => {
    const { nativeElement } = await render([{ id: 1, title }], 'list');
    const heading = nativeElement.querySelector('.title') as HTMLElement;
    expect(heading.innerHTML).toBe(shown);
    expect(heading.querySelector('a, img, script, [href], [target]')).toBeNull();
  });

  it.each([
    ['answers', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ views: 12 })],
    ['fails', (request: ReturnType<HttpTestingController['expectOne']>) => request.error(new ProgressEvent('offline'))],
  ])('opens the post at once and counts a view, whether the count %s', async (_outcome, answer) => {
    // The view is counted even with the configuration's offline flag set.
    core.setConfig({ offline: true });
    const fixture = await render(POSTS, 'card');
    (fixture.nativeElement.querySelector('.post') as HTMLElement).click();

    // Nothing is awaited after the click, and the request is still unanswered, so opening the post
    // cannot depend on the count.
    expect(pushed).toEqual([{ name: 'DetailPage', params: { id: 7 } }]);
    const request = http.expectOne(`${english.general.config.url}wp-json/vorta_route_uvc/update-views-count/7`);
    expect(request.request.method).toBe('GET');
    answer(request);
    await fixture.whenStable();
    // Neither the answer nor the error may open the post a second time.
    expect(pushed).toHaveLength(1);
  });
});

import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { ImagesPage } from '../images/images.page';
import { VideosPage } from './videos.page';

const ROOT = 'https://site.test/wp-json/';
const POSTS = `${ROOT}wp/v2/m_posts`;

const rows = (count: number, from = 1) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Post ${from + i}`, date: '2026-12-01T10:00:00' })));

// The images tab is the videos feed with another format and the same template.
describe.each([
  ['VideosPage', VideosPage, 'play'],
  ['ImagesPage', ImagesPage, 'image'],
])('%s', (_, screen, format) => {
  let http: HttpTestingController;
  let core: CoreProvider;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' })) });
    await useCatalogue('english');
    core = TestBed.inject(CoreProvider);
    core.setConfig({ root_endpoint: ROOT, last_time: 1000 });
    // The reader's own template, which these two feeds do not follow.
    (TestBed.inject(Store) as MemoryStore).data.set('templates', 'thumbnail');
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open(): Promise<ComponentFixture<VideosPage>> {
    const fixture = TestBed.createComponent(screen as typeof VideosPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  async function answer(fixture: ComponentFixture<VideosPage>, body: string, status = {}): Promise<TestRequest> {
    const request = http.expectOne((candidate) => candidate.url === POSTS);
    request.flush(body, status);
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    return request;
  }

  const element = (fixture: ComponentFixture<VideosPage>) => fixture.nativeElement as HTMLElement;

  it(`asks for the format ${format} page by page and shows cards whatever the reader's template`, async () => {
    const fixture = await open();
    const first = await answer(fixture, rows(10));
    expect(first.request.params.keys()).toEqual(['format', 'page', 't']);
    expect(first.request.params.get('format')).toBe(format);
    expect(first.request.params.get('page')).toBe('1');
    expect(element(fixture).querySelector('list-posts .posts')?.classList).toContain('card');
    expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(10);

    fixture.componentInstance.load({ complete: vi.fn() });
    const second = await answer(fixture, '[]');
    expect(second.request.params.get('page')).toBe('2');
    expect(element(fixture).querySelector('ion-infinite-scroll')).toBeNull();
  });

  it("pull-to-refresh and load-more carry the catalogue's icon and drawn spinners", async () => {
    const fixture = await open();
    await answer(fixture, rows(3));
    const refresher = element(fixture).querySelector('ion-refresher-content')!;
    expect({ icon: refresher.pullingIcon, spinner: refresher.refreshingSpinner }).toEqual({ icon: 'ios-refresh-outline', spinner: 'lines' });
    const loadMore = element(fixture).querySelector('ion-infinite-scroll-content')!;
    expect(loadMore.loadingSpinner).toBe('lines');
  });

  it('a failed refresh keeps the cards and the next page; a good one starts again at page 1', async () => {
    const fixture = await open();
    await answer(fixture, rows(10));
    const page = fixture.componentInstance;
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await answer(fixture, '{"code":"oops","message":"Down"}', { status: 500, statusText: 'Error' });
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(10);
    expect(page.page()).toBe(2);

    page.doRefresh({ complete: vi.fn() });
    const again = await answer(fixture, rows(2, 40));
    expect(again.request.params.get('page')).toBe('1');
    expect(Number(again.request.params.get('t'))).toBeGreaterThan(1000);
    expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(2);
    expect(page.page()).toBe(2);
  });
});

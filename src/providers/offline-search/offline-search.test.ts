/*
 * Checks the search over posts kept in the local store: cached lists, cached articles and
 * bookmarks. The setup spreads four posts over these sources and adds entries that hold the same
 * words without being posts. The cases then compare ids, merged rows or pages, and the order of
 * the ids is part of what is checked.
 */
import { HttpParams } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { Store } from '../../platform/store';
import { provideTestApp } from '../../testing/app';
import { MemoryStore } from '../../testing/platform';
import { cacheKey } from '../core/core.provider';
import { OFFLINE_RESULTS, OfflineSearch } from './offline-search';

const UPLOADS = 'https://site.test/wp-content/uploads/';

/** A request cache entry as the request layer writes it. */
function answer(body: unknown) {
  return { status: 200, statusText: 'OK', url: null, headers: {}, _body: JSON.stringify(body), _time: 1 };
}

function listKey(query: Record<string, string> = {}): string {
  let params = new HttpParams();
  // HttpParams is immutable: set returns a new object, so without the reassignment the key would
  // carry no query.
  for (const [name, value] of Object.entries(query)) params = params.set(name, value);
  return cacheKey('wp/v2/m_posts', params);
}

describe('OfflineSearch', () => {
  let search: OfflineSearch;
  let store: MemoryStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    search = TestBed.inject(OfflineSearch);
    store = TestBed.inject(Store) as MemoryStore;
    store.data.set(
      listKey({ page: '1' }),
      answer([
        { id: 1, title: 'L&#8217;été <em>brûlant</em> à Paris, semaine 12', date: '2024-03-20T08:00:00', image: UPLOADS + 'list.jpg' },
        { id: 2, title: '&Eacute;lections municipales : la semaine décisive', date: '2024-03-22T08:00:00' },
      ]),
    );
    store.data.set(listKey({ categories: '5', page: '1' }), answer([{ id: 3, title: 'Cuisine de la semaine', date: '2024-03-21T08:00:00' }]));
    store.data.set(
      '_cachewp/v2/posts/1',
      answer({
        id: 1,
        type: 'post',
        date: '2024-03-20T08:00:00',
        title: { rendered: 'L’été brûlant à Paris, semaine 12' },
        content: {
          rendered: `<p>Canicule</p><p><strong>record</strong> battu</p><img src="${UPLOADS}chaleur.jpg" alt=""><script>motcache</script>`,
        },
        categories: [7],
        featured_url: UPLOADS + 'featured.jpg',
        featured_square_url: UPLOADS + 'square.jpg',
      }),
    );
    store.data.set('_cachewp/v2/posts/2', answer({ id: 2, title: { rendered: 'Élections' }, content: { rendered: '<p>Le maire sortant</p>' } }));
    // This page, the category list after it and the stored search words contain words used in the
    // cases, but must not show up as results.
    store.data.set('_cachewp/v2/pages/9', answer({ id: 9, type: 'page', title: { rendered: 'Contact' }, content: { rendered: 'Canicule semaine' } }));
    store.data.set('_cachewp/v2/m_categories', answer([{ id: 40, name: 'Canicule semaine' }]));
    store.data.set('bookmark_4', {
      id: 4,
      title: { rendered: 'Marché de Noël de la semaine' },
      content: { rendered: '<p>Vin <b>chaud</b> et œufs</p>' },
      modified_gmt: '2024-03-23T10:00:00',
      featured_square_url: UPLOADS + 'noel.jpg',
    });
    store.data.set('search', ['canicule']);
  });

  const ids = async (words: string, category?: number) => (await search.find(words, category)).map((post) => post.id);

  // Matching ignores case and accents and sees through entities and ligatures, so oeufs finds
  // œufs. The words must meet in one post: canicule is in post 1 and maire in post 2, so together
  // they find nothing. Text in a file name, a tag or a script does not count. Results are newest
  // first, which gives 4, 2, 3, 1 for semaine; post 4 has no date and is placed by modified_gmt.
  it.each([
    ['ete', [1]],
    ['ÉTÉ', [1]],
    ["l'ete", [1]],
    ['brulant paris', [1]],
    ['canicule record', [1]],
    ['canicule  RECORD  battu', [1]],
    ['elections', [2]],
    ['maire', [2]],
    ['noel chaud', [4]],
    ['oeufs', [4]],
    ['semaine', [4, 2, 3, 1]],
    ['canicule maire', []],
    ['chaleur', []],
    ['wp-content', []],
    ['motcache', []],
    ['strong', []],
    ['contact', []],
    ['', []],
    ['   ', []],
  ])('finds %j in %j', async (words, expected) => {
    expect(await ids(words)).toEqual(expected);
  });

  it('draws each post once, with the list row fields first and the article filling the rest', async () => {
    const [post] = await search.find('canicule');
    // The title stays as the list sent it, entities and tags included, and list.jpg wins over the
    // article's featured.jpg; image_square comes from the article because the list row has none.
    expect(post).toEqual({
      id: 1,
      title: 'L&#8217;été <em>brûlant</em> à Paris, semaine 12',
      date: '2024-03-20T08:00:00',
      image: UPLOADS + 'list.jpg',
      image_square: UPLOADS + 'square.jpg',
    });
    const [bookmark] = await search.find('noel');
    expect(bookmark).toMatchObject({ id: 4, title: 'Marché de Noël de la semaine', image_square: UPLOADS + 'noel.jpg' });
  });

  // Post 3 counts as in category 5 because its list was requested with categories=5, post 1 as in
  // 7 because its article says so. Posts 2 and 4 have no known category and are left out.
  it.each([
    [5, [3]],
    [7, [1]],
    [8, []],
  ])('inside category %d finds only the posts known to be in it', async (category, expected) => {
    expect(await ids('semaine', category)).toEqual(expected);
  });

  it('keeps to its bound and hands it out page by page', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({
      id: 100 + i,
      title: `Brève ${i}`,
      date: `2024-01-01T${String(10 + (i % 10)).padStart(2, '0')}:00:00`,
    }));
    store.data.set(listKey({ page: '2' }), answer(many));
    expect(await search.find('breve')).toHaveLength(OFFLINE_RESULTS);
    const page = (n: number) => firstValueFrom(search.getPosts({ search: 'breve', page: n, t: 1 }));
    const first = await page(1);
    expect(first).toHaveLength(10);
    expect(first.map((post) => post.date)).toEqual([...first.map((post) => post.date)].sort().reverse());
    // Pages hold ten posts, so page 5 ends at the fiftieth result and page 6 is empty although
    // sixty posts match.
    expect(await page(5)).toHaveLength(10);
    expect(await page(6)).toEqual([]);
  });

  it('searches what a failing walk handed out before it failed', async () => {
    // The cache walk hands out the categories and the category's list, then fails; the bookmarks are still read.
    store.failWalkAfter = 2;
    // Post 3 comes from the category's list and post 4 from the bookmarks; posts 1 and 2 also
    // contain semaine but lie behind the point of failure.
    expect(await ids('semaine')).toEqual([4, 3]);
  });
});

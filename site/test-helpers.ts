/** A site on a free port for one test file, and small fetch helpers around it. */

import { createSite, type RunningSite, type SiteOptions } from './server';

export interface JsonAnswer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export interface TestSite {
  site: RunningSite;
  /** Address below the site's base (`wp-json/wp/v2/m_posts`), joined without collapsing slashes. */
  url(path: string): string;
  json<T = unknown>(path: string, init?: RequestInit): Promise<JsonAnswer<T>>;
  post<T = unknown>(path: string, body: unknown, headers?: Record<string, string>): Promise<JsonAnswer<T>>;
  control(name: string, body?: unknown): Promise<JsonAnswer>;
}

export async function startSite(options: Partial<SiteOptions> = {}): Promise<TestSite> {
  const site = await createSite({ port: 0, test: true, ...options });
  const url = (path: string) => site.url + path;
  const json = async <T>(path: string, init?: RequestInit): Promise<JsonAnswer<T>> => {
    const res = await fetch(url(path), init);
    return { status: res.status, headers: res.headers, body: (await res.json()) as T };
  };
  return {
    site,
    url,
    json,
    post: <T>(path: string, body: unknown, headers: Record<string, string> = {}) =>
      json<T>(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }),
    control: (name, body = {}) =>
      json(`__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  };
}

export interface ListItem {
  id: number;
  title: string;
  date: string;
  image: string;
  image_square: string;
  comment: number;
  format: string;
}

/** Every post of a filtered list, page after page until the site answers an empty page. */
export async function allPosts(t: TestSite, query = ''): Promise<ListItem[]> {
  const posts: ListItem[] = [];
  for (let page = 1; page < 50; page++) {
    const { body } = await t.json<ListItem[]>(`wp-json/wp/v2/m_posts?page=${page}${query ? `&${query}` : ''}`);
    if (!body.length) return posts;
    posts.push(...body);
  }
  throw new Error('The list never ended');
}

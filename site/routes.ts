/** The REST routes under `/wp-json/`, matched on the path below the REST root. */

import { facebookLogin, keepOnlyThisSession, lostPassword, login, register, updateUser } from './accounts';
import { addReaderNote, createComment, listComments } from './comments';
import { contactFeedback } from './contact';
import { resolveLink } from './deeplinks';
import { idList, invalidParam, invalidPostId, missingParams, noRoute, paged, pageParam, whole, type RestAnswer, type RestRequest } from './http';
import type { Entry, SiteState } from './model';
import { categoryRecord, postListItem, postRecord } from './records';
import { foldForSearch, plainText } from './text';

/**
 * Maps a REST request to its answer through a table of method lists, path patterns and handlers.
 * The dispatcher walks the table, passes the captured path parts and the context to the matching
 * handler, and returns what it gives. Handlers read or change the shared state themselves or hand
 * over to the account, comment and contact modules. Failures travel as thrown RestError objects,
 * so a caller of the dispatcher must catch them.
 */
export const POSTS_PER_PAGE = 10;

export interface RouteContext {
  state: SiteState;
  /** Maintenance text set by the test controls, added to the configuration record. */
  maintenance: string | null;
}

/**
 * `params` holds the pattern's capture groups as text, in order; handlers convert ids to numbers
 * themselves.
 */
type Handler = (req: RestRequest, params: string[], ctx: RouteContext) => RestAnswer | Promise<RestAnswer>;

interface Route {
  methods: readonly string[];
  /**
   * Anchored at both ends, so a longer path cannot match a shorter route.
   */
  pattern: RegExp;
  handler: Handler;
}

const READ = ['GET', 'HEAD'] as const;
const WRITE = ['POST'] as const;

/** Ids of the given categories and of all their descendants: a post filed under a child counts for the parent. */
function withDescendants(state: SiteState, ids: number[]): Set<number> {
  // Repeats until a pass adds nothing, because a child may be stored before its parent. With 8
  // under 5 and 3 under 8, stored as 3, 8, a request for 5 adds 8 in the first pass and 3 in the
  // second; the third ends the loop. Ids are added once, so even a circular parent chain ends.
  const wanted = new Set(ids);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of state.categories) {
      if (wanted.has(c.parent) && !wanted.has(c.id)) {
        wanted.add(c.id);
        grew = true;
      }
    }
  }
  return wanted;
}

/**
 * Each word must occur somewhere in the title, excerpt or body, though not all in the same one.
 * Matching is by substring, so `art` also finds `partir`.
 */
function matchesSearch(entry: Entry, words: string[]): boolean {
  const haystack = foldForSearch(`${entry.title} ${entry.excerpt} ${plainText(entry.content)}`);
  return words.every((w) => haystack.includes(w));
}

/**
 * Filters narrow the list one after another, so a post must pass all of them. Filtering keeps the
 * stored newest-first order, and sticky posts are not moved to the front.
 */
function listPosts(state: SiteState, query: URLSearchParams): RestAnswer {
  const page = pageParam(query);
  let posts = state.posts;

  const categories = idList(query, 'categories');
  // An absent parameter gives undefined and no filter. One that is present but empty gives an
  // empty list, which is truthy and matches no post.
  if (categories) {
    const wanted = withDescendants(state, categories);
    posts = posts.filter((p) => p.categories.some((c) => wanted.has(c)));
  }
  const sticky = query.get('sticky');
  if (sticky !== null && sticky !== '') {
    if (!['true', 'false', '1', '0'].includes(sticky)) throw invalidParam('sticky', 'sticky n’est pas de type boolean.');
    const only = sticky === 'true' || sticky === '1';
    posts = posts.filter((p) => p.sticky === only);
  }
  const format = query.get('format');
  // An unknown format is not refused; it just leaves an empty list.
  if (format) posts = posts.filter((p) => p.format === format);
  // Trimming before the split keeps empty words out of the search, and a query of blanks counts as
  // no search.
  const search = foldForSearch(query.get('search') ?? '').trim();
  if (search) {
    const words = search.split(/\s+/);
    posts = posts.filter((p) => matchesSearch(p, words));
  }
  const exclude = idList(query, 'exclude');
  if (exclude) posts = posts.filter((p) => !exclude.includes(p.id));

  // Paging comes last so that the totals describe the filtered list. With 25 matches, page 3 takes
  // slice(20, 30), which is 5 items, and reports 3 pages; page 4 would be an empty list, not an
  // error.
  const { items, headers } = paged(posts, page, POSTS_PER_PAGE);
  return { body: items.map((p) => postListItem(state, p)), headers };
}

function entryById(entries: readonly Entry[], id: string): Entry {
  const entry = entries.find((e) => e.id === Number(id));
  if (!entry) throw invalidPostId();
  return entry;
}

function requiredQuery(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null || value === '') throw missingParams([name]);
  return value;
}

const CAPTCHA_PAGE =
  '<!DOCTYPE html>\n<html lang="fr"><head><meta charset="utf-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Vérification</title></head>' +
  '<body><p>Chargement de la vérification…</p></body></html>\n';

const ROUTES: readonly Route[] = [
  {
    methods: READ,
    pattern: /^$/,
    // getTimezoneOffset counts minutes with the sign reversed: at UTC+2 it returns -120, and
    // -(-120) / 60 gives 2.
    handler: (_req, _p, { state }) => ({
      body: {
        name: 'Ardentia Magazine',
        description: 'Le magazine de l’actualité, de la culture et du sport',
        url: state.base.replace(/\/$/, ''),
        home: state.base.replace(/\/$/, ''),
        gmt_offset: -new Date().getTimezoneOffset() / 60,
        timezone_string: Intl.DateTimeFormat().resolvedOptions().timeZone,
        namespaces: ['oembed/1.0', 'jwt-auth/v1', 'contact-form-7/v1', 'vorta_route_uvc', 'wp/v2'],
        authentication: {},
        routes: {},
      },
    }),
  },
  {
    methods: READ,
    pattern: /^wp\/v2\/m_config$/,
    // The maintenance text goes into a copy, so it disappears from the answer once cleared and
    // never enters the stored configuration.
    handler: (_req, _p, { state, maintenance }) => ({
      body: maintenance ? { ...state.config, maintenance } : { ...state.config },
    }),
  },
  { methods: READ, pattern: /^wp\/v2\/m_posts$/, handler: (req, _p, { state }) => listPosts(state, req.query) },
  {
    methods: READ,
    pattern: /^wp\/v2\/posts\/(\d+)$/,
    handler: (_req, [id], { state }) => ({ body: postRecord(state, entryById(state.posts, id!)) }),
  },
  {
    methods: READ,
    pattern: /^wp\/v2\/pages\/(\d+)$/,
    handler: (_req, [id], { state }) => ({ body: postRecord(state, entryById(state.pages, id!)) }),
  },
  {
    methods: READ,
    pattern: /^wp\/v2\/m_pages$/,
    // The array is copied first because sort works in place and would reorder `state.pages`.
    handler: (_req, _p, { state }) => ({
      body: [...state.pages].sort((a, b) => a.menuOrder - b.menuOrder).map((p) => ({ id: p.id, title: postListItem(state, p).title })),
    }),
  },
  {
    methods: READ,
    pattern: /^wp\/v2\/m_categories$/,
    handler: (req, _p, { state }) => {
      const parentRaw = req.query.get('parent');
      // `parent=0` is a real filter that selects top-level categories, so absence has to be
      // undefined, not 0. Values such as `-1` or `abc` also come back undefined from `whole` and
      // are refused on the next line.
      const parent = parentRaw === null || parentRaw === '' ? undefined : whole(parentRaw);
      if (parentRaw && parent === undefined) throw invalidParam('parent', 'parent n’est pas de type integer.');
      // Markup is stripped before comparing, so a name wrapped in a link sorts by its visible
      // text.
      const sorted = [...state.categories].sort((a, b) => plainText(a.name).localeCompare(plainText(b.name), 'fr'));
      const chosen = parent === undefined ? sorted : sorted.filter((c) => c.parent === parent);
      return { body: chosen.map((c) => categoryRecord(state, c)) };
    },
  },
  {
    methods: READ,
    pattern: /^wp\/v2\/m_comments\/(\d+)$/,
    handler: (req, [id], { state }) => listComments(state, Number(id), req.query),
  },
  {
    methods: WRITE,
    pattern: /^wp\/v2\/comments$/,
    handler: async (req, _p, { state }) => ({ status: 201, body: createComment(state, req.headers, await req.body()) }),
  },
  {
    methods: READ,
    pattern: /^wp\/v2\/m_tools\/deeplinks$/,
    handler: (req, _p, { state }) => ({ body: resolveLink(state, requiredQuery(req.query, 'url')) }),
  },
  {
    methods: READ,
    // The site cannot follow redirects of outside hosts offline; its own uploads never redirect.
    pattern: /^wp\/v2\/m_tools\/final_url$/,
    handler: (req) => ({ body: requiredQuery(req.query, 'url') }),
  },
  {
    methods: WRITE,
    pattern: /^jwt-auth\/v1\/token$/,
    handler: async (req, _p, { state }) => ({ body: login(state, await req.body()) }),
  },
  {
    methods: WRITE,
    pattern: /^wp\/v2\/m_users\/register$/,
    handler: async (req, _p, { state }) => ({ body: register(state, await req.body()) }),
  },
  {
    methods: WRITE,
    pattern: /^wp\/v2\/m_users\/password$/,
    handler: async (req, _p, { state }) => ({ body: lostPassword(state, await req.body()) }),
  },
  {
    methods: WRITE,
    pattern: /^wp\/v2\/m_facebook\/login$/,
    handler: async (req, _p, { state }) => ({ body: facebookLogin(state, await req.body()) }),
  },
  {
    methods: WRITE,
    pattern: /^wp\/v2\/m_users\/keep$/,
    // The session is identified from the headers, so the body is never read.
    handler: (req, _p, { state }) => ({ body: keepOnlyThisSession(state, req.headers) }),
  },
  {
    methods: ['POST', 'PUT', 'PATCH'],
    pattern: /^wp\/v2\/users\/(\d+)$/,
    handler: async (req, [id], { state }) => ({ body: updateUser(state, Number(id), req.headers, await req.body()) }),
  },
  {
    methods: WRITE,
    pattern: /^contact-form-7\/v1\/contact-forms\/(\d+)\/feedback$/,
    handler: async (req, [id], { state }) => ({
      body: contactFeedback(state, Number(id), req.headers['content-type'], await req.body()),
    }),
  },
  {
    methods: READ,
    pattern: /^vorta_route_uvc\/update-views-count\/(\d+)$/,
    handler: (_req, [id], { state }) => {
      // Both collections are searched, since pages have a view count too. The increment below
      // changes the stored entry itself, and later post records show it.
      const entry = state.posts.find((p) => p.id === Number(id)) ?? state.pages.find((p) => p.id === Number(id));
      if (!entry) throw invalidPostId();
      entry.views += 1;
      return { body: true };
    },
  },
  {
    methods: WRITE,
    pattern: /^vorta_route_uvc\/add-comment$/,
    handler: async (req, _p, { state }) => ({ body: addReaderNote(state, await req.body()) }),
  },
  {
    methods: READ,
    // The page the app's captcha window opens; the app replaces its body, so it only has to load.
    pattern: /^quorvel$/,
    // This answer is HTML, so it carries its own content type.
    handler: () => ({ body: CAPTCHA_PAGE, headers: { 'Content-Type': 'text/html; charset=UTF-8' } }),
  },
];

export async function dispatch(req: RestRequest, ctx: RouteContext): Promise<RestAnswer> {
  for (const route of ROUTES) {
    const match = route.pattern.exec(req.route);
    // A path that matches with the wrong method does not stop the search; it ends in the same 404
    // as an unknown path. `slice(1)` drops the full match, leaving the captures.
    if (match && route.methods.includes(req.method)) return route.handler(req, match.slice(1), ctx);
  }
  throw noRoute();
}

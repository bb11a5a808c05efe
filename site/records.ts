/** The site's data as its REST routes send it. */

import type { Category, Comment, Entry, SiteState, User } from './model';
import { escapeHtml, gmtDateTime, localDateTime, texturize, texturizeHtml } from './text';

/**
 * Derives addresses and response records from the in-memory state without changing it. Addresses
 * are joined straight onto `base`, which must end in `/`. The larger records are put together from
 * the smaller helpers, so a change to an upload address or to the category record shows up in the
 * posts that embed it. An empty upload name gives an empty address here, and the image and avatar
 * fields rely on that.
 */
export function uploadUrl(state: SiteState, name: string): string {
  return name ? `${state.base}wp-content/uploads/${name}.svg` : '';
}

export function wideImage(state: SiteState, entry: Entry): string {
  return uploadUrl(state, entry.picture);
}

/**
 * The emptiness test has to come before the suffix is added: `-600x600` would turn an empty name
 * into a non-empty one, and uploadUrl would then return an address for a picture that does not
 * exist.
 */
export function squareImage(state: SiteState, entry: Entry): string {
  return entry.picture ? uploadUrl(state, `${entry.picture}-600x600`) : '';
}

/**
 * A page sits directly under the base, while a post's address also depends on its date, so
 * changing the date of a post changes its link.
 */
export function entryLink(state: SiteState, entry: Entry): string {
  if (entry.type === 'page') return `${state.base}${entry.slug}/`;
  // getMonth counts from 0, so March gives 2, then 3, then `03`. Month and year follow the
  // server's time zone.
  const month = String(entry.date.getMonth() + 1).padStart(2, '0');
  return `${state.base}${entry.date.getFullYear()}/${month}/${entry.slug}/`;
}

export function categoryLink(state: SiteState, category: Category): string {
  // A top-level category has parent 0, finds no match here and gets no parent segment. Otherwise
  // the immediate parent's slug goes in front.
  const parent = state.categories.find((c) => c.id === category.parent);
  return `${state.base}category/${parent ? `${parent.slug}/` : ''}${category.slug}/`;
}

/**
 * Comments on hold are left out, so the count in a post list covers approved ones alone.
 */
export function approvedComments(state: SiteState, postId: number): Comment[] {
  return state.comments.filter((c) => c.post === postId && c.status === 'approved');
}

export function categoryRecord(state: SiteState, category: Category) {
  return {
    id: category.id,
    name: category.name,
    image: uploadUrl(state, category.image),
    description: category.description,
    parent: category.parent,
    // Posts filed directly under the category, as WordPress counts them.
    count: state.posts.filter((p) => p.categories.includes(category.id)).length,
    slug: category.slug,
  };
}

export function postListItem(state: SiteState, entry: Entry) {
  return {
    id: entry.id,
    // As WordPress's texturizer, which leaves the markup an editor put in a title alone.
    title: texturizeHtml(entry.title),
    date: localDateTime(entry.date),
    image: wideImage(state, entry),
    image_square: squareImage(state, entry),
    comment: approvedComments(state, entry.id).length,
    format: entry.format,
  };
}

/** Neighbour ids in date order; previous is the older one. */
function neighbours(state: SiteState, entry: Entry): { previous: number | ''; next: number | '' } {
  // indexOf compares by reference, so the entry must be the very object held in `state.posts`; a
  // copy would get no neighbours.
  const at = state.posts.indexOf(entry);
  if (entry.type !== 'post' || at < 0) return { previous: '', next: '' };
  // Posts run newest first, so the older neighbour is at the next index. At either end the lookup
  // gives undefined, which becomes an empty string.
  return { previous: state.posts[at + 1]?.id ?? '', next: state.posts[at - 1]?.id ?? '' };
}

/**
 * Serves posts and pages alike; the type decides the collection, the guid parameter and whether
 * `menu_order` is present. The `featured_media` id is derived, not stored: entry 9001 with a
 * picture gives 9002, and one without gives 0.
 */
export function postRecord(state: SiteState, entry: Entry) {
  const collection = entry.type === 'page' ? 'pages' : 'posts';
  const { previous, next } = neighbours(state, entry);
  // Ids with no matching category are dropped from the detailed `m_categories`, though the plain
  // `categories` list still carries them.
  const categories = entry.categories.map((id) => state.categories.find((c) => c.id === id)).filter((c): c is Category => c !== undefined);
  return {
    id: entry.id,
    date: localDateTime(entry.date),
    date_gmt: gmtDateTime(entry.date),
    guid: { rendered: `${state.base}?${entry.type === 'page' ? 'page_id' : 'p'}=${entry.id}` },
    modified: localDateTime(entry.modified),
    modified_gmt: gmtDateTime(entry.modified),
    slug: entry.slug,
    status: 'publish',
    type: entry.type,
    link: entryLink(state, entry),
    title: { rendered: texturizeHtml(entry.title) },
    content: { rendered: entry.content, protected: false },
    excerpt: { rendered: entry.excerpt ? `<p>${texturize(entry.excerpt)}</p>\n` : '', protected: false },
    author: entry.author,
    featured_media: entry.picture ? entry.id + 1 : 0,
    ...(entry.type === 'page' ? { parent: 0, menu_order: entry.menuOrder } : {}),
    comment_status: entry.commentStatus,
    ping_status: entry.commentStatus,
    sticky: entry.sticky,
    template: '',
    format: entry.format,
    meta: { footnotes: '' },
    categories: [...entry.categories],
    tags: [],
    m_categories: categories.map((c) => categoryRecord(state, c)),
    featured_url: wideImage(state, entry),
    featured_square_url: squareImage(state, entry),
    travinex_total_views: entry.views,
    travinex_comments: entry.travinex.map((c) => ({ ...c })),
    m_previous_post: previous,
    m_next_post: next,
    _links: {
      self: [{ href: `${state.base}wp-json/wp/v2/${collection}/${entry.id}` }],
      collection: [{ href: `${state.base}wp-json/wp/v2/${collection}` }],
    },
  };
}

export function userAvatar(state: SiteState, user: User): string {
  return uploadUrl(state, user.avatar);
}

export function commentRecord(state: SiteState, comment: Comment) {
  // User id 0 marks a guest and must not match an account. A guest, or a comment whose account is
  // not found, falls back to the avatar stored with the comment.
  const user = state.users.find((u) => u.id === comment.userId && comment.userId !== 0);
  return {
    id: comment.id,
    name: escapeHtml(comment.authorName),
    avatar: user ? userAvatar(state, user) : uploadUrl(state, comment.avatar),
    user_id: comment.userId,
    date: localDateTime(comment.date),
    content: comment.content,
    has_child: state.comments.some((c) => c.parent === comment.id && c.status === 'approved'),
  };
}

/** The comment as `wp/v2/comments` answers a new one. */
export function postedComment(state: SiteState, comment: Comment) {
  // A comment holds just the id of its entry, so posts are searched first, then pages. If neither
  // has it, the link is left empty.
  const post = state.posts.find((p) => p.id === comment.post) ?? state.pages.find((p) => p.id === comment.post);
  return {
    id: comment.id,
    post: comment.post,
    parent: comment.parent,
    author: comment.userId,
    author_name: comment.authorName,
    author_url: '',
    date: localDateTime(comment.date),
    date_gmt: gmtDateTime(comment.date),
    content: { rendered: comment.content },
    link: post ? `${entryLink(state, post)}#comment-${comment.id}` : '',
    status: comment.status,
    type: 'comment',
    author_avatar_urls: {},
    meta: [],
  };
}

/** A user as `users/<id>` answers its own account (edit context). */
export function userRecord(state: SiteState, user: User) {
  // One address fills all three avatar sizes; it is empty when the account has no picture.
  const avatar = userAvatar(state, user);
  return {
    id: user.id,
    username: user.username,
    name: user.displayName,
    first_name: '',
    last_name: '',
    email: user.email,
    url: '',
    description: '',
    link: `${state.base}author/${user.username}/`,
    locale: 'fr_FR',
    nickname: user.username,
    slug: user.username,
    roles: ['subscriber'],
    registered_date: `${gmtDateTime(user.registered)}+00:00`,
    avatar_urls: { '24': avatar, '48': avatar, '96': avatar },
    meta: [],
  };
}

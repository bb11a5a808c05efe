/** Every key the app keeps in its local store, in one place. */
export const StoreKeys = {
  intro: 'intro',
  language: 'language',
  lastConfig: 'last_config',
  templates: 'templates',
  fontsize: 'fontsize',
  theme: 'theme',
  readingTheme: 'reading_theme',
  login: 'login',
  guestName: 'username2',
  guestEmail: 'email2',
  search: 'search',
  favorites: 'favorites',
  reorderCategories: 'reorder_categories',
  subscribe: 'subscribe',
  notification: 'notification',
  notifications: 'notifications',
} as const;

/** Prefix of a bookmarked post record; the post id follows. */
export const BOOKMARK_PREFIX = 'bookmark_';
/** Bookmarks have no index: the bookmark list walks every key that begins with this word (the underscore left out). */
export const BOOKMARK_KEYS = 'bookmark';
/** Prefix of the request cache; the prefixed route and the query follow. */
export const CACHE_PREFIX = '_cache';

export function bookmarkKey(id: number | string): string {
  return BOOKMARK_PREFIX + id;
}

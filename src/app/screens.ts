/*
 * Ties each screen name to a segment string and to a function that imports the screen's module and
 * resolves to its component class. Because every import sits inside a function, a screen's module
 * is requested only when its `load` is called. The name type is derived from the table's keys and
 * the guard looks names up in the same table, so a new entry extends both at once.
 */
import type { Type } from '@angular/core';

/**
 * Every screen the app pushes by name, loaded on first use. Screens join this
 * table as they are built.
 */
export const SCREENS = {
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  NewsPage: { segment: 'news', load: () => import('../pages/news/news.page').then((m) => m.NewsPage) },
  VideosPage: { segment: 'videos', load: () => import('../pages/videos/videos.page').then((m) => m.VideosPage) },
  ImagesPage: { segment: 'images', load: () => import('../pages/images/images.page').then((m) => m.ImagesPage) },
  CategoriesPage: { segment: 'categories', load: () => import('../pages/categories/categories.page').then((m) => m.CategoriesPage) },
  BookmarksPage: { segment: 'bookmarks', load: () => import('../pages/bookmarks/bookmarks.page').then((m) => m.BookmarksPage) },
  SearchPage: { segment: 'search', load: () => import('../pages/search/search.page').then((m) => m.SearchPage) },
  DetailPage: { segment: 'detail', load: () => import('../pages/detail/detail.page').then((m) => m.DetailPage) },
  DetailCategoryPage: {
    segment: 'detail-category',
    // The import resolves to the whole module, while the table's type asks for a promise of the
    // component class, so the class is picked out here.
    load: () => import('../pages/detail-category/detail-category.page').then((m) => m.DetailCategoryPage),
  },
  FavoritesPage: { segment: 'favorites', load: () => import('../pages/favorites/favorites.page').then((m) => m.FavoritesPage) },
  FavoritesAllPage: { segment: 'favorites-all', load: () => import('../pages/favorites-all/favorites-all.page').then((m) => m.FavoritesAllPage) },
  FavoritesSettingsPage: {
    segment: 'favorites-settings',
    load: () => import('../pages/favorites-settings/favorites-settings.page').then((m) => m.FavoritesSettingsPage),
  },
  NotificationsPage: { segment: 'notifications', load: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage) },
  LoginPage: { segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  ProfilePage: { segment: 'profile', load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage) },
  CommentsPage: { segment: 'comments', load: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage) },
} satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

/**
 * The keys stay literal because the table is checked with `satisfies`; annotating it as a
 * `Record<string, …>` instead would widen this type to plain `string`.
 */
export type ScreenName = keyof typeof SCREENS;
/**
 * Values are `unknown`, so whoever reads a parameter has to narrow it first.
 */
export type ScreenParams = Record<string, unknown>;

/** Whether a name read from a catalogue, a record or a table is a screen the app can push. */
export function isScreen(name: string): name is ScreenName {
  return name in SCREENS;
}

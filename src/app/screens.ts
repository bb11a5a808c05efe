import type { Type } from '@angular/core';

/**
 * Every screen the app pushes by name, loaded on first use. Screens join this
 * table as they are built.
 */
export const SCREENS = {
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  NewsPage: { segment: 'news', load: () => import('../pages/news/news.page').then((m) => m.NewsPage) },
  DetailPage: { segment: 'detail', load: () => import('../pages/detail/detail.page').then((m) => m.DetailPage) },
} satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

export type ScreenName = keyof typeof SCREENS;
export type ScreenParams = Record<string, unknown>;

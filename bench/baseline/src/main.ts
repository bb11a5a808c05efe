/*
 * Starts the blank app: an Ionic shell whose single outlet shows whatever the route table selects.
 * An empty URL redirects to the latest tab, and the pages load lazily as children of the tabs
 * page.
 */
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding, type Routes } from '@angular/router';
import { IonApp, IonicRouteStrategy, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

// The reference an Ionic Angular tabs app sets: what the magazine's start is compared with.
const routes: Routes = [
  { path: '', redirectTo: 'tabs/latest', pathMatch: 'full' },
  {
    path: 'tabs',
    // Topics and saved come from this same module, so opening them fetches no further chunk,
    // unlike the list and the article.
    loadComponent: () => import('./tabs').then((m) => m.TabsPage),
    children: [
      { path: 'latest', loadComponent: () => import('./latest').then((m) => m.LatestPage) },
      { path: 'latest/article/:id', loadComponent: () => import('./article').then((m) => m.ArticlePage) },
      { path: 'topics', loadComponent: () => import('./tabs').then((m) => m.TopicsPage) },
      { path: 'saved', loadComponent: () => import('./tabs').then((m) => m.SavedPage) },
    ],
  },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
class AppComponent {}

// Component input binding is what passes `:id` to the article page's `id` input; without it no
// article would be found.
bootstrapApplication(AppComponent, {
  providers: [
    provideIonicAngular({ mode: 'ios' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
  ],
}).catch((error: unknown) => console.error(error));

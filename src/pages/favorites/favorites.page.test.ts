/*
 * Checks when the favourites page builds the stacks of its two inner tabs: the posts on opening,
 * the settings on selection or after the tab has really been seen. A fake observer replaces the
 * browser's, so each test decides what the page is told about visibility. The tests then look for
 * the pane's `ion-nav` and the screen class set as its root.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideTestApp, useCatalogue } from '../../testing/app';
import { settle } from '../../testing/settle';
import { FavoritesSettingsPage } from '../favorites-settings/favorites-settings.page';
import { FavoritesPage } from './favorites.page';

/** Stands in for the browser's observer; `report` plays what it would tell about the tab's element. */
class FakeObserver {
  /**
   * The page creates its observer itself, so the latest instance is kept here for a test to reach.
   */
  static last?: FakeObserver;
  observed = false;
  constructor(private readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this;
  }
  observe(): void {
    this.observed = true;
  }
  disconnect(): void {
    this.observed = false;
  }
  /**
   * Silent unless observing, so a report after `disconnect` changes nothing. `report(1)` counts as
   * intersecting by default; `report(0, true)` is the case of touching edges.
   */
  report(intersectionRatio: number, isIntersecting = intersectionRatio > 0): void {
    if (this.observed) this.callback([{ intersectionRatio, isIntersecting }]);
  }
}

describe('FavoritesPage', () => {
  beforeEach(async () => {
    // Must be in place before the page is created: the page looks up the global after its first
    // render.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    TestBed.configureTestingModule({ providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' })) });
    await useCatalogue('english');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    FakeObserver.last = undefined;
  });

  async function open(): Promise<ComponentFixture<FavoritesPage>> {
    const fixture = TestBed.createComponent(FavoritesPage);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  // Gives null while the tab's stack is not built.
  const stack = (fixture: ComponentFixture<FavoritesPage>, tab: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { root?: unknown }>(`.favorites-pane[data-tab="${tab}"] ion-nav`);

  it('builds the posts at once and the settings only when their tab is chosen', async () => {
    const fixture = await open();
    expect(stack(fixture, 'posts')).not.toBeNull();
    expect(stack(fixture, 'settings')).toBeNull();

    // The observer has reported nothing and no settling follows, so the settings can only come
    // from the selection itself.
    fixture.componentInstance.select('settings');
    fixture.detectChanges();
    expect(stack(fixture, 'settings')?.root).toBe(FavoritesSettingsPage);
    expect((fixture.nativeElement as HTMLElement).querySelector('.favorites-pane[data-tab="settings"]')?.classList).not.toContain('hidden');
  });

  it('builds the settings at an idle moment once the tab has been on screen, not while it is beside it', async () => {
    const fixture = await open();
    const observer = FakeObserver.last!;
    // A slide right next to the screen: touching, with no area.
    observer.report(0, true);
    await settle(fixture);
    fixture.detectChanges();
    expect(stack(fixture, 'settings')).toBeNull();

    observer.report(1);
    await settle(fixture);
    fixture.detectChanges();
    expect(stack(fixture, 'settings')?.root).toBe(FavoritesSettingsPage);
    expect(observer.observed).toBe(false);
  });
});

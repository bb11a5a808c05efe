/*
 * Exercises the two picture directives together in one host component, over an in-memory picture
 * store seeded with two addresses. Creating and revoking object URLs is replaced by a counter and
 * a list, so each test can tell which kept copy is shown and which have been let go. Offline mode
 * is switched through the core provider's configuration, before or after the first render
 * depending on the case.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PictureStore } from '../../platform/picture-store';
import { CoreProvider } from '../../providers/core/core.provider';
import { PictureCache } from '../../providers/pictures/picture-cache';
import { provideTestApp } from '../../testing/app';
import { MemoryPictureStore } from '../../testing/platform';
import { CachedBodyDirective } from './cached-body.directive';
import { CachedSrcDirective, type CachedSource } from './cached-src.directive';

const KEPT = 'https://site.test/wp-content/uploads/kept.jpg';
const OTHER = 'https://site.test/wp-content/uploads/other.jpg';
const MISSING = 'https://site.test/wp-content/uploads/missing.jpg';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CachedSrcDirective, CachedBodyDirective],
  template: `
    @if (shown()) {
      <img [cachedSrc]="url()" alt="" />
      <div [cachedBody]="body()" [innerHTML]="body()"></div>
    }
  `,
})
class HostComponent {
  /**
   * Typed as the directive's own source type, so that tests can set a single address or a list.
   */
  readonly url = signal<CachedSource>(KEPT);
  readonly body = signal('');
  readonly shown = signal(true);
}

describe('cached pictures', () => {
  let created: number;
  let revoked: string[];
  let core: CoreProvider;

  beforeEach(() => {
    created = 0;
    revoked = [];
    // Copies are numbered in the order they are made: the first is `blob:kept-1`, the next
    // `blob:kept-2`.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:kept-${++created}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const store = TestBed.inject(PictureStore) as MemoryPictureStore;
    // `MISSING` is left out on purpose, for the tests that need an address without a kept copy.
    for (const url of [KEPT, OTHER]) store.pictures.set(url, { type: 'image/jpeg', data: new ArrayBuffer(4), time: 1 });
    core = TestBed.inject(CoreProvider);
  });

  afterEach(() => vi.restoreAllMocks());

  // A timer of 0 ms fires after the promise callbacks already queued, which gives the store's
  // answers time to reach the page.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    await settle();
    // The image is looked up at each call, so it reflects the current page and is null once the
    // host has removed it.
    return { fixture, image: () => fixture.nativeElement.querySelector('img') as HTMLImageElement | null };
  }

  it('online, shows the address at once and asks for it to be kept once it has loaded', async () => {
    // Stubbed so that only the request to keep the picture is observed and nothing is actually
    // kept.
    const keep = vi.spyOn(TestBed.inject(PictureCache), 'keep').mockImplementation(() => undefined);
    const { image } = await render();
    expect(image()!.getAttribute('src')).toBe(KEPT);
    // The event is sent by hand, so the test does not depend on the picture really being fetched.
    image()!.dispatchEvent(new Event('load'));
    expect(keep).toHaveBeenCalledWith(KEPT, KEPT);

    // A placeholder put in after an error is not the site's picture.
    keep.mockClear();
    image()!.src = 'assets/imgs/no-image.png';
    image()!.dispatchEvent(new Event('load'));
    expect(keep).not.toHaveBeenCalled();
  });

  it('offline, shows the kept copy, revokes it when the address changes and when it goes', async () => {
    core.setConfig({ offline: true });
    const { fixture, image } = await render();
    expect(image()!.getAttribute('src')).toBe('blob:kept-1');

    fixture.componentInstance.url.set(OTHER);
    await fixture.whenStable();
    await settle();
    // Only the replaced copy is revoked; the second is still on screen and has to stay valid until
    // the picture goes.
    expect(revoked).toEqual(['blob:kept-1']);
    expect(image()!.getAttribute('src')).toBe('blob:kept-2');

    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(revoked).toEqual(['blob:kept-1', 'blob:kept-2']);
  });

  it('offline, falls back to the address itself when nothing is kept', async () => {
    core.setConfig({ offline: true });
    const { fixture, image } = await render();
    fixture.componentInstance.url.set(MISSING);
    await fixture.whenStable();
    await settle();
    expect(image()!.getAttribute('src')).toBe(MISSING);
  });

  it('offline, shows the first address of a list that has a kept copy, once for equal lists made anew', async () => {
    core.setConfig({ offline: true });
    const { fixture, image } = await render();
    fixture.componentInstance.url.set([MISSING, OTHER]);
    await fixture.whenStable();
    await settle();
    // The first render took copy 1 for `KEPT`; the list then passes over `MISSING` and takes copy
    // 2 for `OTHER`.
    expect(image()!.getAttribute('src')).toBe('blob:kept-2');
    // A new array is a change to the signal even with the same addresses in it, so it is the
    // directive that must see they are equal; otherwise a third copy would be made.
    fixture.componentInstance.url.set([MISSING, OTHER]);
    await fixture.whenStable();
    await settle();
    expect(created).toBe(2);
    expect(image()!.getAttribute('src')).toBe('blob:kept-2');
  });

  it('drops a kept copy that arrives after the picture has gone', async () => {
    core.setConfig({ offline: true });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // The picture is removed without a `settle` first, so the copy can still be on its way. It is
    // made all the same, as the count of 1 shows, and must be revoked although no element ever
    // used it.
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    await settle();
    expect(created).toBe(1);
    expect(revoked).toEqual(['blob:kept-1']);
  });

  it('turns a picture that did not load to its kept copy when offline mode comes', async () => {
    const { image } = await render();
    expect(image()!.getAttribute('src')).toBe(KEPT);
    // No `load` event was sent for the image, so it counts as not loaded when offline mode is
    // switched on.
    core.setConfig({ offline: true });
    await settle();
    expect(image()!.getAttribute('src')).toBe('blob:kept-1');
  });

  it('looks after the pictures of each body once it is rendered, and lets go when it goes', async () => {
    core.setConfig({ offline: true });
    const { fixture } = await render();
    fixture.componentInstance.body.set(`<p>Texte</p><img src="${OTHER}">`);
    await fixture.whenStable();
    await settle();
    const bodyImage = fixture.nativeElement.querySelector('div img') as HTMLImageElement;
    // The number is left open because the host's own image takes a copy from the same counter.
    expect(bodyImage.getAttribute('src')).toMatch(/^blob:kept-/);
    // Noted before the body is removed, to be looked for among the revoked addresses afterwards.
    const shown = bodyImage.getAttribute('src');
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(revoked).toContain(shown);
  });
});

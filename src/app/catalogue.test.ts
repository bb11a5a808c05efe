/*
 * Drives the catalogue loader and the translator against a fake HTTP backend. Both come from one
 * injector, so what `prefetch` holds is what `translate.use` then reads. Replies arrive only when
 * a test flushes them, which fixes the order of request, ask and answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { EarlyCatalogueLoader, provideCatalogueLoader } from './catalogue';

describe('EarlyCatalogueLoader', () => {
  let http: HttpTestingController;
  let loader: EarlyCatalogueLoader;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({ loader: provideCatalogueLoader() })],
    });
    http = TestBed.inject(HttpTestingController);
    loader = TestBed.inject(TranslateLoader) as EarlyCatalogueLoader;
    translate = TestBed.inject(TranslateService);
  });

  // Fails a test that leaves a request unanswered, so an unexpected resend shows up here.
  afterEach(() => http.verify());

  it('serves the next ask from the request sent ahead, once; a later ask sends again', async () => {
    expect(loader).toBeInstanceOf(EarlyCatalogueLoader);
    loader.prefetch('english');
    // Finds the language already held and sends nothing; `expectOne` throws on two matches.
    loader.prefetch('english');
    const early = http.expectOne('assets/i18n/english.json');

    const used = firstValueFrom(translate.use('english'));
    http.expectNone('assets/i18n/english.json');
    early.flush({ home: { title: 'Home' } });
    await used;
    expect(translate.instant('home.title')).toBe('Home');

    // The microtask queued by the first ask has dropped the held answer by now, so this one sends
    // a new request.
    const again = firstValueFrom(loader.getTranslation('english'));
    http.expectOne('assets/i18n/english.json').flush({ home: { title: 'Home again' } });
    expect(await again).toEqual({ home: { title: 'Home again' } });
  });

  it('a catalogue sent ahead that cannot be read fails the ask, as one asked for then would', async () => {
    loader.prefetch('german');
    // The error comes before anyone asks; the loader's `ReplaySubject` keeps it and replays it to
    // `use`.
    http.expectOne('assets/i18n/german.json').flush('', { status: 404, statusText: 'Not Found' });
    await expect(firstValueFrom(translate.use('german'))).rejects.toBeDefined();
  });
});

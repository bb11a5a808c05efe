/*
 * Serves the translation catalogues from imported JSON, so tests need no HTTP reply for them. A
 * language missing from the record gives an observable that errors.
 */
import { type Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import english from '../assets/i18n/english.json';
import french from '../assets/i18n/french.json';
import languages from '../assets/i18n/languages.json';

/** The shipped catalogues, served without HTTP; `files` may replace or drop one. */
export class StaticCatalogueLoader extends TranslateLoader {
  constructor(private readonly files: Record<string, unknown> = { french, english, languages }) {
    super();
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    const file = this.files[lang];
    return file ? of(file as TranslationObject) : throwError(() => new Error(`no catalogue ${lang}`));
  }
}

/**
 * Without an argument the loader falls back to its three bundled files; a given record replaces
 * them all, it is not merged.
 */
export function provideTestCatalogues(files?: Record<string, unknown>): Provider[] {
  return [provideTranslateService({ loader: provideTranslateLoader(() => new StaticCatalogueLoader(files)) })];
}

import { Injectable, type Provider } from '@angular/core';
import { TranslateLoader, type TranslateService, type TranslationObject } from '@ngx-translate/core';
import { provideTranslateHttpLoader, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom, type Observable, ReplaySubject } from 'rxjs';

import { isRecord } from '../providers/core/site-records';

/**
 * One section of the active catalogue as a record. A missing section (the
 * translator then answers the key itself), one that is not a record, and a
 * catalogue that cannot be read all give `{}`: a screen shows its blanks rather than fail.
 */
export async function catalogueSection(translate: TranslateService, key: string): Promise<Record<string, unknown>> {
  try {
    const section: unknown = await firstValueFrom(translate.get(key));
    return isRecord(section) ? section : {};
  } catch {
    return {};
  }
}

/** The text at `path` inside a catalogue section, or the empty text where there is none. */
export function sectionText(section: unknown, ...path: string[]): string {
  let node: unknown = section;
  for (const key of path) node = isRecord(node) && Object.hasOwn(node, key) ? node[key] : undefined;
  return typeof node === 'string' ? node : '';
}

/**
 * The HTTP catalogue loader, able to send a catalogue's request ahead: at a second start the stored
 * language is known long before the language step asks for its catalogue (that step waits for the
 * `intro` write), so the file is already on its way when it does. A request sent ahead serves the ask
 * that comes for it.
 */
@Injectable()
export class EarlyCatalogueLoader extends TranslateHttpLoader {
  private readonly early = new Map<string, Observable<TranslationObject>>();

  prefetch(language: string): void {
    if (this.early.has(language)) return;
    const answer = new ReplaySubject<TranslationObject>(1);
    super.getTranslation(language).subscribe(answer);
    this.early.set(language, answer);
  }

  override getTranslation(language: string): Observable<TranslationObject> {
    const early = this.early.get(language);
    if (!early) return super.getTranslation(language);
    // Every ask of this moment shares it (after a failure the translator asks again at once), later ones send anew.
    queueMicrotask(() => this.early.delete(language));
    return early;
  }
}

/** The catalogue loader of the app: the files of `assets/i18n/`, a missing one an error. */
export function provideCatalogueLoader(): Provider[] {
  return [
    provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json', failOnError: true }),
    { provide: TranslateLoader, useClass: EarlyCatalogueLoader },
  ];
}

import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideTestCatalogues } from './i18n';
import { provideTestPlatform } from './platform';

/** What most tests need: the HTTP testing backend, fakes for every device seam and the shipped catalogues. */
export function provideTestApp(...extra: (Provider | EnvironmentProviders)[]): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(), provideHttpClientTesting(), provideTestPlatform(), provideTestCatalogues(), ...extra];
}

/** Makes a shipped catalogue the active one. */
export async function useCatalogue(language: 'english' | 'french' = 'english'): Promise<void> {
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
}

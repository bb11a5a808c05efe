import { TranslateLoader } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { isRecord } from '../providers/core/site-records';

export interface LanguageEntry {
  name: string;
  value: string;
}

/** The shipped language list: its default and the languages in picker order. */
export interface LanguageList {
  default: string;
  languages: LanguageEntry[];
}

const FALLBACK_LANGUAGE = 'french';

export function parseLanguageList(value: unknown): LanguageList {
  const record = isRecord(value) ? value : {};
  const languages = Array.isArray(record['languages'])
    ? record['languages'].filter(
        (entry): entry is LanguageEntry => isRecord(entry) && typeof entry['name'] === 'string' && typeof entry['value'] === 'string',
      )
    : [];
  const fallback = languages[0]?.value ?? FALLBACK_LANGUAGE;
  return { default: typeof record['default'] === 'string' ? record['default'] : fallback, languages };
}

/** Reads `languages.json` through the catalogue loader; an unreadable list counts as empty. */
export async function readLanguageList(loader: TranslateLoader): Promise<LanguageList> {
  try {
    return parseLanguageList(await firstValueFrom(loader.getTranslation('languages')));
  } catch {
    return parseLanguageList(undefined);
  }
}

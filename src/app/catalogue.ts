import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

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

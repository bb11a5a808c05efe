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

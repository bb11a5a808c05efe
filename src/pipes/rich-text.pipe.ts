import { inject, Pipe, type PipeTransform } from '@angular/core';

import { SanitizerProvider, type RichTextKind } from '../providers/sanitizer/sanitizer.provider';

/**
 * Site text that may hold markup (titles, category names and descriptions,
 * page names), ready for `[innerHTML]`: its text markup and entities show,
 * every link becomes its text, nothing in it acts. The one way such text
 * reaches a template; `'block'` also keeps paragraphs and lists.
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly sanitizer = inject(SanitizerProvider);

  transform(value: unknown, kind: RichTextKind = 'inline'): string {
    return this.sanitizer.richText(value, kind);
  }
}

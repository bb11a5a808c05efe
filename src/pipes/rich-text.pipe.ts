import { inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import { SanitizerProvider, type RichTextKind } from '../providers/sanitizer/sanitizer.provider';

/**
 * Site text that may hold markup (titles, category names and descriptions,
 * page names), ready for `[innerHTML]`: its text markup and entities show,
 * every link becomes its text, nothing in it acts. The one way such text
 * reaches a template; `'block'` also keeps paragraphs and lists.
 *
 * The text has been through DOMPurify with an allow-list narrower than the
 * framework's own, so it is marked as trusted: filtering it a second time in
 * `[innerHTML]` only cost time on every row.
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly sanitizer = inject(SanitizerProvider);
  private readonly domSanitizer = inject(DomSanitizer);

  transform(value: unknown, kind: RichTextKind = 'inline'): SafeHtml {
    return this.domSanitizer.bypassSecurityTrustHtml(this.sanitizer.richText(value, kind));
  }
}

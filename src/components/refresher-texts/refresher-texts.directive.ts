import { Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { spinnerName } from '../../pipes/spinner.pipe';

function text(translate: TranslateService, key: string): string {
  const value: unknown = translate.instant(key);
  return typeof value === 'string' && value !== key ? value : '';
}

/**
 * Gives a pull-to-refresh the icon, spinner and texts of the active catalogue
 * (`general.pullingIcon`, `general.refreshingSpinner`, `general.pullToRefresh`,
 * `general.refreshing`), which every refreshing list shares.
 */
@Directive({ selector: 'ion-refresher-content[catalogue]' })
export class RefresherTextsDirective {
  constructor() {
    const translate = inject(TranslateService);
    Object.assign(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, {
      pullingIcon: text(translate, 'general.pullingIcon'),
      refreshingSpinner: spinnerName(text(translate, 'general.refreshingSpinner')),
      pullingText: text(translate, 'general.pullToRefresh'),
      refreshingText: text(translate, 'general.refreshing'),
    });
  }
}

/*
 * Tests the app's icon element in two ways: through a host template, where the directive passes
 * signal values on to the element, and as a bare element given unusable values. Both read the
 * drawing out of the shadow root, since that is where the element puts its clone of the parsed
 * SVG.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronBack, home, star } from 'ionicons/icons';

import { addIcons, addIconsAhead, Icon, IconElement } from './icon';

const drawn = (element: Element) => element.shadowRoot?.querySelector('.icon-inner')?.innerHTML ?? '';
/**
 * The expected markup goes through an HTML parser as well, so that quoting and closing tags are
 * serialized the same way as in the element's clone.
 */
const parsed = (data: string) => new DOMParser().parseFromString(data.slice(data.indexOf('<svg')), 'text/html').querySelector('svg')?.outerHTML;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon],
  template: `
    <ion-icon class="named" [name]="name()" [color]="color()" aria-hidden="true" />
    <ion-icon class="data" [icon]="data" />
  `,
})
class Host {
  readonly name = signal('star');
  readonly color = signal<string | undefined>('primary');
  readonly data = chevronBack;
}

describe('ion-icon', () => {
  beforeAll(() => {
    addIcons({ star });
    // The name is registered at once and just the parsing waits for an idle moment, so the icon
    // can be drawn whether or not that moment has come.
    addIconsAhead({ home });
  });

  it('draws a registered name or an inline drawing, follows its inputs and reflects the name', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const named = fixture.nativeElement.querySelector('.named') as IconElement;
    const data = fixture.nativeElement.querySelector('.data') as IconElement;

    expect(named).toBeInstanceOf(IconElement);
    expect(named.getAttribute('name')).toBe('star');
    expect(drawn(named)).toBe(parsed(star));
    expect([...named.classList]).toEqual(expect.arrayContaining(['ion-color', 'ion-color-primary', 'hydrated']));
    expect([named.getAttribute('role'), named.getAttribute('aria-hidden')]).toEqual(['img', 'true']);
    expect(drawn(data)).toBe(parsed(chevronBack));

    fixture.componentInstance.name.set('home');
    // The directive still passes undefined on when the element has a colour, otherwise the old
    // colour classes would stay.
    fixture.componentInstance.color.set(undefined);
    await fixture.whenStable();
    expect(named.getAttribute('name')).toBe('home');
    expect(drawn(named)).toBe(parsed(home));
    expect(named.classList).not.toContain('ion-color');
  });

  it.each([
    ['a name nobody registered', { name: 'no-such-icon' }],
    ['a name that is not one', { name: '../x' }],
    ['a drawing with a script', { icon: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>" }],
    [
      'a drawing with a handler',
      { icon: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'><path d='M0 0'/></svg>" },
    ],
    ['an address that is not inline', { icon: 'https://example.com/icon.svg' }],
  ])('draws nothing for %s', (_case, values) => {
    // The values are set while the element is detached, when drawing is skipped; appending it then
    // draws synchronously, so nothing is awaited.
    const element = Object.assign(document.createElement('ion-icon'), values);
    document.body.append(element);
    // An empty slot is what the element holds when its name or address gives no usable drawing.
    expect(drawn(element)).toBe('<slot></slot>');
    element.remove();
  });
});

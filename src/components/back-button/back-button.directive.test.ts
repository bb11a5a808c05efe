/*
 * Renders two back buttons through the directive, one with an empty default address and one with
 * none, and checks that the inputs arrive as properties on the elements. The label is a signal, so
 * the test can also change it after the first render.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { BackButton } from './back-button.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton],
  template: `
    <ion-back-button class="root" defaultHref="" text="" />
    <ion-back-button class="plain" [text]="label()" />
  `,
})
class Host {
  readonly label = signal('Back');
}

describe('BackButton', () => {
  it('hands its inputs to the element: one with a default address shows even with nothing to go back to', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root = fixture.nativeElement.querySelector('.root') as HTMLIonBackButtonElement;
    const plain = fixture.nativeElement.querySelector('.plain') as HTMLIonBackButtonElement;

    expect([root.defaultHref, root.text]).toEqual(['', '']);
    // With no `defaultHref` bound the input stays undefined and is handed on as such, unlike the
    // empty string above.
    expect([plain.defaultHref, plain.text]).toEqual([undefined, 'Back']);
    // Drawn by the toolkit's element, so the element is defined and upgraded.
    await vi.waitFor(() => expect(root.classList).toContain('show-back-button'));
    // Checked only after the wait above, when the other button has been drawn.
    expect(plain.classList).not.toContain('show-back-button');

    fixture.componentInstance.label.set('Retour');
    await fixture.whenStable();
    expect(plain.text).toBe('Retour');
  });
});

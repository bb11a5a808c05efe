import { TestBed } from '@angular/core/testing';

import { Navigator, type NavStack } from './navigator';

describe('Navigator: the root screen in front', () => {
  it('counts a push at once and waits until the stack is back to its root', async () => {
    const navigator = TestBed.runInInjectionContext(() => new Navigator());
    expect(navigator.atRoot).toBe(true);
    await navigator.whenAtRoot();

    let length = 1;
    let finishPush!: () => void;
    const stack = Object.assign(document.createElement('div'), {
      getLength: async () => length,
      push: () => new Promise<boolean>((resolve) => (finishPush = () => resolve(true))),
    }) as unknown as NavStack;
    navigator.attach(stack);
    vi.spyOn(navigator, 'load').mockResolvedValue(class {});
    const pushed = navigator.push('BookmarksPage');
    // Not once the pushed screen has slid in: from the tap on.
    expect(navigator.atRoot).toBe(false);
    let resolved = false;
    const atRoot = navigator.whenAtRoot().then(() => (resolved = true));

    length = 2;
    // The stack is asked once the tap's frame has been painted.
    await vi.waitFor(() => expect(finishPush).toBeDefined());
    finishPush();
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await pushed;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);

    length = 1;
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await atRoot;
    expect(navigator.atRoot).toBe(true);
  });
});

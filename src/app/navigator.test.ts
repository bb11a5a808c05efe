import { Navigator, type NavStack } from './navigator';

describe('Navigator.whenAtRoot', () => {
  it('resolves at once without a stack or at its root, and otherwise once the stack is back to its root', async () => {
    const navigator = new Navigator();
    await navigator.whenAtRoot();

    let length = 2;
    const stack = Object.assign(document.createElement('div'), { getLength: async () => length }) as unknown as NavStack;
    navigator.attach(stack);
    let resolved = false;
    const atRoot = navigator.whenAtRoot().then(() => (resolved = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);

    // A change that leaves a screen over the root does not count.
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);

    length = 1;
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await atRoot;
    expect(resolved).toBe(true);
  });
});

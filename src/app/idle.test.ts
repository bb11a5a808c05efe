import { whenQuiet } from './idle';

describe('whenQuiet', () => {
  let waiting: Map<number, IdleRequestCallback>;
  const idle = (remaining: number) => {
    const [handle, callback] = [...waiting][0]!;
    waiting.delete(handle);
    callback({ timeRemaining: () => remaining, didTimeout: false });
  };

  beforeEach(() => {
    waiting = new Map();
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => (waiting.set(++next, callback), next));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('skips the short idle moments between frames and runs in the first long one', () => {
    const task = vi.fn();
    whenQuiet(task);
    idle(6);
    idle(39);
    expect(task).not.toHaveBeenCalled();
    idle(49);
    expect(task).toHaveBeenCalledOnce();
    expect(waiting.size).toBe(0);
  });

  it('is cancelled while it waits for a long idle moment', () => {
    const task = vi.fn();
    const cancel = whenQuiet(task);
    idle(6);
    cancel();
    expect(waiting.size).toBe(0);
    expect(task).not.toHaveBeenCalled();
  });
});

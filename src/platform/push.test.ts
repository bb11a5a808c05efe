/*
 * Checks DevicePush against a fake client on globalThis, where it looks for the one the shell
 * runs, and both push classes where there is none. The fake records initialisation, listeners and
 * writes in `calls`, so the tests compare their order as well as their arguments. `tags` holds its
 * answer to a read, and `listeners` lets a test fire an event by hand. All three are renewed
 * before each test.
 */
import { DevicePush, WebPush } from './push';

type Global = { OneSignal?: unknown; cordova?: unknown };

describe('DevicePush', () => {
  let calls: unknown[][];
  let tags: unknown;
  let listeners: Map<string, (event: unknown) => void>;

  beforeEach(() => {
    calls = [];
    tags = {};
    listeners = new Map();
    (globalThis as Global).OneSignal = {
      initialize: (appId: string) => calls.push(['initialize', appId]),
      Notifications: {
        addEventListener: (event: string, listener: (event: unknown) => void) => {
          calls.push(['listen', event]);
          listeners.set(event, listener);
        },
      },
      User: {
        addTag: (key: string, value: string) => calls.push(['addTag', key, value]),
        removeTag: (key: string) => calls.push(['removeTag', key]),
        // An Error in `tags` becomes a rejected read. The variable is looked up at call time, so a
        // test can set it after this setup.
        getTags: async () => (tags instanceof Error ? Promise.reject(tags) : tags),
        pushSubscription: { optIn: () => calls.push(['optIn']), optOut: () => calls.push(['optOut']) },
      },
    };
  });

  afterEach(() => delete (globalThis as Global).OneSignal);

  it('hands tags and the subscription switch to the plug-in', async () => {
    const push = new DevicePush();
    expect(push.available).toBe(true);
    await push.sendTag('4', 'Culture');
    await push.deleteTag('4');
    await push.setSubscription(false);
    await push.setSubscription(true);
    expect(calls).toEqual([['addTag', '4', 'Culture'], ['removeTag', '4'], ['optOut'], ['optIn']]);
  });

  it('starts with the app id, shows foreground notifications and hands on opened ones as plain records', async () => {
    const opened = vi.fn();
    await new DevicePush().start('app-1', opened);
    expect(calls).toEqual([
      ['initialize', 'app-1'],
      ['listen', 'foregroundWillDisplay'],
      ['listen', 'click'],
    ]);

    const display = vi.fn();
    const preventDefault = vi.fn();
    listeners.get('foregroundWillDisplay')!({ preventDefault, getNotification: () => ({ display }) });
    expect([preventDefault.mock.calls.length, display.mock.calls.length]).toEqual([1, 1]);

    // `display` sits on the prototype, so the JSON copy drops it and keeps the two own fields.
    class Notification {
      title = 'Hello';
      additionalData = { link: 'https://site.test/x/' };
      display(): void {}
    }
    listeners.get('click')!({ notification: new Notification() });
    expect(opened).toHaveBeenCalledWith({ title: 'Hello', additionalData: { link: 'https://site.test/x/' } });
    // The equality above ignores prototypes, so only this line shows that a plain copy was handed
    // on rather than the instance.
    expect(Object.getPrototypeOf(opened.mock.calls[0][0])).toBe(Object.prototype);
  });

  it('fetches the plug-in module once when the shell has a Cordova bridge but no client yet', async () => {
    const client = (globalThis as Global).OneSignal;
    delete (globalThis as Global).OneSignal;
    // A bridge with `exec` is enough for `available`, and with no global client `oneSignal()`
    // falls back to `importClient`.
    (globalThis as Global).cordova = { exec: () => undefined };
    try {
      const push = new DevicePush();
      const fetched = vi.spyOn(push as unknown as { importClient(): Promise<unknown> }, 'importClient').mockResolvedValue(client);
      expect(push.available).toBe(true);
      await push.sendTag('4', 'Culture');
      await push.setSubscription(false);
      // Both calls wait on the one promise that the instance keeps.
      expect(fetched).toHaveBeenCalledTimes(1);
      expect(calls).toEqual([['addTag', '4', 'Culture'], ['optOut']]);
    } finally {
      // `afterEach` removes only OneSignal; a bridge left behind would make `available` true in
      // the last test.
      delete (globalThis as Global).cordova;
    }
  });

  // A record loses just its non-text values, so of keys 4 and 5 and 6 only 4 stays; a list, a bare
  // string or a rejected read gives undefined.
  it.each([
    ['text tags', { '4': 'Culture', '12': 'Cinéma' }, { '4': 'Culture', '12': 'Cinéma' }],
    ['values of other types left out', { '4': 'Culture', '5': 5, '6': null }, { '4': 'Culture' }],
    ['no object', 'tags', undefined],
    ['a list', ['4'], undefined],
    ['a failed read', new Error('offline'), undefined],
  ])('reads %s', async (_case, answer, expected) => {
    tags = answer;
    expect(await new DevicePush().getTags()).toEqual(expected);
  });

  it('does nothing without the plug-in, as in a browser', async () => {
    delete (globalThis as Global).OneSignal;
    for (const push of [new DevicePush(), new WebPush()]) {
      expect(push.available).toBe(false);
      await push.start('app-1', () => undefined);
      await push.sendTag('4', 'Culture');
      await push.deleteTag('4');
      await push.setSubscription(true);
      expect(await push.getTags()).toBeUndefined();
    }
  });
});

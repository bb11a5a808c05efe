import { DevicePush, WebPush } from './push';

type Global = { OneSignal?: unknown };

describe('DevicePush', () => {
  let calls: unknown[][];
  let tags: unknown;

  beforeEach(() => {
    calls = [];
    tags = {};
    (globalThis as Global).OneSignal = {
      User: {
        addTag: (key: string, value: string) => calls.push(['addTag', key, value]),
        removeTag: (key: string) => calls.push(['removeTag', key]),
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
      await push.sendTag('4', 'Culture');
      await push.deleteTag('4');
      await push.setSubscription(true);
      expect(await push.getTags()).toBeUndefined();
    }
  });
});

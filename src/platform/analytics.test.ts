/*
 * Runs the device tracker against a fake Firebase module that records each call with its options,
 * so a test can compare the whole ordered list. Whether the plug-in is present is mocked per test.
 */
import { Capacitor } from '@capacitor/core';

import { DeviceAnalytics } from './analytics';

describe('DeviceAnalytics', () => {
  let calls: unknown[][];
  let analytics: DeviceAnalytics;

  beforeEach(() => {
    calls = [];
    analytics = new DeviceAnalytics();
    const FirebaseAnalytics = {
      setEnabled: async (options: unknown) => void calls.push(['setEnabled', options]),
      setUserProperty: async (options: unknown) => void calls.push(['setUserProperty', options]),
      logEvent: async (options: unknown) => void calls.push(['logEvent', options]),
    };
    // `importFirebase` is protected, hence the cast; replacing it keeps the real dynamic import
    // from running.
    vi.spyOn(analytics as unknown as { importFirebase(): Promise<unknown> }, 'importFirebase').mockResolvedValue({ FirebaseAnalytics });
  });

  it('turns tracking on, then sends the version and screen views to Firebase', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    // Dropped, because `started` is still false: the expected list has no entry for this title.
    await analytics.trackView('Before the start', 'https://site.test/a/', true);
    await analytics.startTrackerWithId('UA-1');
    await analytics.setAppVersion('1.2.0');
    await analytics.trackView('Un titre', 'https://site.test/b/', true);
    // Neither 'UA-1' nor the new-session flag reaches Firebase.
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setUserProperty', { key: 'app_version_name', value: '1.2.0' }],
      ['logEvent', { name: 'screen_view', params: { screen_name: 'Un titre', page_location: 'https://site.test/b/' } }],
    ]);
  });

  it('without the plug-in in the native shell the tracker does not start', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    expect(analytics.available).toBe(false);
    // The availability check throws before the module is fetched, so nothing is recorded.
    await expect(analytics.startTrackerWithId('UA-1')).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});

import type { ConfigRecord, SiteSettings } from '../model';

/**
 * Google's published sample ad units, which always serve test ads: a device build can show
 * every ad kind against the demo without an AdMob account.
 */
export const SAMPLE_AD_UNITS = {
  android_banner: 'ca-app-pub-3940256099942544/9214589741',
  ios_banner: 'ca-app-pub-3940256099942544/2435281174',
  android_interstitial: 'ca-app-pub-3940256099942544/1033173712',
  ios_interstitial: 'ca-app-pub-3940256099942544/4411468910',
  android_rewards: 'ca-app-pub-3940256099942544/5224354917',
  ios_rewards: 'ca-app-pub-3940256099942544/1712485313',
} as const;

/**
 * Ads and push for trying a device build: `DEMO_ADS=1` (or `--ads` on the command line) fills in
 * the sample ad units in test mode; `DEMO_ONESIGNAL_APP_ID` is the developer's own OneSignal app,
 * since push needs an app of one's own.
 */
export function deviceServices(env: NodeJS.ProcessEnv): ConfigRecord {
  const services: ConfigRecord = {};
  if (env['DEMO_ADS'] === '1') Object.assign(services, SAMPLE_AD_UNITS, { is_testing_ads: true });
  const pushApp = env['DEMO_ONESIGNAL_APP_ID']?.trim();
  if (pushApp) services['onesignal_app_id'] = pushApp;
  return services;
}

/**
 * The configuration record the app loads at every start. Ad units, push and analytics ids stay
 * empty unless the environment asks for them (`deviceServices`), so the demo never reaches those
 * services by default; `templates` stays empty so the reader's own choice of list layout applies.
 */
export function configRecord(rootEndpoint: string, env: NodeJS.ProcessEnv = {}): ConfigRecord {
  return {
    root_endpoint: rootEndpoint,
    request_timeout: 30000,
    templates: '',
    show_all_categories: false,
    require_name_email: true,
    version: '1.0.0',
    version_ios: '1.0.0',
    apple_id: '1234567890',
    package: 'com.ardentia.magazine',
    share_android: 'Toute l\u2019actualité avec Ardentia Magazine : https://play.google.com/store/apps/details?id=com.ardentia.magazine',
    share_ios: 'Toute l\u2019actualité avec Ardentia Magazine : https://apps.apple.com/app/id1234567890',
    android_banner: '',
    ios_banner: '',
    android_interstitial: '',
    ios_interstitial: '',
    android_rewards: '',
    ios_rewards: '',
    is_testing_ads: true,
    ads_after: 3,
    onesignal_app_id: '',
    google_analytics: '',
    ...deviceServices(env),
  };
}

/**
 * The site's own options, as a fresh WordPress with guest comments allowed has them. The Facebook
 * token tests sign in with comes from `FACEBOOK_TEST_TOKEN`; without it no Facebook sign-in passes.
 */
export function siteSettings(env: NodeJS.ProcessEnv = process.env): SiteSettings {
  return {
    users_can_register: true,
    comment_registration: false,
    comment_moderation: false,
    comment_previously_approved: true,
    facebook_test_token: env['FACEBOOK_TEST_TOKEN'] ?? '',
  };
}

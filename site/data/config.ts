import type { ConfigRecord, SiteSettings } from '../model';

/**
 * The configuration record the app loads at every start. Ad units, push and analytics ids stay
 * empty so the demo never reaches those services; `templates` stays empty so the reader's own
 * choice of list layout applies.
 */
export function configRecord(rootEndpoint: string): ConfigRecord {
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
    share_android:
      'Toute l\u2019actualité avec Ardentia Magazine : https://play.google.com/store/apps/details?id=com.ardentia.magazine',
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

/*
 * Assembles the providers the application starts with and picks the implementation of each
 * device-facing service in one place. A single flag, taken from Capacitor unless the caller passes
 * one, selects the device or the web class; the two stores use the same IndexedDB classes either
 * way. `appConfig` calls that function without an argument and joins its list to the Ionic, HTTP,
 * translation and reading-theme set-up. Whoever injects a token such as `Toaster` gets the chosen
 * class without testing the platform.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { iosTransitionAnimation } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';

import { Ads, DeviceAds, WebAds } from '../platform/ads';
import { Analytics, DeviceAnalytics, WebAnalytics } from '../platform/analytics';
import { AppVersion, DeviceAppVersion, WebAppVersion } from '../platform/app-version';
import { DeviceSystemBrowser, SystemBrowser, WebSystemBrowser } from '../platform/browser';
import { DeepLinkListener, DeviceDeepLinkListener, WebDeepLinkListener } from '../platform/deep-links';
import { DeviceFacebookLogin, FacebookLogin, WebFacebookLogin } from '../platform/facebook-login';
import { DeviceInAppBrowser, InAppBrowser, WebInAppBrowser } from '../platform/in-app-browser';
import { DeviceNativeAds, NativeAds, WebNativeAds } from '../platform/native-ads';
import { DevicePhotoViewer, PhotoViewer, WebPhotoViewer } from '../platform/photo-viewer';
import { IndexedDbPictureStore, PictureStore } from '../platform/picture-store';
import { DevicePlatform, Platform, WebPlatform } from '../platform/platform';
import { DevicePush, Push, WebPush } from '../platform/push';
import { DeviceShareSheet, ShareSheet, WebShareSheet } from '../platform/share';
import { DeviceSystemBars, SystemBars, WebSystemBars } from '../platform/splash';
import { IndexedDbStore, Store } from '../platform/store';
import { DeviceToaster, Toaster, WebToaster } from '../platform/toast';
import { DeviceWebViewCache, WebViewCache, WebWebViewCache } from '../platform/webview-cache';
import { provideCatalogueLoader } from './catalogue';
import { provideIonic } from './ionic';
import { provideReadingTheme } from './reading-theme';

/** The device seams, chosen once: the real plug-ins on a phone, browser fallbacks elsewhere. */
export function providePlatformSeams(device = Capacitor.isNativePlatform()): Provider[] {
  // With `device` true, `Toaster` resolves to `DeviceToaster`; with false, to `WebToaster`. One
  // flag drives all the conditional entries, so a single call cannot mix device and web classes
  // among them. Angular creates a `useClass` instance when its token is first injected, so
  // building this list constructs none of the services.
  return [
    { provide: Platform, useClass: device ? DevicePlatform : WebPlatform },
    { provide: Store, useClass: IndexedDbStore },
    { provide: PictureStore, useClass: IndexedDbPictureStore },
    { provide: Toaster, useClass: device ? DeviceToaster : WebToaster },
    { provide: SystemBars, useClass: device ? DeviceSystemBars : WebSystemBars },
    { provide: SystemBrowser, useClass: device ? DeviceSystemBrowser : WebSystemBrowser },
    { provide: ShareSheet, useClass: device ? DeviceShareSheet : WebShareSheet },
    { provide: AppVersion, useClass: device ? DeviceAppVersion : WebAppVersion },
    { provide: DeepLinkListener, useClass: device ? DeviceDeepLinkListener : WebDeepLinkListener },
    { provide: WebViewCache, useClass: device ? DeviceWebViewCache : WebWebViewCache },
    { provide: InAppBrowser, useClass: device ? DeviceInAppBrowser : WebInAppBrowser },
    { provide: PhotoViewer, useClass: device ? DevicePhotoViewer : WebPhotoViewer },
    { provide: Analytics, useClass: device ? DeviceAnalytics : WebAnalytics },
    { provide: NativeAds, useClass: device ? DeviceNativeAds : WebNativeAds },
    { provide: Ads, useClass: device ? DeviceAds : WebAds },
    { provide: Push, useClass: device ? DevicePush : WebPush },
    { provide: FacebookLogin, useClass: device ? DeviceFacebookLogin : WebFacebookLogin },
  ];
}

/**
 * The list is built when this module is first loaded, so the platform is settled at that moment.
 * The `ios` mode holds on Android and in browsers too, with the Material arrow as back icon and
 * the swipe gesture off. `withFetch` makes `HttpClient` send through `fetch` instead of
 * `XMLHttpRequest`. Angular flattens the nested array that the seams return.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({
      mode: 'ios',
      backButtonText: '',
      backButtonIcon: 'md-arrow-back',
      swipeBackEnabled: false,
      useSetInputAPI: true,
      // The transition the 'ios' mode would fetch on the first push, given here so that the first article does not wait for it.
      navAnimation: iosTransitionAnimation,
    }),
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideCatalogueLoader(),
    }),
    providePlatformSeams(),
    provideReadingTheme(),
  ],
};

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ardentia.magazine',
  appName: 'Ardentia Magazine',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
  server: {
    // The site's REST answers are fetched from the web view; keep its own scheme on both platforms.
    androidScheme: 'https',
  },
};

export default config;

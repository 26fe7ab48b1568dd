// The phone app's settings for the Capacitor command line: the app's identity, the built web app it
// wraps, and the plugins' own settings. Read by `npx cap sync`, which writes them into both projects.

import type { CapacitorConfig } from '@capacitor/cli';

/** The web host whose table links (https://<host>/#/scan/<tag>) open the app instead of the browser. */
export const APP_LINK_HOST = 'zelvo.app';
/** The app's own link scheme: zelvo://scan/<tag>. */
export const APP_SCHEME = 'zelvo';

const env = process.env;

const config: CapacitorConfig = {
  appId: 'app.zelvo',
  appName: 'Zelvo',
  webDir: 'dist',
  plugins: {
    // The start-up hides the splash screen once the first screen is in place; a table link leaves it
    // to this timeout.
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    // The support messenger's workspace keys, given to each release build (a key left unset is left out).
    Intercom: {
      iosApiKey: env.ZELVO_INTERCOM_IOS_API_KEY,
      iosAppId: env.ZELVO_INTERCOM_APP_ID,
      androidApiKey: env.ZELVO_INTERCOM_ANDROID_API_KEY,
      androidAppId: env.ZELVO_INTERCOM_APP_ID,
    },
  },
};

export default config;

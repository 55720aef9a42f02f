import type { CapacitorConfig } from '@capacitor/cli';

/** Colour behind the splash picture and the app chrome before the web view has drawn. */
const navy = '#0f1b2d';

const config: CapacitorConfig = {
  appId: 'com.corvane.customer',
  appName: 'Corvane Customer',
  webDir: 'dist/corvane-customer/browser',
  backgroundColor: navy,
  android: {
    // The supplier servers are reached over HTTPS; plain-HTTP pages are never mixed into the app.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The shell hides it once the app has started, so the customer never sees an empty page.
      launchAutoHide: false,
      backgroundColor: navy,
      androidSplashResourceName: 'splash',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // The app is drawn below the status bar; each screen's theme sets its colours.
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: navy,
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;

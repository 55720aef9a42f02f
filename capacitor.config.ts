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
    SystemBars: {
      // Android 15 and newer draw every app edge to edge. The web view keeps the page's
      // viewport-fit=cover, so the headers and the tab bar pad themselves by the safe-area
      // insets (Capacitor also hands them over as --safe-area-inset-* for older web views).
      insetsHandling: 'css',
      style: 'DARK',
    },
    StatusBar: {
      // Where the system still lets an app keep out from under the status bar (iOS, Android 14
      // and older), the app is drawn below it; each screen's theme sets its colours.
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

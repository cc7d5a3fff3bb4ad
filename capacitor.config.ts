import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanxi.parents',
  appName: '岚曦创客家长端',
  webDir: 'dist',
  // Release builds: no remote debugging of the web view (debug builds of Android allow it).
  loggingBehavior: 'debug',
  android: {
    // The web view stays clear of the status and navigation bars on every Android version
    // (Android 15 draws apps edge to edge); full-screen pages hide the bars and get the room.
    adjustMarginsForEdgeToEdge: 'force',
  },
  ios: {
    // The pages lay themselves out with the safe-area insets (viewport-fit=cover).
    contentInset: 'never',
  },
  plugins: {
    // Requests to the school's hosts go through the phone's own HTTP stack, so the web
    // view's cross-origin rules do not apply to them.
    CapacitorHttp: { enabled: true },
    // The native splash stays until the app's own splash page has drawn (no white flash).
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;

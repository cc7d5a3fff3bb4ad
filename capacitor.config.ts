import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanxi.parents',
  appName: '岚曦创客家长端',
  webDir: 'dist',
  // Capacitor's own log (logcat, the Xcode console) names every plugin call with its data in a
  // debug build: the "token" header of native requests, each cookie set ("Setting cookie …"),
  // every value stored, the answers. Debug builds go to testers, whose bug reports carry the
  // device log, so they log nothing unless a developer syncs with CAPACITOR_LOGS=debug for
  // native work. Release builds log nothing either way.
  loggingBehavior: process.env.CAPACITOR_LOGS === 'debug' ? 'debug' : 'none',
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
    // The plugin only reports the keyboard (its height as it comes up): where the web view did
    // not shrink for it (Android 15, edge to edge), the app leaves the room itself. Its resize
    // work-around for full-screen apps stays off (it over-resizes on older versions); on iOS the
    // web view shrinks for the keyboard (the plugin's default "native" resize).
    Keyboard: { resizeOnFullScreen: false },
  },
};

export default config;

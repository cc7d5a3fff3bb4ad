import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanxi.parents',
  appName: '岚曦创客家长端',
  webDir: 'dist',
  plugins: {
    // Requests to the school's hosts go through the phone's own HTTP stack, so the web
    // view's cross-origin rules do not apply to them.
    CapacitorHttp: { enabled: true },
  },
};

export default config;

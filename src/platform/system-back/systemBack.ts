/**
 * Maps the phone's back button and the browser's back to one system back.
 *
 * On the phone, Capacitor reports the hardware button; when there is nothing left to go
 * back to, the app exits as Android apps do. In a browser, one extra history entry is
 * kept on top: pressing back consumes it, runs the system back and puts it back, so the
 * browser's history never drifts from the page stack.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

const GUARD = { appBackGuard: true };

export function installSystemBack(systemBack: () => boolean): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!systemBack()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  window.history.pushState(GUARD, '');
  const onPopState = () => {
    systemBack();
    window.history.pushState(GUARD, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

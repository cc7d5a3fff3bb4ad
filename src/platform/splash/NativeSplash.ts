/**
 * The phone's launch screen (Capacitor's splash screen plugin). It stays up until the app has
 * drawn its own splash page, which shows the same picture, so the hand-over shows no blank
 * frame. A browser has no launch screen.
 */
import { SplashScreen } from '@capacitor/splash-screen';

import { isNativePlatform, unlessMissing } from '../native/nativeCall';

/** Takes the launch screen away once the next frame is drawn; never fails. */
export function hideNativeSplash(plugin: Pick<typeof SplashScreen, 'hide'> = SplashScreen): void {
  if (!isNativePlatform()) return;
  requestAnimationFrame(() => {
    unlessMissing('SplashScreen.hide', () => plugin.hide({ fadeOutDuration: 0 }), undefined).catch(
      () => undefined,
    );
  });
}

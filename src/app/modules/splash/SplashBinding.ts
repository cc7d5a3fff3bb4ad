/**
 * Registers the splash controller with its repository and provider. Once the splash's
 * pictures are painted it prepares home while the splash waits, one piece per task so that
 * the splash's timer is never held up: phase two's code, home's code, home's pictures, and
 * the text font until the wait ends. The toast's code comes after home's first frame
 * (HomePageBinding).
 */
import { afterPicturesPainted } from '../../core/afterPaint';
import { registry } from '../../core/registry';
import { oneStepPerTask, preloadPictures, warmTextFont } from '../../core/warmUp';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { ServiceManager } from '../../service_manager';
import { HOME_FIRST_PICTURES, HOME_TEXT_SAMPLE, HOME_TEXT_STYLES } from '../home/homeWarmUp';
import { SplashController } from './SplashController';
import { SplashProvider } from './SplashProvider';
import { SplashRepository } from './SplashRepository';

export function SplashBinding(): void {
  // Once the consent is given, phase two and home's first frame come first: the font sizes
  // not yet warmed are left to home's first layout.
  let phaseTwoStarted = false;
  let stopFontWarm = () => {};
  registry().lazyPut(
    SplashController,
    () =>
      new SplashController(
        new SplashRepository(new SplashProvider(registry().find(StorageService))),
        () => {
          phaseTwoStarted = true;
          stopFontWarm();
          return ServiceManager.getInstance().startPrivacyService();
        },
        (waitEnds) =>
          afterPicturesPainted(() =>
            oneStepPerTask([
              () => ServiceManager.getInstance().preloadPrivacyServices(),
              () => void AppNavigator.of().preload(Routes.home),
              () => preloadPictures(HOME_FIRST_PICTURES),
              () => {
                if (phaseTwoStarted) return;
                stopFontWarm = warmTextFont(HOME_TEXT_SAMPLE, HOME_TEXT_STYLES, {
                  until: waitEnds,
                });
              },
            ]),
          ),
      ),
  );
}

/**
 * Registers the splash controller with its repository and provider. Once the splash's
 * pictures are painted it prepares home while the splash waits: home's code, phase two's
 * code, the toast code, home's pictures and the text font.
 */
import { afterPicturesPainted } from '../../core/afterPaint';
import { registry } from '../../core/registry';
import { preloadPictures, warmTextFont } from '../../core/warmUp';
import { UiPresenter } from '../../core/ui/UiPresenter';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { ServiceManager } from '../../service_manager';
import { HOME_FIRST_PICTURES, HOME_TEXT_SAMPLE } from '../home/homeWarmUp';
import { SplashController } from './SplashController';
import { SplashProvider } from './SplashProvider';
import { SplashRepository } from './SplashRepository';

export function SplashBinding(): void {
  registry().lazyPut(
    SplashController,
    () =>
      new SplashController(
        new SplashRepository(new SplashProvider(registry().find(StorageService))),
        () => ServiceManager.getInstance().startPrivacyService(),
        () =>
          afterPicturesPainted(() => {
            ServiceManager.getInstance().preloadPrivacyServices();
            registry().maybeFind(UiPresenter)?.preload();
            void AppNavigator.of().preload(Routes.home);
            preloadPictures(HOME_FIRST_PICTURES);
            warmTextFont(HOME_TEXT_SAMPLE);
          }),
      ),
  );
}

/** Registers the splash controller with its repository and provider. */
import { afterPicturesPainted } from '../../core/afterPaint';
import { registry } from '../../core/registry';
import { UiPresenter } from '../../core/ui/UiPresenter';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { ServiceManager } from '../../service_manager';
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
          }),
      ),
  );
}

/** Registers the splash controller with its repository and provider. */
import { registry } from '../../core/registry';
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
        () => {
          ServiceManager.getInstance().preloadPrivacyServices();
          void AppNavigator.of().preload(Routes.home);
        },
      ),
  );
}

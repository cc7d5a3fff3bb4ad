/**
 * Registers the main tab's controller with its repository, for the "/main" route and as the
 * first tab of the home page.
 */
import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { HbxConfigService } from '../../data/services/HbxConfigService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';
import { HomePageController } from '../home/HomePageController';
import { MainController } from './MainController';
import { MainRepository } from './MainRepository';

/** The controller as the main tab is built with it, in its own route or as a home tab. */
export function createMainController(): MainController {
  return new MainController(new MainRepository(), {
    reporter: () => registry().maybeFind(QuorvanService),
    home: () => registry().maybeFind(HomePageController),
    temporaryMode: () => registry().maybeFind(HbxConfigService)?.temporaryMode ?? false,
    env: () => registry().maybeFind(HostConfigService)?.env ?? Env.Product,
    lifecycle: AppLifecycle.of(),
  });
}

export function MainBinding(): void {
  registry().lazyPut(MainController, createMainController);
}

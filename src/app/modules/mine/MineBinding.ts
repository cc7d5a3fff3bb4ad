/** Registers the profile page's controller with its repository and provider. */
import { registry } from '../../core/registry';
import { MineController } from './MineController';
import { MineProvider } from './MineProvider';
import { MineRepository } from './MineRepository';

/** The controller as the profile page is built with it, in its own route or as a home tab. */
export function createMineController(): MineController {
  return new MineController(new MineRepository(new MineProvider()));
}

export function MineBinding(): void {
  registry().lazyPut(MineController, createMineController);
}

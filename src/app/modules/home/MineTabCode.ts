/** The profile tab's controller as a tab of the home page, fetched after home's first frame. */
import { registry } from '../../core/registry';
import { createMineController } from '../mine/MineBinding';
import { MineController } from '../mine/MineController';
import type { HomeTabBinding } from './HomeTabBinding';

export const MineTabCode: HomeTabBinding = {
  register() {
    if (registry().isRegistered(MineController)) return;
    registry().lazyPut(MineController, createMineController, { fenix: true });
  },
  steps: () => [() => void registry().find(MineController)],
};

/** Registers the Scratch player's controller with the route's arguments. */
import { registry } from '../../core/registry';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { textArg } from '../../routes/routeArgs';
import { ScratchPlayerController } from './ScratchPlayerController';

export function ScratchPlayerBinding(args: RawArgs): void {
  // The registry receives a factory, not a finished controller, so the route's arguments are read
  // when that factory runs. `openDm` drops the navigation's result: the controller does not wait
  // for the course page to close.
  registry().lazyPut(
    ScratchPlayerController,
    () =>
      new ScratchPlayerController(
        {
          url: textArg(args, 'url'),
          title: textArg(args, 'title'),
          dmUrl: textArg(args, 'dmUrl'),
        },
        { openDm: (dmArgs) => void AppNavigator.of().toNamed(Routes.dm, dmArgs) },
      ),
  );
}

/** Registers the Polyv live page's controller with the channel and title it was opened with. */
import { registry } from '../../core/registry';
import { HostConfigService } from '../../data/services/HostConfigService';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { textArg } from '../../routes/routeArgs';
import { settings } from '../../settings';
import { grantSchoolPages } from '../../../platform/web-view/schoolPages';
import { DEFAULT_POLYV_TITLE, PolyvLiveController } from './PolyvLiveController';
import { PolyvLiveRepository } from './PolyvLiveRepository';

export function PolyvLiveBinding(args: RawArgs): void {
  // The arguments are read inside the factory, when the controller is built. A channel id that is
  // missing or not text, such as 42, becomes '', and such a title becomes the default one.
  registry().lazyPut(
    PolyvLiveController,
    () =>
      new PolyvLiveController(
        {
          channelId: textArg(args, 'channelId'),
          title: textArg(args, 'title', DEFAULT_POLYV_TITLE),
        },
        {
          repository: new PolyvLiveRepository(settings.mainSiteUrl),
          grant: grantSchoolPages(HostConfigService.of()),
          // Looks the navigator up when the page closes, not when the controller is built, and
          // goes one page back.
          close: () => AppNavigator.of().back(),
        },
      ),
  );
}

/** Registers the AI chat page's controller. */
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { isSchoolPage } from '../../../platform/web-view/schoolPages';
import { AiChatController } from './AiChatController';

export function AiChatBinding(): void {
  registry().lazyPut(
    AiChatController,
    () =>
      new AiChatController({
        // The dependencies are functions, so the services are looked up when the controller asks.
        // If `AuthInfoService` is not registered this gives undefined, which the controller treats
        // like an empty token: it shows the login toast and builds no address.
        authToken: () => registry().maybeFind(AuthInfoService)?.getAuthToken(),
        parentH5Host: () => HostConfigService.of().getParentH5Host(),
        studentAvatar: () => AuthInfoService.of().studentAvatar,
        isSchoolPage: (origin) => isSchoolPage(origin, HostConfigService.of()),
      }),
  );
}

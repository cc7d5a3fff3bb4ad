/** Gives every visit of "/webview" or "/dm" its own controller. */
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { DeviceInfo } from '../../data/providers/DeviceInfo';
import { AttributionService } from '../../data/services/attribution/AttributionService';
import type { RawArgs } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { flagArg, textArg } from '../../routes/routeArgs';
import { DEFAULT_WEBVIEW_TITLE, WebviewController } from './WebviewController';
import { registryPageDeps } from './webviewPageDeps';

/**
 * Registered with create, so the function below runs at each lookup and returns a new controller.
 * Whoever looks it up must keep that instance: a second lookup would give a controller without the
 * web view.
 */
export function WebviewBinding(args: RawArgs, route: string): void {
  registry().create(
    WebviewController,
    () =>
      new WebviewController(
        {
          url: textArg(args, 'url'),
          title: textArg(args, 'title', DEFAULT_WEBVIEW_TITLE),
          isLocal: flagArg(args, 'isLocal'),
        },
        {
          isDm: route === Routes.dm,
          // A function and not a value, so the token is read when an address needs it and not when
          // the page is registered.
          authToken: () => AuthInfoService.of().getAuthToken(),
          // Known once attribution has settled it at start-up; empty until then.
          deviceId: async () => registry().maybeFind(AttributionService)?.getUDID(),
          channel: () => DeviceInfo.sourceChannel(),
        },
        registryPageDeps,
      ),
  );
}

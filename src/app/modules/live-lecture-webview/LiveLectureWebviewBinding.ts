/** Entering "/landscape-webview": the live lecture page's controller, registered at once. */
import { AppConfig, Env } from '../../app_config';
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { AttributionService } from '../../data/services/attribution/AttributionService';
import { HostConfigService } from '../../data/services/HostConfigService';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { textArg } from '../../routes/routeArgs';
import { DeviceDetails } from '../../../platform/device/DeviceDetails';
import { MediaPermissions } from '../../../platform/media-permissions/MediaPermissions';
import { ScreenControl } from '../../../platform/screen/ScreenControl';
import { UrlOpener } from '../../../platform/url-opener/UrlOpener';
import { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';
import { WebCookieStore } from '../../../platform/web-view/WebCookieStore';
import { isSchoolPage } from '../../../platform/web-view/schoolPages';
import { liveAppInfo } from './liveAppInfo';
import type { OverlayHost } from './LiveLectureWebviewController';
import { LiveLectureWebviewController } from './LiveLectureWebviewController';

/**
 * The app's display name. The phone's package information has it; the web build's is the
 * name its page carries.
 */
export async function packageAppName(): Promise<string> {
  // A phone whose package gives no name, or an empty one, falls through to the page title. A
  // browser skips the package altogether, even when it has a name.
  const device = DeviceDetails.of();
  if (device.platform() !== 'web') {
    const { name } = await device.packageInfo();
    if (name) return name;
  }
  const name = document.title.trim();
  // Rejecting instead of returning an empty string lets the caller put its own default name in
  // place.
  if (!name) throw new Error('the page has no title');
  return name;
}

/**
 * Looks the navigator up at each call, so none has to exist when this module loads. The key
 * returned by `open` is what `close` needs later.
 */
const navigatorOverlays: OverlayHost = {
  open: (kind, onDismiss) => AppNavigator.of().openOverlay(kind, null, onDismiss),
  close: (key) => void AppNavigator.of().closeOverlay(key),
};

/**
 * The platform services are resolved here, so they must be available when the page is entered. The
 * dependencies wrapped in functions are looked up only when the controller calls them, and so
 * follow later changes.
 */
export function LiveLectureWebviewBinding(args: RawArgs): void {
  registry().put(
    LiveLectureWebviewController,
    new LiveLectureWebviewController(
      { uri: textArg(args, 'uri'), title: textArg(args, 'title') },
      {
        screen: ScreenControl.of(),
        lifecycle: AppLifecycle.of(),
        permissions: MediaPermissions.of(),
        cookies: WebCookieStore.of(),
        urlOpener: UrlOpener.of(),
        appInfo: liveAppInfo,
        appName: packageAppName,
        // Without a registered auth service this gives undefined, the same as a student who is not
        // signed in.
        studentToken: async () => registry().maybeFind(AuthInfoService)?.getStudentToken(),
        livingLectureHost: () => HostConfigService.of().getLivingLectureHost(),
        // Reads the host configuration for each origin checked, not once on entry.
        isSchoolPage: (origin) => isSchoolPage(origin, HostConfigService.of()),
        isQa: () => AppConfig.getInstance().getEnv() === Env.QA,
        // Without an attribution service the pick is dropped silently and the classroom is not
        // disturbed.
        pickClass: () => void registry().maybeFind(AttributionService)?.pickClass(),
        overlays: navigatorOverlays,
        leave: () => AppNavigator.of().back(),
      },
    ),
  );
}

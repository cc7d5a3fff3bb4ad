/**
 * What the generic web page needs while it is shown: leaving, the app information, the
 * purchase report, the external URL opener, the school's hosts and main web site. The
 * registry's services answer unless a test passes its own.
 */
import { registry } from '../../core/registry';
import { AttributionService } from '../../data/services/attribution/AttributionService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { AppNavigator } from '../../routes/AppNavigator';
import { settings } from '../../settings';
import { UrlOpener } from '../../../platform/url-opener/UrlOpener';
import { isSchoolPage } from '../../../platform/web-view/schoolPages';
import type { LiveAppInfoSource } from '../live-lecture-webview/liveAppInfo';
import { liveAppInfo } from '../live-lecture-webview/liveAppInfo';
import type { NavigationHosts } from './webviewNavigation';

export interface WebviewPageDeps {
  /** Leaves the page. */
  readonly leave: () => void;
  readonly appInfo: LiveAppInfoSource;
  /** Reports that the parent bought a class. */
  readonly pickClass: () => void;
  readonly urlOpener: () => UrlOpener;
  /** The school's main domain and the sibling product's site. */
  readonly hosts: () => NavigationHosts;
  /** The school's main web site address, sent as "Referer". */
  readonly referer: () => string;
  /** Whether a page's site is one of the school's, which may use the camera and microphone. */
  readonly isSchoolPage: (origin: string) => boolean;
  /** The app's own origin, where only the app's local pages are shown. */
  readonly appOrigin: () => string;
  /** Host names of the school's pages that get the login token as "_token". */
  readonly tokenPageHosts: () => readonly string[];
  /** How the pages on the main domain, the sibling site and the token page hosts are reached. */
  readonly pageScheme: () => 'https' | 'http';
}

export const registryPageDeps: WebviewPageDeps = {
  leave: () => AppNavigator.of().back(),
  appInfo: liveAppInfo,
  pickClass: () => void registry().maybeFind(AttributionService)?.pickClass(),
  urlOpener: () => UrlOpener.of(),
  hosts: () => {
    const hosts = HostConfigService.of();
    return { dmHost: hosts.getDMHost(), pelkoHost: hosts.getPelkoHost() };
  },
  referer: () => settings.mainSiteUrl,
  isSchoolPage: (origin) => isSchoolPage(origin, HostConfigService.of()),
  appOrigin: () => window.location.origin,
  tokenPageHosts: () => settings.tokenPageHosts,
  pageScheme: () => settings.livePageScheme ?? 'https',
};

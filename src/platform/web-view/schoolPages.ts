/**
 * Which addresses are the school's own, per environment: the base addresses of its services
 * (which take the login token) and the origins of its pages (which may use the camera, the
 * microphone and the bridge's device actions). Both compare by origin (`@/base/webOrigins`);
 * any other site is refused. Pure functions over the host getters, so the HTTP client, the
 * web views and a native web view share one rule.
 */
import { hostOrigins, isOnOrigins, webOrigin } from '@/base/webOrigins';

import type { WebViewResource } from './WebViewController';

/**
 * The environment's school hosts by role, as the app's host configuration answers them
 * (addresses with a scheme, except the three that are host names), and the scheme the pages
 * on those host names are reached over.
 */
export interface SchoolHosts {
  getApiBaseUrl(): string;
  getSsoUrl(): string;
  getParentsHost(): string;
  getStudyWebHost(): string;
  getLiveSyncApiHost(): string;
  getParentH5Host(): string;
  getHBXHost(): string;
  getTarrowHost(): string;
  getLivingLectureHost(): string;
  getDMHost(): string;
  getPelkoHost(): string;
  getPageScheme(): 'https' | 'http';
}

/**
 * The base addresses ("https://api.school.cn", "http://127.0.0.1:8787/parents") of the
 * school's own services: gateway, sign-on, parents, study web, live-sync, parents' H5 and the
 * in-house platform. The event collection is not among them.
 */
export function schoolServiceBases(hosts: SchoolHosts): string[] {
  return [
    hosts.getApiBaseUrl(),
    hosts.getSsoUrl(),
    hosts.getParentsHost(),
    hosts.getStudyWebHost(),
    hosts.getLiveSyncApiHost(),
    hosts.getParentH5Host(),
    hosts.getHBXHost(),
  ].filter((base) => base !== '');
}

/**
 * The origins ("https://h5.school.cn", "http://127.0.0.1:8787") of every school role of the
 * environment, each once: the services, the event collection, and the live classroom, main
 * domain and sibling site over the page scheme.
 */
export function schoolOrigins(hosts: SchoolHosts): string[] {
  const scheme = hosts.getPageScheme();
  const origins = [
    ...[...schoolServiceBases(hosts), hosts.getTarrowHost()].map(webOrigin),
    ...hostOrigins([hosts.getLivingLectureHost(), hosts.getDMHost(), hosts.getPelkoHost()], scheme),
  ];
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
}

/** Whether the page at `origin` (or address) is one of the school's of the environment. */
export function isSchoolPage(origin: string, hosts: SchoolHosts): boolean {
  return isOnOrigins(origin, schoolOrigins(hosts));
}

/**
 * The permission decision of the app's web pages: the school's pages of the current
 * environment get what they ask for, every other site nothing.
 */
export function grantSchoolPages(
  hosts: SchoolHosts,
): (origin: string, resources: readonly WebViewResource[]) => boolean {
  const origins = schoolOrigins(hosts);
  return (origin) => isOnOrigins(origin, origins);
}

/**
 * Whether the system back may step back within a web view that shows `shown` (its address):
 * yes on a page whose origin `isOwn` counts as the school's or the app's own. Another site's
 * page is left at once instead: it can add a step to its history each time it is stepped back,
 * and would so keep the parent on it. With nothing shown there is nothing to hold the back.
 */
export function backStepsWithin(
  shown: string | undefined,
  isOwn: (origin: string) => boolean,
): boolean {
  if (shown === undefined) return true;
  const origin = webOrigin(shown);
  return origin === undefined || isOwn(origin);
}

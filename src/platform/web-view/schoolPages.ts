/**
 * Which pages are the school's own: pages on one of the back-end hosts of the environment the
 * app runs in. Embedded pages there may use the camera and the microphone; any other site is
 * refused. Pure functions over the host getters, so a native web view can share them.
 */
import type { WebViewResource } from './WebViewController';

/**
 * The environment's school hosts by role, as the app's host configuration answers them
 * (addresses with a scheme, except the three that are host names).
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
}

/** Host names ("h5.school.cn", "127.0.0.1:8787") of every school role of the environment. */
export function schoolHostNames(hosts: SchoolHosts): string[] {
  const addresses = [
    hosts.getApiBaseUrl(),
    hosts.getSsoUrl(),
    hosts.getParentsHost(),
    hosts.getStudyWebHost(),
    hosts.getLiveSyncApiHost(),
    hosts.getParentH5Host(),
    hosts.getHBXHost(),
    hosts.getTarrowHost(),
  ];
  // These three are host names already.
  const names = [hosts.getLivingLectureHost(), hosts.getDMHost(), hosts.getPelkoHost()];
  const found = new Set<string>();
  for (const address of addresses) {
    const host = hostOf(address);
    if (host) found.add(host);
  }
  for (const name of names) if (name) found.add(name.toLowerCase());
  return [...found];
}

/** Whether `url` (an address or an origin) is a web page on one of `hostNames`. */
export function isOnHosts(url: string, hostNames: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  return hostNames.includes(parsed.host.toLowerCase());
}

/**
 * The permission decision of the app's web pages: the school's pages of the current
 * environment get what they ask for, every other site nothing.
 */
export function grantSchoolPages(
  hosts: SchoolHosts,
): (origin: string, resources: readonly WebViewResource[]) => boolean {
  const names = schoolHostNames(hosts);
  return (origin) => isOnHosts(origin, names);
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}

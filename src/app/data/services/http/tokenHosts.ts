/**
 * Where the parent's login token may go: only to the school's own services of the environment
 * the app runs in. Object storage (the bucket hosts, the content host, any host an access
 * answer names), the event collection and every other site never see it. Pure functions over
 * the host getters, so the HTTP client and a native web view can share them.
 */
import type { HostConfigService } from '../HostConfigService';

/**
 * The base addresses ("https://api.school.cn", "http://127.0.0.1:8787/parents") of the
 * school's services that take the login token.
 */
export function tokenBaseUrls(hosts: HostConfigService): string[] {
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
 * Whether `url` lies under one of `bases`: an http(s) address of the same origin whose path
 * is the base's path or continues it after a "/". The address is parsed first, so "..",
 * user names and odd spellings of the host cannot dress another address up as a base.
 */
export function isUnderBases(url: string, bases: readonly string[]): boolean {
  const address = parse(url);
  if (!address) return false;
  return bases.some((text) => {
    const base = parse(text);
    if (!base || base.origin !== address.origin) return false;
    const path = base.pathname.replace(/\/+$/, '');
    return path === '' || address.pathname === path || address.pathname.startsWith(`${path}/`);
  });
}

/** The full address of a request: `url` as it is when absolute, else after `baseUrl`. */
export function requestAddress(url: string | undefined, baseUrl: string | undefined): string {
  const path = url ?? '';
  if (/^[a-z][a-z\d+\-.]*:/i.test(path) || !baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function parse(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    if (parsed.username || parsed.password) return undefined;
    return parsed;
  } catch {
    return undefined;
  }
}

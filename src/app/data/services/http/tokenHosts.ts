/**
 * Where the parent's login token may go: only to the school's own services of the environment
 * the app runs in (`schoolServiceBases`). Object storage (the bucket hosts, the content host,
 * any host an access answer names), the event collection and every other site never see it.
 * An address is under a base when it has the base's origin and continues its path
 * (`isUnderBases`).
 */
import { schoolServiceBases } from '@/platform/web-view/schoolPages';

import { registry } from '../../../core/registry';
import { HostConfigService } from '../HostConfigService';

/**
 * The base addresses ("https://api.school.cn", "http://127.0.0.1:8787/parents") of the
 * school's services that take the login token.
 */
export function tokenBaseUrls(hosts: HostConfigService): string[] {
  return schoolServiceBases(hosts);
}

/** The base addresses of the registered environment's token-taking services. */
export function registeredTokenBases(): readonly string[] {
  const hosts = registry().maybeFind(HostConfigService);
  return hosts ? tokenBaseUrls(hosts) : [];
}

/**
 * The full address a request goes to, decided as the HTTP library decides it: `url` as it is
 * when it starts with "<scheme>://" or "//" (another host, on the page's scheme), else after
 * `baseUrl`. A protocol-relative address has no origin of its own here, so it takes no token.
 */
export function requestAddress(url: string | undefined, baseUrl: string | undefined): string {
  const path = url ?? '';
  if (!baseUrl || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  if (!path) return baseUrl;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

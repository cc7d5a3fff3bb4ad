/**
 * Where the parent's login token may go: only to the school's own services of the environment
 * the app runs in (`schoolServiceBases`). Object storage (the bucket hosts, the content host,
 * any host an access answer names), the event collection and every other site never see it.
 * An address is under a base when it has the base's origin and continues its path
 * (`isUnderBases`).
 */
import { schoolServiceBases } from '@/platform/web-view/schoolPages';
import type { HostConfigService } from '../HostConfigService';

/**
 * The base addresses ("https://api.school.cn", "http://127.0.0.1:8787/parents") of the
 * school's services that take the login token.
 */
export function tokenBaseUrls(hosts: HostConfigService): string[] {
  return schoolServiceBases(hosts);
}

/** The full address of a request: `url` as it is when absolute, else after `baseUrl`. */
export function requestAddress(url: string | undefined, baseUrl: string | undefined): string {
  const path = url ?? '';
  if (/^[a-z][a-z\d+\-.]*:/i.test(path) || !baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

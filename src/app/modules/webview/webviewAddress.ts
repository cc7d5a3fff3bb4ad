/**
 * Where the generic web page goes: a local page of the app as it is, or a web address with,
 * on the school's pages that read it (`tokenPageHosts` of the settings, reached over the page
 * scheme), the parent's token as "_token", and, for the school's own site ("/dm"), the install's device id and channel
 * appended. Values are appended as they are, without escaping, as the school's pages expect
 * them. Any other site never gets the token: a notification or a link to an outside site, and
 * the outside form service's pages, are opened without it.
 */
import { hostOrigins, isOnOrigins } from '@/base/webOrigins';

export interface WebviewAddressInput {
  readonly url: string;
  readonly isLocal: boolean;
  /** Opened as the "/dm" route. */
  readonly isDm: boolean;
  readonly authToken: string | undefined;
  /** Host names whose pages get the token ("www.school.cn", "127.0.0.1:8787"). */
  readonly tokenHosts: readonly string[];
  /** How the pages on `tokenHosts` are reached. */
  readonly pageScheme: 'https' | 'http';
  readonly deviceId: string | undefined;
  readonly channel: string;
}

/** A page of the app's own assets: a plain relative path under "assets/". */
const LOCAL_PAGE = /^assets\/[A-Za-z0-9_\-./]+$/;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Whether the page may be opened at all. The address can come from the back-end or a push
 * message, and the web build shows it in a frame of the app's own origin, so anything but a
 * web address (a "javascript:" or "data:" address would run inside the app) or, for a local
 * page, an asset path of the app is refused.
 */
export function isOpenableAddress(url: string, isLocal: boolean): boolean {
  if (isLocal) return LOCAL_PAGE.test(url) && !url.split('/').includes('..');
  return WEB_ADDRESS.test(url.trim());
}

/**
 * Whether `url` is a page on one of `hosts` (host and port as written there) over `scheme`:
 * the same origin, so another scheme or port, a user name or a look-alike host is not.
 */
export function takesToken(
  url: string,
  hosts: readonly string[],
  scheme: 'https' | 'http',
): boolean {
  return isOnOrigins(url.trim(), hostOrigins(hosts, scheme));
}

function append(url: string, key: string, value: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${value}`;
}

export function webviewAddress(input: WebviewAddressInput): string {
  if (input.isLocal) return input.url;
  let url = input.url;
  if (input.authToken && takesToken(url, input.tokenHosts, input.pageScheme)) {
    url = append(url, '_token', input.authToken);
  }
  if (input.isDm)
    url = `${append(url, 'app_client_id', input.deviceId ?? '')}&app_channel=${input.channel}`;
  return url;
}

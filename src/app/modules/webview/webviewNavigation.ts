/**
 * Where the generic web page lets its pages go. Payment and chat app links are handed to the
 * phone's system; any other web address (http or https) is loaded by the app itself with the school's main web
 * site as "Referer", and pages of the school's main domain and of the sibling product's site
 * get the parent's login token as their "token" parameter. Pure functions, so a native web
 * view can take the same decisions.
 */
import { hostOrigins, isOnOrigins } from '@/base/webOrigins';

/** Schemes of the payment and chat apps, which open outside the web view. */
export const EXTERNAL_APP_SCHEMES: readonly string[] = ['weixin', 'tenpay', 'alipays', 'alipay'];

export interface NavigationHosts {
  /** The main domain's host name ("www.school.cn"; with a port where it has one). */
  readonly dmHost: string;
  /** The sibling product's mobile web host name. */
  readonly pelkoHost: string;
}

/**
 * What the app does instead of letting the page navigate: open the address outside the app,
 * or load it in the web view with `headers`. The page's own navigation is always cancelled.
 */
export type NavigationStep =
  | { readonly kind: 'external'; readonly url: string; readonly headers: Record<string, string> }
  | { readonly kind: 'load'; readonly url: string; readonly headers: Record<string, string> }
  /** Nowhere: an address that is neither a web page nor one of the apps above. */
  | { readonly kind: 'none' };

export interface NavigationInput extends NavigationHosts {
  readonly url: string;
  /** How the pages on the two hosts are reached. */
  readonly pageScheme: 'https' | 'http';
  /** The parent's login token; without one the school's pages are loaded as they are. */
  readonly authToken: string | undefined;
  /** The school's main web site address, sent as "Referer". */
  readonly referer: string;
}

/** The scheme of an address, lower case, without ":"; empty when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

/** Whether `url` is on `host`, a host name with or without a port ("a.cn", "127.0.0.1:8787"). */
export function isOnHost(url: string, host: string): boolean {
  const wanted = host.trim().toLowerCase();
  if (!wanted) return false;
  try {
    const parsed = new URL(url);
    return parsed.host.toLowerCase() === wanted || parsed.hostname.toLowerCase() === wanted;
  } catch {
    return false;
  }
}

/**
 * `url` with the query parameter `key` set to `value`: every earlier `key` parameter is
 * removed (so it is replaced, never doubled) and the other parameters are kept exactly as
 * they were written; the value is escaped for a query.
 */
export function withQueryParameter(url: string, key: string, value: string): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  const base = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const query = queryAt >= 0 ? withoutHash.slice(queryAt + 1) : '';
  const kept = query.split('&').filter((pair) => pair !== '' && decodedKey(pair) !== key);
  kept.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return `${base}?${kept.join('&')}${hash}`;
}

function decodedKey(pair: string): string {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The step the generic web page takes for a navigation its page starts. */
export function navigationStep(input: NavigationInput): NavigationStep {
  const headers = { Referer: input.referer };
  const scheme = schemeOf(input.url);
  if (EXTERNAL_APP_SCHEMES.includes(scheme)) {
    return { kind: 'external', url: input.url, headers };
  }
  // "javascript:", "data:", "file:" and the like are never loaded (the web view refuses them
  // too, and the app's own origin as well).
  if (scheme !== 'http' && scheme !== 'https') return { kind: 'none' };
  const siteOrigins = hostOrigins([input.dmHost, input.pelkoHost], input.pageScheme);
  const school = isOnOrigins(input.url.trim(), siteOrigins);
  if (!school || !input.authToken) return { kind: 'load', url: input.url, headers };
  return { kind: 'load', url: withQueryParameter(input.url, 'token', input.authToken), headers };
}

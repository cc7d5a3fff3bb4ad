/**
 * Which site an address belongs to: the one rule behind every decision about who gets the
 * login token and who may use the device through a web page. Addresses are parsed as a
 * browser parses them and compared by origin (scheme, host and port), so letter case, a
 * spelt-out default port, "..", "%2e", user names and look-alike hosts cannot pass one site
 * off as another.
 */

/**
 * Characters a browser drops or reads as "/" but other address parsers (the phone's native
 * HTTP, a server) may read differently: a backslash, spaces and control characters.
 */
// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const AMBIGUOUS = /[\\\u0000-\u0020\u007f]/;

/**
 * `url` parsed, when it is an absolute http(s) address without user name or password and
 * written without ambiguous characters; otherwise undefined.
 */
export function parseWebAddress(url: string): URL | undefined {
  if (AMBIGUOUS.test(url)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  if (parsed.username || parsed.password) return undefined;
  return parsed;
}

/** The origin ("https://h5.school.cn", "http://127.0.0.1:8787") of an http(s) address. */
export function webOrigin(url: string): string | undefined {
  return parseWebAddress(url)?.origin;
}

/**
 * The origin of the pages on `host` (a host name, with ":port" where it is not the scheme's
 * default) reached over `scheme`; undefined for anything that is not a bare host.
 */
export function hostOrigin(host: string, scheme: 'https' | 'http'): string | undefined {
  const name = host.trim();
  if (name === '' || /[/?#@]/.test(name)) return undefined;
  return webOrigin(`${scheme}://${name}`);
}

/** The origins of the pages on `hosts` over `scheme`, leaving out what is not a bare host. */
export function hostOrigins(hosts: readonly string[], scheme: 'https' | 'http'): string[] {
  return hosts
    .map((host) => hostOrigin(host, scheme))
    .filter((origin): origin is string => origin !== undefined);
}

/** Whether `url` (an address or an origin) is on one of `origins`, exactly. */
export function isOnOrigins(url: string, origins: readonly string[]): boolean {
  const origin = webOrigin(url);
  return origin !== undefined && origins.includes(origin);
}

/**
 * Whether `url` lies under one of `bases`: an address of the same origin whose path is the
 * base's path or continues it after a "/".
 */
export function isUnderBases(url: string, bases: readonly string[]): boolean {
  const address = parseWebAddress(url);
  if (!address) return false;
  return bases.some((text) => {
    const base = parseWebAddress(text);
    if (!base || base.origin !== address.origin) return false;
    const path = base.pathname.replace(/\/+$/, '');
    return path === '' || address.pathname === path || address.pathname.startsWith(`${path}/`);
  });
}

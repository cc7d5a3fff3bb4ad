/** Path rules shared by the request log, the faults and the role mounts. */

/** Prefixes under which every role is mounted a second and third time, for the environment switch. */
export const ENVIRONMENT_PREFIXES = ['/qa', '/dev'] as const;

export const CONTROL_PREFIX = '/__control';
export const STATIC_PREFIX = '/static';
/** The content host's pictures (default avatar, unit-test cover). */
export const CONTENT_IMAGES_PREFIX = '/content/images';

/** True when `path` is `prefix` itself or lies below it ("/parents" covers "/parents/x", not "/parentsx"). */
export function isUnder(path: string, prefix: string): boolean {
  if (prefix === '' || prefix === '/') return true;
  const base = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  return path === base || path.startsWith(`${base}/`);
}

/** The path as the local environment would see it: "/qa/parents/x" → "/parents/x". */
export function withoutEnvironment(path: string): string {
  const environment = ENVIRONMENT_PREFIXES.find((prefix) => isUnder(path, prefix));
  return environment ? path.slice(environment.length) || '/' : path;
}

/**
 * Whether a path pattern (an exact path or a prefix) selects a request path. A pattern without
 * an environment prefix selects the request in every environment.
 */
export function pathMatches(pattern: string | undefined, path: string): boolean {
  if (pattern === undefined) return true;
  return isUnder(path, pattern) || isUnder(withoutEnvironment(path), pattern);
}

/** Requests of the school's services, as opposed to the control API and the pictures. */
export function isServicePath(path: string): boolean {
  return (
    !isUnder(path, CONTROL_PREFIX) &&
    !isUnder(path, STATIC_PREFIX) &&
    !isUnder(path, CONTENT_IMAGES_PREFIX)
  );
}

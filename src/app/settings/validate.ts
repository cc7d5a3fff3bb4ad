/**
 * Completeness and form checks of deployment settings, used by the release build.
 */
import type { DeploymentSettings, RoleHosts } from './types';

/** The known deployments, as APP_DEPLOYMENT names them. */
export const DEPLOYMENTS = ['local', 'school'] as const;

/**
 * The paths of the empty (or blank) values, in declaration order:
 * ["hosts.Product.parents", "pushAppId", ...]. Empty means none.
 */
export function missingSettings(s: DeploymentSettings): string[] {
  const missing: string[] = [];
  const walk = (value: unknown, path: string): void => {
    if (typeof value === 'string') {
      if (value.trim() === '') missing.push(path);
    } else if (Array.isArray(value) && value.length === 0) {
      missing.push(path);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, child] of Object.entries(value)) walk(child, path ? `${path}.${key}` : key);
    }
  };
  walk(s, '');
  return missing;
}

/** Roles that hold a bare host name, to which the app adds the scheme itself or compares hosts. */
const HOST_NAME_ROLES: ReadonlySet<keyof RoleHosts> = new Set(['livingLecture', 'dm', 'pelko']);

/** QA's in-house platform host and event collection are only reachable over plain HTTP. */
const PLAIN_HTTP_QA_ROLES: ReadonlySet<keyof RoleHosts> = new Set(['hbx', 'tarrow']);

const HOST_NAME = /^[a-z\d]([a-z\d-]*[a-z\d])?(\.[a-z\d]([a-z\d-]*[a-z\d])?)*(:\d{1,5})?$/i;

function hostProblem(path: string, value: string, role: keyof RoleHosts, scheme: string) {
  if (HOST_NAME_ROLES.has(role)) {
    return HOST_NAME.test(value) ? undefined : `${path} must be a host name without scheme or path`;
  }
  if (!value.startsWith(scheme) || !URL.canParse(value)) {
    return `${path} must be an address starting with "${scheme}"`;
  }
  return value.endsWith('/') ? `${path} must not end with "/"` : undefined;
}

/** The settings that say how a service is reached; absent means "https". */
const SCHEME_SETTINGS = ['ossScheme', 'livePageScheme'] as const;

/**
 * The hosts of the real deployment that are filled in but in the wrong form: every address
 * is HTTPS except QA's "hbx" and "tarrow" (plain HTTP), carries no trailing "/", and the
 * host-name roles carry neither scheme nor path; the object storage and the live camp pages
 * are reached over HTTPS. Empty values are `missingSettings`' concern. The local deployment
 * is not checked: the simulator speaks plain HTTP.
 */
export function malformedHosts(s: DeploymentSettings): string[] {
  const problems: string[] = [];
  for (const key of SCHEME_SETTINGS) {
    if ((s[key] ?? 'https') !== 'https') problems.push(`${key} must be "https"`);
  }
  for (const [env, roles] of Object.entries(s.hosts) as Array<[string, Partial<RoleHosts>]>) {
    for (const [role, value] of Object.entries(roles) as Array<[keyof RoleHosts, string]>) {
      if (value.trim() === '') continue;
      const scheme = env === 'QA' && PLAIN_HTTP_QA_ROLES.has(role) ? 'http://' : 'https://';
      const problem = hostProblem(`hosts.${env}.${role}`, value, role, scheme);
      if (problem) problems.push(problem);
    }
  }
  s.tokenPageHosts.forEach((host, at) => {
    if (host.trim() !== '' && !HOST_NAME.test(host)) {
      problems.push(`tokenPageHosts.${at} must be a host name without scheme or path`);
    }
  });
  return problems;
}

/**
 * The Content-Security-Policy of the app's document, built from a deployment's settings at
 * build time (the build puts it into index.html as a meta element), so the local deployment
 * names the simulator and the school's deployment its real hosts.
 *
 * - Scripts and styles only from the app itself (`'self'`); the recorder's audio worklet is a
 *   `blob:` the app makes itself. No inline script, no eval.
 * - Requests and frames: the app itself, the school's hosts of every environment (the
 *   environment is chosen at start and can be switched on the developer page), the object
 *   storage (bucket hosts, the content host), the main site and the form service. The app's
 *   own origin stays framable for its asset pages; the web view refuses any other page there.
 * - Pictures and media: the same hosts, `data:` and `blob:` (recordings, picked pictures), and
 *   any https address, since pictures of the back-end's answers may sit on other hosts.
 * - No plugins, no `<base>` elsewhere, forms only to the app.
 */
import { hostOrigin, hostOrigins, webOrigin } from '../../base/webOrigins';
import type { DeploymentSettings, RoleHosts } from './types';

/** The roles that hold a bare host name; their pages are reached over `livePageScheme`. */
const HOST_NAME_ROLES: ReadonlyArray<keyof RoleHosts> = ['livingLecture', 'dm', 'pelko'];

/** The school's origins of every environment, each once, in a stable order. */
export function schoolOrigins(settings: DeploymentSettings): string[] {
  const pageScheme = settings.livePageScheme ?? 'https';
  const found = new Set<string>();
  for (const roles of Object.values(settings.hosts) as Array<Partial<RoleHosts>>) {
    for (const [role, value] of Object.entries(roles) as Array<[keyof RoleHosts, string]>) {
      if (!value) continue;
      const origin = HOST_NAME_ROLES.includes(role)
        ? hostOrigin(value, pageScheme)
        : webOrigin(value);
      if (origin) found.add(origin);
    }
  }
  for (const origin of hostOrigins(settings.tokenPageHosts, pageScheme)) found.add(origin);
  return [...found];
}

/** The object storage: every bucket host of the endpoint and the content host. */
export function storageSources(settings: DeploymentSettings): string[] {
  const sources: string[] = [];
  if (settings.ossEndpoint)
    sources.push(`${settings.ossScheme ?? 'https'}://*.${settings.ossEndpoint}`);
  const content = webOrigin(settings.contentHostBaseUrl);
  if (content) sources.push(content);
  return sources;
}

/** The pages the app opens by address: the main site and the outside form service. */
function pageOrigins(settings: DeploymentSettings): string[] {
  return [settings.mainSiteUrl, settings.complaintFormUrl, settings.accountDeletionFormUrl]
    .map(webOrigin)
    .filter((origin): origin is string => origin !== undefined);
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The policy text for `settings`. */
export function contentSecurityPolicy(settings: DeploymentSettings): string {
  const hosts = unique([
    ...schoolOrigins(settings),
    ...storageSources(settings),
    ...pageOrigins(settings),
  ]);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", 'blob:']],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...hosts]],
    ['media-src', ["'self'", 'data:', 'blob:', 'https:', ...hosts]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'blob:', 'data:', ...hosts]],
    ['frame-src', ["'self'", ...hosts]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/**
 * The hosts a deployment reaches over plain HTTP, and the phone projects' cleartext rules made
 * from them: Android's network security configuration and iOS's transport-security exceptions.
 * Everything else the app loads must be HTTPS on the phone.
 */
import type { DeploymentSettings } from '../../src/app/settings/types';

/** A host name (no port) that must be reachable over http, and whether its sub-domains are too. */
export interface CleartextHost {
  readonly host: string;
  readonly includeSubdomains: boolean;
}

function hostOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

function bareHost(hostAndPort: string): string {
  return hostAndPort.replace(/:\d+$/, '');
}

/**
 * Every host that `settings` names with "http://", the live pages' hosts when they are reached
 * over "http", and the object storage endpoint with its buckets (bucket + "." + endpoint) when
 * uploads are. Sorted, each host once.
 */
export function cleartextHosts(settings: DeploymentSettings): CleartextHost[] {
  const found = new Map<string, boolean>();
  const add = (host: string | undefined, includeSubdomains = false) => {
    if (!host) return;
    found.set(host, (found.get(host) ?? false) || includeSubdomains);
  };
  const visit = (value: unknown) => {
    if (typeof value === 'string') add(hostOf(value));
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(settings);
  if (settings.livePageScheme === 'http') {
    for (const roles of [settings.hosts.Product, settings.hosts.QA]) {
      if (roles.livingLecture) add(bareHost(roles.livingLecture));
    }
  }
  if (settings.ossScheme === 'http' && settings.ossEndpoint) {
    add(bareHost(settings.ossEndpoint), true);
  }
  return [...found.entries()]
    .map(([host, includeSubdomains]) => ({ host, includeSubdomains }))
    .sort((a, b) => a.host.localeCompare(b.host));
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Android's network security configuration: cleartext refused except for `hosts`. */
export function networkSecurityConfig(hosts: readonly CleartextHost[]): string {
  const domains = hosts
    .map(
      (h) =>
        `        <domain includeSubdomains="${h.includeSubdomains}">${escapeXml(h.host)}</domain>\n`,
    )
    .join('');
  const exceptions =
    hosts.length === 0
      ? ''
      : `    <!-- The hosts this deployment serves over plain HTTP. -->\n` +
        `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`;
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<!-- Made by scripts/native/configure.ts from the deployment's settings; do not edit. -->\n` +
    `<network-security-config>\n` +
    `    <base-config cleartextTrafficPermitted="false">\n` +
    `        <trust-anchors>\n` +
    `            <certificates src="system" />\n` +
    `        </trust-anchors>\n` +
    `    </base-config>\n` +
    exceptions +
    `</network-security-config>\n`
  );
}

const isLocal = (host: string) =>
  host === 'localhost' || /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.endsWith('.local');

/**
 * The NSAppTransportSecurity dictionary (plist XML, indented for Info.plist): an exception per
 * named host, and local networking (addresses and "localhost", which ATS exceptions cannot
 * name) when a host is one.
 */
export function appTransportSecurity(hosts: readonly CleartextHost[]): string {
  const named = hosts.filter((h) => !isLocal(h.host));
  const lines = ['\t<key>NSAppTransportSecurity</key>', '\t<dict>'];
  lines.push('\t\t<key>NSAllowsArbitraryLoads</key>', '\t\t<false/>');
  if (hosts.some((h) => isLocal(h.host))) {
    lines.push('\t\t<key>NSAllowsLocalNetworking</key>', '\t\t<true/>');
  }
  if (named.length > 0) {
    lines.push('\t\t<key>NSExceptionDomains</key>', '\t\t<dict>');
    for (const h of named) {
      lines.push(`\t\t\t<key>${escapeXml(h.host)}</key>`, '\t\t\t<dict>');
      lines.push('\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>', '\t\t\t\t<true/>');
      if (h.includeSubdomains) {
        lines.push('\t\t\t\t<key>NSIncludesSubdomains</key>', '\t\t\t\t<true/>');
      }
      lines.push('\t\t\t</dict>');
    }
    lines.push('\t\t</dict>');
  }
  lines.push('\t</dict>');
  return lines.join('\n');
}

/** `plist` with its NSAppTransportSecurity entry replaced by (or given) `entry`. */
export function withAppTransportSecurity(plist: string, entry: string): string {
  const existing = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>/;
  if (existing.test(plist)) return plist.replace(existing, entry);
  return plist.replace(/\n<\/dict>\n<\/plist>/, `\n${entry}\n</dict>\n</plist>`);
}

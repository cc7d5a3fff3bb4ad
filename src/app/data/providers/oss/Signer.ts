/**
 * The object storage's header signature of a PUT: an HMAC-SHA1 over the verb, the content
 * type, the date, the storage's own ("x-oss-") headers and the resource.
 */
import type { Credentials } from './Credentials';
import { hmacSha1Base64 } from './ossCrypto';
import { SignedInfo } from './SignedInfo';

const OSS_HEADER_PREFIX = 'x-oss-';

/**
 * The request date as the storage reads it: the UTC time in the pattern
 * "EEE, dd MMM yyyy HH:mm:ss" with English names, then " GMT" ("Tue, 05 Mar 2024 08:09:10 GMT").
 */
export function ossDate(now: Date): string {
  // toUTCString is specified as exactly this form: English names, two-digit day, UTC, "GMT".
  return now.toUTCString();
}

/** Entries with keys lower-cased and trimmed, values trimmed, sorted by key in code-unit order. */
function _sortByLowerKey(headers: Record<string, string>): Array<[string, string]> {
  return Object.entries(headers)
    .map(([key, value]): [string, string] => [key.toLowerCase().trim(), value.trim()])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface SignOptions {
  /** The moment of the request; now unless given. */
  now?: Date;
  /**
   * Query sub-resources that take part in the signature (none of the app's requests has any);
   * one without a value ("acl") is given as undefined or "".
   */
  subResources?: Record<string, string | undefined>;
}

export class Signer {
  constructor(readonly credentials: Credentials) {}

  /**
   * The text the signature is computed over, lines joined by a line feed: "PUT", the
   * (always empty) content digest, the content type, the date, then the "x-oss-" headers
   * when there are any, then the resource.
   */
  stringToSign(
    headers: Record<string, string>,
    resource: string,
    date: string,
    subResources?: Record<string, string | undefined>,
  ): string {
    const entries = _sortByLowerKey(this.withToken(headers));
    const contentType = entries.find(([key]) => key === 'content-type')?.[1] ?? '';
    const ossHeaders = entries
      .filter(([key]) => key.startsWith(OSS_HEADER_PREFIX))
      .map(([key, value]) => `${key}:${value}`)
      .join('\n');
    const lines = ['PUT', '', contentType, date];
    if (ossHeaders !== '') lines.push(ossHeaders);
    lines.push(canonicalResource(resource, subResources));
    return lines.join('\n');
  }

  /** Signs a PUT of `resource` ("/" + bucket + "/" + object key) with `headers`. */
  async sign(
    headers: Record<string, string>,
    resource: string,
    { now = new Date(), subResources }: SignOptions = {},
  ): Promise<SignedInfo> {
    const date = ossDate(now);
    const text = this.stringToSign(headers, resource, date, subResources);
    const signature = await hmacSha1Base64(this.credentials.accessKeySecret, text);
    const { accessKeyId, securityToken } = this.credentials;
    return new SignedInfo(date, accessKeyId, signature, securityToken);
  }

  private withToken(headers: Record<string, string>): Record<string, string> {
    const token = this.credentials.securityToken;
    return token === undefined ? { ...headers } : { ...headers, 'x-oss-security-token': token };
  }
}

/**
 * The resource with its sub-resources sorted by name, as the storage reads them: "name=value",
 * or the bare name for one without a value ("?acl", never "?acl=").
 */
function canonicalResource(
  resource: string,
  subResources?: Record<string, string | undefined>,
): string {
  const pairs = Object.entries(subResources ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (pairs.length === 0) return resource;
  const parts = pairs.map(([key, value]) => (value ? `${key}=${value}` : key));
  return `${resource}?${parts.join('&')}`;
}

/**
 * The object storage the app uploads to, played on the simulator's own port: requests whose
 * Host is a bucket name followed by ".localhost" (browsers resolve every "*.localhost" name to
 * the loopback address) are the storage's. It issues the short-lived credentials the school's
 * token endpoints hand out, checks a PUT's header signature and a form POST's policy signature
 * as the storage does (a wrong one answers 403 with the storage's XML error), keeps the
 * objects, and serves them back on the content host ("/content/<key>").
 *
 * The control routes under "/__control/oss" read what was stored and make uploads fail or
 * answer a redirect; a control reset forgets objects and credentials alike.
 */
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Context, MiddlewareHandler } from 'hono';

import { REDIRECT_STATUSES } from './faults';
import { CONTROL_PREFIX } from './paths';
import type { SimEnv } from './simEnv';
import type { SimulatorState } from './state';

/** How long issued credentials hold, as the school's token service issues them. */
export const CREDENTIAL_LIFETIME_MS = 15 * 60_000;
/** How far a request's date may be from the storage's clock. */
export const ALLOWED_SKEW_MS = 15 * 60_000;
/** The content host's base path in the local settings. */
export const CONTENT_PREFIX = '/content';
export const OSS_CONTROL_PREFIX = `${CONTROL_PREFIX}/oss`;

type RedirectStatus = 301 | 302 | 303 | 307 | 308;

const BUCKET_HOST = /^([a-z0-9][a-z0-9-]{1,61}[a-z0-9])\.localhost(?::\d+)?$/i;

/** The bucket a Host names, or undefined for any other host. */
export function bucketOfHost(host: string): string | undefined {
  return BUCKET_HOST.exec(host)?.[1]?.toLowerCase();
}

/** Credentials as the token endpoints hand them out. */
export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO 8601, seconds precision. */
  expiration: string;
}

interface Grant {
  secret: string;
  token: string;
  expiresAt: number;
}

export interface StoredObject {
  bucket: string;
  key: string;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
  /** How it came: a signed PUT or a policy form POST. */
  via: 'put' | 'post';
  at: number;
}

/** One request the storage answered, for tests to read. */
export interface StorageRequest {
  method: string;
  host: string;
  path: string;
  status: number;
  /** The storage's error code of a refusal. */
  code?: string;
  at: number;
}

/** A refusal in the storage's own terms. */
interface Refusal {
  status: 400 | 403 | 404 | 405 | 500;
  code: string;
  message: string;
  /** Further elements of the error document (the string to sign of a signature mismatch). */
  details?: Record<string, string>;
}

const REQUEST_LIMIT = 1000;

/** The storage's data of one simulator. */
export class ObjectStorage {
  /** Secrets and tokens are derived from this, so nothing secret is fixed anywhere. */
  private readonly seed = randomBytes(32);
  private readonly grants = new Map<string, Grant>();
  /** Stored objects by key; the content host serves a key whichever bucket holds it. */
  readonly objects = new Map<string, StoredObject>();
  readonly requests: StorageRequest[] = [];
  /** Uploads still to be answered with the storage's internal error. */
  failNext = 0;
  /** Where the next uploads are sent on instead of being stored, and how many of them. */
  redirectNext: { location: string; status: RedirectStatus; times: number } | undefined;

  /** Fresh credentials, valid from `now` for `CREDENTIAL_LIFETIME_MS`. */
  issue(now: number): IssuedCredentials {
    const accessKeyId = `STS.${randomBytes(15).toString('base64url')}`;
    const derive = (purpose: string) =>
      createHmac('sha256', this.seed).update(`${purpose}:${accessKeyId}`).digest('base64url');
    const grant: Grant = {
      secret: derive('secret').slice(0, 30),
      token: `CAIS${derive('token')}${derive('token-tail')}`,
      // Whole seconds, as the expiration is written.
      expiresAt: Math.floor((now + CREDENTIAL_LIFETIME_MS) / 1000) * 1000,
    };
    this.grants.set(accessKeyId, grant);
    return {
      accessKeyId,
      accessKeySecret: grant.secret,
      securityToken: grant.token,
      expiration: new Date(grant.expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
  }

  grant(accessKeyId: string): Grant | undefined {
    return this.grants.get(accessKeyId);
  }

  record(request: StorageRequest): void {
    this.requests.push(request);
    if (this.requests.length > REQUEST_LIMIT) this.requests.splice(0, 1);
  }

  clear(): void {
    this.grants.clear();
    this.objects.clear();
    this.requests.length = 0;
    this.failNext = 0;
    this.redirectNext = undefined;
  }
}

// Kept beside the state rather than in it, so the storage owns its data; each simulator has
// its own.
const storages = new WeakMap<SimulatorState, ObjectStorage>();

/** The object storage of a simulator's state. */
export function objectStorage(state: SimulatorState): ObjectStorage {
  let storage = storages.get(state);
  if (!storage) {
    storage = new ObjectStorage();
    storages.set(state, storage);
  }
  return storage;
}

const hmacSha1 = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text, 'utf8').digest('base64');

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The "x-oss-" headers, lower-cased, trimmed and sorted, each as "name:value". */
function canonicalOssHeaders(headers: Headers): string[] {
  const entries: Array<[string, string]> = [];
  headers.forEach((value, name) => {
    const key = name.toLowerCase().trim();
    if (key.startsWith('x-oss-')) entries.push([key, value.trim()]);
  });
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return entries.map(([key, value]) => `${key}:${value}`);
}

/** The text a header signature is computed over, as the storage builds it from the request. */
export function headerStringToSign(
  method: string,
  headers: Headers,
  date: string,
  resource: string,
): string {
  return [
    method,
    headers.get('content-md5') ?? '',
    headers.get('content-type') ?? '',
    date,
    ...canonicalOssHeaders(headers),
    resource,
  ].join('\n');
}

/** The credentials a request names, checked against what was issued, or why they fail. */
function checkGrant(
  storage: ObjectStorage,
  accessKeyId: string,
  securityToken: string | undefined,
  now: number,
): Grant | Refusal {
  const grant = storage.grant(accessKeyId);
  if (!grant) {
    return {
      status: 403,
      code: 'InvalidAccessKeyId',
      message: 'The OSS Access Key Id you provided does not exist in our records.',
      details: { OSSAccessKeyId: accessKeyId },
    };
  }
  if (securityToken === undefined || !sameText(securityToken, grant.token)) {
    return {
      status: 403,
      code: 'InvalidAccessKeyId',
      message: 'The security token you provided is invalid.',
      details: { OSSAccessKeyId: accessKeyId },
    };
  }
  if (grant.expiresAt < now) {
    return {
      status: 403,
      code: 'SecurityTokenExpired',
      message: 'The security token you provided has expired.',
      details: { OSSAccessKeyId: accessKeyId },
    };
  }
  return grant;
}

const isRefusal = (value: Grant | Refusal): value is Refusal => 'code' in value;

/** Checks the "Authorization" header of a request to `resource`. */
function verifyHeaderSignature(
  storage: ObjectStorage,
  request: Request,
  resource: string,
  now: number,
): Refusal | undefined {
  const authorization = request.headers.get('authorization');
  if (!authorization) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'You have no right to access this object because of bucket acl.',
    };
  }
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(authorization);
  if (!match) {
    return {
      status: 400,
      code: 'InvalidArgument',
      message: 'Authorization header is invalid.',
      details: { Authorization: authorization },
    };
  }
  const [, accessKeyId, signature] = match;
  const grant = checkGrant(
    storage,
    accessKeyId,
    request.headers.get('x-oss-security-token') ?? undefined,
    now,
  );
  if (isRefusal(grant)) return grant;

  // A browser cannot set "Date"; "x-oss-date" then stands in for it.
  const date = request.headers.get('x-oss-date') ?? request.headers.get('date');
  const dated = date === null ? NaN : Date.parse(date);
  if (date === null || Number.isNaN(dated)) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'OSS authentication requires a valid Date.',
    };
  }
  if (Math.abs(dated - now) > ALLOWED_SKEW_MS) {
    return {
      status: 403,
      code: 'RequestTimeTooSkewed',
      message: 'The difference between the request time and the current time is too large.',
      details: { RequestTime: date, ServerTime: new Date(now).toUTCString() },
    };
  }
  const stringToSign = headerStringToSign(request.method, request.headers, date, resource);
  if (!sameText(signature, hmacSha1(grant.secret, stringToSign))) {
    return signatureMismatch(accessKeyId, signature, stringToSign);
  }
  return undefined;
}

function signatureMismatch(accessKeyId: string, provided: string, stringToSign: string): Refusal {
  return {
    status: 403,
    code: 'SignatureDoesNotMatch',
    message:
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    details: {
      OSSAccessKeyId: accessKeyId,
      SignatureProvided: provided,
      StringToSign: stringToSign,
    },
  };
}

const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
};

/** The type a form upload is kept under: the part's own, else one after the key's extension. */
function formContentType(file: File, field: string | undefined, key: string): string {
  const given = field ?? file.type;
  if (given && given !== 'application/octet-stream') return given;
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/** The form's fields by lower-cased name, up to the file (later fields do not count), and the file. */
async function readForm(
  request: Request,
): Promise<{ fields: Map<string, string>; file: File | undefined } | undefined> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return undefined;
  }
  const fields = new Map<string, string>();
  let file: File | undefined;
  for (const [name, value] of form.entries()) {
    if (name.toLowerCase() === 'file') {
      if (typeof value !== 'string') file = value;
      break;
    }
    if (typeof value === 'string') fields.set(name.toLowerCase(), value);
  }
  return { fields, file };
}

/** Checks the policy's conditions against the form; undefined when they hold. */
function checkConditions(
  conditions: unknown[],
  fields: Map<string, string>,
  size: number,
): Refusal | undefined {
  const invalid = (what: string): Refusal => ({
    status: 400,
    code: 'InvalidPolicyDocument',
    message: `Invalid Policy: ${what}`,
  });
  const denied = (what: string): Refusal => ({
    status: 403,
    code: 'AccessDenied',
    message: `Invalid according to Policy: ${what}`,
  });
  const field = (name: string) => fields.get(name.replace(/^\$/, '').toLowerCase()) ?? '';
  for (const condition of conditions) {
    if (Array.isArray(condition)) {
      const [kind, a, b] = condition as unknown[];
      if (kind === 'content-length-range') {
        if (typeof a !== 'number' || typeof b !== 'number') return invalid('content-length-range');
        if (size > b) {
          return {
            status: 400,
            code: 'EntityTooLarge',
            message: 'Your proposed upload exceeds the maximum allowed size.',
          };
        }
        if (size < a) {
          return {
            status: 400,
            code: 'EntityTooSmall',
            message: 'Your proposed upload is smaller than the minimum allowed size.',
          };
        }
      } else if (kind === 'eq' && typeof a === 'string' && typeof b === 'string') {
        if (field(a) !== b) return denied(`Policy Condition failed: ["eq", "${a}", "${b}"]`);
      } else if (kind === 'starts-with' && typeof a === 'string' && typeof b === 'string') {
        if (!field(a).startsWith(b)) {
          return denied(`Policy Condition failed: ["starts-with", "${a}", "${b}"]`);
        }
      } else {
        return invalid(`Unknown condition: ${JSON.stringify(condition)}`);
      }
    } else if (condition !== null && typeof condition === 'object') {
      for (const [name, value] of Object.entries(condition)) {
        if (field(name) !== String(value)) {
          return denied(`Policy Condition failed: {"${name}": "${String(value)}"}`);
        }
      }
    } else {
      return invalid(`Unknown condition: ${JSON.stringify(condition)}`);
    }
  }
  return undefined;
}

/** A form POST: the policy's signature, its expiration and conditions, then the object kept. */
async function postObject(
  storage: ObjectStorage,
  request: Request,
  bucket: string,
  now: number,
): Promise<Refusal | { object: StoredObject; status: string | undefined }> {
  const form = await readForm(request);
  if (!form || !form.file) {
    return {
      status: 400,
      code: 'MalformedPOSTRequest',
      message: 'The body of your POST request is not well-formed multipart/form-data.',
    };
  }
  const { fields, file } = form;
  const accessKeyId = fields.get('ossaccesskeyid') ?? '';
  const policy = fields.get('policy') ?? '';
  const signature = fields.get('signature') ?? '';
  if (accessKeyId === '') {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'You have no right to access this object because of bucket acl.',
    };
  }
  if (policy === '' || signature === '') {
    return {
      status: 400,
      code: 'InvalidArgument',
      message: 'Policy and Signature are required when OSSAccessKeyId is given.',
    };
  }
  const token = fields.get('x-oss-security-token') || request.headers.get('x-oss-security-token');
  const grant = checkGrant(storage, accessKeyId, token || undefined, now);
  if (isRefusal(grant)) return grant;
  if (!sameText(signature, hmacSha1(grant.secret, policy))) {
    return signatureMismatch(accessKeyId, signature, policy);
  }

  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return {
      status: 400,
      code: 'InvalidPolicyDocument',
      message: 'Invalid Policy: Invalid Simple-Json format.',
    };
  }
  const { expiration, conditions } = (document ?? {}) as {
    expiration?: unknown;
    conditions?: unknown;
  };
  const expiresAt = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (Number.isNaN(expiresAt)) {
    return {
      status: 400,
      code: 'InvalidPolicyDocument',
      message: `Invalid Policy: Invalid 'expiration' value: '${String(expiration)}'.`,
    };
  }
  if (expiresAt < now) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'Invalid according to Policy: Policy expired.',
    };
  }
  if (!Array.isArray(conditions)) {
    return {
      status: 400,
      code: 'InvalidPolicyDocument',
      message: "Invalid Policy: Invalid 'conditions' value.",
    };
  }
  fields.set('bucket', bucket);
  const refused = checkConditions(conditions, fields, file.size);
  if (refused) return refused;

  const key = fields.get('key') ?? '';
  if (key === '') {
    return { status: 400, code: 'InvalidArgument', message: 'The key field is required.' };
  }
  const object: StoredObject = {
    bucket,
    key,
    contentType: formContentType(file, fields.get('content-type'), key),
    bytes: new Uint8Array(await file.arrayBuffer()),
    via: 'post',
    at: now,
  };
  return { object, status: fields.get('success_action_status') };
}

/** Bucket answers carry the CORS allowance a bucket open to any origin gives. */
function corsHeaders(request: Request): Record<string, string> {
  return {
    'access-control-allow-origin': request.headers.get('origin') ?? '*',
    'access-control-allow-methods': 'GET, PUT, POST, HEAD',
    'access-control-allow-headers': request.headers.get('access-control-request-headers') ?? '*',
    'access-control-expose-headers': 'ETag, x-oss-request-id',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

function errorDocument(refusal: Refusal, requestId: string, host: string): string {
  const details = Object.entries(refusal.details ?? {})
    .map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>\n`)
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${refusal.code}</Code>\n  <Message>${escapeXml(refusal.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>${escapeXml(host)}</HostId>\n` +
    details +
    '</Error>\n'
  );
}

const etagOf = (bytes: Uint8Array) =>
  `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;

/** The query parameters the storage signs as sub-resources (others are left out). */
const SUB_RESOURCES = new Set([
  'acl',
  'append',
  'position',
  'uploads',
  'uploadId',
  'partNumber',
  'tagging',
  'symlink',
  'x-oss-process',
]);

/**
 * The signed part of a request's query, as the storage builds it: the sub-resources sorted
 * by name, each "name=value" or, without a value, the bare name ("?acl"); "" without any.
 */
export function signedSubResources(query: URLSearchParams): string {
  const pairs = [...query.entries()]
    .filter(([name]) => SUB_RESOURCES.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => (value === '' ? name : `${name}=${value}`));
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** The object key of a bucket request's path ("/nerio-im/x.wav" → "nerio-im/x.wav"). */
function keyOfPath(path: string): string {
  try {
    return decodeURIComponent(path.replace(/^\//, ''));
  } catch {
    return path.replace(/^\//, '');
  }
}

async function answerBucket(
  c: Context<SimEnv>,
  storage: ObjectStorage,
  bucket: string,
  host: string,
  now: number,
  log: (line: string) => void,
): Promise<Response> {
  const request = c.req.raw;
  const url = new URL(request.url);
  const requestId = randomUUID().replaceAll('-', '').slice(0, 24).toUpperCase();
  const headers = { ...corsHeaders(request), 'x-oss-request-id': requestId };
  const method = request.method.toUpperCase();

  const refuse = (refusal: Refusal) => {
    storage.record({
      method,
      host,
      path: url.pathname,
      status: refusal.status,
      code: refusal.code,
      at: now,
    });
    log(`object storage refused ${method} ${url.pathname}: ${refusal.code}`);
    return new Response(errorDocument(refusal, requestId, host), {
      status: refusal.status,
      headers: { ...headers, 'content-type': 'application/xml' },
    });
  };
  const stored = (object: StoredObject, status: number, body: string | null, type?: string) => {
    storage.objects.set(object.key, object);
    storage.record({ method, host, path: url.pathname, status, at: now });
    const etag = etagOf(object.bytes);
    return new Response(body, {
      status,
      headers: { ...headers, etag, ...(type ? { 'content-type': type } : {}) },
    });
  };

  if (method === 'OPTIONS') return new Response(null, { status: 200, headers });

  if (method === 'GET' || method === 'HEAD') {
    const object = storage.objects.get(keyOfPath(url.pathname));
    if (!object || object.bucket !== bucket) {
      return refuse({
        status: 404,
        code: 'NoSuchKey',
        message: 'The specified key does not exist.',
      });
    }
    return new Response(method === 'HEAD' ? null : object.bytes, {
      status: 200,
      headers: { ...headers, 'content-type': object.contentType, etag: etagOf(object.bytes) },
    });
  }

  const uploadFailure = (): Refusal | undefined => {
    if (storage.failNext <= 0) return undefined;
    storage.failNext -= 1;
    return {
      status: 500,
      code: 'InternalError',
      message: 'We encountered an internal error. Please try again.',
    };
  };

  // A redirect answers before the storage looks at the request, as a front that moved would.
  const redirect = storage.redirectNext;
  if (redirect && (method === 'PUT' || (method === 'POST' && url.pathname === '/'))) {
    redirect.times -= 1;
    if (redirect.times <= 0) storage.redirectNext = undefined;
    storage.record({ method, host, path: url.pathname, status: redirect.status, at: now });
    return new Response(null, {
      status: redirect.status,
      headers: { ...headers, location: redirect.location },
    });
  }

  if (method === 'PUT') {
    const key = keyOfPath(url.pathname);
    if (key === '') {
      return refuse({
        status: 400,
        code: 'InvalidObjectName',
        message: 'The specified object is not valid.',
      });
    }
    const resource = `/${bucket}/${key}${signedSubResources(url.searchParams)}`;
    const refused = verifyHeaderSignature(storage, request, resource, now);
    if (refused) return refuse(refused);
    const failure = uploadFailure();
    if (failure) return refuse(failure);
    const bytes = new Uint8Array(await request.arrayBuffer());
    return stored(
      {
        bucket,
        key,
        contentType: request.headers.get('content-type') ?? 'application/octet-stream',
        bytes,
        via: 'put',
        at: now,
      },
      200,
      null,
    );
  }

  if (method === 'POST' && url.pathname === '/') {
    const outcome = await postObject(storage, request, bucket, now);
    if ('code' in outcome) return refuse(outcome);
    const failure = uploadFailure();
    if (failure) return refuse(failure);
    const { object, status } = outcome;
    if (status === '200') return stored(object, 200, null);
    if (status === '201') {
      const location = `${url.origin}/${encodeURI(object.key)}`;
      const document =
        '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
        `  <Bucket>${escapeXml(bucket)}</Bucket>\n  <Location>${escapeXml(location)}</Location>\n` +
        `  <Key>${escapeXml(object.key)}</Key>\n  <ETag>${etagOf(object.bytes)}</ETag>\n</PostResponse>\n`;
      return stored(object, 201, document, 'application/xml');
    }
    return stored(object, 204, null);
  }

  return refuse({
    status: 405,
    code: 'MethodNotAllowed',
    message: 'The specified method is not allowed against this resource.',
  });
}

/** The control routes: what was stored and asked, and failures on demand. */
async function answerControl(
  c: Context<SimEnv>,
  storage: ObjectStorage,
  path: string,
): Promise<Response | undefined> {
  const method = c.req.method.toUpperCase();
  if (method === 'GET' && path === `${OSS_CONTROL_PREFIX}/objects`) {
    const objects = [...storage.objects.values()].map(
      ({ bucket, key, contentType, bytes, via, at }) => ({
        bucket,
        key,
        contentType,
        size: bytes.byteLength,
        etag: etagOf(bytes),
        via,
        at,
      }),
    );
    return c.json({ objects });
  }
  if (method === 'GET' && path === `${OSS_CONTROL_PREFIX}/requests`) {
    return c.json({ requests: storage.requests });
  }
  if (method === 'POST' && path === `${OSS_CONTROL_PREFIX}/fail`) {
    const body: unknown = await c.req.json().catch(() => undefined);
    const times = (body as { times?: unknown } | undefined)?.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) {
      return c.json(
        { code: '0020400', status: 400, msg: '请求体应为 {"times": N}', body: null },
        400,
      );
    }
    storage.failNext = times;
    return c.json({ failNext: storage.failNext });
  }
  if (method === 'POST' && path === `${OSS_CONTROL_PREFIX}/redirect`) {
    const body = (await c.req.json().catch(() => undefined)) as
      { location?: unknown; status?: unknown; times?: unknown } | undefined;
    const status = body?.status ?? 307;
    const times = body?.times ?? 1;
    if (
      typeof body?.location !== 'string' ||
      !/^https?:\/\//.test(body.location) ||
      !REDIRECT_STATUSES.includes(status as RedirectStatus) ||
      typeof times !== 'number' ||
      !Number.isInteger(times) ||
      times < 1
    ) {
      return c.json(
        {
          code: '0020400',
          status: 400,
          msg: `请求体应为 {"location": http(s) 地址, "status"?: ${REDIRECT_STATUSES.join('/')}, "times"?: N}`,
          body: null,
        },
        400,
      );
    }
    storage.redirectNext = { location: body.location, status: status as RedirectStatus, times };
    return c.json({ redirectNext: storage.redirectNext });
  }
  return undefined;
}

/**
 * Answers the storage's requests (by Host), the stored objects on the content host and the
 * storage's control routes; passes everything else on. It runs before the simulator reads
 * bodies, so uploads reach it byte for byte.
 */
export function objectStorageHost({
  state,
  log,
}: {
  state: SimulatorState;
  log: (line: string) => void;
}): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const storage = objectStorage(state);
    const url = new URL(c.req.url);
    const bucket = bucketOfHost(url.host);
    if (bucket !== undefined) return answerBucket(c, storage, bucket, url.host, state.now(), log);

    const path = url.pathname;
    if (path === `${CONTROL_PREFIX}/reset` && c.req.method === 'POST') storage.clear();
    if (path.startsWith(`${OSS_CONTROL_PREFIX}/`)) {
      const answer = await answerControl(c, storage, path);
      if (answer) return answer;
    }
    if (
      (c.req.method === 'GET' || c.req.method === 'HEAD') &&
      path.startsWith(`${CONTENT_PREFIX}/`)
    ) {
      const object = storage.objects.get(keyOfPath(path.slice(CONTENT_PREFIX.length)));
      if (object) {
        return new Response(c.req.method === 'HEAD' ? null : object.bytes, {
          status: 200,
          headers: {
            'content-type': object.contentType,
            etag: etagOf(object.bytes),
            // Public content, as a CDN in front of the bucket serves it.
            'access-control-allow-origin': '*',
          },
        });
      }
    }
    await next();
  };
}

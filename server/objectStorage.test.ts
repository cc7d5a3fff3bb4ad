// @vitest-environment node
/**
 * The object storage on bucket hosts and the school's credential endpoints: fresh credentials
 * per call, the header signature of a PUT and the policy signature of a form POST checked as
 * the storage checks them, the XML refusals, the objects served on the content host, and the
 * control routes.
 */
import { createHmac } from 'node:crypto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Envelope } from './envelope';
import type { IssuedCredentials, StorageRequest } from './objectStorage';
import { CREDENTIAL_LIFETIME_MS, bucketOfHost } from './objectStorage';
import { pinClock } from './schoolTestSupport';
import { call, login, post, testSimulator } from './testSupport';

const TOKEN_PATH = '/parents/study-main/aliyun/oss/token/fetch';
const ACCESS_PATH = '/parents/hbx-gateway/hbx-oss/access-info/get';
/**
 * The first label of the host names the bucket. `put` also writes `/recordings/` into the text it
 * signs, so the two must change together.
 */
const BUCKET = 'http://recordings.localhost:9123';

// Some tests pin the clock; without this the pinned time would carry over into the tests after
// them, whose dates and expirations come from `Date.now()`.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The signature is worked out here independently of the simulator: HMAC-SHA1 over the UTF-8 text,
 * in base64.
 */
const hmac = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text, 'utf8').digest('base64');

/** A simulator with a signed-in parent and one set of its storage credentials. */
async function withCredentials() {
  // The credentials are returned with the simulator that issued them, because another simulator
  // would not know their key id.
  const simulator = testSimulator();
  const token = await login(simulator.app, '13800138000');
  const answer = await post<Envelope & { body: IssuedCredentials }>(
    simulator.app,
    TOKEN_PATH,
    undefined,
    { token },
  );
  return { ...simulator, token, credentials: answer.json.body };
}

type Simulator = Awaited<ReturnType<typeof withCredentials>>;

/**
 * With no options the upload is valid. Each option changes one part of it, so a refusal can be
 * traced to that part.
 */
interface PutOptions {
  key?: string;
  /** The address path of the key, when it is not the key as it is. */
  path?: string;
  /** The query of the address, sub-resources included. */
  query?: string;
  /** The signed resource's sub-resource part ("?acl"). */
  signedQuery?: string;
  type?: string;
  /**
   * Null sends no date at all, while leaving it out means now: destructuring defaults replace
   * undefined but not null.
   */
  date?: string | null;
  dateHeader?: 'date' | 'x-oss-date';
  /** The text signed, when it should differ from the one the storage builds. */
  signed?: (stringToSign: string) => string;
  secret?: string;
  accessKeyId?: string;
  securityToken?: string;
  authorization?: string | null;
}

/** A PUT as the app sends it, signed over the string the storage expects unless told otherwise. */
async function put(sim: Simulator, body: Uint8Array<ArrayBuffer>, options: PutOptions = {}) {
  // `path` falls back to `key`, so `key` has to be destructured before it. A caller passes both
  // when the key needs escaping in an address.
  const {
    key = 'nerio-im/a.wav',
    type = 'image/wav',
    date = new Date().toUTCString(),
    dateHeader = 'date',
    signed = (text) => text,
    secret = sim.credentials.accessKeySecret,
    accessKeyId = sim.credentials.accessKeyId,
    securityToken = sim.credentials.securityToken,
    path = key,
    query = '',
    signedQuery = '',
  } = options;
  // These headers are signed in alphabetical order, so `x-oss-date` must be pushed before
  // `x-oss-security-token`; the other way round the signature would not match.
  const ossHeaders: Array<[string, string]> = [];
  if (dateHeader === 'x-oss-date' && date !== null) ossHeaders.push(['x-oss-date', date]);
  ossHeaders.push(['x-oss-security-token', securityToken]);
  // The lines are the method, an empty content MD5, the type, the date, one `name:value` line per
  // `x-oss-` header, and the resource. By default the last line is `/recordings/nerio-im/a.wav`.
  // The date keeps its own line even when it travels as `x-oss-date`, so in that mode it is signed
  // twice.
  const stringToSign = [
    'PUT',
    '',
    type,
    date ?? '',
    ...ossHeaders.map(([name, value]) => `${name}:${value}`),
    `/recordings/${key}${signedQuery}`,
  ].join('\n');
  const headers: Record<string, string> = {
    'content-type': type,
    ...Object.fromEntries(ossHeaders),
  };
  if (dateHeader === 'date' && date !== null) headers.date = date;
  // Three cases: undefined computes the signature, null leaves the header out, and a text is sent
  // as it is. `signed` alters only the text that is signed, never the headers sent, which is how
  // the mismatch rows are made.
  const authorization =
    options.authorization === undefined
      ? `OSS ${accessKeyId}:${hmac(secret, signed(stringToSign))}`
      : options.authorization;
  if (authorization !== null) headers.authorization = authorization;
  const address = `${BUCKET}/${path}${query}`;
  const response = await sim.app.request(address, { method: 'PUT', headers, body });
  // The signed text is returned too, so that a test can compare it with the one the storage
  // reports.
  return { status: response.status, text: await response.text(), stringToSign };
}

/**
 * Gives undefined when the answer has no error code, as with the empty body of a successful
 * upload.
 */
const errorCode = (xml: string) => /<Code>([^<]*)<\/Code>/.exec(xml)?.[1];

/**
 * Reads through the simulator's own host, whose address names no bucket, so a stored object is
 * found by its key alone. The key goes into the address as given; callers must escape it
 * themselves.
 */
async function content(sim: Simulator, key: string) {
  const response = await sim.app.request(`http://127.0.0.1:9123/content/${key}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

const storageRequests = async (sim: Simulator) =>
  (await call<{ requests: StorageRequest[] }>(sim.app, 'GET', '/__control/oss/requests')).json
    .requests;

describe('bucketOfHost', () => {
  // The port is dropped and the name lowercased. Exactly one label may stand before `.localhost`:
  // `a.b.localhost` and the bare `localhost` name no bucket.
  it.each([
    ['recordings.localhost:8787', 'recordings'],
    ['Study-Ext.localhost', 'study-ext'],
    ['127.0.0.1:8787', undefined],
    ['localhost:8787', undefined],
    ['a.b.localhost:8787', undefined],
    ['recordings.example.com', undefined],
  ])('%s names the bucket %s', (host, bucket) => {
    expect(bucketOfHost(host)).toBe(bucket);
  });
});

describe('the credential endpoints', () => {
  // The valid rule code keeps the access endpoint from having another reason to refuse; the
  // missing token is the only thing wrong.
  it.each([TOKEN_PATH, ACCESS_PATH])('%s needs a signed-in parent', async (path) => {
    const { app } = testSimulator();
    expect((await post(app, path, { ruleCode: 'STS_STUDY_EXT' })).json.code).toBe('0020401');
  });

  it('issues fresh credentials on every call, valid for fifteen minutes, never logged', async () => {
    // Months count from zero, so this is 5 March, 08:09:10 UTC; fifteen minutes later is the
    // 08:24:10 expected below.
    pinClock(Date.UTC(2024, 2, 5, 8, 9, 10));
    const { app, lines } = testSimulator();
    const token = await login(app, '13800138000');
    const issue = async () =>
      (await post<Envelope & { body: IssuedCredentials }>(app, TOKEN_PATH, undefined, { token }))
        .json.body;

    const [first, second] = [await issue(), await issue()];

    expect(first.expiration).toBe('2024-03-05T08:24:10Z');
    // This holds to the millisecond only because the clock is pinned: both sides are 900,000 ms.
    // With a running clock, the time spent between issuing and checking would be missing from the
    // difference.
    expect(Date.parse(first.expiration) - Date.now()).toBe(CREDENTIAL_LIFETIME_MS);
    expect(first.accessKeyId).not.toBe(second.accessKeyId);
    expect(first.accessKeySecret).not.toBe(second.accessKeySecret);
    expect(first.securityToken).not.toBe(second.securityToken);
    // `lines` holds what this simulator logged, joined so that one check covers the whole log.
    expect(lines.join('\n')).not.toContain(first.accessKeySecret);
  });

  it('answers the avatar access with the bucket on this port and the allowed folder', async () => {
    const { app } = testSimulator();
    const token = await login(app, '13800138000');
    // The full address matters here: the expected endpoint repeats the port of the request, 9123.
    const answer = await app.request(`http://127.0.0.1:9123${ACCESS_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ ruleCode: 'STS_STUDY_EXT' }),
    });
    const { body } = (await answer.json()) as Envelope & { body: Record<string, string> };
    expect(body).toMatchObject({
      bucket: 'study-ext',
      endpoint: 'localhost:9123',
      allowDir: '/parent-avatar',
      accessKeyId: expect.stringMatching(/^STS\./),
    });
    // Comparing the key list with `toEqual` fixes the order of the fields as well as their names,
    // so adding or moving a field fails here.
    expect(Object.keys(body)).toEqual([
      'accessKeyId',
      'securityToken',
      'bucket',
      'accessKeySecret',
      'endpoint',
      'providerCode',
      'allowDir',
      'expiration',
      'region',
    ]);
  });

  it('refuses another access rule', async () => {
    const { app } = testSimulator();
    const token = await login(app, '13800138000');
    // The parent is signed in, so the code is 0020400 for a bad request rather than the 0020401 of
    // a missing login.
    const answer = await post(app, ACCESS_PATH, { ruleCode: 'OTHER' }, { token });
    expect(answer.json.code).toBe('0020400');
  });
});

describe('a signed PUT', () => {
  const bytes = new Uint8Array([82, 73, 70, 70, 0, 1, 2, 3]);

  it.each<['date' | 'x-oss-date']>([['date'], ['x-oss-date']])(
    'dated by %s is stored and served on the content host',
    async (dateHeader) => {
      const sim = await withCredentials();
      const answer = await put(sim, bytes, { dateHeader });
      expect(answer).toMatchObject({ status: 200, text: '' });
      expect(await content(sim, 'nerio-im/a.wav')).toEqual({
        status: 200,
        type: 'image/wav',
        bytes,
      });
    },
  );

  // Every row starts from a valid upload and spoils one thing, so the code shows which check
  // caught it. The late date is worked out when the table is built, before the tests run, so by
  // then it is slightly more than twenty minutes old, still on the refused side.
  it.each<[string, PutOptions, number, string]>([
    ['without Authorization', { authorization: null }, 403, 'AccessDenied'],
    ['with a malformed Authorization', { authorization: 'Bearer x' }, 400, 'InvalidArgument'],
    ['with a key id never issued', { accessKeyId: 'STS.unknown' }, 403, 'InvalidAccessKeyId'],
    ['with another security token', { securityToken: 'CAISother' }, 403, 'InvalidAccessKeyId'],
    ['without a date', { date: null }, 403, 'AccessDenied'],
    [
      'dated twenty minutes ago',
      { date: new Date(Date.now() - 1_200_000).toUTCString() },
      403,
      'RequestTimeTooSkewed',
    ],
    ['signed with a wrong secret', { secret: 'not-the-secret' }, 403, 'SignatureDoesNotMatch'],
    [
      'signed over another content type',
      { signed: (t) => t.replace('image/wav', 'audio/wav') },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'signed for another bucket',
      { signed: (t) => t.replace('/recordings/', '/other/') },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'signed without the token line',
      { signed: (t) => t.replace(/x-oss-security-token:.*\n/, '') },
      403,
      'SignatureDoesNotMatch',
    ],
  ])(
    '%s is refused with the storage error and nothing is kept',
    async (_name, options, status, code) => {
      const sim = await withCredentials();
      const answer = await put(sim, bytes, options);
      expect(answer.status).toBe(status);
      expect(errorCode(answer.text)).toBe(code);
      expect((await content(sim, 'nerio-im/a.wav')).status).toBe(404);
      // A refused upload leaves no object but is still recorded, with the status and error code it
      // got, and exactly once.
      expect(await storageRequests(sim)).toEqual([
        expect.objectContaining({ method: 'PUT', path: '/nerio-im/a.wav', status, code }),
      ]);
    },
  );

  // In a plain address `?` would start the query and `#` the fragment, cutting the key short, so
  // the address holds `a%3Fb%25.wav` while the signature covers `a?b%.wav`. Signing the escaped
  // form would not match.
  it.each([
    ['"?" and "%" in the key, encoded in the address', 'a?b%.wav', 'a%3Fb%25.wav'],
    ['a space and a hash', 'a #1.wav', 'a%20%231.wav'],
  ])('with %s is signed over the decoded key and stored under it', async (_c, name, encoded) => {
    const sim = await withCredentials();
    const answer = await put(sim, bytes, { key: `nerio-im/${name}`, path: `nerio-im/${encoded}` });
    expect(answer.status).toBe(200);
    expect((await content(sim, `nerio-im/${encoded}`)).status).toBe(200);
  });

  // Only sub-resources are signed, sorted by name, and one without a value has no `=`. So
  // `?uploads&x=1&acl=a` is signed as `?acl=a&uploads`: `x` is dropped and `acl` moves to the
  // front. Signing `?acl=` for `?acl` differs by one character and is refused.
  it.each([
    ['a sub-resource without a value as its bare name', '?acl', '?acl', 200],
    ['a sub-resource without a value signed with "="', '?acl', '?acl=', 403],
    [
      'sub-resources sorted, other parameters left out',
      '?uploads&x=1&acl=a',
      '?acl=a&uploads',
      200,
    ],
  ])('signs %s', async (_case, query, signedQuery, status) => {
    const sim = await withCredentials();
    expect((await put(sim, bytes, { query, signedQuery })).status).toBe(status);
  });

  it('names the string it signed when the signature does not match', async () => {
    const sim = await withCredentials();
    const answer = await put(sim, bytes, { secret: 'not-the-secret' });
    // `[^<]*` also matches line breaks, so the whole multi-line text is captured.
    const stringToSign = /<StringToSign>([^<]*)<\/StringToSign>/.exec(answer.text)?.[1];
    // Only the secret was wrong, so both sides must have built the same text. This is the closest
    // check of the line layout in `put`.
    expect(stringToSign).toBe(answer.stringToSign);
    expect(answer.text).not.toContain(sim.credentials.accessKeySecret);
  });

  it('is refused once the credentials have expired', async () => {
    // The clock must be pinned before the credentials are issued, since their expiration is
    // counted from it.
    pinClock(Date.UTC(2024, 2, 5, 8, 9, 10));
    const sim = await withCredentials();
    // One second past the expiration. `put` then takes its date from the moved clock, so the date
    // itself is current and only the credentials are too old.
    vi.setSystemTime(Date.parse(sim.credentials.expiration) + 1000);
    const answer = await put(sim, bytes);
    expect([answer.status, errorCode(answer.text)]).toEqual([403, 'SecurityTokenExpired']);
  });
});

/**
 * As with `PutOptions`, the defaults make a valid upload and each field spoils or varies one part.
 * A null `file` leaves the file field out.
 */
interface FormOptions {
  expiration?: string;
  conditions?: unknown[];
  key?: string;
  secret?: string;
  status?: string;
  file?: Uint8Array<ArrayBuffer> | null;
  accessKeyId?: string;
}

/** A policy form POST as the app sends it. */
async function postForm(sim: Simulator, options: FormOptions = {}) {
  // The policy lasts one minute and allows up to 104857600 bytes, which is 100 MiB; the default
  // file has 5. Passing `conditions` replaces this limit instead of adding to it.
  const {
    expiration = new Date(Date.now() + 60_000).toISOString(),
    conditions = [['content-length-range', 0, 104857600]],
    key = 'parent-avatar/avatar/a.png',
    secret = sim.credentials.accessKeySecret,
    status = '200',
    file = new Uint8Array([1, 2, 3, 4, 5]),
    accessKeyId = sim.credentials.accessKeyId,
  } = options;
  // The signature covers this base64 text, not the JSON inside it, so the very string that is
  // signed must also be the one sent.
  const policy = Buffer.from(JSON.stringify({ expiration, conditions })).toString('base64');
  const form = new FormData();
  form.append('OSSAccessKeyId', accessKeyId);
  form.append('x-oss-security-token', sim.credentials.securityToken);
  form.append('policy', policy);
  form.append('Signature', hmac(secret, policy));
  form.append('success_action_status', status);
  form.append('key', key);
  form.append('Access-Control-Allow-Origin', '*');
  // The file goes last because the storage protocol ignores form fields that follow it. It is sent
  // as a plain byte stream, so the `image/png` it is later served with can only come from the
  // key's extension.
  if (file) form.append('file', new Blob([file], { type: 'application/octet-stream' }), 'a.png');
  // The address has no key, since the form carries it. No content type is set either: the request
  // derives it from the FormData, together with the boundary that separates the parts.
  const response = await sim.app.request('http://study-ext.localhost:9123/', {
    method: 'POST',
    body: form,
  });
  return { status: response.status, text: await response.text() };
}

describe('a policy form POST', () => {
  it('is stored under its key and served with the type of its extension', async () => {
    const sim = await withCredentials();
    expect(await postForm(sim)).toEqual({ status: 200, text: '' });
    expect(await content(sim, 'parent-avatar/avatar/a.png')).toEqual({
      status: 200,
      type: 'image/png',
      bytes: new Uint8Array([1, 2, 3, 4, 5]),
    });
    const { objects } = (
      await call<{ objects: unknown[] }>(sim.app, 'GET', '/__control/oss/objects')
    ).json;
    expect(objects).toEqual([
      expect.objectContaining({
        bucket: 'study-ext',
        key: 'parent-avatar/avatar/a.png',
        size: 5,
        via: 'post',
      }),
    ]);
  });

  // The form chooses the success status: 201 brings an XML answer naming the key, and an empty
  // value falls back to 204. The default of `postForm`, 200, gives an empty body.
  it.each([
    ['201', 201, '<Key>parent-avatar/avatar/a.png</Key>'],
    ['', 204, ''],
  ])('with success_action_status %j answers %i', async (status, code, text) => {
    const sim = await withCredentials();
    const answer = await postForm(sim, { status });
    expect(answer.status).toBe(code);
    expect(answer.text).toContain(text);
  });

  // Expired and unreadable differ: a past date is a valid policy that no longer allows anything,
  // 403, while `soon` is no date, so the document itself is refused with 400. For the size row,
  // the file's 5 bytes exceed the limit of 4.
  it.each<[string, FormOptions, number, string]>([
    ['signed with a wrong secret', { secret: 'not-the-secret' }, 403, 'SignatureDoesNotMatch'],
    ['without an access key id', { accessKeyId: '' }, 403, 'AccessDenied'],
    [
      'with an expired policy',
      { expiration: new Date(Date.now() - 1000).toISOString() },
      403,
      'AccessDenied',
    ],
    ['with a policy without expiration', { expiration: 'soon' }, 400, 'InvalidPolicyDocument'],
    [
      'larger than the policy allows',
      { conditions: [['content-length-range', 0, 4]] },
      400,
      'EntityTooLarge',
    ],
    [
      'outside the folder the policy allows',
      { conditions: [['starts-with', '$key', 'other/']] },
      403,
      'AccessDenied',
    ],
    ['without a file', { file: null }, 400, 'MalformedPOSTRequest'],
  ])('%s is refused and nothing is kept', async (_name, options, status, code) => {
    const sim = await withCredentials();
    const answer = await postForm(sim, options);
    expect([answer.status, errorCode(answer.text)]).toEqual([status, code]);
    expect((await content(sim, 'parent-avatar/avatar/a.png')).status).toBe(404);
  });
});

describe('bucket hosts', () => {
  it('answer a preflight from any page with the headers it asks for', async () => {
    const { app } = testSimulator();
    // A browser sends this request before a cross-origin PUT with such headers and goes on only if
    // the origin, the method and each header are allowed, so all three are checked below.
    const response = await app.request(`${BUCKET}/nerio-im/a.wav`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'authorization,content-type,x-oss-date,x-oss-security-token',
      },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'authorization,content-type,x-oss-date,x-oss-security-token',
    );
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it("leave the simulator's own hosts alone: its pictures and unknown content", async () => {
    const sim = await withCredentials();
    // The built-in picture is served from the same `/content/` address as uploads, though nothing
    // was uploaded here.
    expect((await content(sim, 'images/default_avatar.png')).type).toBe('image/png');
    expect((await content(sim, 'nothing/here.wav')).status).toBe(404);
  });
});

describe('the control routes', () => {
  it('make the next uploads fail with the storage internal error, then accept again', async () => {
    const sim = await withCredentials();
    const fail = await call(sim.app, 'POST', '/__control/oss/fail', { times: 1 });
    expect(fail.json).toEqual({ failNext: 1 });
    // Both uploads are validly signed, so the 500 of the first comes only from the failure asked
    // for, which it uses up.
    const first = await put(sim, new Uint8Array([1]));
    const second = await put(sim, new Uint8Array([2]));
    expect([first.status, errorCode(first.text), second.status]).toEqual([
      500,
      'InternalError',
      200,
    ]);
  });

  it('answer the next uploads with a redirect, nothing stored, then store again', async () => {
    const sim = await withCredentials();
    const location = 'http://pages.localhost:9123/stranger/upload';
    // `times` is left out on purpose: the answer shows that it counts as 1.
    const set = await call(sim.app, 'POST', '/__control/oss/redirect', { location, status: 302 });
    expect(set.json).toEqual({ redirectNext: { location, status: 302, times: 1 } });
    const address = `${BUCKET}/nerio-im/a.wav`;
    // This upload has no signature at all and still gets the redirect, so the redirect is answered
    // before credentials are looked at. The request is answered in process and not followed, which
    // leaves the 302 visible.
    const moved = await sim.app.request(address, { method: 'PUT', body: new Uint8Array([1]) });
    expect([moved.status, moved.headers.get('location')]).toEqual([302, location]);
    expect((await content(sim, 'nerio-im/a.wav')).status).toBe(404);
    // The single redirect is used up, so this upload, signed this time, is stored as usual.
    expect((await put(sim, new Uint8Array([2]))).status).toBe(200);
  });

  // The location must be a full http(s) address, so a path is refused, and 304 is refused although
  // it lies in the 3xx range. Zero uploads would arm nothing and is refused as well.
  it.each([
    ['no location', {}],
    ['a path for a location', { location: '/stranger/x' }],
    ['another scheme', { location: 'javascript:alert(1)' }],
    ['a status that is not a redirect', { location: 'http://x.localhost/', status: 304 }],
    ['no uploads', { location: 'http://x.localhost/', times: 0 }],
  ])('refuse a redirect with %s', async (_case, body) => {
    const { app } = testSimulator();
    expect((await call(app, 'POST', '/__control/oss/redirect', body)).status).toBe(400);
  });

  it('refuse a failure count that is not a whole number', async () => {
    const { app } = testSimulator();
    expect((await call(app, 'POST', '/__control/oss/fail', { times: -1 })).status).toBe(400);
  });

  it('forget objects and credentials on reset', async () => {
    const sim = await withCredentials();
    await put(sim, new Uint8Array([1]));
    // Reset drops the objects, the request record and the issued credentials together, so a test
    // that goes on after it has to fetch new credentials.
    await call(sim.app, 'POST', '/__control/reset');
    expect((await content(sim, 'nerio-im/a.wav')).status).toBe(404);
    expect(await storageRequests(sim)).toEqual([]);
    // The credentials issued before the reset are gone too.
    const answer = await put(sim, new Uint8Array([1]));
    expect(errorCode(answer.text)).toBe('InvalidAccessKeyId');
  });
});

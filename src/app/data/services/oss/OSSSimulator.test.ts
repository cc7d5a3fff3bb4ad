// @vitest-environment node
/**
 * Uploads end to end: the real HTTP client fetches credentials from the simulator's school
 * endpoints and uploads to its object storage, which checks the signatures as the storage
 * does, keeps the objects and serves them back on the content host. Requests reach the
 * bucket host "<bucket>.localhost:<port>" by name, as in the browser.
 */
import { lookup } from 'node:dns/promises';

import type { StorageRequest } from '../../../../../server/objectStorage';
import type { RunningSimulator } from '../../../../../server/simulator';
import { startSimulator } from '../../../../../server/simulator';
import { MemoryKeyValueStore } from '../../../../platform/key-value-store/KeyValueStore';
import { encodeWav } from '../../../../platform/audio-recorder/wav';
import { Env } from '../../../app_config';
import { registry } from '../../../core/registry';
import { localSettings } from '../../../settings/local';
import { OssInfo } from '../../models/oss_info';
import { AuthInfoService } from '../../providers/AuthInfoService';
import { Credentials } from '../../providers/oss/Credentials';
import type { DateHeader } from '../../providers/oss/OSSClient';
import { OSSClient } from '../../providers/oss/OSSClient';
import { OSSImageObject } from '../../providers/oss/OSSObject';
import { LocalFiles } from '@/platform/files/LocalFiles';
import { HostConfigService } from '../HostConfigService';
import { HttpAuthInterceptor } from '../http/HttpAuthInterceptor';
import { LoginSession } from '../http/LoginSession';
import { HttpClient } from '../http/HttpClient';
import type { HttpInterceptor } from '../http/HttpConfig';
import { HttpConfig } from '../http/HttpConfig';
import { RecorderService } from '../recorder/RecorderService';
import { StorageService } from '../StorageService';
import { OSS_ACCESS_INFO_PATH, OSS_TOKEN_PATH, OSSApi } from './OSSApi';
import type { OssSettings } from './OSSService';
import { OSSService } from './OSSService';
import { OSSUploader } from './OSSUploader';

let simulator: RunningSimulator;
let deployment: OssSettings;

// Port 0 lets the system pick a free port, so the deployment can only be put together after the
// simulator has started and its port is known. One simulator serves every test in the file.
beforeAll(async () => {
  simulator = await startSimulator({ port: 0, log: () => {} });
  deployment = {
    ossEndpoint: `localhost:${simulator.port}`,
    ossBucket: 'recordings',
    ossScheme: 'http',
    contentHostBaseUrl: `${simulator.url}/content`,
  };
});

afterAll(async () => {
  await simulator.close();
});

/**
 * Calls the simulator's control routes with plain `fetch`, outside the app's client, so these
 * calls never show up in `sent`. The result is only cast to `T`; nothing checks its shape.
 */
const control = async <T>(path: string, method = 'GET', body?: unknown): Promise<T> => {
  const response = await fetch(`${simulator.url}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
};

/** Resolves "*.localhost" to the loopback address, as browsers do and Node does not. */
const loopbackNames: HttpInterceptor = {
  onRequest(request) {
    // Set on each request, so the url keeps the bucket's host name and only the address it
    // connects to changes. Without it, `recordings.localhost` might not resolve in Node. Any other
    // name goes to the normal lookup, limited to IPv4.
    request.lookup = async (hostname: string) =>
      hostname === 'localhost' || hostname.endsWith('.localhost')
        ? { address: '127.0.0.1', family: 4 }
        : lookup(hostname, { family: 4 });
    return request;
  },
};

/** The host of every request the client sent, and whether it carried the login token. */
let sent: Array<{ host: string; token: boolean }> = [];
const tokenSeen: HttpInterceptor = {
  onRequest(request) {
    // An absolute `url` ignores the base; a relative one is resolved against it. The added slash
    // keeps the last segment of the base path, which `URL` would otherwise replace.
    const url = new URL(request.url ?? '', `${request.baseURL ?? ''}/`);
    // Notes the headers as they stand when this interceptor runs, so it must run after the one
    // that adds the token; otherwise `token` would be false for the school's requests too.
    sent.push({ host: url.host, token: request.headers.has('token') });
    return request;
  },
};

/**
 * The requests the storage itself saw, with the status it gave, as opposed to `sent`, which holds
 * what the client tried to send.
 */
const storageRequests = async () =>
  (await control<{ requests: StorageRequest[] }>('/oss/requests')).requests;

/**
 * Counts requests on the simulator's side, so a credential answer reused by the client shows as a
 * count that does not grow.
 */
const receivedCount = async (path: string) =>
  (await control<{ requests: unknown[] }>(`/received?path=${path}`)).requests.length;

// Builds a logged-in app against the simulator. The order matters: the token must be issued before
// the storage is created with it, and the session, hosts and client must be registered before a
// test makes its first request.
beforeEach(async () => {
  sent = [];
  // The simulator outlives each test, so what it recorded is cleared first; the exact counts and
  // lists below depend on that.
  await control('/reset', 'POST', {});
  const { token } = await control<{ token: string }>('/login', 'POST', { phone: '13800138000' });
  const storage = await new StorageService(new MemoryKeyValueStore({ auth_token: token })).init();
  // `put` hands back what it registered, so one `AuthInfoService` object stands under both keys
  // and the two lookups see the same login.
  registry().put(LoginSession, registry().put(AuthInfoService, new AuthInfoService(storage)));
  const roles = localSettings.hosts.Product;
  // Only the parents host of the product hosts is pointed at the simulator; both credential
  // requests are built on that host.
  registry().put(
    HostConfigService,
    new HostConfigService(Env.Product, {
      ...localSettings,
      hosts: { ...localSettings.hosts, Product: { ...roles, parents: `${simulator.url}/parents` } },
    }),
  );
  // The base url is the gateway, but the credential and storage requests use absolute addresses
  // and do not depend on it. The time limits of five seconds make a hanging request fail instead
  // of blocking the run.
  registry().put(
    HttpClient,
    new HttpClient().init(
      new HttpConfig({
        baseUrl: `${simulator.url}/gateway`,
        interceptors: [new HttpAuthInterceptor(), tokenSeen, loopbackNames],
        connectTimeout: 5000,
        sendTimeout: 5000,
        receiveTimeout: 5000,
      }),
    ),
  );
});

/** A short stereo recording, as the recorder writes it. */
function recording(frames: number): Uint8Array<ArrayBuffer> {
  // The peaks are 1/2 and 1/3, inside the range from -1 to 1 of float samples, and the two
  // channels differ.
  const left = Float32Array.from({ length: frames }, (_, i) => Math.sin(i / 8) / 2);
  const right = Float32Array.from({ length: frames }, (_, i) => Math.cos(i / 8) / 3);
  return encodeWav([left, right], 44_100);
}

/**
 * Reads the object back the way a page would, with no login token and no signature, and returns
 * all the bytes so that they can be compared in full.
 */
async function served(address: string) {
  const response = await fetch(address);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

// The header name is passed to the service explicitly, so both platforms' ways of dating a request
// are tested in this one environment.
describe.each<[string, DateHeader]>([
  ['on the phone, dated by "Date"', 'date'],
  ['in the browser, dated by "x-oss-date"', 'x-oss-date'],
])('a recording uploaded %s', (_where, dateHeader) => {
  it('is accepted, kept as image/wav and served at the address the page gets', async () => {
    const oss = new OSSService(new OSSApi(), deployment, { dateHeader });
    await oss.init();
    // The recorder is not handed the service, so it has to be in the registry before the upload.
    registry().put(OSSService, oss);
    const recorder = new RecorderService(undefined, deployment);
    const bytes = recording(2000);
    const path = LocalFiles.of().save('1709626150000.wav', new Blob([bytes]));

    const address = await recorder.uplaod(path);

    // The address is the content host, the folder and a generated name of 36 hexadecimal digits
    // and hyphens, the length of a UUID. The name under which the file was saved,
    // `1709626150000.wav`, does not appear in it.
    expect(address).toMatch(
      new RegExp(`^${deployment.contentHostBaseUrl}/nerio-im/[0-9a-f-]{36}\\.wav$`),
    );
    expect(await served(address)).toEqual({ status: 200, type: 'image/wav', bytes });
    // The credentials request carries the login token; the upload to the bucket does not.
    expect(sent).toEqual([
      { host: new URL(simulator.url).host, token: true },
      { host: `recordings.localhost:${simulator.port}`, token: false },
    ]);
    // Exactly one entry, so the upload was accepted at the first attempt. Only the named
    // properties are compared; the others may vary.
    expect(await storageRequests()).toEqual([
      expect.objectContaining({
        method: 'PUT',
        host: `recordings.localhost:${simulator.port}`,
        status: 200,
      }),
    ]);
  });

  it('reuses the credentials of the first upload for the next one', async () => {
    const oss = new OSSService(new OSSApi(), deployment, { dateHeader });
    await oss.init();
    registry().put(OSSService, oss);
    const recorder = new RecorderService(undefined, deployment);
    const first = LocalFiles.of().save('1.wav', new Blob([recording(10)]));
    const second = LocalFiles.of().save('2.wav', new Blob([recording(20)]));

    // Each `await` finishes before the next element is evaluated, so the second upload starts when
    // the credentials of the first are already there.
    const addresses = [await recorder.uplaod(first), await recorder.uplaod(second)];

    expect(addresses.every((address) => address !== '')).toBe(true);
    // A set drops duplicates, so size 2 proves that the second recording got its own key and did
    // not overwrite the first.
    expect(new Set(addresses).size).toBe(2);
    // The path begins with `/parents` because the parents host of these tests is the simulator's
    // url with that segment added.
    expect(await receivedCount(`/parents${OSS_TOKEN_PATH}`)).toBe(1);
    expect(oss._ossTokenRes?.accessKeyId).toMatch(/^STS\./);
  });
});

it('a PUT signed with a wrong secret is refused with the storage error and nothing is kept', async () => {
  // Takes credentials the simulator really issued, so the key id and security token are known to
  // it and the changed secret is the only thing wrong.
  const issued = await new OSSApi().fetchOSSToekn();
  const client = new OSSClient({
    ...{ endpoint: deployment.ossEndpoint, bucket: deployment.ossBucket, scheme: 'http' },
    dateHeader: 'date',
    // The client is built directly, not through `OSSService`, so the secret can be altered between
    // the school's answer and the signing.
    credentialProvider: async () =>
      new Credentials({
        accessKeyId: issued.accessKeyId ?? '',
        // Same length, different text: only the signature can tell.
        accessKeySecret: `${issued.accessKeySecret?.slice(1)}x`,
        securityToken: issued.securityToken,
        expiration: new Date(issued.expiration ?? ''),
      }),
  });

  const object = await client.putObject(
    OSSImageObject.fromFile(recording(10), '1.wav'),
    'nerio-im/refused.wav',
  );

  // A refusal by the storage does not reject the promise; the caller learns of it only from the
  // empty `url`.
  expect(object.url).toBe('');
  expect(await storageRequests()).toEqual([
    expect.objectContaining({ method: 'PUT', status: 403, code: 'SignatureDoesNotMatch' }),
  ]);
  // Checked from both sides: the storage lists no object, and the content host answers 404 for the
  // key.
  expect((await control<{ objects: unknown[] }>('/oss/objects')).objects).toEqual([]);
  expect((await served(`${deployment.contentHostBaseUrl}/nerio-im/refused.wav`)).status).toBe(404);
});

/** The school's access answer, with the secret changed when `tamper` says so. */
class AccessAnswers extends OSSApi {
  constructor(private readonly tamper = false) {
    super();
  }

  override async fetchAccessInfo(): Promise<OssInfo> {
    const info = await super.fetchAccessInfo();
    if (!this.tamper) return info;
    // The spread keeps every other field of the issued answer. The secret loses its first
    // character and gains an `x`, so `abc` would become `bcx`.
    return new OssInfo({ ...info, accessKeySecret: `${info.accessKeySecret?.slice(1)}x` });
  }
}

describe('an avatar uploaded with the policy form', () => {
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it('is accepted under the allowed folder and served at the address the page saves', async () => {
    const uploader = new OSSUploader(new AccessAnswers(), deployment);
    const path = LocalFiles.of().save('picked.png', new Blob([picture]));

    // The file was saved as `picked.png`, but the object is named after the first argument, as the
    // address below shows.
    const address = await uploader.uploadFileToAliyun('student-avatar.png', path);

    expect(address).toBe(
      `${deployment.contentHostBaseUrl}/parent-avatar/avatar/student-avatar.png`,
    );
    expect(await served(address)).toEqual({ status: 200, type: 'image/png', bytes: picture });
    // Keeps the hosts of requests that carried the token. A single entry, the simulator's own
    // host, means the form post to the bucket went without it.
    expect(sent.filter((request) => request.token).map((request) => request.host)).toEqual([
      new URL(simulator.url).host,
    ]);
    // Proves that the bucket request was in `sent` at all; without this the token check above
    // would also pass if no upload had been recorded.
    expect(sent.some((request) => request.host.endsWith('.localhost:' + simulator.port))).toBe(
      true,
    );
  });

  // The same uploader has to serve both uploads, since the access answer is kept by the instance;
  // a new one would ask again.
  it('asks for access once while the answer holds', async () => {
    const uploader = new OSSUploader(new AccessAnswers(), deployment);
    const path = LocalFiles.of().save('picked.png', new Blob([picture]));

    expect(await uploader.uploadFileToAliyun('a.png', path)).not.toBe('');
    expect(await uploader.uploadFileToAliyun('b.png', path)).not.toBe('');
    expect(await receivedCount(`/parents${OSS_ACCESS_INFO_PATH}`)).toBe(1);
  });

  // The access request itself succeeds here, so the refusal comes from the storage, and the
  // uploader turns it into an empty address instead of raising.
  it('signed with a wrong secret is refused and answers the empty address', async () => {
    const uploader = new OSSUploader(new AccessAnswers(true), deployment);
    const path = LocalFiles.of().save('picked.png', new Blob([picture]));

    expect(await uploader.uploadFileToAliyun('student-avatar.png', path)).toBe('');
    expect(await storageRequests()).toEqual([
      expect.objectContaining({ method: 'POST', status: 403, code: 'SignatureDoesNotMatch' }),
    ]);
  });
});

describe('a storage that answers an upload with a redirect', () => {
  /** Another site, which would get the signed request if the redirect were followed. */
  const stranger = () => `http://pages.localhost:${simulator.port}/stranger/upload`;

  // The codes differ in what a following client would send: 307 and 308 keep the method and body,
  // while 302 is commonly followed with a GET.
  it.each([302, 307, 308])(
    'a recording redirected with %i is not kept and the other site gets nothing',
    async (status) => {
      // `stranger` is a function because the port is not known while the tests are being
      // collected, only after `beforeAll` has run.
      await control('/oss/redirect', 'POST', { location: stranger(), status });
      const oss = new OSSService(new OSSApi(), deployment, { dateHeader: 'date' });
      await oss.init();
      registry().put(OSSService, oss);
      const recorder = new RecorderService(undefined, deployment);
      const path = LocalFiles.of().save('1.wav', new Blob([recording(10)]));

      expect(await recorder.uplaod(path)).toBe('');
      // One entry with the redirect's own status: the upload reached the storage once and was not
      // tried again.
      expect((await storageRequests()).map((r) => [r.method, r.status])).toEqual([
        ['PUT', status],
      ]);
      // The other host name leads to the same simulator, so a followed redirect would have arrived
      // there and been counted.
      expect(await receivedCount('/stranger')).toBe(0);
    },
  );

  it.each([302, 307, 308])(
    'an avatar redirected with %i answers the empty address and the other site gets nothing',
    async (status) => {
      await control('/oss/redirect', 'POST', { location: stranger(), status });
      const uploader = new OSSUploader(new AccessAnswers(), deployment);
      const path = LocalFiles.of().save('picked.png', new Blob([new Uint8Array([1, 2, 3])]));

      expect(await uploader.uploadFileToAliyun('student-avatar.png', path)).toBe('');
      // The form upload is a POST, unlike the recording's PUT, and it too must stop at the
      // redirect.
      expect((await storageRequests()).map((r) => [r.method, r.status])).toEqual([
        ['POST', status],
      ]);
      expect(await receivedCount('/stranger')).toBe(0);
    },
  );
});

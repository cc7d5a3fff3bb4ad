/**
 * The recording uploads' service: the client it prepares, the credentials it builds from the
 * school's token answer (and refuses to build from an incomplete one), and the file it sends.
 */
import { registry } from '../../../core/registry';
import { OSSTokenRes } from '../../models/oss_token_res';
import { OSSClient } from '../../providers/oss/OSSClient';
import { LocalFiles } from '@/platform/files/LocalFiles';
import type { PutArgs, RawBody } from '../http/HttpClient';
import { HttpClient } from '../http/HttpClient';
import { BadRequestException, HttpResponse } from '../http/HttpResponse';
import { OSSApi } from './OSSApi';
import type { OssSettings } from './OSSService';
import { OSSService } from './OSSService';

const deployment: OssSettings = {
  ossEndpoint: 'localhost:8787',
  ossBucket: 'recordings',
  ossScheme: 'http',
  contentHostBaseUrl: 'http://127.0.0.1:8787/content',
};

/**
 * A complete answer. The far expiration keeps the credentials valid for a whole test, and the
 * refusal rows below spread this object and spoil one field each.
 */
const ANSWER = {
  accessKeyId: 'STS.key',
  securityToken: 'CAIS-token',
  accessKeySecret: 'secret',
  expiration: '2099-01-01T00:00:00Z',
};

/** Answers every token request with one body (or one error) and counts them. */
class TokenAnswers extends OSSApi {
  requests = 0;

  constructor(private readonly answer: Partial<typeof ANSWER> | Error) {
    super();
  }

  override async fetchOSSToekn(): Promise<OSSTokenRes> {
    // Counted before the error branch, so a failed request counts as well.
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return OSSTokenRes.fromJson(this.answer);
  }
}

class RecordingHttp extends HttpClient {
  readonly puts: Array<{ url: string; body: RawBody; args: PutArgs }> = [];

  /**
   * Answers success without touching the network, so what the client signed and addressed can be
   * read back from `puts`.
   */
  override put(url: string, body: RawBody, args: PutArgs = {}): Promise<HttpResponse> {
    this.puts.push({ url, body, args });
    return Promise.resolve(HttpResponse.success(url));
  }
}

let http: RecordingHttp;

// A new recorder for each test, registered before any upload, so `puts` starts empty and
// `http.puts[0]` is the first upload of that test.
beforeEach(() => {
  http = new RecordingHttp();
  registry().put(HttpClient, http);
});

/**
 * Builds the service with the date header fixed, so that the result does not depend on the
 * platform's own choice, and runs `init`, without which the shared client would not be the one for
 * this deployment.
 */
async function service(answer: Partial<typeof ANSWER> | Error = ANSWER) {
  const api = new TokenAnswers(answer);
  const oss = new OSSService(api, deployment, { dateHeader: 'date' });
  await oss.init();
  return { oss, api };
}

/**
 * Returns the path the file store gives for the saved bytes, which is what `uploadAudio` expects,
 * rather than the bytes themselves.
 */
const recorded = (bytes = [1, 2, 3]) =>
  LocalFiles.of().save('1709626150000.wav', new Blob([new Uint8Array(bytes)]));

it('prepares a client for the deployment bucket and asks for nothing yet', async () => {
  const { api } = await service();
  // The client is shared through a static, so `init` is checked there. `signer` is still undefined
  // because credentials are fetched only when an upload needs them.
  expect(OSSClient.instance).toMatchObject({
    endpoint: 'localhost:8787',
    bucket: 'recordings',
    scheme: 'http',
    signer: undefined,
  });
  expect(api.requests).toBe(0);
});

it('uploads the recorded file as image/wav with the credentials of the token answer', async () => {
  const { oss, api } = await service();
  const object = await oss.uploadAudio(recorded([5, 6, 7, 8]), 'nerio-im/a.wav');

  expect(api.requests).toBe(1);
  // The service keeps the whole answer, not just the parts that go into the credentials.
  expect(oss._ossTokenRes?.toJson()).toEqual(ANSWER);
  const { url, body, args } = http.puts[0];
  expect(url).toBe('http://recordings.localhost:8787/nerio-im/a.wav');
  expect(Array.from(body as Uint8Array)).toEqual([5, 6, 7, 8]);
  expect(args.options?.contentType).toBe('image/wav');
  // Only the scheme and key id of `Authorization` are matched, since the signature after the colon
  // depends on the request's date.
  expect(args.options?.headers).toMatchObject({
    Authorization: expect.stringMatching(/^OSS STS\.key:/),
    'x-oss-security-token': 'CAIS-token',
  });
  expect(OSSClient.instance.signer?.credentials.expiration).toEqual(
    new Date('2099-01-01T00:00:00Z'),
  );
  expect(object.url).toBe(url);
});

// The first three rows fail the check for missing values, where an empty string counts as missing.
// In the last, `new Date('soon')` has the time NaN and fails the date check. Both messages contain
// "oss token", which the pattern looks for.
it.each([
  ['no key id', { ...ANSWER, accessKeyId: undefined }],
  ['an empty secret', { ...ANSWER, accessKeySecret: '' }],
  ['no expiration', { ...ANSWER, expiration: undefined }],
  ['an expiration that is not a date-time', { ...ANSWER, expiration: 'soon' }],
])('refuses a token answer with %s and sends nothing', async (_name, answer) => {
  const { oss } = await service(answer);
  await expect(oss.uploadAudio(recorded(), 'nerio-im/a.wav')).rejects.toThrow(/oss token/);
  expect(http.puts).toEqual([]);
});

it('raises a failed token request to the uploader', async () => {
  const { oss } = await service(new BadRequestException('登录已过期，请重新登录'));
  await expect(oss.uploadAudio(recorded(), 'k')).rejects.toThrow('登录已过期，请重新登录');
  expect(http.puts).toEqual([]);
});

it('raises a path the file store does not hold', async () => {
  const { oss, api } = await service();
  await expect(oss.uploadAudio('local-file:/gone/1.wav', 'k')).rejects.toThrow('no file at');
  // The file is read before the client is asked to upload, so a missing file costs no token
  // request.
  expect(api.requests).toBe(0);
});

it('makes the next upload after a new init ask for a new token', async () => {
  const { oss, api } = await service();
  await oss.uploadAudio(recorded(), 'a');
  await oss.uploadAudio(recorded(), 'b');
  await oss.init();
  await oss.uploadAudio(recorded(), 'c');
  // Uploads `a` and `b` share the first token; `init` then replaces the client, which holds no
  // credentials yet, so `c` asks again: 1 + 1 = 2.
  expect(api.requests).toBe(2);
});

/**
 * The avatar upload: the policy and its signature, the form's fields in order, the object key
 * and public address under the allowed folder, when the access answer is asked for again, and
 * what a refusal or a failed access request gives.
 */
import { createHmac } from 'node:crypto';

import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import { OssInfo } from '../../models/oss_info';
import { LocalFiles } from '@/platform/files/LocalFiles';
import type { PostArgs } from '../http/HttpClient';
import { HttpClient } from '../http/HttpClient';
import { BadRequestException, HttpResponse } from '../http/HttpResponse';
import { OssHttpTransformer } from '../http/HttpTransformer';
import { OSSApi } from './OSSApi';
import type { OssSettings } from './OSSService';
import { OSSUploader, avatarObjectKey, policyText } from './OSSUploader';

/**
 * Exactly 15 minutes before the expiration in `INFO` (08:09:10 against 08:24:10), which the expiry
 * row of the upload tests counts from.
 */
const NOW = new Date('2024-03-05T08:09:10Z');

/**
 * Endpoint and bucket hold a marker because the avatar upload takes both from the access answer;
 * if it read them here, the expected bucket host would not match. Only the content host is used.
 */
const deployment: OssSettings = {
  ossEndpoint: 'unused',
  ossBucket: 'unused',
  contentHostBaseUrl: 'https://static.example.com',
};

const INFO = {
  accessKeyId: 'STS.key',
  securityToken: 'CAIS-token',
  bucket: 'study-ext',
  accessKeySecret: 'secret',
  endpoint: 'oss-cn-beijing.aliyuncs.com',
  allowDir: '/parent-avatar',
  expiration: '2024-03-05T08:24:10Z',
};

class AccessAnswers extends OSSApi {
  requests = 0;

  constructor(private readonly answer: Partial<typeof INFO> | Error) {
    super();
  }

  override async fetchAccessInfo(): Promise<OssInfo> {
    // Counted before the error branch, so failed access requests count as well.
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return new OssInfo(this.answer);
  }
}

/**
 * Keeps the whole arguments of each post, including the transformer, and answers success with an
 * empty body unless a test gives another response.
 */
class RecordingHttp extends HttpClient {
  readonly posts: Array<{ url: string } & PostArgs> = [];

  constructor(private readonly answer: HttpResponse = HttpResponse.success('')) {
    super();
  }

  override post(url: string, args: PostArgs = {}): Promise<HttpResponse> {
    this.posts.push({ url, ...args });
    return Promise.resolve(this.answer);
  }
}

/**
 * Computes the expected signature with Node's own HMAC-SHA1, so the uploader's signing is checked
 * against a separate implementation and not against itself.
 */
const hmac = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text, 'utf8').digest('base64');

let clock: Date;
let http: RecordingHttp;

// The clock is reset as well as the client, because the expiry test moves it and the next test
// must start at `NOW` again.
beforeEach(() => {
  clock = NOW;
  http = new RecordingHttp();
  registry().put(HttpClient, http);
});

/**
 * The uploader gets a function that reads `clock` when called, not its present value, so a test
 * can move time on after the uploader is built.
 */
function uploader(answer: Partial<typeof INFO> | Error = INFO) {
  const api = new AccessAnswers(answer);
  return { api, uploader: new OSSUploader(api, deployment, () => clock) };
}

function picked(): string {
  return LocalFiles.of().save('picked.png', new Blob([new Uint8Array([137, 80, 78, 71])]));
}

describe('policyText', () => {
  it.each([
    [
      '2024-03-05T08:24:10Z',
      '{"expiration":"2024-03-05T08:24:10Z","conditions":[["content-length-range",0,104857600]]}',
    ],
    [undefined, '{"expiration":null,"conditions":[["content-length-range",0,104857600]]}'],
  ])('with the expiration %s is %s', (expiration, text) => {
    // Compared as text, not as parsed JSON: the policy is signed, so a change in key order or
    // spacing would change the signature. A missing expiration is written as null; the key is not
    // dropped.
    expect(policyText(expiration)).toBe(text);
  });
});

describe('avatarObjectKey', () => {
  it.each([
    ['/parent-avatar', 'parent-avatar/avatar/a.png'],
    ['/a/b', 'a/b/avatar/a.png'],
    ['a/b', 'ab/avatar/a.png'],
    [undefined, '/avatar/a.png'],
  ])('under %s is %s', (allowDir, key) => {
    // The leading slash of the folder does not reach the key: `/parent-avatar` and `a.png` give
    // `parent-avatar/avatar/a.png`.
    expect(avatarObjectKey(allowDir, 'a.png')).toBe(key);
  });
});

describe('uploadFileToAliyun', () => {
  it('posts the policy form to the bucket host and answers the public address', async () => {
    const address = await uploader().uploader.uploadFileToAliyun('avatar_1.png', picked());

    expect(address).toBe('https://static.example.com/parent-avatar/avatar/avatar_1.png');
    expect(http.posts).toHaveLength(1);
    const { url, data, httpTransformer } = http.posts[0];
    // Bucket and endpoint of the access answer form the host, always over https here, and there is
    // no path, since the object key travels as a form field.
    expect(url).toBe('https://study-ext.oss-cn-beijing.aliyuncs.com');
    expect(httpTransformer).toBeInstanceOf(OssHttpTransformer);
    const entries = [...(data as FormData).entries()];
    // The signature covers this base64 text, not the JSON inside it, so the expected value below
    // is computed from `policy`.
    const policy = btoa(policyText(INFO.expiration));
    // An array comparison fixes the order as well as the values. The last entry is left out
    // because its value is a `File`, checked separately below; that it comes last is part of what
    // is tested, since the storage expects the file after the other fields.
    expect(entries.slice(0, -1)).toEqual([
      ['OSSAccessKeyId', 'STS.key'],
      ['x-oss-security-token', 'CAIS-token'],
      ['policy', policy],
      ['Signature', hmac('secret', policy)],
      ['success_action_status', '200'],
      ['key', 'parent-avatar/avatar/avatar_1.png'],
      ['Access-Control-Allow-Origin', '*'],
    ]);
    // The part carries the name given for the upload, not the `picked.png` it was saved under, and
    // a general binary type whatever the extension.
    const [name, file] = entries[entries.length - 1] as [string, File];
    expect([name, file.name, file.type]).toEqual([
      'file',
      'avatar_1.png',
      'application/octet-stream',
    ]);
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([137, 80, 78, 71]);
  });

  it('sends absent values as empty fields', async () => {
    const { uploader: upload } = uploader({
      ...INFO,
      securityToken: undefined,
      accessKeyId: undefined,
    });
    await upload.uploadFileToAliyun('a.png', picked());
    const form = http.posts[0].data as FormData;
    // `FormData` would turn undefined into the text "undefined", so absent values have to be
    // replaced by an empty string before they are added.
    expect([form.get('OSSAccessKeyId'), form.get('x-oss-security-token')]).toEqual(['', '']);
  });

  // The columns are the expiration, the milliseconds between the uploads and the expected number
  // of access requests. The last row moves 900,001 ms on, one past the 15 minutes left at `NOW`.
  // An answer without an expiration is not reused even when no time passes.
  it.each([
    ['that holds', INFO.expiration, 0, 1],
    ['without an expiration', undefined, 0, 2],
    ['that has expired by the second upload', INFO.expiration, 15 * 60_000 + 1, 2],
  ])(
    'with an access answer %s asks for access %i time(s) for two uploads',
    async (_n, expiration, later, times) => {
      const { api, uploader: upload } = uploader({ ...INFO, expiration });
      await upload.uploadFileToAliyun('a.png', picked());
      clock = new Date(NOW.getTime() + later);
      await upload.uploadFileToAliyun('b.png', picked());
      expect(api.requests).toBe(times);
      // Both uploads are posted in each row, so a lower access count means a reused answer and not
      // a skipped upload.
      expect(http.posts).toHaveLength(2);
    },
  );

  it('answers the empty address when the storage refuses, and logs why', async () => {
    // Replaces the client that `beforeEach` registered, which would have answered success.
    http = new RecordingHttp(HttpResponse.failure(new BadRequestException('服务器拒绝执行')));
    registry().put(HttpClient, http);
    expect(await uploader().uploader.uploadFileToAliyun('a.png', picked())).toBe('');
    expect(QNLogger.sink.textsAt('error')).toEqual(['uploadFileToAliyun failed: 服务器拒绝执行']);
  });

  // The path is given as a function so that the file is saved while the test runs, not while the
  // table is being built. Unlike a refusal by the storage, these failures come before the post and
  // reach the caller as errors.
  it.each<[string, Partial<typeof INFO> | Error, () => string, string]>([
    ['the access request fails', new BadRequestException('没有权限'), picked, '没有权限'],
    ['the file is gone', INFO, () => 'local-file:/gone/a.png', 'no file at'],
  ])('raises when %s, and posts nothing', async (_name, answer, path, message) => {
    await expect(uploader(answer).uploader.uploadFileToAliyun('a.png', path())).rejects.toThrow(
      message,
    );
    expect(http.posts).toEqual([]);
  });
});

/**
 * The recording uploads' client: when credentials are fetched again, the signed PUT it sends
 * (dated by "Date" on the phone and "x-oss-date" in the browser), and what a refusal or a
 * failed token request leaves.
 */
import { createHmac } from 'node:crypto';

import type { ShellPlatform } from '../../../../platform/device/DeviceDetails';
import { DeviceDetails, FixedDeviceDetails } from '../../../../platform/device/DeviceDetails';
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import type { PutArgs, RawBody } from '../../services/http/HttpClient';
import { HttpClient } from '../../services/http/HttpClient';
import { BadRequestException, HttpResponse } from '../../services/http/HttpResponse';
import { AliOSSHttpTransformer } from '../../services/http/HttpTransformer';
import { Credentials } from './Credentials';
import type { DateHeader } from './OSSClient';
import { OSSClient, defaultDateHeader } from './OSSClient';
import { OSSImageObject } from './OSSObject';

/**
 * Date.UTC counts months from zero, so 2 is March and this is the same instant as the DATE text
 * below.
 */
const NOW = new Date(Date.UTC(2024, 2, 5, 8, 9, 10));
const DATE = 'Tue, 05 Mar 2024 08:09:10 GMT';
/**
 * Fifteen minutes, counted from the clock's reading when the credentials are fetched, not from
 * NOW.
 */
const LIFETIME_MS = 900_000;

const hmac = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text, 'utf8').digest('base64');

/** Answers every PUT with one result and keeps what it was asked. */
class RecordingHttp extends HttpClient {
  /**
   * Kept in call order, so puts[1] is the second upload of a test.
   */
  readonly puts: Array<{ url: string; body: RawBody; args: PutArgs }> = [];

  constructor(private readonly answer: HttpResponse) {
    super();
  }

  override put(url: string, body: RawBody, args: PutArgs = {}): Promise<HttpResponse> {
    this.puts.push({ url, body, args });
    return Promise.resolve(this.answer);
  }
}

/**
 * Reassigned in the middle of a test to move time: the client reads it through a closure, so a
 * client that already exists sees the new value.
 */
let clock: Date;
let provided: number;
let http: RecordingHttp;

/** Credentials numbered by the request that fetched them; a token unless `token` is false. */
function provider({ token = true as boolean | '', expires = true } = {}) {
  return async () => {
    // Counted before the names below are built, so the first request yields key-1 and secret-1,
    // and a test can tell from a signature which request it came from.
    provided++;
    // The three token choices stay distinct here: true gives token-1 and so on, false gives
    // undefined, and the empty string is passed on as it is, to show that it counts as no token.
    return new Credentials({
      accessKeyId: `key-${provided}`,
      accessKeySecret: `secret-${provided}`,
      securityToken: token === '' ? '' : token ? `token-${provided}` : undefined,
      expiration: expires ? new Date(clock.getTime() + LIFETIME_MS) : undefined,
    });
  };
}

function client(
  options: { token?: boolean | ''; expires?: boolean; dateHeader?: DateHeader } = {},
) {
  // Going through init replaces the shared client, and the new one starts without a signer, so the
  // first upload of every client made here asks the provider for credentials.
  return OSSClient.init({
    endpoint: 'oss-cn-beijing.aliyuncs.com',
    bucket: 'recordings',
    scheme: 'https',
    credentialProvider: provider(options),
    dateHeader: options.dateHeader ?? 'date',
    // A function rather than the value: passing the clock's current Date would freeze the client
    // at the moment it was made, and no credentials could expire during a test.
    now: () => clock,
  });
}

/**
 * Five bytes, which is where the content-length of 5 comes from. The path is only read for its
 * extension, giving image/wav; no file is opened.
 */
const wav = () => OSSImageObject.fromFile(new Uint8Array([82, 73, 70, 70, 9]), '/tmp/1.wav');

// The clock, the counter and the registered HTTP client are shared by all tests of the file, so
// they are reset here. The client looks HttpClient up when it sends, which lets a test register
// another one before its upload.
beforeEach(() => {
  clock = NOW;
  provided = 0;
  http = new RecordingHttp(HttpResponse.success('https://final/a'));
  registry().put(HttpClient, http);
});

describe('choosing credentials', () => {
  // The columns are the case, the provider's options, the milliseconds between the two uploads and
  // the expected token requests. Expiry is strict: 900,000 ms later the clock equals the
  // expiration and the credentials still serve (1), while at 901,000 ms they are replaced (2).
  it.each([
    ['without a security token, however much later', { token: false }, 365 * 86_400_000, 1],
    ['with a token but no expiration', { expires: false }, 365 * 86_400_000, 1],
    ['expired one second ago', {}, LIFETIME_MS + 1000, 2],
    ['expiring at this very moment', {}, LIFETIME_MS, 1],
    ['a second before they expire', {}, LIFETIME_MS - 1000, 1],
  ])('fetched again for credentials %s: %i token request(s)', async (_name, kind, later, calls) => {
    const oss = client(kind);
    await oss.putObject(wav(), 'nerio-im/1.wav');
    // Moved only after the first upload, because that upload fetches the credentials and fixes
    // their expiration at NOW plus the lifetime.
    clock = new Date(NOW.getTime() + later);
    await oss.putObject(wav(), 'nerio-im/2.wav');

    expect(provided).toBe(calls);
    // The second upload is signed with the credentials of the latest request.
    expect(http.puts[1].args.options?.headers?.Authorization).toMatch(
      new RegExp(`^OSS key-${calls}:`),
    );
  });

  it('fetches nothing until the first upload, and again after the client is made anew', async () => {
    const first = client();
    expect(provided).toBe(0);
    await first.putObject(wav(), 'k');
    // The first client's credentials are still valid at this point, so the second request counted
    // below comes from the new client having no signer, not from expiry.
    const second = client();
    expect(OSSClient.instance).toBe(second);
    await second.putObject(wav(), 'k');
    expect(provided).toBe(2);
  });
});

describe('the signed PUT', () => {
  it('on the phone goes to the bucket host with Date, the signature, the token and the length', async () => {
    const object = await client().putObject(wav(), 'nerio-im/a.wav');

    expect(http.puts).toHaveLength(1);
    const { url, body, args } = http.puts[0];
    expect(url).toBe('https://recordings.oss-cn-beijing.aliyuncs.com/nerio-im/a.wav');
    // Computed with Node's crypto rather than the client's own Web Crypto code, so the two check
    // each other. The empty second line is the content digest, and the resource begins with the
    // bucket although the address has it in the host.
    const signature = hmac(
      'secret-1',
      `PUT\n\nimage/wav\n${DATE}\nx-oss-security-token:token-1\n/recordings/nerio-im/a.wav`,
    );
    // Comparing entries rather than objects checks the order too: the three headers from toHeaders
    // come first, and content-length is added after them.
    expect(Object.entries(args.options?.headers ?? {})).toEqual([
      ['Date', DATE],
      ['Authorization', `OSS key-1:${signature}`],
      ['x-oss-security-token', 'token-1'],
      ['content-length', '5'],
    ]);
    // The type travels as its own option and not among the headers, yet it must equal the signed
    // one, or the signature would not match the request.
    expect(args.options?.contentType).toBe('image/wav');
    expect(args.httpTransformer).toBeInstanceOf(AliOSSHttpTransformer);
    expect(Array.from(body as Uint8Array)).toEqual([82, 73, 70, 70, 9]);
    // The fake's answer differs from the address of the PUT on purpose: the object's url is taken
    // from the response data, not from the address the client built.
    expect(object.url).toBe('https://final/a');
  });

  // The const assertion keeps false and the empty string as literal types, which the token option
  // requires; a plain string would not be accepted.
  it.each([
    ['without a token', false],
    ['with an empty token', ''],
  ] as const)('%s signs five lines and sends no token header', async (_case, token) => {
    await client({ token }).putObject(wav(), 'nerio-im/a.wav');
    const signature = hmac('secret-1', `PUT\n\nimage/wav\n${DATE}\n/recordings/nerio-im/a.wav`);
    expect(http.puts[0].args.options?.headers).toEqual({
      Date: DATE,
      Authorization: `OSS key-1:${signature}`,
      'content-length': '5',
    });
  });

  // Only the characters within a segment are encoded, so the slash after nerio-im stays. For "a
  // #1.wav" the space becomes %20 and the hash %23, giving a%20%231.wav.
  it.each([
    ['a question mark', 'nerio-im/a?b.wav', 'nerio-im/a%3Fb.wav'],
    ['a percent sign', 'nerio-im/100%.wav', 'nerio-im/100%25.wav'],
    ['a hash and a space', 'nerio-im/a #1.wav', 'nerio-im/a%20%231.wav'],
  ])('puts a key with %s to its own address, signed over the key itself', async (_c, key, path) => {
    await client().putObject(wav(), key);
    expect(http.puts[0].url).toBe(`https://recordings.oss-cn-beijing.aliyuncs.com/${path}`);
    // The raw key goes into the signed text while the address has the encoded path; signing the
    // encoded form would give another signature.
    const signature = hmac(
      'secret-1',
      `PUT\n\nimage/wav\n${DATE}\nx-oss-security-token:token-1\n/recordings/${key}`,
    );
    expect(http.puts[0].args.options?.headers?.Authorization).toBe(`OSS key-1:${signature}`);
  });

  it('in the browser carries the date in x-oss-date, signed, and leaves out what it may not set', async () => {
    await client({ dateHeader: 'x-oss-date' }).putObject(wav(), 'nerio-im/a.wav');
    // The date appears twice, as the fourth line and as a signed storage header. The storage
    // headers are sorted by name, so x-oss-date comes before x-oss-security-token.
    const signature = hmac(
      'secret-1',
      `PUT\n\nimage/wav\n${DATE}\nx-oss-date:${DATE}\nx-oss-security-token:token-1\n/recordings/nerio-im/a.wav`,
    );
    expect(http.puts[0].args.options?.headers).toEqual({
      Authorization: `OSS key-1:${signature}`,
      'x-oss-security-token': 'token-1',
      'x-oss-date': DATE,
    });
  });

  it('refused, leaves the address empty and logs why', async () => {
    // Takes the place of the client registered before each test, so the PUT of this test is not
    // recorded in the shared http variable.
    registry().put(
      HttpClient,
      new RecordingHttp(HttpResponse.failure(new BadRequestException('服务器拒绝执行'))),
    );
    // A refusal does not reject the promise: the same object comes back, and a caller has to look
    // at its url to learn whether it was stored.
    const object = await client().putObject(wav(), 'nerio-im/a.wav');
    expect(object.url).toBe('');
    expect(QNLogger.sink.textsAt('error')).toEqual(['putObject failed: 服务器拒绝执行']);
  });

  it('is not sent when the token request fails, whose error reaches the caller', async () => {
    const oss = OSSClient.init({
      endpoint: 'e',
      bucket: 'b',
      scheme: 'https',
      dateHeader: 'date',
      credentialProvider: () => Promise.reject(new Error('token request failed')),
    });
    await expect(oss.putObject(wav(), 'k')).rejects.toThrow('token request failed');
    // Credentials are awaited before anything is signed or sent, so a failure there stops the
    // upload early. The signer is assigned only after the provider succeeds, which leaves the next
    // upload free to ask again.
    expect(http.puts).toEqual([]);
    expect(oss.signer).toBeUndefined();
  });
});

describe('defaultDateHeader', () => {
  it.each<[ShellPlatform, DateHeader]>([
    ['web', 'x-oss-date'],
    ['android', 'date'],
    ['ios', 'date'],
  ])('on %s dates requests by %s', (platform, header) => {
    // The operating system stays "android" in every row, even for web and ios, so the platform
    // alone can account for the different results.
    registry().put(
      DeviceDetails,
      new FixedDeviceDetails(platform, {
        model: 'm',
        manufacturer: 'x',
        operatingSystem: 'android',
        osVersion: '13',
      }),
    );
    expect(defaultDateHeader()).toBe(header);
  });
});

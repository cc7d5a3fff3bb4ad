/**
 * The remote app configuration at start: the request it makes, when this build counts as
 * the one under review, and that every failure is logged and leaves the normal mode.
 */
import { Env } from '../../app_config';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { localSettings } from '../../settings/local';
import { AndroidConfig } from '../models/hbx_app_config';
import { HbxConfigService, reviewedVersion } from './HbxConfigService';
import { HostConfigService } from './HostConfigService';
import { HttpClient } from './http/HttpClient';
import type { PostArgs } from './http/HttpClient';
import { HttpResponse, NetworkException } from './http/HttpResponse';

/** Answers every POST with one fixed result and keeps what it was asked. */
class FakeHttpClient extends HttpClient {
  /**
   * Holds only the path and the data of each call; other arguments of post are not recorded.
   */
  readonly posts: Array<{ path: string; data: unknown }> = [];

  constructor(private readonly result: HttpResponse) {
    super();
  }

  override post(path: string, { data }: PostArgs = {}): Promise<HttpResponse> {
    this.posts.push({ path, data });
    return Promise.resolve(this.result);
  }
}

/**
 * Has to run before the service is initialised, since the request goes to whichever client the
 * registry holds at that moment. The client is returned for tests that look at what was posted.
 */
function answering(result: HttpResponse): FakeHttpClient {
  const client = new FakeHttpClient(result);
  registry().put(HttpClient, client);
  return client;
}

/** The configuration body as the back-end sends it: a JSON text inside the envelope. */
const body = (config: unknown) => HttpResponse.success(JSON.stringify(config));

beforeEach(() => {
  // The product environment settles which host the request goes to, and the expected path below is
  // built from that same entry of the local settings.
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
});

/**
 * init handles its own failures, so even with a failing answer this resolves to a service whose
 * temporaryMode can be read.
 */
async function initialised(): Promise<HbxConfigService> {
  const service = new HbxConfigService();
  await service.init();
  return service;
}

// An empty Android record is enough for a valid configuration, so the request can be checked
// without a failure on the way.
it('asks the parents host for the app configuration key', async () => {
  const client = answering(body([{ Android: {} }]));
  await initialised();
  expect(client.posts).toEqual([
    {
      path: `${localSettings.hosts.Product.parents}/config/detail`,
      data: { key: 'tovi_parent_app_config' },
    },
  ]);
});

// The tests build the "yingyongbao" flavour, whose version identifier is "5b01002001".
describe.each([
  ['its own store names this build', [{ Android: { yyb: '5b01002001' } }], true],
  ['only another store names its build', [{ Android: { huawei: '5801002001' } }], false],
  ['its store names another version', [{ Android: { yyb: '5b01002002' } }], false],
  ['its store names nothing', [{ iOS: '42', Android: {} }], false],
  ['only the first element counts', [{ Android: {} }, { Android: { yyb: '5b01002001' } }], false],
])('when %s', (_name, config, expected) => {
  it(`temporaryMode is ${expected} and nothing is logged`, async () => {
    answering(body(config));
    // True takes two matches at once: the field read must be the one for this build's channel,
    // yyb, and its value must equal the whole identifier. "5b01002002" differs in the last digit
    // and gives false.
    expect((await initialised()).temporaryMode).toBe(expected);
    // A configuration that does not name this build is a normal answer, so nothing is logged; only
    // failures write to the log.
    expect(QNLogger.sink.textsAt('info')).toEqual([]);
  });
});

// These rows fail at different points, some in the request or the decoding and others in the
// checks on the decoded value, but all end in the same catch. Several carry this build's own
// identifier, so a lenient reading would wrongly turn the mode on.
describe.each([
  ['no "Android"', body([{ iOS: '5b01002001' }])],
  ['a body that is not a JSON list', body({ Android: { yyb: '5b01002001' } })],
  ['an empty list', body([])],
  ['a body that is not JSON', HttpResponse.success('not json')],
  ['a body that is not a text', HttpResponse.success([{ Android: { yyb: '5b01002001' } }])],
  ['a wrongly typed version', body([{ Android: { yyb: 5 } }])],
  ['a failed request', HttpResponse.failure(new NetworkException('timeout'))],
])('with %s', (_name, result) => {
  it('temporaryMode stays false and the failure is logged', async () => {
    answering(result);
    expect((await initialised()).temporaryMode).toBe(false);
    const logged = QNLogger.sink.textsAt('info');
    expect(logged).toHaveLength(1);
    // The pattern demands some text after the prefix, so an error with an empty description would
    // fail here, while the wording is left open.
    expect(logged[0]).toMatch(/^ConfigService \S/);
  });
});

it('logs the failed request by its message', async () => {
  answering(HttpResponse.failure(new NetworkException('timeout of 60000ms exceeded')));
  await initialised();
  expect(QNLogger.sink.textsAt('info')).toEqual(['ConfigService timeout of 60000ms exceeded']);
});

describe('reviewedVersion', () => {
  // Every store has a different letter, so a channel mapped to the wrong field would show up in
  // the result.
  const android = new AndroidConfig({
    huawei: 'h',
    xiaomi: 'x',
    vivo: 'v',
    oppo: 'o',
    yyb: 'y',
    honor: 'r',
  });

  // Channels are matched by exact name, so "yyb", a field name, finds nothing. "toString" exists
  // on every plain object by inheritance; only the own-property check keeps it from being taken
  // for a channel.
  it.each([
    ['HUA_WEI', 'h'],
    ['XIAO_MI', 'x'],
    ['VIVO', 'v'],
    ['OPPO', 'o'],
    ['YING_YONG_BAO', 'y'],
    ['HONOR', 'r'],
    ['ANDROID', undefined],
    ['APPLE_STORE', undefined],
    ['yyb', undefined],
    ['toString', undefined],
  ])('the channel %s reads %s', (channel, expected) => {
    expect(reviewedVersion(android, channel)).toBe(expected);
  });
});

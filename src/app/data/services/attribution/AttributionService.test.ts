/**
 * Install attribution per store channel: which identifier a start settles on, which reports
 * reach the study web host (and with which bodies), that the authorisation report goes once
 * per start and the activation once per install, and where failures are logged.
 */
import { MemoryKeyValueStore } from '../../../../platform/key-value-store/KeyValueStore';
import type { DeviceFacts, ShellPlatform } from '../../../../platform/device/DeviceDetails';
import { DeviceDetails, FixedDeviceDetails } from '../../../../platform/device/DeviceDetails';
import { QnDevicePlatform } from '../../../../platform/qn-device/QnDevicePlatform';
import { SearchAdsAttribution } from '../../../../platform/tracking/SearchAdsAttribution';
import type { TrackingStatus } from '../../../../platform/tracking/TrackingAuthorization';
import { TrackingAuthorization } from '../../../../platform/tracking/TrackingAuthorization';
import { Env } from '../../../app_config';
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import { localSettings } from '../../../settings/local';
import { HostConfigService } from '../HostConfigService';
import { HttpClient } from '../http/HttpClient';
import type { PostArgs } from '../http/HttpClient';
import { BadRequestException, HttpResponse, NetworkException } from '../http/HttpResponse';
import { ALL_ZERO_UDID } from '../quorvan/ClientIdSource';
import { StorageService } from '../StorageService';
import { AttributionLog } from './attributionLog';
import { AttributionService } from './AttributionService';

/**
 * Must come from the same Product hosts that beforeEach gives to HostConfigService. With another
 * environment the prefix would not match, and the fake client would record whole URLs and miss its
 * prepared answers.
 */
const STUDY_WEB = localSettings.hosts.Product.studyWeb;
/**
 * Accepts lower-case version 4 UUIDs only: the third group starts with the version digit 4 and the
 * fourth with one of the variant digits 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Records every POST (path relative to the study web host) and answers per path. */
class FakeHttpClient extends HttpClient {
  readonly posts: Array<{ path: string; data: unknown }> = [];
  /**
   * Holds functions instead of finished responses, so that a test can keep a request open or act
   * at the moment it is sent.
   */
  private readonly answers = new Map<string, () => Promise<HttpResponse>>();

  answer(path: string, result: HttpResponse | (() => Promise<HttpResponse>)): this {
    // A second call for the same path replaces the earlier answer, which lets a test fail a report
    // first and then let it succeed.
    this.answers.set(path, typeof result === 'function' ? result : async () => result);
    return this;
  }

  paths(): string[] {
    return this.posts.map((p) => p.path);
  }

  override post(url: string, { data }: PostArgs = {}): Promise<HttpResponse> {
    const path = url.startsWith(STUDY_WEB) ? url.slice(STUDY_WEB.length) : url;
    // Recorded before the answer is looked up, so failed and still pending requests count as well.
    // A path without a prepared answer succeeds, so tests name only the answers they care about.
    this.posts.push({ path, data });
    return this.answers.get(path)?.() ?? Promise.resolve(HttpResponse.success(true));
  }
}

class FakeQnDevice extends QnDevicePlatform {
  constructor(private readonly answer: unknown) {
    super();
  }

  async getMSAInfo(): Promise<string | undefined> {
    // The phone's answer travels as JSON text, so objects are serialised here. An undefined answer
    // stays undefined and plays a phone that gives none.
    return this.answer === undefined ? undefined : JSON.stringify(this.answer);
  }
}

class FakeTracking extends TrackingAuthorization {
  prompts = 0;

  constructor(
    private current: TrackingStatus,
    private readonly afterPrompt: TrackingStatus,
    private readonly idfa = 'IDFA-0001',
  ) {
    super();
  }

  async status(): Promise<TrackingStatus> {
    return this.current;
  }

  async request(): Promise<TrackingStatus> {
    this.prompts++;
    // The prompt changes the lasting status, so a later status() or advertisingIdentifier() agrees
    // with what the parent chose.
    this.current = this.afterPrompt;
    return this.current;
  }

  async advertisingIdentifier(): Promise<string> {
    // iOS likewise answers the all-zero identifier to an app that may not track, so reading it too
    // early would show up as an identifier that names no device.
    return this.current === 'authorized' ? this.idfa : ALL_ZERO_UDID;
  }
}

class FakeSearchAds extends SearchAdsAttribution {
  constructor(private readonly record: string | undefined) {
    super();
  }

  async requestAttributionInfo(): Promise<string | undefined> {
    return this.record;
  }
}

/**
 * Model and manufacturer differ on purpose: the reports are expected to carry "PEGM00" as brand,
 * which shows that the model is sent and not the manufacturer.
 */
const ANDROID_PHONE: DeviceFacts = {
  model: 'PEGM00',
  manufacturer: 'OPPO',
  operatingSystem: 'android',
  osVersion: '13',
  androidSdkLevel: 33,
};
const IPHONE: DeviceFacts = {
  model: 'iPhone13,2',
  manufacturer: 'Apple',
  operatingSystem: 'ios',
  osVersion: '17.4',
};

/**
 * The vendor platform sits in a static field and not in the registry, so replacing registry
 * entries does not restore it. It is kept here for afterEach.
 */
const originalQnDevice = QnDevicePlatform.instance;
let http: FakeHttpClient;
let store: MemoryKeyValueStore;

beforeEach(() => {
  AttributionLog.resetSink();
  http = new FakeHttpClient();
  registry().put(HttpClient, http);
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
  // Android is the default for every test. The App Store group has its own beforeEach, which runs
  // after this one and replaces the device.
  device('android');
});

afterEach(() => {
  QnDevicePlatform.instance = originalQnDevice;
});

/**
 * On iOS the build number is what the reports send as appVersion. The Android tests expect a value
 * that differs by channel instead, although the build is the same.
 */
function device(shell: ShellPlatform, build = '42'): void {
  registry().put(
    DeviceDetails,
    new FixedDeviceDetails(shell, shell === 'ios' ? IPHONE : ANDROID_PHONE, {
      version: '1.0.0',
      build,
    }),
  );
}

function msa(answer: unknown): void {
  QnDevicePlatform.instance = new FakeQnDevice(answer);
}

async function storage(initial: Record<string, unknown> = {}): Promise<StorageService> {
  // Each call points the shared variable at a new store, so after two starts `store` shows only
  // what the second one wrote.
  store = new MemoryKeyValueStore(initial);
  return new StorageService(store).init();
}

/** One start: `init` and `requestAuthorizedInfo`, as the second start-up phase runs them. */
async function started(channel: string, initial: Record<string, unknown> = {}) {
  // Every call makes a new service and a new store, like a fresh launch, so whatever should
  // survive from an earlier one must be passed in `initial`. The fake HTTP client is shared within
  // a test, and its posts add up over several starts. init has to come first, because
  // requestAuthorizedInfo without it only logs a warning.
  const service = new AttributionService(channel);
  const storageService = await storage(initial);
  await service.init(storageService);
  await service.requestAuthorizedInfo();
  return { service, storage: storageService };
}

/**
 * The two vendor answers used throughout: tracking limited with no identifier, and tracking
 * allowed with the given one. The flag is inverted, so limitAdTrackingEnabled false means
 * authorised.
 */
const limited = { limitAdTrackingEnabled: true, advertisingId: '' };
const allowed = (oaid: string) => ({ limitAdTrackingEnabled: false, advertisingId: oaid });

describe('the Android store channels', () => {
  it('OPPO with ad tracking limited reports a stored local UUID as not authorised', async () => {
    msa(limited);
    const { service, storage: s } = await started('OPPO');
    const udid = s.read('localUdid');
    expect(udid).toMatch(UUID_V4);
    // The store holds the JSON text of the value, quotes included, while StorageService.read gives
    // the decoded string.
    expect(store.data.get('localUdid')).toBe(JSON.stringify(udid));
    expect(service.getAuthorized()).toBe(false);
    expect(service.getUDID()).toBe(udid);
    expect(http.posts).toEqual([
      {
        path: '/app/device/authorized',
        data: {
          udid,
          authorized: false,
          channel: 'OPPO',
          brand: 'PEGM00',
          appVersion: '5a01002001',
        },
      },
    ]);
    expect(QNLogger.sink.textsAt('info')).toEqual([`authorized: false, udid: ${udid}`]);

    await service.deviceActive();
    // The activation carries the identifier the start settled on, here the local UUID, with the
    // same deviceIdType as for an identifier from the phone.
    expect(http.posts[1]).toEqual({
      path: '/oppo/promotion/app/activated',
      data: { deviceId: udid, deviceIdType: 'OAID' },
    });
    expect(s.read('first_active')).toBe(true);
  });

  it('Huawei with tracking allowed uses the OAID and stores no local identifier', async () => {
    msa(allowed('oaid-hw-77'));
    const { service, storage: s } = await started('HUA_WEI');
    await service.deviceActive();
    expect(service.getUDID()).toBe('oaid-hw-77');
    // With tracking allowed and a real identifier, requestAuthorizedAndUdidInfo returns before it
    // looks for a local one, so nothing is generated or stored.
    expect(s.read('localUdid')).toBeUndefined();
    expect(http.posts).toEqual([
      {
        path: '/app/device/authorized',
        data: {
          udid: 'oaid-hw-77',
          authorized: true,
          channel: 'HUA_WEI',
          brand: 'PEGM00',
          appVersion: '5801002001',
        },
      },
      {
        path: '/huawei/promote/app/activated',
        data: { deviceId: 'oaid-hw-77', deviceIdType: 'OAID' },
      },
    ]);
    expect(s.read('first_active')).toBe(true);
  });

  it('Xiaomi sends nothing, yet the first connection marks the activation done', async () => {
    msa(allowed('oaid-mi-1'));
    const { service, storage: s } = await started('XIAO_MI');
    expect(service.getUDID()).toBe('oaid-mi-1');
    expect(service.getAuthorized()).toBe(true);
    // The start alone never marks the activation. The mark appears only once deviceActive has run
    // and the strategy has answered true.
    expect(s.read('first_active')).toBeUndefined();
    await service.deviceActive();
    await service.pickClass();
    // An empty list also rules out the authorisation report, which the OPPO and Huawei channels do
    // send at this point.
    expect(http.posts).toEqual([]);
    expect(s.read('first_active')).toBe(true);
  });

  it('"yingyongbao" uses the base strategy: a local UUID, no vendor read, no report', async () => {
    // No fake is installed in this test, so the spy sits on the instance that was there before.
    const vendor = vi.spyOn(QnDevicePlatform.instance, 'getMSAInfo');
    const { service, storage: s } = await started('YING_YONG_BAO');
    await service.deviceActive();
    await service.pickClass();
    expect(vendor).not.toHaveBeenCalled();
    expect(service.getUDID()).toMatch(UUID_V4);
    expect(s.read('localUdid')).toBe(service.getUDID());
    expect(service.getAuthorized()).toBe(false);
    expect(http.posts).toEqual([]);
    expect(s.read('first_active')).toBe(true);
    // This warning comes from the base method itself, which proves that no subclass has overridden
    // it for this channel.
    expect(QNLogger.sink.textsAt('warning')).toEqual([
      'initializeAuthorizationAndUdid not implemented',
    ]);
  });

  // Tracking allowed without an identifier stays authorised: only the identifier falls back.
  it.each([
    ['no answer from the phone', undefined, false],
    ['tracking allowed without an identifier', allowed(''), true],
    ['an answer without the tracking flag', { advertisingId: 'oaid-x' }, false],
    ['a flag of the wrong type', { limitAdTrackingEnabled: 'no', advertisingId: 'oaid-x' }, false],
  ])('falls back to the local UUID on %s', async (_case, answer, authorized) => {
    // Permission needs a flag that is really false. A missing flag or the text "no" counts as not
    // authorised, even though an identifier came with it. In the second row authorized is true,
    // but isRealUdid rejects the empty text, so only the identifier is replaced.
    msa(answer);
    const { service } = await started('OPPO');
    expect(service.getUDID()).toMatch(UUID_V4);
    expect(http.posts[0].data).toMatchObject({ udid: service.getUDID(), authorized });
  });
});

describe('the local identifier', () => {
  it('is reused on a second launch, without writing it again', async () => {
    msa(limited);
    const first = await started('OPPO');
    const udid = first.service.getUDID();
    const second = await started('OPPO', { localUdid: udid });
    expect(second.service.getUDID()).toBe(udid);
    // Zero flushes concerns the second launch only, because `store` was replaced when it began.
    // The first launch did write the identifier.
    expect(store.flushes).toBe(0);
    expect(http.posts.map((p) => (p.data as { udid: string }).udid)).toEqual([udid, udid]);
  });

  it.each([
    ['empty', ''],
    ['all-zero', ALL_ZERO_UDID],
    ['not a text', 42],
  ])('is generated afresh when the stored one is %s', async (_case, stored) => {
    // The empty and the all-zero text fail isRealUdid and 42 fails the string check, so
    // getLocalUdid answers undefined each time and a new UUID overwrites the stored value.
    const { service, storage: s } = await started('YING_YONG_BAO', { localUdid: stored });
    expect(service.getUDID()).toMatch(UUID_V4);
    expect(s.read('localUdid')).toBe(service.getUDID());
  });

  // A page served over plain HTTP (not a secure context) has no crypto.randomUUID.
  it('is generated where crypto.randomUUID is missing', async () => {
    const { getRandomValues } = globalThis.crypto;
    // The stub offers getRandomValues and nothing else. It is bound to the real crypto object
    // because the native method throws when called with another receiver.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    try {
      const { service, storage: s } = await started('YING_YONG_BAO');
      expect(service.getUDID()).toMatch(UUID_V4);
      expect(s.read('localUdid')).toBe(service.getUDID());
    } finally {
      // Runs even when an assertion fails, so later tests get the real crypto object back.
      vi.unstubAllGlobals();
    }
  });

  it('is not answered as the client identifier before the start has settled it', async () => {
    const service = new AttributionService('OPPO');
    expect(service.getUDID()).toBeUndefined();
    await service.init(await storage());
    // The strategy starts out with the all-zero identifier. Until requestAuthorizedInfo has
    // settled a real one the service answers undefined, so that a caller cannot take the
    // placeholder for a device.
    expect(service.getUDID()).toBeUndefined();
  });
});

describe('the authorisation report', () => {
  it('goes once per start, however often it is asked for', async () => {
    msa(allowed('oaid-1'));
    const { service } = await started('OPPO');
    // started() has already sent the report, so both of these calls, made at the same time, must
    // add nothing.
    await Promise.all([service.requestAuthorizedInfo(), service.requestAuthorizedInfo()]);
    expect(http.paths()).toEqual(['/app/device/authorized']);
    // The next start reports again.
    await started('OPPO');
    // The limit belongs to the service instance and is not stored: a new start reports again, even
    // with the same identifier.
    expect(http.paths()).toEqual(['/app/device/authorized', '/app/device/authorized']);
  });

  it('is left out before init, and then sent once init has run', async () => {
    const service = new AttributionService('HUA_WEI');
    await service.requestAuthorizedInfo();
    expect(http.posts).toEqual([]);
    expect(QNLogger.sink.textsAt('warning')).toEqual(['requestAuthorizedInfo before init']);
    msa(allowed('oaid-2'));
    await service.init(await storage());
    // The early call must not use up the one report of this start, or the identifier would never
    // be sent after init.
    await service.requestAuthorizedInfo();
    expect(http.paths()).toEqual(['/app/device/authorized']);
  });

  it.each([
    ['a failure envelope', HttpResponse.failure(new BadRequestException('参数错误'))],
    ['no network', HttpResponse.failure(new NetworkException('网络连接失败'))],
  ])('logs %s on the attribution log only, and the start goes on', async (_case, failure) => {
    msa(limited);
    // A failure arrives as a resolved response, not as a rejection, so it takes the response.ok
    // branch of report(). The log then shows the bare message without a class name.
    http.answer('/app/device/authorized', failure);
    const { service } = await started('OPPO');
    expect(service.getUDID()).toMatch(UUID_V4);
    expect(AttributionLog.sink.textsAt('error')).toEqual([
      `submitAuthorizedInfo error: ${failure.error!.message}`,
    ]);
    expect(QNLogger.sink.textsAt('error')).toEqual([]);
  });

  it('logs a failure to read the device model and sends nothing', async () => {
    msa(limited);
    registry().put(
      DeviceDetails,
      new (class extends FixedDeviceDetails {
        /**
         * The brand is awaited while the body is being built, so this rejection ends in the catch
         * of submitAuthorizedInfo before any request is made.
         */
        override device(): Promise<DeviceFacts> {
          return Promise.reject(new Error('no device plugin'));
        }
      })('android', ANDROID_PHONE),
    );
    await started('OPPO');
    expect(http.posts).toEqual([]);
    expect(AttributionLog.sink.textsAt('error')).toEqual([
      'submitAuthorizedInfo error: Error: no device plugin',
    ]);
  });
});

describe('the activation', () => {
  it('is reported until the first success, then never again for the install', async () => {
    msa(allowed('oaid-3'));
    http.answer(
      '/huawei/promote/app/activated',
      HttpResponse.failure(new NetworkException('超时')),
    );
    const { service, storage: s } = await started('HUA_WEI');
    await service.deviceActive();
    // The mark is written only after an accepted report. Setting it after a failure would lose the
    // activation for good.
    expect(s.read('first_active')).toBeUndefined();
    expect(AttributionLog.sink.textsAt('error')).toEqual(['submit deviceActive error: 超时']);

    http.answer('/huawei/promote/app/activated', HttpResponse.success(null));
    await service.deviceActive();
    expect(s.read('first_active')).toBe(true);
    await service.deviceActive();
    // A later launch of the same install does not report either.
    const later = await started('HUA_WEI', { first_active: true });
    await later.service.deviceActive();
    // The two are the failed attempt and the accepted one. The third call and the later launch add
    // none.
    expect(http.paths().filter((p) => p.endsWith('/activated'))).toHaveLength(2);
  });

  it('sends one report for a burst of connection changes', async () => {
    msa(allowed('oaid-4'));
    // Both start as empty functions and are replaced once their promises exist. Calling `answer`
    // before the request has been made would do nothing and leave the burst waiting.
    let answer: (r: HttpResponse) => void = () => undefined;
    let requested: () => void = () => undefined;
    const sent = new Promise<void>((r) => (requested = r));
    http.answer('/oppo/promotion/app/activated', () => {
      requested();
      return new Promise((r) => (answer = r));
    });
    const { service, storage: s } = await started('OPPO');
    const burst = [service.deviceActive(), service.deviceActive()];
    // Waits until the request is really under way, so that the third call arrives while the report
    // is open. The first two cover calls made before that point.
    await sent;
    burst.push(service.deviceActive());
    answer(HttpResponse.success(true));
    await Promise.all(burst);
    expect(http.paths().filter((p) => p.endsWith('/activated'))).toHaveLength(1);
    expect(s.read('first_active')).toBe(true);
  });

  it('waits for the identifier when a connection comes first', async () => {
    msa(limited);
    const service = new AttributionService('OPPO');
    const s = await storage();
    await service.init(s);
    // Not awaited here, because the activation cannot finish until requestAuthorizedInfo has
    // settled the identifier; awaiting it now would block the test.
    const activation = service.deviceActive();
    await Promise.resolve();
    expect(http.posts).toEqual([]);
    await service.requestAuthorizedInfo();
    await activation;
    // Index 1, because the authorisation report of the same start goes out first.
    expect(http.posts[1]).toEqual({
      path: '/oppo/promotion/app/activated',
      data: { deviceId: s.read('localUdid'), deviceIdType: 'OAID' },
    });
  });
});

describe('purchases', () => {
  it.each([
    ['HUA_WEI', '/huawei/promote/app/pay'],
    ['OPPO', '/oppo/promotion/app/pay'],
  ])('%s reports every purchase to %s', async (channel, path) => {
    msa(allowed('oaid-5'));
    const { service } = await started(channel);
    await service.pickClass();
    await service.pickClass();
    // The first post is the authorisation report and is cut off. Unlike the activation, purchases
    // are not limited to one: two calls give two identical posts.
    expect(http.posts.slice(1)).toEqual([
      { path, data: { deviceId: 'oaid-5', deviceIdType: 'OAID' } },
      { path, data: { deviceId: 'oaid-5', deviceIdType: 'OAID' } },
    ]);
  });

  it('logs a failed purchase report on the attribution log', async () => {
    msa(allowed('oaid-6'));
    http.answer('/oppo/promotion/app/pay', HttpResponse.failure(new BadRequestException('拒绝')));
    const { service } = await started('OPPO');
    // The caller learns nothing of the failure: the promise still resolves, without a value, and
    // the attribution log is the only trace.
    await expect(service.pickClass()).resolves.toBeUndefined();
    expect(AttributionLog.sink.textsAt('error')).toEqual(['submit pickClass error: 拒绝']);
  });
});

describe('the App Store channel', () => {
  // Every field of AttributionInfo is set, so a key lost between the plugin's text and the request
  // body would break the comparison below.
  const record = {
    attribution: true,
    orgId: 40669820,
    campaignId: 542370539,
    conversionType: 'Download',
    adGroupId: 542317095,
    countryOrRegion: 'CN',
    keywordId: 87675432,
    adId: 542317136,
    clickDate: '2024-04-08T17:17Z',
  };

  beforeEach(() => device('ios'));

  function tracking(fake: FakeTracking): FakeTracking {
    registry().put(TrackingAuthorization, fake);
    return fake;
  }

  it('asks once while undecided and reports the IDFA when the parent allows tracking', async () => {
    const prompt = tracking(new FakeTracking('notDetermined', 'authorized'));
    registry().put(SearchAdsAttribution, new FakeSearchAds(JSON.stringify(record)));
    const { service, storage: s } = await started('APPLE_STORE');
    // One prompt means that the first status was notDetermined and request() was called for it.
    // The answer to the prompt then decides the authorisation.
    expect(prompt.prompts).toBe(1);
    expect(QNLogger.sink.textsAt('debug')).toContain('TrackingStatus: notDetermined');
    expect(service.getUDID()).toBe('IDFA-0001');
    expect(s.read('localUdid')).toBeUndefined();

    await service.deviceActive();
    await service.pickClass();
    expect(http.posts).toEqual([
      {
        path: '/app/device/authorized',
        data: {
          udid: 'IDFA-0001',
          authorized: true,
          channel: 'APPLE_STORE',
          brand: 'iPhone13,2',
          appVersion: '42',
        },
      },
      { path: '/apple/ads/save', data: { ...record, idfa: 'IDFA-0001', appVersion: '42' } },
      { path: '/apple/ads/pay', data: { idfa: 'IDFA-0001', appVersion: '42' } },
    ]);
    expect(s.read('first_active')).toBe(true);
  });

  it('does not prompt once refused, and reports the local UUID as not authorised', async () => {
    // With "denied" the identifier is not even read: authorized is false, so udid stays all-zero
    // until the local UUID replaces it.
    const prompt = tracking(new FakeTracking('denied', 'denied'));
    const { service } = await started('APPLE_STORE');
    expect(prompt.prompts).toBe(0);
    expect(service.getUDID()).toMatch(UUID_V4);
    expect(http.posts[0].data).toMatchObject({ udid: service.getUDID(), authorized: false });
  });

  it.each([
    ['no record', undefined],
    ['an empty record text', ''],
  ])('leaves the activation undone with %s, and tries again later', async (_case, answer) => {
    tracking(new FakeTracking('authorized', 'authorized'));
    registry().put(SearchAdsAttribution, new FakeSearchAds(answer));
    const { service, storage: s } = await started('APPLE_STORE');
    await service.deviceActive();
    expect(http.paths()).toEqual(['/app/device/authorized']);
    // Both rows meet the same check for a missing or empty text, which answers false before
    // anything is sent. The unset mark is what allows the next attempt.
    expect(s.read('first_active')).toBeUndefined();
  });

  it('logs a record that is not JSON as a failed activation', async () => {
    tracking(new FakeTracking('authorized', 'authorized'));
    registry().put(SearchAdsAttribution, new FakeSearchAds('{"orgId":'));
    const { service } = await started('APPLE_STORE');
    await service.deviceActive();
    expect(AttributionLog.sink.textsAt('error')).toHaveLength(1);
    // Only the prefix is compared, because the rest is the JSON parser's own message, which
    // differs between engines.
    expect(AttributionLog.sink.textsAt('error')[0]).toMatch(/^submit deviceActive error: /);
  });

  it('leaves "appVersion" out while the build number is empty', async () => {
    // Replaces the iPhone with build 42 from beforeEach. The empty text is falsy, so both report
    // bodies drop the key instead of sending an empty version.
    device('ios', '');
    tracking(new FakeTracking('authorized', 'authorized'));
    const { service } = await started('APPLE_STORE');
    await service.pickClass();
    expect(http.posts.map((p) => p.data)).toEqual([
      { udid: 'IDFA-0001', authorized: true, channel: 'APPLE_STORE', brand: 'iPhone13,2' },
      { idfa: 'IDFA-0001' },
    ]);
  });

  it('falls back to the local UUID when the tracking plugin fails', async () => {
    tracking(
      new (class extends FakeTracking {
        /**
         * Fails at the first step, before authorized is touched. It therefore keeps its initial
         * false, and the start goes on with a local identifier after one warning.
         */
        override status(): Promise<TrackingStatus> {
          return Promise.reject(new Error('not implemented'));
        }
      })('notDetermined', 'authorized'),
    );
    const { service } = await started('APPLE_STORE');
    expect(service.getUDID()).toMatch(UUID_V4);
    expect(QNLogger.sink.textsAt('warning')).toEqual([
      'initializeAuthorizationAndUdid failed: Error: not implemented',
    ]);
  });
});

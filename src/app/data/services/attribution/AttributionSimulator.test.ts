// @vitest-environment node
/**
 * Attribution and push registration end to end: the real HTTP client sends the reports and
 * the registration record to the simulator, which must accept them as the school's services
 * would and keep what arrived.
 */
import type { AttributionReport } from '../../../../../server/roles/studyWeb';
import type { RunningSimulator } from '../../../../../server/simulator';
import { startSimulator } from '../../../../../server/simulator';
import type { DeviceFacts } from '../../../../platform/device/DeviceDetails';
import { DeviceDetails, FixedDeviceDetails } from '../../../../platform/device/DeviceDetails';
import { MemoryKeyValueStore } from '../../../../platform/key-value-store/KeyValueStore';
import type { PermissionState } from '../../../../platform/permissions/PermissionService';
import { PermissionService } from '../../../../platform/permissions/PermissionService';
import { QnDevicePlatform } from '../../../../platform/qn-device/QnDevicePlatform';
import { Env } from '../../../app_config';
import { registry } from '../../../core/registry';
import { localSettings } from '../../../settings/local';
import { AuthInfoService, PushRegistration } from '../../providers/AuthInfoService';
import { HostConfigService } from '../HostConfigService';
import { HttpAuthInterceptor } from '../http/HttpAuthInterceptor';
import { LoginSession } from '../http/LoginSession';
import { HttpClient } from '../http/HttpClient';
import { HttpConfig } from '../http/HttpConfig';
import { PushService } from '../push/PushService';
import { StorageService } from '../StorageService';
import { AttributionLog } from './attributionLog';
import { AttributionService } from './AttributionService';

let simulator: RunningSimulator;

// One simulator serves both tests. Its address is read from `simulator.url` when a request or the
// host settings need it, so nothing here depends on a fixed port.
beforeAll(async () => {
  simulator = await startSimulator({ port: 0, log: () => {} });
});

afterAll(async () => {
  await simulator.close();
});

/**
 * Read while the module loads, before a test swaps the instance, so `afterEach` can put the real
 * one back and the limited-tracking plugin does not reach the next test.
 */
const originalQnDevice = QnDevicePlatform.instance;
afterEach(() => {
  QnDevicePlatform.instance = originalQnDevice;
});

/**
 * Calls the simulator's control interface with plain `fetch`, past the client under test. `fetch`
 * refuses a GET that has a body, so an absent `body` stays undefined. The answer is cast to `T`
 * without a check.
 */
const control = async <T>(path: string, method = 'GET', body?: unknown): Promise<T> => {
  const response = await fetch(`${simulator.url}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
};

/**
 * Model and manufacturer differ on purpose for the check of the report: its "brand" must come out
 * as the model 'PEGM00', not as 'OPPO'.
 */
const PHONE: DeviceFacts = {
  model: 'PEGM00',
  manufacturer: 'OPPO',
  operatingSystem: 'android',
  osVersion: '13',
  androidSdkLevel: 33,
};

/**
 * The flag makes `initializeAuthorizationAndUdid` set `authorized` to false and the identifier to
 * the all-zero one; the empty `advertisingId` is not even read then.
 */
class LimitedTracking extends QnDevicePlatform {
  async getMSAInfo(): Promise<string | undefined> {
    return JSON.stringify({ limitAdTrackingEnabled: true, advertisingId: '' });
  }
}

/**
 * With notifications granted, the 'DISABLED' expected after the logout cannot come from a refused
 * permission.
 */
class Granted extends PermissionService {
  async notificationStatus(): Promise<PermissionState> {
    return 'granted';
  }
  async requestNotification(): Promise<PermissionState> {
    return 'granted';
  }
  async openAppSettings(): Promise<void> {}
}

// The reset clears what the simulator kept, so the exact lists expected below hold one test's
// requests. The log's sink is emptied too, because the first test expects it to have no entries.
beforeEach(async () => {
  await control('/reset', 'POST', {});
  AttributionLog.resetSink();
  const roles = localSettings.hosts.Product;
  const settings = {
    ...localSettings,
    hosts: {
      ...localSettings.hosts,
      Product: {
        ...roles,
        gateway: `${simulator.url}/gateway`,
        studyWeb: `${simulator.url}/study-web`,
      },
    },
  };
  registry().put(HostConfigService, new HostConfigService(Env.Product, settings));
  registry().put(DeviceDetails, new FixedDeviceDetails('android', PHONE));
  // The interceptor is built without arguments, so it looks up the login state at each request.
  // That is why the second test can register `LoginSession` after this client and still have its
  // token sent.
  registry().put(
    HttpClient,
    new HttpClient().init(
      new HttpConfig({
        baseUrl: `${simulator.url}/gateway`,
        interceptors: [new HttpAuthInterceptor()],
        connectTimeout: 5000,
        sendTimeout: 5000,
        receiveTimeout: 5000,
      }),
    ),
  );
});

// The order matters: `deviceActive` and `pickClass` wait for a promise that settles at the end of
// the identification started by `requestAuthorizedInfo`. Called and awaited before it, they would
// hang until the test times out.
it('an OPPO install with tracking limited reports its local UUID, activation and purchase', async () => {
  QnDevicePlatform.instance = new LimitedTracking();
  const storage = await new StorageService(new MemoryKeyValueStore()).init();
  const service = new AttributionService('OPPO');
  await service.init(storage);
  await service.requestAuthorizedInfo();
  await service.deviceActive();
  await service.pickClass();

  const udid = storage.read('localUdid');
  const { reports } = await control<{ reports: AttributionReport[] }>('/attribution');
  expect(reports.map((r) => [r.kind, r.store, r.deviceId])).toEqual([
    ['authorized', null, udid],
    ['activated', 'oppo', udid],
    ['pay', 'oppo', udid],
  ]);
  expect(reports[0].body).toEqual({
    udid,
    authorized: false,
    channel: 'OPPO',
    brand: 'PEGM00',
    appVersion: '5a01002001',
  });
  // The flag is written after the activation report returned true, so it also shows that the
  // client took the simulator's answer as a success.
  expect(storage.read('first_active')).toBe(true);
  expect(AttributionLog.sink.history).toEqual([]);
});

it('a parent who logs out switches the push registration off, with the login token', async () => {
  // The token comes from the simulator's own login and is put in the store before
  // `AuthInfoService` is built over it.
  const { token } = await control<{ token: string }>('/login', 'POST', { phone: '13800138000' });
  const storage = await new StorageService(new MemoryKeyValueStore({ auth_token: token })).init();
  const auth = registry().put(AuthInfoService, new AuthInfoService(storage));
  // The same object under a second key: the interceptor looks for `LoginSession`, not for
  // `AuthInfoService`.
  registry().put(LoginSession, auth);
  registry().put(PermissionService, new Granted());
  const push = new PushService(true);
  push.deviceId = 'rid-0123456789';
  registry().put(PushRegistration, push);

  await auth.logout();

  const { requests } = await control<{ requests: Array<{ headers: object; body: unknown }> }>(
    '/received?path=/gateway/push/config/upsert',
  );
  // The interceptor reads the token when a request starts, so the header shows that the switch-off
  // began while the login still stood. The one-element list also rules out a second record.
  expect(requests).toEqual([
    expect.objectContaining({
      headers: expect.objectContaining({ token }),
      body: { deviceId: 'rid-0123456789', platform: 'ANDROID', status: 'DISABLED' },
    }),
  ]);
});

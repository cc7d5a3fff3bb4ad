/**
 * Test support of the profile page: a logged-in or logged-out session over an in-memory
 * store, and an HTTP client that answers the user record from a field the test can change.
 */
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HttpClient } from '../../data/services/http/HttpClient';
import { HttpException, HttpResponse } from '../../data/services/http/HttpResponse';
import { StorageService } from '../../data/services/StorageService';
import { DeviceDetails, FixedDeviceDetails } from '../../../platform/device/DeviceDetails';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';

export const STUDENT = {
  oid: 'stu-001',
  name: '林小明',
  studentNumber: 'QN20230815',
  avatar: 'https://content.example/avatars/xiaoming.png',
};

/** Answers "/user/basic_info/get" with `record`, or fails it while `failing`. */
export class FakeUserHttp {
  record: unknown = { accountPoint: 12, student: STUDENT, user: { oid: 'parent-1' } };
  failing = false;
  /** While set, the record's answers wait until `release()`. */
  holding = false;
  readonly requests: Array<{ url: string; data: unknown }> = [];
  private held: Array<() => void> = [];

  async post(url: string, args: { data?: unknown } = {}): Promise<HttpResponse> {
    this.requests.push({ url, data: args.data });
    if (url !== '/user/basic_info/get') return HttpResponse.failure(new HttpException('not here'));
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failing) return HttpResponse.failure(new HttpException('网络开小差了'));
    return HttpResponse.success(this.record);
  }

  /** Lets the held answers through. */
  release(): void {
    this.holding = false;
    for (const resolve of this.held.splice(0)) resolve();
  }

  /** How many times the user record was asked for. */
  get recordFetches(): number {
    return this.requests.filter((r) => r.url === '/user/basic_info/get').length;
  }
}

export interface Session {
  readonly http: FakeUserHttp;
  readonly store: MemoryKeyValueStore;
  readonly auth: AuthInfoService;
}

/** Registers the login state (and the package facts) as start-up leaves them. */
export async function startSession({ loggedIn }: { loggedIn: boolean }): Promise<Session> {
  const http = new FakeUserHttp();
  // Only `post` is used by the code under test.
  registry().put(HttpClient, http as unknown as HttpClient);
  registry().put(
    DeviceDetails,
    new FixedDeviceDetails(
      'web',
      { model: 'Pixel', manufacturer: 'Google', operatingSystem: 'android', osVersion: '14' },
      { version: '2.3.1', build: '231' },
    ),
  );
  const store = new MemoryKeyValueStore(loggedIn ? { auth_token: 'token-1' } : {});
  const storage = await new StorageService(store).init();
  registry().put(StorageService, storage);
  const auth = new AuthInfoService(storage);
  registry().put(AuthInfoService, auth, { permanent: true });
  await auth.init();
  return { http, store, auth };
}

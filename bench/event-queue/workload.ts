/**
 * The event-queue benchmark's workload, shared by its Node run and its browser page: a started
 * event-reporting service over a fresh registry, the mix of reports the screens make, and the
 * logger's count of what the queue did.
 *
 * Imports the app's modules statically, so under tsx it must be imported (dynamically) only
 * after the build-time constants are set.
 */
import { Env } from '../../src/app/app_config';
import { QNLogger } from '../../src/app/core/QNLogger';
import { registry, resetRegistry } from '../../src/app/core/registry';
import { UserBasicInfo } from '../../src/app/data/models/user_basic_info';
import { AuthInfoService } from '../../src/app/data/providers/AuthInfoService';
import { HostConfigService } from '../../src/app/data/services/HostConfigService';
import { HttpAuthInterceptor } from '../../src/app/data/services/http/HttpAuthInterceptor';
import { HttpClient } from '../../src/app/data/services/http/HttpClient';
import type { HttpInterceptor } from '../../src/app/data/services/http/HttpConfig';
import { HttpConfig } from '../../src/app/data/services/http/HttpConfig';
import { ClientIdSource } from '../../src/app/data/services/quorvan/ClientIdSource';
import { QuorvanService } from '../../src/app/data/services/quorvan/QuorvanService';
import { StorageService } from '../../src/app/data/services/StorageService';
import { DeviceDetails, FixedDeviceDetails } from '../../src/platform/device/DeviceDetails';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store/KeyValueStore';

class FixedClientId extends ClientIdSource {
  getUDID(): string {
    return '6f1c2d3e-4a5b-4c6d-8e7f-901a2b3c4d5e';
  }
}

/** The app's HTTP client as start-up configures it, with extra interceptors after its own. */
export function appClient(baseUrl: string, ...extra: HttpInterceptor[]): HttpClient {
  return new HttpClient().init(
    new HttpConfig({
      baseUrl,
      interceptors: [new HttpAuthInterceptor(), ...extra],
      connectTimeout: 60_000,
      sendTimeout: 60_000,
      receiveTimeout: 60_000,
    }),
  );
}

/** A started service over a fresh registry, as phase two of start-up leaves it. */
export async function startedService(
  client: HttpClient,
  retryPauseMs: number,
): Promise<QuorvanService> {
  resetRegistry();
  registry().put(HostConfigService, new HostConfigService(Env.Product));
  registry().put(
    DeviceDetails,
    new FixedDeviceDetails('android', {
      model: 'Mi 10',
      manufacturer: 'Xiaomi',
      operatingSystem: 'android',
      osVersion: '13',
      androidSdkLevel: 33,
    }),
  );
  registry().put(HttpClient, client);
  const auth = new AuthInfoService(await new StorageService(new MemoryKeyValueStore()).init());
  auth.userBasicInfo = UserBasicInfo.fromJson({ student: { oid: 'stu-8801' } });
  registry().put(AuthInfoService, auth, { permanent: true });
  const service = new QuorvanService('app', { queue: { retryPauseMs } });
  await service.init(new FixedClientId(), auth);
  return service;
}

/** Report number i of a run: a mix of the screens' reports. */
export function reportOne(service: QuorvanService, i: number): void {
  switch (i % 4) {
    case 0:
      service.goPage(`/webview?{url: https://example.test/page/${i}}`);
      break;
    case 1:
      service.clickTaskBtn(`去学习 ${i}`);
      break;
    case 2:
      service.clickScheduleOnDay(1_714_492_800_000 + i, '[{"type":"LECTURE"}]');
      break;
    default:
      service.clickRecommendCourse({ clazzOid: `cz-${i}`, title: 'Python 入门', price: 1399 });
  }
}

/** What the queue did during a run, read from the logger's history. */
export interface QueueCounts {
  uploads: number;
  accepted: number;
  dropped: number;
  logEntries: number;
}

export function queueCounts(): QueueCounts {
  return {
    uploads: QNLogger.sink.textsAt('debug').filter((t) => t.startsWith('✏️')).length,
    accepted: QNLogger.sink.textsAt('debug').filter((t) => t.startsWith('✅')).length,
    dropped: QNLogger.sink.textsAt('error').filter((t) => t.startsWith('❌')).length,
    logEntries: QNLogger.sink.history.length,
  };
}

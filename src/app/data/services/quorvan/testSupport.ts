/**
 * Test fixtures for the event service and its queue: an HTTP client that records the
 * uploads and fails the ones it is told to, a fixed client-identifier source, and a
 * started service wired to them through the registry. Used by tests only.
 */
import { Env } from '../../../app_config';
import { registry } from '../../../core/registry';
import { localSettings } from '../../../settings/local';
import type { DeviceFacts } from '../../../../platform/device/DeviceDetails';
import { DeviceDetails, FixedDeviceDetails } from '../../../../platform/device/DeviceDetails';
import { MemoryKeyValueStore } from '../../../../platform/key-value-store/KeyValueStore';
import { UserBasicInfo } from '../../models/user_basic_info';
import { AuthInfoService } from '../../providers/AuthInfoService';
import { HostConfigService } from '../HostConfigService';
import { HttpClient } from '../http/HttpClient';
import type { PostArgs } from '../http/HttpClient';
import { BadServiceException, HttpResponse } from '../http/HttpResponse';
import { StorageService } from '../StorageService';
import { ClientIdSource } from './ClientIdSource';
import type { QuorvanEvent } from './events';
import type { QuorvanQueueOptions } from './QuorvanQueue';
import { QuorvanService } from './QuorvanService';

export const UDID = '6f1c2d3e-4a5b-4c6d-8e7f-901a2b3c4d5e';
export const STUDENT_OID = 'stu-8801';
export const UPLOAD_URL = `${localSettings.hosts.Product.tarrow}/event/code`;

export const DEVICE: DeviceFacts = {
  model: 'Mi 10',
  manufacturer: 'Xiaomi',
  operatingSystem: 'android',
  osVersion: '13',
  androidSdkLevel: 33,
};
export const PACKAGE = { version: '1.4.0', build: '57' };

/** One upload request as the collection service would read it. */
export interface Upload {
  path: string;
  contentType: string | undefined;
  compress: string | null;
  /** The decoded "data" field: the list of events sent. */
  events: QuorvanEvent[];
}

/**
 * Records every upload (decoded at the moment it is sent) and answers success, or an
 * HTTP 500 failure for the uploads `fails` picks. With `latencyMs` the answer comes
 * after that long, so overlapping uploads would show in `maxInFlight`.
 */
export class FakeUploadClient extends HttpClient {
  readonly uploads: Upload[] = [];
  fails: (upload: Upload, index: number) => boolean = () => false;
  latencyMs = 0;
  maxInFlight = 0;
  private inFlight = 0;

  override async post(path: string, { data, options }: PostArgs = {}): Promise<HttpResponse> {
    const form = data instanceof URLSearchParams ? data : new URLSearchParams();
    const upload: Upload = {
      path,
      contentType: options?.contentType,
      compress: form.get('compress'),
      events: JSON.parse(form.get('data') ?? '[]') as QuorvanEvent[],
    };
    const index = this.uploads.push(upload) - 1;
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
      return this.fails(upload, index)
        ? HttpResponse.failure(new BadServiceException('服务器内部错误'))
        : HttpResponse.success(null);
    } finally {
      this.inFlight--;
    }
  }

  /** The events sent, one per upload, in the order they were sent. */
  get sent(): QuorvanEvent[] {
    return this.uploads.map((upload) => upload.events[0]);
  }
}

/** Answers the identifiers it is given, one per question; the last one from then on. */
export class FixedClientIds extends ClientIdSource {
  asked = 0;

  constructor(private readonly answers: Array<string | undefined | (() => never)>) {
    super();
  }

  getUDID(): string | undefined {
    const answer = this.answers[Math.min(this.asked, this.answers.length - 1)];
    this.asked++;
    return typeof answer === 'function' ? answer() : answer;
  }
}

/** Hosts, device facts and the fake client in the registry; answers the client. */
export function registerEnvironment(): FakeUploadClient {
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
  registry().put(DeviceDetails, new FixedDeviceDetails('android', DEVICE, PACKAGE));
  const client = new FakeUploadClient();
  registry().put(HttpClient, client);
  return client;
}

/** A login state whose user record has the fixture student (or none). */
export async function loginState(withStudent = true): Promise<AuthInfoService> {
  const auth = new AuthInfoService(await new StorageService(new MemoryKeyValueStore()).init());
  auth.userBasicInfo = UserBasicInfo.fromJson(
    withStudent ? { student: { oid: STUDENT_OID, name: '林小明' } } : {},
  );
  return auth;
}

export interface StartedService {
  service: QuorvanService;
  client: FakeUploadClient;
  auth: AuthInfoService;
}

/** A service created as start-up creates it and started with the fakes. */
export async function startedService({
  ids = new FixedClientIds([UDID]),
  queue,
}: { ids?: ClientIdSource; queue?: QuorvanQueueOptions } = {}): Promise<StartedService> {
  const client = registerEnvironment();
  const auth = await loginState();
  const service = new QuorvanService('app', { queue });
  await service.init(ids, auth);
  return { service, client, auth };
}

/**
 * Test support of the student info page: a signed-in login state over an HTTP client that
 * answers the user record and the student update from fields the test can change, and the
 * device fakes (photo permission, image picker, avatar upload).
 */
import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import {
  BadRequestException,
  HttpException,
  HttpResponse,
} from '../../data/services/http/HttpResponse';
import { StorageService } from '../../data/services/StorageService';
import { settings } from '../../settings';
import { PreparedImagePicker } from '../../../platform/image-picker/ImagePicker';
import type { PhotoPermissionState } from '../../../platform/permissions/PhotoPermission';
import { FixedPhotoPermission } from '../../../platform/permissions/PhotoPermission';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import type { StudentInfoDevice } from './StudentInfoController';

export const UPDATE_URL = settings.hosts.Product.parents + '/students/update';

/** 2016-05-20 local time, the fixture student's birthday. */
export const BIRTHDAY = new Date(2016, 4, 20).getTime();

export const STUDENT = {
  oid: 'stu-001',
  name: '小明',
  avatar: 'https://content.example/avatars/xiaoming.png',
  birthday: BIRTHDAY,
  gender: 'MALE',
};

/** Answers the user record and the student update; `update` decides how the update answers. */
export class FakeStudentHttp {
  record: unknown = { student: STUDENT };
  recordFailing = false;
  /** The user record is answered once this settles. */
  recordAnswer: Promise<void> = Promise.resolve();
  update: 'ok' | 'refused' = 'ok';
  readonly updates: unknown[] = [];
  /** While set, updates wait until `releaseUpdates()`. */
  holdUpdates = false;
  private held: Array<() => void> = [];

  releaseUpdates(): void {
    this.holdUpdates = false;
    for (const resolve of this.held.splice(0)) resolve();
  }

  async post(url: string, args: { data?: unknown } = {}): Promise<HttpResponse> {
    if (url === '/user/basic_info/get') {
      await this.recordAnswer;
      if (this.recordFailing) return HttpResponse.failure(new HttpException('网络开小差了'));
      return HttpResponse.success(this.record);
    }
    if (url === UPDATE_URL) {
      this.updates.push(args.data);
      if (this.holdUpdates) await new Promise<void>((resolve) => this.held.push(resolve));
      if (this.update === 'refused') {
        return HttpResponse.failure(
          new BadRequestException('参数错误：gender 应为 MALE 或 FEMALE'),
        );
      }
      return HttpResponse.success({ ...STUDENT, ...(args.data as object) });
    }
    return HttpResponse.failure(new HttpException(`not here: ${url}`));
  }
}

/** Registers a signed-in login state over `http`; answers the service. */
export async function signIn(http: FakeStudentHttp): Promise<AuthInfoService> {
  // Only `post` is used by the code under test.
  registry().put(HttpClient, http as unknown as HttpClient);
  registry().put(HostConfigService, new HostConfigService(Env.Product));
  const storage = await new StorageService(new MemoryKeyValueStore({ auth_token: 't-1' })).init();
  registry().put(StorageService, storage);
  const auth = registry().put(AuthInfoService, new AuthInfoService(storage), { permanent: true });
  await auth.init();
  return auth;
}

/** Uploads that answer prepared results in turn; a thrown `Error` plays a failed request. */
export class PreparedUpload {
  readonly calls: Array<{ fileName: string; filePath: string }> = [];
  private pending: Array<() => void> = [];

  constructor(
    private readonly results: Array<string | Error>,
    private readonly hold = false,
  ) {}

  readonly upload = (fileName: string, filePath: string): Promise<string> => {
    this.calls.push({ fileName, filePath });
    const result = this.results.shift() ?? '';
    const settle = (resolve: (url: string) => void, reject: (error: Error) => void) =>
      result instanceof Error ? reject(result) : resolve(result);
    if (!this.hold) return new Promise(settle);
    return new Promise((resolve, reject) => this.pending.push(() => settle(resolve, reject)));
  };

  /** Lets the held uploads answer. */
  release(): void {
    for (const answer of this.pending.splice(0)) answer();
  }
}

export interface DeviceFakes {
  readonly device: StudentInfoDevice;
  readonly permission: FixedPhotoPermission;
  readonly picker: PreparedImagePicker;
  readonly uploads: PreparedUpload;
}

export function deviceFakes({
  permission = 'granted',
  pictures = [{ name: 'image_picker_1.jpg', data: new Blob(['jpeg']) }],
  uploads = ['https://content.example/parent-avatar/avatar/image_picker_1.jpg'],
  holdUploads = false,
}: {
  permission?: PhotoPermissionState;
  pictures?: Array<{ name: string; data: Blob } | undefined>;
  uploads?: Array<string | Error>;
  holdUploads?: boolean;
} = {}): DeviceFakes {
  const fakes = {
    permission: new FixedPhotoPermission(permission),
    picker: new PreparedImagePicker(pictures),
    uploads: new PreparedUpload(uploads, holdUploads),
  };
  return {
    ...fakes,
    device: { upload: fakes.uploads.upload, permission: fakes.permission, picker: fakes.picker },
  };
}

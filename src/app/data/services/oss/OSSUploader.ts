/**
 * The avatar upload: a browser-style form POST to the object storage, authorised by a Base64
 * policy and its HMAC-SHA1 signature, over the short-lived access answer of the school (kept
 * until it expires).
 */
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import { settings } from '../../../settings';
import type { OssInfo } from '../../models/oss_info';
import { base64OfText, hmacSha1Base64 } from '../../providers/oss/ossCrypto';
import { LocalFiles } from '@/platform/files/LocalFiles';
import { HttpClient } from '../http/HttpClient';
import { OssHttpTransformer } from '../http/HttpTransformer';
import { OSSApi } from './OSSApi';
import type { OssSettings } from './OSSService';

/** The folder under the allowed one that avatars go to. */
export const AVATAR_FOLDER = 'avatar';
/** The largest upload the policy allows: 100 MiB. */
export const MAX_UPLOAD_BYTES = 104_857_600;

/** The policy document: the expiration as received (null when absent) and the size range. */
export function policyText(expiration: string | undefined): string {
  return JSON.stringify({
    expiration: expiration ?? null,
    conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]],
  });
}

/** Where an avatar is stored: the allowed folder without its first "/", then "avatar/" + name. */
export function avatarObjectKey(allowDir: string | undefined, fileName: string): string {
  return `${(allowDir ?? '').replace('/', '')}/${AVATAR_FOLDER}/${fileName}`;
}

/** Registered at start-up; found with `registry().find(OSSUploader)`. */
export class OSSUploader {
  private ossInfo: OssInfo | undefined;

  constructor(
    private readonly api: OSSApi = new OSSApi(),
    private readonly deployment: OssSettings = settings,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static of(): OSSUploader {
    return registry().find(OSSUploader);
  }

  /** Nothing to prepare: the access answer is asked for by the first upload. */
  async init(): Promise<void> {}

  /**
   * Uploads the file kept under `filePath` as `fileName` and answers its public address, or
   * the empty text when the storage refused it. Failing to get the access answer (or a
   * missing file) is raised.
   */
  async uploadFileToAliyun(fileName: string, filePath: string): Promise<string> {
    const info = await this.accessInfo();
    const file = LocalFiles.of().read(filePath);
    if (file === undefined) throw new Error(`no file at ${filePath}`);

    const policy = base64OfText(policyText(info.expiration));
    const signature = await hmacSha1Base64(info.accessKeySecret ?? '', policy);
    const form = new FormData();
    form.append('OSSAccessKeyId', info.accessKeyId ?? '');
    form.append('x-oss-security-token', info.securityToken ?? '');
    form.append('policy', policy);
    form.append('Signature', signature);
    form.append('success_action_status', '200');
    form.append('key', avatarObjectKey(info.allowDir, fileName));
    form.append('Access-Control-Allow-Origin', '*');
    // The storage takes the fields after "file" as not part of the upload, so it comes last.
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), fileName);

    const host = `${this.deployment.ossScheme ?? 'https'}://${info.bucket ?? ''}.${info.endpoint ?? ''}`;
    const response = await HttpClient.of().post(host, {
      data: form,
      // A redirect would hand the signed form to another site, which could store anything
      // under the policy until it expires.
      options: { followRedirects: false },
      httpTransformer: new OssHttpTransformer(),
    });
    if (!response.ok) {
      QNLogger.error(`uploadFileToAliyun failed: ${response.error.message}`);
      return '';
    }
    const folder = info.allowDir ?? '';
    return `${this.deployment.contentHostBaseUrl}${folder}/${AVATAR_FOLDER}/${fileName}`;
  }

  /** The kept access answer while it holds, otherwise a fresh one (then kept). */
  private async accessInfo(): Promise<OssInfo> {
    if (this.ossInfo && !this.ossInfo.isExpired(this.now())) return this.ossInfo;
    this.ossInfo = await this.api.fetchAccessInfo();
    return this.ossInfo;
  }
}

/**
 * The access answer of the avatar upload ("/hbx-gateway/hbx-oss/access-info/get"): short-lived
 * credentials together with the bucket, its endpoint and the folder uploads may go to.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonObject } from './json';

export class OssInfo {
  readonly accessKeyId?: string;
  readonly securityToken?: string;
  readonly bucket?: string;
  readonly accessKeySecret?: string;
  /** The storage host the bucket is reached under, without scheme. */
  readonly endpoint?: string;
  readonly providerCode?: string;
  /** The folder uploads may go to, with a leading "/" ("/parent-avatar"). */
  readonly allowDir?: string;
  /** An ISO 8601 date-time. */
  readonly expiration?: string;
  readonly region?: string;

  constructor(fields: RecordFields<OssInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): OssInfo {
    return OssInfo.read(asObject(value));
  }

  static read(r: JsonReader): OssInfo {
    return new OssInfo({
      accessKeyId: r.optText('accessKeyId'),
      securityToken: r.optText('securityToken'),
      bucket: r.optText('bucket'),
      accessKeySecret: r.optText('accessKeySecret'),
      endpoint: r.optText('endpoint'),
      providerCode: r.optText('providerCode'),
      allowDir: r.optText('allowDir'),
      expiration: r.optText('expiration'),
      region: r.optText('region'),
    });
  }

  /**
   * True without an expiration, and once the expiration lies before `now`. An expiration that
   * is not a readable date-time counts as expired too, so the next upload asks again.
   */
  isExpired(now: Date = new Date()): boolean {
    if (this.expiration === undefined) return true;
    const expiresAt = Date.parse(this.expiration);
    return Number.isNaN(expiresAt) || expiresAt < now.getTime();
  }

  toJson(): JsonObject {
    return jsonObject({
      accessKeyId: this.accessKeyId,
      securityToken: this.securityToken,
      bucket: this.bucket,
      accessKeySecret: this.accessKeySecret,
      endpoint: this.endpoint,
      providerCode: this.providerCode,
      allowDir: this.allowDir,
      expiration: this.expiration,
      region: this.region,
    });
  }
}

/**
 * The short-lived object-storage credentials issued by the parents' study web API for the
 * recording uploads ("/study-main/aliyun/oss/token/fetch").
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonObject } from './json';

export class OSSTokenRes {
  readonly accessKeyId?: string;
  readonly securityToken?: string;
  readonly accessKeySecret?: string;
  /** An ISO 8601 date-time. */
  readonly expiration?: string;

  /**
   * The default lets a record exist without any credentials, so a caller has to check each field
   * before using it.
   */
  constructor(fields: RecordFields<OSSTokenRes> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Rejects anything but an object before a key is looked up: the text 'STS.a' fails with
   * 'expected object, got text'.
   */
  static fromJson(value: unknown): OSSTokenRes {
    return OSSTokenRes.read(asObject(value));
  }

  static read(r: JsonReader): OSSTokenRes {
    return new OSSTokenRes({
      accessKeyId: r.optText('accessKeyId'),
      securityToken: r.optText('securityToken'),
      accessKeySecret: r.optText('accessKeySecret'),
      expiration: r.optText('expiration'),
    });
  }

  /**
   * A field that is undefined leaves no key behind, so a record holding just accessKeyId is
   * written as one key.
   */
  toJson(): JsonObject {
    return jsonObject({
      accessKeyId: this.accessKeyId,
      securityToken: this.securityToken,
      accessKeySecret: this.accessKeySecret,
      expiration: this.expiration,
    });
  }
}

/**
 * The body of the phone login's answer. Only `token` is used by the app; the other
 * fields describe the sign-on session and are kept so the record can be written back.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonObject } from './json';

export class LoginInfo {
  readonly accountId?: number;
  readonly accountObjectId?: string;
  readonly accountType?: string;
  readonly clientCode?: string;
  /** Milliseconds since the epoch. */
  readonly createdAt?: number;
  readonly email?: string;
  /** Milliseconds since the epoch. */
  readonly expireTime?: number;
  readonly extra?: string;
  readonly id?: number;
  /** Milliseconds since the epoch. */
  readonly lastAccessTime?: number;
  readonly orgId?: string;
  readonly status?: string;
  /** The login token handed to the login state. */
  readonly token?: string;
  readonly urlEncodedFullName?: string;

  constructor(fields: RecordFields<LoginInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LoginInfo {
    return LoginInfo.read(asObject(value));
  }

  static read(r: JsonReader): LoginInfo {
    return new LoginInfo({
      accountId: r.optInt('accountId'),
      accountObjectId: r.optText('accountObjectId'),
      accountType: r.optText('accountType'),
      clientCode: r.optText('clientCode'),
      createdAt: r.optInt('createdAt'),
      email: r.optText('email'),
      expireTime: r.optInt('expireTime'),
      extra: r.optText('extra'),
      id: r.optInt('id'),
      lastAccessTime: r.optInt('lastAccessTime'),
      orgId: r.optText('orgId'),
      status: r.optText('status'),
      token: r.optText('token'),
      urlEncodedFullName: r.optText('urlEncodedFullName'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      accountId: this.accountId,
      accountObjectId: this.accountObjectId,
      accountType: this.accountType,
      clientCode: this.clientCode,
      createdAt: this.createdAt,
      email: this.email,
      expireTime: this.expireTime,
      extra: this.extra,
      id: this.id,
      lastAccessTime: this.lastAccessTime,
      orgId: this.orgId,
      status: this.status,
      token: this.token,
      urlEncodedFullName: this.urlEncodedFullName,
    });
  }
}

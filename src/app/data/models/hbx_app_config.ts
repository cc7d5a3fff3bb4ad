/**
 * The remote app configuration (key "tovi_parent_app_config"): the version identifiers of
 * the builds the stores are reviewing, which decide whether this build runs in
 * temporary mode.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonObject } from './json';

/** The Android builds under review, one version identifier per store. */
export class AndroidConfig {
  readonly huawei?: string;
  readonly xiaomi?: string;
  readonly vivo?: string;
  readonly oppo?: string;
  readonly yyb?: string;
  readonly honor?: string;

  constructor(fields: RecordFields<AndroidConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AndroidConfig {
    return AndroidConfig.read(asObject(value));
  }

  static read(r: JsonReader): AndroidConfig {
    return new AndroidConfig({
      huawei: r.optText('huawei'),
      xiaomi: r.optText('xiaomi'),
      vivo: r.optText('vivo'),
      oppo: r.optText('oppo'),
      yyb: r.optText('yyb'),
      honor: r.optText('honor'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      huawei: this.huawei,
      xiaomi: this.xiaomi,
      vivo: this.vivo,
      oppo: this.oppo,
      yyb: this.yyb,
      honor: this.honor,
    });
  }
}

export class HbxAppConfig {
  /** The version identifier of the iOS build under review. */
  readonly iOS?: string;
  readonly android?: AndroidConfig;

  constructor(fields: RecordFields<HbxAppConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): HbxAppConfig {
    return HbxAppConfig.read(asObject(value));
  }

  static read(r: JsonReader): HbxAppConfig {
    return new HbxAppConfig({
      iOS: r.optText('iOS'),
      android: r.optRecord('Android', AndroidConfig.read),
    });
  }

  toJson(): JsonObject {
    return jsonObject({ iOS: this.iOS, Android: this.android?.toJson() });
  }
}

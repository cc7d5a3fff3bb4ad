/**
 * The page an extension course leads to when it is obtained through the school's "dm"
 * pages: the obtain conditions of the catalogue, the owned subjects and the course lines
 * all point at one of these.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonObject } from './json';

/** A "dm" page: its id and the address the app opens. */
export class ObtainConditionDM {
  readonly pageid?: number;
  readonly url?: string;

  constructor(fields: RecordFields<ObtainConditionDM> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ObtainConditionDM {
    return ObtainConditionDM.read(asObject(value));
  }

  static read(r: JsonReader): ObtainConditionDM {
    return new ObtainConditionDM({ pageid: r.optInt('pageid'), url: r.optText('url') });
  }

  toJson(): JsonObject {
    return jsonObject({ pageid: this.pageid, url: this.url });
  }
}

/**
 * The advertising banners of the main tab's carousel, as "/ads/item/v2/list" answers them.
 * A banner's other keys ("createdAt", "id", "name", "updatedAt") are type-checked so that a
 * malformed answer is refused as a whole, but they are not kept: nothing shows them.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asList, asObject, jsonObject } from './json';

/** One banner. */
export class LeafletsItemListResponse {
  /** Reported as "bannerId" when the banner is tapped. */
  readonly advertisementId?: number;
  /** Where a tap leads: a web address ("http...") or a route name. */
  readonly advertisementUrl?: string;
  /** The banner picture. */
  readonly itemUrl?: string;

  constructor(fields: RecordFields<LeafletsItemListResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LeafletsItemListResponse {
    return LeafletsItemListResponse.read(asObject(value));
  }

  static read(r: JsonReader): LeafletsItemListResponse {
    const advertisementId = r.optInt('advertisementId');
    const advertisementUrl = r.optText('advertisementUrl');
    r.optInt('createdAt');
    r.optInt('id');
    const itemUrl = r.optText('itemUrl');
    r.optText('name');
    r.optInt('updatedAt');
    return new LeafletsItemListResponse({ advertisementId, advertisementUrl, itemUrl });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        advertisementId: this.advertisementId,
        advertisementUrl: this.advertisementUrl,
        itemUrl: this.itemUrl,
      },
      { absent: 'null' },
    );
  }
}

/** The banners of a banner-list answer's data, in order; each element must be an object. */
export function getLeafletsItemListResponseList(value: unknown): LeafletsItemListResponse[] {
  return asList(value, LeafletsItemListResponse.read);
}

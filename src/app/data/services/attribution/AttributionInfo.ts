/**
 * The Apple search-ads attribution record of an install, as the search-ads plugin answers
 * it; iOS attribution forwards it with the activation report ("/apple/ads/save").
 */
import type { JsonObject, JsonReader, RecordFields } from '../../models/json';
import { asObject, jsonObject } from '../../models/json';

export class AttributionInfo {
  /** Whether the install came from a search-ads campaign. */
  readonly attribution?: boolean;
  readonly orgId?: number;
  readonly campaignId?: number;
  readonly conversionType?: string;
  readonly adGroupId?: number;
  readonly countryOrRegion?: string;
  readonly keywordId?: number;
  readonly adId?: number;
  readonly clickDate?: string;

  constructor(fields: RecordFields<AttributionInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AttributionInfo {
    return AttributionInfo.read(asObject(value));
  }

  static read(r: JsonReader): AttributionInfo {
    return new AttributionInfo({
      attribution: r.optFlag('attribution'),
      orgId: r.optInt('orgId'),
      campaignId: r.optInt('campaignId'),
      conversionType: r.optText('conversionType'),
      adGroupId: r.optInt('adGroupId'),
      countryOrRegion: r.optText('countryOrRegion'),
      keywordId: r.optInt('keywordId'),
      adId: r.optInt('adId'),
      clickDate: r.optText('clickDate'),
    });
  }

  /** The keys that are set, in the record's order. */
  toJson(): JsonObject {
    return jsonObject({
      attribution: this.attribution,
      orgId: this.orgId,
      campaignId: this.campaignId,
      conversionType: this.conversionType,
      adGroupId: this.adGroupId,
      countryOrRegion: this.countryOrRegion,
      keywordId: this.keywordId,
      adId: this.adId,
      clickDate: this.clickDate,
    });
  }
}

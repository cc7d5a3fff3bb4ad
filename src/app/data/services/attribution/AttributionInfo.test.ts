/** The search-ads record: read with integer conversion, written back with only its set keys. */
import { JsonParseError } from '../../models/json';
import { AttributionInfo } from './AttributionInfo';

describe('AttributionInfo', () => {
  it('writes back what it read, in its own key order, ignoring unknown keys', () => {
    const info = AttributionInfo.fromJson({
      clickDate: '2024-04-08T17:17Z',
      orgId: 40669820.0,
      attribution: true,
      conversionType: 'Download',
      keywordId: 87675432,
      unknown: 'ignored',
    });
    // Object equality ignores key order, so the order is compared separately here: clickDate comes
    // first in the input and last in the output.
    expect(Object.keys(info.toJson())).toEqual([
      'attribution',
      'orgId',
      'conversionType',
      'keywordId',
      'clickDate',
    ]);
    expect(info.toJson()).toEqual({
      attribution: true,
      orgId: 40669820,
      conversionType: 'Download',
      keywordId: 87675432,
      clickDate: '2024-04-08T17:17Z',
    });
  });

  it('truncates fractional ids and treats null like absent', () => {
    // 542.9 loses its fraction without rounding up and becomes 542, while the null adId leaves no
    // key behind.
    expect(AttributionInfo.fromJson({ campaignId: 542.9, adId: null }).toJson()).toEqual({
      campaignId: 542,
    });
  });

  it.each([
    [{ orgId: '40669820' }, 'orgId: expected integer, got text'],
    [{ attribution: 'true' }, 'attribution: expected boolean, got text'],
    [[], 'expected object, got list'],
  ])('refuses %j', (json, message) => {
    // Two calls are needed because toThrow checks either the error class or a part of its message.
    // The list fails in asObject, before a field is read, so its message has no key prefix.
    expect(() => AttributionInfo.fromJson(json)).toThrow(JsonParseError);
    expect(() => AttributionInfo.fromJson(json)).toThrow(message);
  });
});

/*
 * Checks how banner answers are read, trimmed to the fields that are kept, and written back. The
 * examples start from `bannerJson`, a complete answer entry, and change one key at a time to show
 * truncation, list order and the message for each malformed field. The property tests take banners
 * through JSON text and back, then feed in arbitrary and nearly valid lists to confirm that
 * `JsonParseError` is the only error thrown.
 */
import fc from 'fast-check';

import { JsonParseError } from './json';
import {
  getLeafletsItemListResponseList,
  LeafletsItemListResponse,
} from './leaflets_item_list_response';

/**
 * Holds the four keys that are checked but not kept, alongside the three that are.
 */
const bannerJson = {
  advertisementId: 43,
  advertisementUrl: '/all-course',
  createdAt: 1714521600000,
  id: 9001,
  itemUrl: 'https://static.example.com/banner/summer-camp.png',
  name: '暑期直播营',
  updatedAt: 1714608000000,
};

function parseErrorOf(run: () => unknown): JsonParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonParseError) return e;
    throw e;
  }
  throw new Error('expected a JsonParseError');
}

describe('banner records', () => {
  it('keep the three fields the carousel uses and write those, absent ones as null', () => {
    // The fractional id shows truncation: 43.8 is kept and written as 43.
    const banner = LeafletsItemListResponse.fromJson({ ...bannerJson, advertisementId: 43.8 });
    expect(banner.toJson()).toEqual({
      advertisementId: 43,
      advertisementUrl: '/all-course',
      itemUrl: 'https://static.example.com/banner/summer-camp.png',
    });
    // Looks at the record itself, since the written object would not reveal a property that
    // `toJson` leaves out.
    expect(Object.keys(banner)).not.toContain('name');
    // An empty object is a valid banner, and its missing fields are written as explicit nulls
    // rather than omitted.
    expect(LeafletsItemListResponse.fromJson({}).toJson()).toEqual({
      advertisementId: null,
      advertisementUrl: null,
      itemUrl: null,
    });
  });

  it('reads the list in order', () => {
    const list = getLeafletsItemListResponseList([bannerJson, { ...bannerJson, itemUrl: 'b' }]);
    expect(list.map((b) => b.itemUrl)).toEqual([bannerJson.itemUrl, 'b']);
  });

  // The index in each path is the banner's position: in the first row the sound banner is 0, so
  // the numeric name is reported at `[1].name`.
  it.each<[string, unknown, string]>([
    // Not kept, yet checked: a malformed banner means a malformed answer.
    [
      'a numeric "name"',
      [bannerJson, { ...bannerJson, name: 7 }],
      '[1].name: expected text, got number',
    ],
    [
      'a text "createdAt"',
      [{ createdAt: '2024-05-01' }],
      '[0].createdAt: expected integer, got text',
    ],
    ['a text "id"', [{ id: '9001' }], '[0].id: expected integer, got text'],
    [
      'a boolean "updatedAt"',
      [{ updatedAt: true }],
      '[0].updatedAt: expected integer, got boolean',
    ],
    [
      'a text "advertisementId"',
      [{ advertisementId: '43' }],
      '[0].advertisementId: expected integer, got text',
    ],
    ['a numeric "itemUrl"', [{ itemUrl: 1 }], '[0].itemUrl: expected text, got number'],
    ['a banner that is a list', [[]], '[0]: expected object, got list'],
    ['an answer that is not a list', 'banners', 'expected list, got text'],
  ])('refuse %s', (_name, json, message) => {
    expect(parseErrorOf(() => getLeafletsItemListResponseList(json)).message).toBe(message);
  });
});

describe('banner properties', () => {
  it('keep a banner through its JSON text', () => {
    // With no required keys, some banners lack fields. Those are written as null and must read
    // back as undefined.
    const bannerArb = fc
      .record(
        {
          advertisementId: fc.maxSafeInteger(),
          advertisementUrl: fc.string(),
          itemUrl: fc.webUrl(),
        },
        { requiredKeys: [] },
      )
      .map((f) => new LeafletsItemListResponse(f));
    fc.assert(
      fc.property(fc.array(bannerArb, { maxLength: 4 }), (banners) => {
        const json = JSON.parse(JSON.stringify(banners.map((b) => b.toJson()))) as unknown;
        // `toStrictEqual` also compares the class, so plain objects with equal fields would not
        // pass.
        expect(getLeafletsItemListResponseList(json)).toStrictEqual(banners);
      }),
    );
  });

  it('throw nothing but JsonParseError for any JSON', () => {
    // Objects with the right keys but arbitrary values get past the list and object checks and
    // reach the field readers, which purely arbitrary JSON seldom does.
    const nearlyValid = fc.array(
      fc.record(
        {
          advertisementId: fc.jsonValue(),
          advertisementUrl: fc.jsonValue(),
          createdAt: fc.jsonValue(),
          id: fc.jsonValue(),
          itemUrl: fc.jsonValue(),
          name: fc.jsonValue(),
          updatedAt: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearlyValid), (json) => {
        try {
          getLeafletsItemListResponseList(json);
        } catch (e) {
          // An answer that reads without error passes too; only an error of another type fails the
          // property.
          expect(e).toBeInstanceOf(JsonParseError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

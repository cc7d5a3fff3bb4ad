/*
 * Checks ObtainConditionDM with fixed examples and with generated JSON. The examples settle
 * truncation, null handling, key order and error messages. The generated part starts from one
 * well-formed shape, used as it is for the round trip and damaged for the fault test.
 */
import fc from 'fast-check';

import {
  corrupted,
  FAULT_RUNS,
  expectRoundTrip,
  JsonShapes,
  parseErrorOf,
  readOrReject,
} from './json_arbitraries';
import { ObtainConditionDM } from './obtain_condition_dm';

describe('ObtainConditionDM', () => {
  it.each<[string, unknown, ObtainConditionDM]>([
    [
      'a full page',
      { pageid: 7, url: 'https://m.example.com/dm/7' },
      new ObtainConditionDM({ pageid: 7, url: 'https://m.example.com/dm/7' }),
    ],
    ['a fractional page id', { pageid: 7.8 }, new ObtainConditionDM({ pageid: 7 })],
    [
      'null values and unknown keys',
      { pageid: null, url: null, title: 't' },
      new ObtainConditionDM(),
    ],
  ])('reads %s', (_, json, expected) => {
    expect(ObtainConditionDM.fromJson(json)).toEqual(expected);
  });

  it('writes "pageid" then "url", leaving absent values out', () => {
    // The input has `url` first, so the expected text shows that the order is the writer's and not
    // the input's.
    expect(JSON.stringify(ObtainConditionDM.fromJson({ url: 'u', pageid: 1 }).toJson())).toBe(
      '{"pageid":1,"url":"u"}',
    );
    expect(ObtainConditionDM.fromJson({ url: 'u' }).toJson()).toEqual({ url: 'u' });
  });

  it.each([
    [{ pageid: '7' }, 'pageid: expected integer, got text'],
    [{ url: 7 }, 'url: expected text, got number'],
    [7, 'expected object, got number'],
  ])('rejects %j', (json, message) => {
    expect(parseErrorOf(() => ObtainConditionDM.fromJson(json)).message).toBe(message);
  });

  // Builds a fresh generator on each call, for the two properties below to share one description
  // of the record.
  const shape = () => {
    const s = new JsonShapes();
    return s.object({ pageid: s.int(), url: s.text() });
  };

  it('never throws anything but JsonParseError on arbitrary JSON', () => {
    // Damaged records reach the checks on single fields, while arbitrary JSON mostly tests the
    // refusal of a wrong top-level value.
    fc.assert(
      fc.property(fc.oneof(corrupted(shape()), fc.jsonValue()), (json) => {
        readOrReject(() => ObtainConditionDM.fromJson(json));
      }),
      { numRuns: FAULT_RUNS },
    );
  });

  it('read, written and read again stays the same', () => {
    // `void` drops the helper's result, as fast-check would take a returned false for a failure;
    // only a thrown error counts here.
    fc.assert(
      fc.property(shape(), (json) => void expectRoundTrip(json, ObtainConditionDM.fromJson)),
    );
  });
});

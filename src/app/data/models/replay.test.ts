/**
 * The replay record: both keys are required, wrong types are reported by key, and
 * writing and reading again keeps a record.
 */
import fc from 'fast-check';

import { JsonParseError } from './json';
import { Replay } from './replay';

describe('Replay', () => {
  it('reads an answer element and writes it back key for key, in order', () => {
    // The keys come in the opposite order with an unknown one added, so the order expected below
    // can come only from toJson.
    const replay = Replay.fromJson({ isConfigured: true, id: 'lec_l9', extra: 1 });
    expect(replay).toEqual(new Replay({ id: 'lec_l9', isConfigured: true }));
    // Entries are compared as a list of pairs because comparing objects would ignore the order.
    expect(Object.entries(replay.toJson())).toEqual([
      ['id', 'lec_l9'],
      ['isConfigured', true],
    ]);
  });

  it.each([
    [{ id: 'lec_l9' }, 'isConfigured: expected boolean, got nothing'],
    [{ id: 'lec_l9', isConfigured: null }, 'isConfigured: expected boolean, got null'],
    [{ id: 'lec_l9', isConfigured: 'true' }, 'isConfigured: expected boolean, got text'],
    [{ isConfigured: true }, 'id: expected text, got nothing'],
    [{ id: 9, isConfigured: true }, 'id: expected text, got number'],
    [null, 'expected object, got null'],
  ])('%j fails with "%s"', (json, message) => {
    // The text 'true' and the number 9 show that nothing is converted to the expected type.
    expect(() => Replay.fromJson(json)).toThrow(JsonParseError);
    expect(() => Replay.fromJson(json)).toThrow(message);
  });
});

describe('properties', () => {
  it('arbitrary JSON reads or fails with a JsonParseError only', () => {
    // Random JSON seldom hits the two known keys, so the second branch uses exactly those names
    // with arbitrary values to reach the type checks.
    const anyJson = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom('id', 'isConfigured'), fc.jsonValue()),
    );
    fc.assert(
      fc.property(anyJson, (value) => {
        // A value that happens to be readable passes; only the class of a thrown error matters.
        try {
          Replay.fromJson(value);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonParseError);
        }
      }),
    );
  });

  it('writing a record and reading it again gives the same record', () => {
    const record = fc
      .record({ id: fc.string(), isConfigured: fc.boolean() })
      .map((fields) => new Replay(fields));
    fc.assert(
      fc.property(record, (original) => {
        // Going through JSON text shows that the written form survives serialisation, empty ids
        // included.
        expect(Replay.fromJson(JSON.parse(JSON.stringify(original.toJson())))).toEqual(original);
      }),
    );
  });
});

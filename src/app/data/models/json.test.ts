/*
 * Pins down how JSON values are turned into typed values: what each reader accepts, what it
 * answers for absent or null fields, and the exact path and wording of its errors. A table of
 * readers keyed by method name lets the same cases run over many methods, with `readPoint` as the
 * element reader for lists and records. Property tests then try arbitrary JSON, where
 * `JsonParseError` is the one error allowed. The sliced list reader is checked against `asList`
 * under a simulated clock, and `jsonObject` for key order and undefined fields.
 */
import fc from 'fast-check';

import type { JsonReader } from './json';
import { asList, asListInSlices, asObject, jsonObject, JsonParseError } from './json';

interface Point {
  x: number;
  label?: string;
}

/**
 * One required and one optional field, so that a nested failure can come from either. An absent
 * label reads as undefined, which `toEqual` treats like a missing key.
 */
const readPoint = (r: JsonReader): Point => ({ x: r.int('x'), label: r.optText('label') });

/** Every reader, applied to one key; each either answers or throws. */
const readers: Record<string, (r: JsonReader, key: string) => unknown> = {
  text: (r, k) => r.text(k),
  optText: (r, k) => r.optText(k),
  int: (r, k) => r.int(k),
  optInt: (r, k) => r.optInt(k),
  flag: (r, k) => r.flag(k),
  optFlag: (r, k) => r.optFlag(k),
  any: (r, k) => r.any(k),
  textList: (r, k) => r.textList(k),
  optTextList: (r, k) => r.optTextList(k),
  intList: (r, k) => r.intList(k),
  optIntList: (r, k) => r.optIntList(k),
  list: (r, k) => r.list(k, readPoint),
  optList: (r, k) => r.optList(k, readPoint),
  record: (r, k) => r.record(k, readPoint),
  optRecord: (r, k) => r.optRecord(k, readPoint),
  map: (r, k) => r.map(k),
  optMap: (r, k) => r.optMap(k),
};

function errorOf(run: () => unknown): JsonParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonParseError) return e;
    // Anything else, such as a `TypeError` from inside a reader, is rethrown so that it shows up
    // as itself.
    throw e;
  }
  // Reached when `run` returned normally; without it, a reader that wrongly accepts bad input
  // would yield undefined here.
  throw new Error('expected a JsonParseError');
}

describe('JsonReader', () => {
  // The integer rows fix truncation towards zero: 3.99 gives 3 and -3.99 gives -3. For -0.5 the
  // result must be plain 0, as `toEqual` tells 0 from -0.
  describe.each<[string, unknown, unknown]>([
    ['text', 'abc', 'abc'],
    ['text', '', ''],
    ['int', 42, 42],
    ['int', 3.99, 3],
    ['int', -3.99, -3],
    ['int', -0.5, 0],
    ['int', 1700000000123, 1700000000123],
    ['flag', false, false],
    ['textList', ['a', 'b'], ['a', 'b']],
    ['textList', [], []],
    ['intList', [1.9, -2.5, 0], [1, -2, 0]],
    ['list', [{ x: 1.5 }, { x: 2, label: 'b' }], [{ x: 1 }, { x: 2, label: 'b' }]],
    ['record', { x: 7, extra: true }, { x: 7 }],
    ['map', { city: '成都', n: 1.5 }, { city: '成都', n: 1.5 }],
    ['any', [1, { a: null }], [1, { a: null }]],
  ])('%s reads %j', (reader, value, expected) => {
    it('as the required and the optional reader', () => {
      const r = asObject({ k: value });
      expect(readers[reader](r, 'k')).toEqual(expected);
      // Derives the optional reader's name, for example `textList` becomes `optTextList`. `any`
      // has no such partner, so the check below skips it.
      const opt = `opt${reader[0].toUpperCase()}${reader.slice(1)}`;
      if (opt in readers) expect(readers[opt](r, 'k')).toEqual(expected);
    });
  });

  // `any` is included because it treats null as absent too, although its name lacks the prefix.
  it.each(Object.keys(readers).filter((name) => name.startsWith('opt') || name === 'any'))(
    '%s gives undefined for an absent or null field',
    (name) => {
      expect(readers[name](asObject({}), 'k')).toBeUndefined();
      expect(readers[name](asObject({ k: null }), 'k')).toBeUndefined();
    },
  );

  // Required readers report null and undefined as errors, "got null" and "got nothing", while
  // wrong types fail in both kinds. In lists, the index of the first bad element joins the path,
  // so `['a', 2]` fails at `k[1]`.
  it.each([
    ['text', undefined, 'k: expected text, got nothing'],
    ['text', null, 'k: expected text, got null'],
    ['text', 12, 'k: expected text, got number'],
    ['optText', true, 'k: expected text, got boolean'],
    ['int', '12', 'k: expected integer, got text'],
    ['optInt', [1], 'k: expected integer, got list'],
    ['optInt', Infinity, 'k: expected integer, got non-finite number'],
    ['flag', 'true', 'k: expected boolean, got text'],
    ['optFlag', 1, 'k: expected boolean, got number'],
    ['optTextList', 'a', 'k: expected list of texts, got text'],
    ['optTextList', ['a', 2], 'k[1]: expected text, got number'],
    ['optIntList', 3, 'k: expected list of integers, got number'],
    ['optIntList', [1, '2'], 'k[1]: expected integer, got text'],
    ['optList', { x: 1 }, 'k: expected list, got object'],
    ['optList', [{ x: 1 }, 'p'], 'k[1]: expected object, got text'],
    ['optList', [{ x: 1 }, { x: 'one' }], 'k[1].x: expected integer, got text'],
    ['optRecord', [], 'k: expected object, got list'],
    ['optRecord', { x: 1, label: 5 }, 'k.label: expected text, got number'],
    ['record', null, 'k: expected object, got null'],
    ['optMap', 'm', 'k: expected object, got text'],
  ])('%s rejects %j: "%s"', (reader, value, message) => {
    const error = errorOf(() => readers[reader](asObject({ k: value }), 'k'));
    expect(error.message).toBe(message);
  });

  it('names the whole path of a nested field', () => {
    const json = { student: { profile: { birthday: 'yesterday' } } };
    const read = () =>
      asObject(json).record('student', (s) => s.record('profile', (p) => p.optInt('birthday')));
    expect(errorOf(read).message).toBe('student.profile.birthday: expected integer, got text');
    expect(errorOf(read).path).toBe('student.profile.birthday');
  });

  // The sound entries before each fault show that the index moves on. In the second case
  // `a[0].b.c` reads 1 without trouble, then `a[1].b` is a list, so the path ends at `b` and does
  // not reach `c`.
  it.each([
    [[{ a: [{ b: { c: 'x' } }] }], 'body[0].a[0].b.c: expected integer, got text'],
    [[{ a: [{ b: { c: 1 } }, { b: [] }] }], 'body[0].a[1].b: expected object, got list'],
    [[{ a: [] }, { a: [{ b: { c: 1 } }, 7] }], 'body[1].a[1]: expected object, got number'],
    [[{ a: [] }, null], 'body[1]: expected object, got null'],
  ])('locates a field inside lists of records in %j', (json, message) => {
    const read = () =>
      asList(json, (g) => g.list('a', (e) => e.record('b', (b) => b.int('c'))), 'body');
    expect(errorOf(read).message).toBe(message);
  });

  it('gives a nested reader its location', () => {
    const paths: string[] = [];
    // The innermost callback records the paths of all three open readers, so a nested reader must
    // not have altered its parent's path. The number returned by `push` merely serves as the
    // record's value.
    asList([{ a: [{ b: {} }] }], (g) =>
      g.list('a', (e) => e.record('b', (b) => paths.push(g.path, e.path, b.path))),
    );
    expect(paths).toEqual(['[0]', '[0].a[0]', '[0].a[0].b']);
  });

  it('prefixes the path given to asObject', () => {
    expect(errorOf(() => asObject({ a: 1 }, 'body').text('a')).message).toBe(
      'body.a: expected text, got number',
    );
  });

  it.each([
    [null, 'expected object, got null'],
    [[], 'expected object, got list'],
    ['{}', 'expected object, got text'],
    [undefined, 'expected object, got nothing'],
  ])('asObject rejects %j', (value, message) => {
    expect(errorOf(() => asObject(value)).message).toBe(message);
  });

  it('does not read inherited properties', () => {
    // An empty object still inherits `toString` and `constructor`. A plain property lookup would
    // find those functions, so `optText` would throw instead of answering undefined.
    const r = asObject({});
    expect(r.optText('toString')).toBeUndefined();
    expect(r.any('constructor')).toBeUndefined();
    expect(r.has('hasOwnProperty')).toBe(false);
  });

  it('is a JsonParseError and an Error', () => {
    const error = errorOf(() => asObject({ k: 1 }).text('k'));
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('JsonParseError');
  });
});

describe('arbitrary JSON', () => {
  // The last two keys resolve through the prototype on ordinary objects, while `x` and `label` are
  // the ones `readPoint` asks for.
  const key = fc.constantFrom('k', 'x', 'label', '__proto__', 'constructor');

  it('never makes a reader throw anything but JsonParseError', () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        key,
        fc.constantFrom(...Object.keys(readers)),
        (json, k, name) => {
          try {
            readers[name](asObject(json), k);
            // The computed key creates an own property even for `__proto__`, where a literal
            // `__proto__: json` would set the prototype instead.
            readers[name](asObject({ [k]: json }), k);
          } catch (e) {
            if (!(e instanceof JsonParseError)) throw e;
          }
        },
      ),
    );
  });

  it('decoded from any JSON text never throws anything but JsonParseError', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        try {
          asObject(JSON.parse(text) as unknown).list('k', readPoint);
        } catch (e) {
          if (!(e instanceof JsonParseError)) throw e;
        }
      }),
    );
  });
});

describe('asListInSlices', () => {
  const points = Array.from({ length: 7 }, (_, i) => ({ x: i, label: `p${i}` }));

  /** A clock that moves `step` ms with every record read, and the pauses taken. */
  function slicing(step: number, sliceMs: number) {
    // Time advances only when a record is read, so the expected pauses follow from the record
    // count and do not depend on the machine's speed.
    let clock = 0;
    const pauses: number[] = [];
    const read = (r: JsonReader) => {
      clock += step;
      return readPoint(r);
    };
    const options = {
      sliceMs,
      now: () => clock,
      // Notes the clock and resolves without moving it, so a pause takes no simulated time.
      pause: async () => {
        pauses.push(clock);
      },
    };
    return { read, options, pauses };
  }

  // With 3 ms a record and 8 ms a slice, the third record brings the clock to 9 and causes a
  // pause; the next slice starts there and ends at 18, and the seventh record finishes at 21. At 1
  // ms the whole list takes 7 ms and needs no pause. At 8 ms each record fills a slice, but none
  // follows the last one, so 56 is not listed.
  it.each([
    // ms per record, ms per slice, pauses (clock at each)
    [1, 8, []],
    [3, 8, [9, 18]],
    [8, 8, [8, 16, 24, 32, 40, 48]],
  ])(
    'reads what asList reads, pausing as each slice is used up (%i ms a record, %i ms a slice)',
    async (step, sliceMs, expected) => {
      const { read, options, pauses } = slicing(step, sliceMs);
      await expect(asListInSlices(points, read, options)).resolves.toEqual(
        asList(points, readPoint),
      );
      expect(pauses).toEqual(expected);
    },
  );

  it('fails like asList on a value that is not a list of objects', async () => {
    const { read, options } = slicing(1, 8);
    // Three good points come first, so the fault is met at index 3, after some records have
    // already been read.
    const bad = [...points.slice(0, 3), 5];
    // Captures the error of `asList` as the reference. If nothing were thrown this would be
    // undefined, which the instance check below catches.
    const expected = (() => {
      try {
        asList(bad, readPoint, 'body');
      } catch (error) {
        return error;
      }
    })();
    expect(expected).toBeInstanceOf(JsonParseError);
    await expect(asListInSlices(bad, read, options, 'body')).rejects.toEqual(expected);
    // The failure must arrive as a rejected promise; a synchronous throw would fail the test
    // before `rejects` applied. The string need only be part of the message.
    await expect(asListInSlices({}, read, options, 'body')).rejects.toThrow('body: expected list');
  });
});

describe('jsonObject', () => {
  it('keeps the given order and leaves undefined fields out', () => {
    const out = jsonObject({ b: 1, a: undefined, c: null, d: '' });
    expect(out).toEqual({ b: 1, c: null, d: '' });
    // Needed besides `toEqual`, which ignores key order and does not tell an undefined field from
    // a missing one. Null and the empty text count as values and stay.
    expect(Object.keys(out)).toEqual(['b', 'c', 'd']);
  });

  it('writes undefined fields as null when asked', () => {
    const out = jsonObject({ b: 1, a: undefined }, { absent: 'null' });
    // The undefined field keeps its place in the order rather than being appended.
    expect(Object.keys(out)).toEqual(['b', 'a']);
    expect(out.a).toBeNull();
  });
});

/**
 * Test support for the record readers: fast-check arbitraries of JSON answers described
 * field by field, and the two checks every record family runs on them. Well-formed answers
 * must read and survive a write and a second read unchanged; corrupted ones may be
 * rejected, but only with a `JsonParseError`. Only tests import this module.
 */
import fc from 'fast-check';

import { JsonParseError } from './json';

export type JsonArbitrary = fc.Arbitrary<unknown>;

/** Runs of the "only JsonParseError" properties: a fault lands deep in an answer only rarely. */
export const FAULT_RUNS = 1000;

/** Arbitraries of one record family's well-formed JSON, described field by field. */
export class JsonShapes {
  text(): JsonArbitrary {
    return fc.string({ unit: 'grapheme', maxLength: 6 });
  }

  /** Integers and fractional numbers alike: the readers truncate. */
  int(): JsonArbitrary {
    return fc.oneof(
      fc.integer(),
      fc.maxSafeInteger(),
      fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }),
    );
  }

  flag(): JsonArbitrary {
    return fc.boolean();
  }

  /** Any JSON value that a JSON text gives back unchanged (so no -0). */
  any(): JsonArbitrary {
    return fc
      .jsonValue({ maxDepth: 2 })
      .map((value) => JSON.parse(JSON.stringify(value)) as unknown);
  }

  textList(): JsonArbitrary {
    return this.list(this.text());
  }

  intList(): JsonArbitrary {
    return this.list(this.int());
  }

  list(element: JsonArbitrary): JsonArbitrary {
    return fc.array(element, { maxLength: 3 });
  }

  /** An object of `fields`: optional ones may be missing or null, `required` ones are there. */
  object(fields: Record<string, JsonArbitrary>, required: readonly string[] = []): JsonArbitrary {
    const model: Record<string, JsonArbitrary> = {};
    for (const [key, arbitrary] of Object.entries(fields)) {
      model[key] = required.includes(key)
        ? arbitrary
        : fc.option(arbitrary, { nil: null, freq: 6 });
    }
    return fc.record(model, { requiredKeys: [...required] });
  }
}

/**
 * Well-formed values with one to three faults each: at a random place of the value (the
 * root included), a value is replaced by arbitrary JSON or a key removed. One fault at a
 * time lets the reader get deep into an answer before it meets the fault.
 */
export function corrupted(valid: JsonArbitrary): JsonArbitrary {
  const fault = fc.record({
    replacement: fc.jsonValue({ maxDepth: 2 }),
    at: fc.nat(),
    remove: fc.boolean(),
  });
  return fc
    .tuple(valid, fc.array(fault, { minLength: 1, maxLength: 3 }))
    .map(([value, faults]) =>
      faults.reduce((v, f) => withFault(v, f.replacement, f.at, f.remove), value),
    );
}

function withFault(value: unknown, replacement: unknown, at: number, remove: boolean): unknown {
  const copy = structuredClone(value);
  const places: [Record<string, unknown> | unknown[], string | number][] = [];
  const visit = (node: unknown) => {
    if (Array.isArray(node)) {
      node.forEach((item, i) => {
        places.push([node, i]);
        visit(item);
      });
    } else if (typeof node === 'object' && node !== null) {
      for (const [key, item] of Object.entries(node)) {
        places.push([node as Record<string, unknown>, key]);
        visit(item);
      }
    }
  };
  visit(copy);
  const index = at % (places.length + 1);
  if (index === places.length) return replacement;
  const [parent, key] = places[index];
  if (Array.isArray(parent)) parent[key as number] = replacement;
  else if (remove) delete parent[key as string];
  else parent[key as string] = replacement;
  return copy;
}

/** The `JsonParseError` that `run` throws; fails the test when it throws nothing or other. */
export function parseErrorOf(run: () => unknown): JsonParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonParseError) return e;
    throw e;
  }
  throw new Error('expected a JsonParseError');
}

/** Runs `read`, letting through nothing but a `JsonParseError`. */
export function readOrReject(read: () => unknown): void {
  try {
    read();
  } catch (e) {
    if (!(e instanceof JsonParseError)) throw e;
  }
}

interface Writable {
  toJson(): unknown;
}

/**
 * Reads `json`, writes the record through a JSON text and reads it again: the second
 * record equals the first and writes the same text, key order included.
 */
export function expectRoundTrip<T extends Writable>(json: unknown, read: (value: unknown) => T): T {
  const first = read(json);
  const text = JSON.stringify(first.toJson());
  const second = read(JSON.parse(text));
  expect(second).toEqual(first);
  expect(JSON.stringify(second.toJson())).toBe(text);
  return first;
}

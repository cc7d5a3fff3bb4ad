/**
 * Typed reading and writing of the back-end's JSON records.
 *
 * A record's `fromJson` wraps the decoded value with `asObject` and reads each field by
 * key through a `JsonReader`. Keys a record does not know are ignored; a value of the
 * wrong type fails the whole parse with one `JsonParseError` naming where it was found
 * ("student.birthday: expected integer, got text"), so a malformed answer is reported
 * once instead of leaking half-read records into the app.
 */

/** A decoded JSON object whose values have not been examined. */
export type JsonObject = Record<string, unknown>;

/** Reads one record from the reader over its JSON object. */
export type RecordReader<T> = (reader: JsonReader) => T;

/** The data fields of a record class (its methods left out): what its constructor takes. */
export type RecordFields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- matches methods of any signature
  [K in keyof T as T[K] extends (...args: any[]) => unknown ? never : K]: T[K];
};

/** A JSON value that does not have the type its record expects. */
export class JsonParseError extends Error {
  constructor(
    /** Where the value was found: "student.birthday", "items[2].name", or "" for the root. */
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${path ? `${path}: ` : ''}expected ${expected}, got ${got}`);
    this.name = 'JsonParseError';
  }
}

/** How a received value is named in messages. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isFinite(value) ? 'number' : 'non-finite number';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reader over `value`; throws `JsonParseError` when it is not a JSON object. */
export function asObject(value: unknown, path = ''): JsonReader {
  if (!isJsonObject(value)) throw new JsonParseError(path, 'object', jsonKind(value));
  return new JsonReader(value, path);
}

/**
 * The records of a JSON array, read in order; throws `JsonParseError` when `value` is not a
 * list or an element is not an object (elements are located as "[2]" under `path`).
 */
export function asList<T>(value: unknown, read: RecordReader<T>, path = ''): T[] {
  if (!Array.isArray(value)) throw new JsonParseError(path, 'list', jsonKind(value));
  return readElements(value, read, path, undefined);
}

/** How `asListInSlices` gives way, and how long it reads before it does. */
export interface Slicing {
  /** Resolves once the tasks waiting meanwhile have run. */
  pause(): Promise<void>;
  /** Milliseconds of reading between two pauses. */
  sliceMs: number;
  now?: () => number;
}

/**
 * `asList` for long lists read while the app is on screen: the reading pauses whenever it has
 * gone on for `sliceMs`, so that frames and taps are not held up by one long piece of work.
 */
export async function asListInSlices<T>(
  value: unknown,
  read: RecordReader<T>,
  { pause, sliceMs, now = () => performance.now() }: Slicing,
  path = '',
): Promise<T[]> {
  if (!Array.isArray(value)) throw new JsonParseError(path, 'list', jsonKind(value));
  const out = new Array<T>(value.length);
  let sliceStart = now();
  for (let i = 0; i < value.length; i++) {
    if (now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
    out[i] = readElement(value, i, read, path, undefined);
  }
  return out;
}

/**
 * The records of `items`, each read over a reader located as element i of `key` under
 * `within`; the location text is built only if a message needs it.
 */
function readElements<T>(
  items: unknown[],
  read: RecordReader<T>,
  within: string | JsonReader,
  key: string | undefined,
): T[] {
  const out = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) out[i] = readElement(items, i, read, within, key);
  return out;
}

function readElement<T>(
  items: unknown[],
  i: number,
  read: RecordReader<T>,
  within: string | JsonReader,
  key: string | undefined,
): T {
  const item: unknown = items[i];
  if (!isJsonObject(item)) {
    const at = key === undefined ? locationOf(within) : childPath(locationOf(within), key);
    throw new JsonParseError(`${at}[${i}]`, 'object', jsonKind(item));
  }
  return read(new JsonReader(item, within, key, i));
}

function locationOf(within: string | JsonReader): string {
  return typeof within === 'string' ? within : within.path;
}

function childPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

/**
 * Field-by-field access to one JSON object. Optional readers treat null like absent.
 *
 * A nested reader keeps the reader it came from and its key (and list index) instead of its
 * location text: a large answer has tens of thousands of records, and that text is needed
 * only when a message is built.
 */
export class JsonReader {
  private location: string | undefined;

  /**
   * `within` is the object's location text, or, for a nested object, the reader of the
   * object that holds it, with the `key` it is under and its `index` in that key's list.
   */
  constructor(
    readonly object: JsonObject,
    private readonly within: string | JsonReader = '',
    private readonly key?: string,
    private readonly index = -1,
  ) {
    if (typeof within === 'string' && key === undefined && index < 0) this.location = within;
  }

  /** The object's own location, prefixed to every field's location in messages. */
  get path(): string {
    if (this.location === undefined) {
      const base = locationOf(this.within);
      const at = this.key === undefined ? base : childPath(base, this.key);
      this.location = this.index < 0 ? at : `${at}[${this.index}]`;
    }
    return this.location;
  }

  text(key: string): string {
    return this.toText(key, this.present(key, 'text'));
  }

  optText(key: string): string | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.toText(key, value);
  }

  /** A JSON number truncated toward zero. */
  int(key: string): number {
    return this.toInt(key, this.present(key, 'integer'));
  }

  optInt(key: string): number | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.toInt(key, value);
  }

  flag(key: string): boolean {
    return this.toFlag(key, this.present(key, 'boolean'));
  }

  optFlag(key: string): boolean | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.toFlag(key, value);
  }

  /** The value as received, unexamined (undefined when absent or null). */
  any(key: string): unknown {
    const value = this.raw(key);
    return value === null ? undefined : value;
  }

  textList(key: string): string[] {
    return this.toTextList(key, this.present(key, 'list of texts'));
  }

  optTextList(key: string): string[] | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.toTextList(key, value);
  }

  /** A list of JSON numbers, each truncated toward zero. */
  intList(key: string): number[] {
    return this.toIntList(key, this.present(key, 'list of integers'));
  }

  optIntList(key: string): number[] | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.toIntList(key, value);
  }

  list<T>(key: string, read: RecordReader<T>): T[] {
    return this.toList(key, this.present(key, 'list'), read);
  }

  optList<T>(key: string, read: RecordReader<T>): T[] | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.toList(key, value, read);
  }

  record<T>(key: string, read: RecordReader<T>): T {
    return read(this.nested(key, this.present(key, 'object')));
  }

  optRecord<T>(key: string, read: RecordReader<T>): T | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return read(this.nested(key, value));
  }

  /** A nested object kept as the map it is. */
  map(key: string): JsonObject {
    return this.toMap(key, this.present(key, 'object'));
  }

  optMap(key: string): JsonObject | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.toMap(key, value);
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  /**
   * Own properties only, so keys such as "constructor" never reach the prototype. Plain
   * lookup first: every inherited member of an object but "__proto__" is a function, which
   * no decoded JSON value is, so only those two cases need the slower own-property test.
   */
  private raw(key: string): unknown {
    const value = this.object[key];
    if (value === undefined) return undefined;
    if (typeof value === 'function' || key === '__proto__') {
      return Object.hasOwn(this.object, key) ? value : undefined;
    }
    return value;
  }

  /**
   * The value under a required key, failing when it is absent or null. The readers take no
   * callbacks: a closure per field read was most of the cost of reading a large answer.
   */
  private present(key: string, expected: string): unknown {
    const value = this.raw(key);
    if (value === undefined || value === null) {
      throw new JsonParseError(childPath(this.path, key), expected, jsonKind(value));
    }
    return value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonParseError(childPath(this.path, key), expected, jsonKind(value));
  }

  /** A reader over the object under `key`, failing when the value is not an object. */
  private nested(key: string, value: unknown): JsonReader {
    return isJsonObject(value) ? new JsonReader(value, this, key) : this.fail(key, 'object', value);
  }

  private toText(key: string, value: unknown): string {
    return typeof value === 'string' ? value : this.fail(key, 'text', value);
  }

  private toInt(key: string, value: unknown): number {
    if (typeof value !== 'number' || !Number.isFinite(value))
      return this.fail(key, 'integer', value);
    // Math.trunc(-0.5) is -0; JSON has no negative zero worth keeping.
    return Math.trunc(value) || 0;
  }

  private toFlag(key: string, value: unknown): boolean {
    return typeof value === 'boolean' ? value : this.fail(key, 'boolean', value);
  }

  private toMap(key: string, value: unknown): JsonObject {
    return isJsonObject(value) ? value : this.fail(key, 'object', value);
  }

  private toTextList(key: string, value: unknown): string[] {
    if (!Array.isArray(value)) return this.fail(key, 'list of texts', value);
    return value.map((item: unknown, i) =>
      typeof item === 'string' ? item : this.fail(`${key}[${i}]`, 'text', item),
    );
  }

  private toIntList(key: string, value: unknown): number[] {
    if (!Array.isArray(value)) return this.fail(key, 'list of integers', value);
    return value.map((item: unknown, i) =>
      typeof item === 'number' && Number.isFinite(item)
        ? Math.trunc(item) || 0
        : this.fail(`${key}[${i}]`, 'integer', item),
    );
  }

  private toList<T>(key: string, value: unknown, read: RecordReader<T>): T[] {
    if (!Array.isArray(value)) return this.fail(key, 'list', value);
    return readElements(value, read, this, key);
  }
}

export interface JsonWriteOptions {
  /** What becomes of an undefined field: left out (the default) or written as null. */
  absent?: 'omit' | 'null';
}

/**
 * A JSON object from `fields`, in their order, with undefined fields left out or written
 * as null.
 */
export function jsonObject(fields: JsonObject, options: JsonWriteOptions = {}): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) out[key] = value;
    else if (options.absent === 'null') out[key] = null;
  }
  return out;
}

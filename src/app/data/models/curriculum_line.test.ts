/*
 * Checks how a course line is read from JSON and written back: exact values, the wording and path
 * of parse errors, and the special treatment of an obtain condition's `dm`. Most fixed examples
 * start from one valid answer built by `line` and replace single keys, so a failure points to the
 * replaced key. The last group drops fixed examples and generates answers from `shapes`, some of
 * them damaged on purpose. The required keys appear both in the table of missing keys and in
 * `shapes`, and the two must change together.
 */
import fc from 'fast-check';

import type { JsonObject } from './json';
import { asList } from './json';
import { CurriculumLine, Ext, ExtraCourseConfig, ObtainCondition } from './curriculum_line';
import {
  corrupted,
  FAULT_RUNS,
  expectRoundTrip,
  JsonShapes,
  parseErrorOf,
  readOrReject,
} from './json_arbitraries';
import { ObtainConditionDM } from './obtain_condition_dm';

/** An obtainable line as the back-end sends it, every key in its documented order. */
const line = (overrides: JsonObject = {}): JsonObject => ({
  businessTags: ['PROGRAMMING_PLUS'],
  code: 'AI_PAINT_V1',
  curriculumCategory: 'SPECIAL',
  curriculumIdentifier: 'AI 绘画专题',
  ext: {
    extraCourseConfig: {
      obtainCondition: { contact: '请添加班主任微信', dm: 12, class: 'clz_free_1' },
      obtainMethod: 'class',
    },
    courseBriefDescImage: 'https://static.example.com/brief.png',
    parentCoverUrl: 'https://static.example.com/cover.png',
    introduceVideo: 'https://static.example.com/intro.mp4',
    noBridgeNode: true,
    courseMapRow: 2,
    courseMapCol: 5,
    curriculumTags: ['免费'],
  },
  id: 2001,
  name: 'AI 绘画小课堂',
  sequence: 3,
  version: 'V1',
  ...overrides,
});

/**
 * Leaves the key out altogether when `dm` is undefined, so the "absent" row tests a missing key
 * and the "null" row a present one.
 */
const conditionOf = (dm: unknown): ObtainCondition =>
  ObtainCondition.fromJson(dm === undefined ? { contact: 'c' } : { contact: 'c', dm });

describe('CurriculumLine (course line list)', () => {
  it('reads a full line and writes it back key for key', () => {
    const json = line();
    const read = expectRoundTrip(json, CurriculumLine.fromJson);
    // Comparing the texts also checks the order of the keys, which `toEqual` would ignore. The
    // order inside `line` therefore matters.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
    expect(read.ext?.extraCourseConfig?.obtainCondition?.dm).toBe(12);
  });

  it('reads a list answer in order', () => {
    const lines = asList([line({ code: 'A' }), line({ code: 'B' })], CurriculumLine.read);
    expect(lines.map((l) => l.code)).toEqual(['A', 'B']);
  });

  it('truncates fractional numbers', () => {
    // 9.999 tells cutting off from rounding: it has to give 9, where rounding would give 10.
    const read = CurriculumLine.fromJson(line({ id: 3.7, sequence: 9.999 }));
    expect([read.id, read.sequence]).toEqual([3, 9]);
  });

  describe('requires every key but "ext"', () => {
    it.each([
      ['businessTags', 'list of texts'],
      ['code', 'text'],
      ['curriculumCategory', 'text'],
      ['curriculumIdentifier', 'text'],
      ['id', 'integer'],
      ['name', 'text'],
      ['sequence', 'integer'],
      ['version', 'text'],
    ])('%s', (key, expected) => {
      // Overriding with undefined stands for a missing key and is reported as "got nothing"; an
      // explicit null must be told apart as "got null".
      expect(parseErrorOf(() => CurriculumLine.fromJson(line({ [key]: undefined }))).message).toBe(
        `${key}: expected ${expected}, got nothing`,
      );
      expect(parseErrorOf(() => CurriculumLine.fromJson(line({ [key]: null }))).message).toBe(
        `${key}: expected ${expected}, got null`,
      );
    });

    it('not "ext"', () => {
      expect(CurriculumLine.fromJson(line({ ext: null })).ext).toBeUndefined();
    });
  });

  // Each row pins the whole message, including the path through nested objects and list positions,
  // such as `businessTags[1]` for the second tag.
  it.each<[string, JsonObject, string]>([
    [
      'a tag that is not text',
      { businessTags: ['A', 2] },
      'businessTags[1]: expected text, got number',
    ],
    ['an id as text', { id: '2001' }, 'id: expected integer, got text'],
    [
      'an obtain configuration without a method',
      { ext: { extraCourseConfig: { obtainCondition: { class: 'c' } } } },
      'ext.extraCourseConfig.obtainMethod: expected text, got nothing',
    ],
    [
      'a "dm" page with a malformed id',
      {
        ext: {
          extraCourseConfig: { obtainCondition: { dm: { pageid: '7' } }, obtainMethod: 'dm' },
        },
      },
      'ext.extraCourseConfig.obtainCondition.dm.pageid: expected integer, got text',
    ],
  ])('rejects %s', (_, overrides, message) => {
    expect(parseErrorOf(() => CurriculumLine.fromJson(line(overrides))).message).toBe(message);
  });

  describe('Ext', () => {
    it('has no course-map positions: the key is not read at all', () => {
      // The position's `y` is text, so any attempt to read it as a number would be expected to
      // throw. Passing shows that the key is skipped, and the written result shows that it is
      // dropped.
      const ext = Ext.fromJson({
        courseMapPosition: [{ y: 'not even a number' }],
        courseMapRow: 1,
      });
      expect(ext.toJson()).toEqual({ courseMapRow: 1 });
    });

    it('accepts a configuration without a condition', () => {
      const config = ExtraCourseConfig.fromJson({ obtainMethod: 'contact' });
      expect(config.obtainCondition).toBeUndefined();
      expect(config.toJson()).toEqual({ obtainMethod: 'contact' });
    });
  });
});

describe('ObtainCondition "dm"', () => {
  // A scalar `dm` of the wrong kind is dropped without an error, unlike other fields. 12.5 also
  // becomes nothing, whereas a fractional `id` is cut to an integer.
  it.each<[string, unknown, number | undefined]>([
    ['an integer stays that integer', 12, 12],
    ['zero is an integer', 0, 0],
    ['a negative integer', -3, -3],
    ['a fractional number is nothing', 12.5, undefined],
    ['text is nothing', 'x', undefined],
    ['a numeric text is nothing', '12', undefined],
    ['a flag is nothing', true, undefined],
    ['a list is nothing', [12], undefined],
    ['null is nothing', null, undefined],
    ['absent is nothing', undefined, undefined],
  ])('%s', (_, dm, expected) => {
    const condition = conditionOf(dm);
    expect(condition.dm).toBe(expected);
    // `??` replaces only undefined here, so the row with 0 still expects 0; `||` would turn it
    // into null.
    expect(condition.toJson().dm).toBe(expected ?? null);
  });

  it('an object is a page record, written back as its object', () => {
    // Inside a page the usual rules return: 7.9 is cut to 7 and the unknown key `extra`
    // disappears.
    const condition = conditionOf({ pageid: 7.9, url: 'https://m.example.com/dm/7', extra: 1 });
    // Needed beside the next check, because `toEqual` does not compare classes and would accept a
    // plain object.
    expect(condition.dm).toBeInstanceOf(ObtainConditionDM);
    expect(condition.dm).toEqual(
      new ObtainConditionDM({ pageid: 7, url: 'https://m.example.com/dm/7' }),
    );
    expect(condition.toJson().dm).toEqual({ pageid: 7, url: 'https://m.example.com/dm/7' });
  });

  it('writes "contact", "dm", "class" in that order, absent values as null', () => {
    // The input has its keys in another order on purpose, so the expected order can only come from
    // the writer.
    const written = ObtainCondition.fromJson({ class: 'clz', contact: 'c', dm: 5 }).toJson();
    expect(Object.keys(written)).toEqual(['contact', 'dm', 'class']);
    expect(JSON.stringify(ObtainCondition.fromJson({}).toJson())).toBe(
      '{"contact":null,"dm":null,"class":null}',
    );
  });

  it.each([
    [{ contact: 1 }, 'contact: expected text, got number'],
    [{ class: false }, 'class: expected text, got boolean'],
  ])('rejects %j', (json, message) => {
    expect(parseErrorOf(() => ObtainCondition.fromJson(json)).message).toBe(message);
  });
});

/**
 * Describes valid answers for the generator. The key lists passed as second arguments name what
 * the reader insists on; a required key left out of them would let the generator omit it and break
 * the round-trip property.
 */
function shapes() {
  const s = new JsonShapes();
  const page = s.object({ pageid: s.int(), url: s.text() });
  // "dm" takes any JSON value: integers and pages are kept, the rest is read as nothing.
  const dm = fc.oneof(fc.integer(), page, s.any());
  const condition = s.object({ contact: s.text(), dm, class: s.text() });
  const extraConfig = s.object({ obtainCondition: condition, obtainMethod: s.text() }, [
    'obtainMethod',
  ]);
  const ext = s.object({
    extraCourseConfig: extraConfig,
    courseBriefDescImage: s.text(),
    parentCoverUrl: s.text(),
    introduceVideo: s.text(),
    noBridgeNode: s.flag(),
    courseMapRow: s.int(),
    courseMapCol: s.int(),
    curriculumTags: s.textList(),
  });
  return s.object(
    {
      businessTags: s.textList(),
      code: s.text(),
      curriculumCategory: s.text(),
      curriculumIdentifier: s.text(),
      ext,
      id: s.int(),
      name: s.text(),
      sequence: s.int(),
      version: s.text(),
    },
    [
      'businessTags',
      'code',
      'curriculumCategory',
      'curriculumIdentifier',
      'id',
      'name',
      'sequence',
      'version',
    ],
  );
}

describe('arbitrary answers', () => {
  it('never make the reader throw anything but JsonParseError', () => {
    // Mixes damaged course lines, which get deep into the reader before failing, with arbitrary
    // JSON, which mostly fails at the top.
    fc.assert(
      fc.property(fc.oneof(corrupted(shapes()), fc.jsonValue()), (json) => {
        readOrReject(() => CurriculumLine.fromJson(json));
      }),
      { numRuns: FAULT_RUNS },
    );
  });

  it('read, written and read again stay the same', () => {
    fc.assert(
      fc.property(shapes(), (json) => {
        // Holds for dropped values too: a `dm` of "x" is read as undefined, written as null and
        // read as undefined again.
        expectRoundTrip(json, CurriculumLine.fromJson);
      }),
    );
  });
});

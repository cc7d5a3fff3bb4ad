/*
 * Checks that a configuration text becomes section records, that those records write back in a
 * fixed key order, and that malformed input is refused with a message naming the exact place. The
 * `card` and `section` builders give well-formed JSON in which a test overrides just the keys it
 * cares about, and `read` serialises the result because the function under test takes text. The
 * fixed examples come first. The property tests then feed generated sections, damaged ones and
 * arbitrary strings through the same function.
 */
import fc from 'fast-check';

import type { JsonObject } from './json';
import {
  Card,
  DefaultPrimaryCurriculum,
  getTaskGroupListResponseList,
} from './default_primary_curriculum';
import { corrupted, FAULT_RUNS, JsonShapes, parseErrorOf, readOrReject } from './json_arbitraries';

/**
 * Overrides are spread last, so they win over the defaults while a replaced key keeps its
 * position. The key order here matters, as the write-back test compares it with what `toJson`
 * writes.
 */
const card = (overrides: JsonObject = {}): JsonObject => ({
  trialLesson: true,
  curriculumLineIds: [1001],
  imageUrl: 'https://static.example.com/card-scratch.png',
  appImageURL: 'https://static.example.com/app/card-scratch.png',
  jumpType: { type: 'DM', jumpUrl: 'https://m.example.com/intro/scratch' },
  dm: 'https://m.example.com/intro/scratch',
  ...overrides,
});

/** One section as the configuration holds it, every key in its documented order. */
const section = (overrides: JsonObject = {}): JsonObject => ({
  codeLanguage: 'SCRATCH',
  curriculumLineIds: [1001, 1002, 1003],
  card: [card()],
  ...overrides,
});

/**
 * Going through `JSON.stringify` drops keys whose value is undefined, so an override of
 * `undefined` reaches the reader as an absent key.
 */
const read = (json: unknown) => getTaskGroupListResponseList(JSON.stringify(json));

describe('getTaskGroupListResponseList', () => {
  it('reads every section of the configuration text in order', () => {
    const sections = read([section(), section({ codeLanguage: 'PYTHON', card: [] }), {}]);
    expect(sections.map((s) => s.codeLanguage)).toEqual(['SCRATCH', 'PYTHON', undefined]);
    expect(sections[0]).toBeInstanceOf(DefaultPrimaryCurriculum);
    expect(sections[0].card?.[0]).toBeInstanceOf(Card);
    expect(sections[0].card?.[0].jumpType?.jumpUrl).toBe('https://m.example.com/intro/scratch');
  });

  it('writes a section back key for key', () => {
    const [first] = read([section()]);
    // Comparing texts rather than objects makes key order count, which `toEqual` would ignore.
    expect(JSON.stringify(first.toJson())).toBe(JSON.stringify(section()));
    // The input keys are reversed here, so the expected order can come only from `toJson` and not
    // from the order in which the JSON was read.
    expect(
      Object.keys(Card.fromJson(Object.fromEntries(Object.entries(card()).reverse())).toJson()),
    ).toEqual(Object.keys(card()));
  });

  it('truncates fractional line ids', () => {
    const [first] = read([
      section({ curriculumLineIds: [1001.9, -2.5], card: [card({ curriculumLineIds: [7.5] })] }),
    ]);
    // Truncation goes towards zero: -2.5 gives -2, where rounding down would give -3.
    expect(first.curriculumLineIds).toEqual([1001, -2]);
    expect(first.card?.[0].curriculumLineIds).toEqual([7]);
  });

  it('leaves a card without "trialLesson" without it', () => {
    const [first] = read([section({ card: [card({ trialLesson: undefined })] })]);
    // An absent flag has to stay distinct from `false`, because `false` selects the units that are
    // not trial units.
    expect(first.card?.[0].trialLesson).toBeUndefined();
  });

  // The second column goes to the function as it is, not through `read`, so that values that are
  // not text and broken JSON can be tried too. A fault at the root has no path prefix. Deeper ones
  // carry zero-based indexes: with a good card first and a null line id in the second, the path is
  // `[0].card[1].curriculumLineIds[0]`.
  it.each<[string, unknown, string]>([
    ['a value that is not text', [section()], 'expected JSON text, got list'],
    ['no value', undefined, 'expected JSON text, got nothing'],
    ['a text that is not JSON', '[{"codeLanguage": ', 'expected JSON text, got malformed text'],
    ['a text of an object', '{"codeLanguage":"SCRATCH"}', 'expected list, got object'],
    [
      'a section that is not an object',
      JSON.stringify([section(), 5]),
      '[1]: expected object, got number',
    ],
    [
      'a section line id that is not a number',
      JSON.stringify([section({ curriculumLineIds: [1001, '1002'] })]),
      '[0].curriculumLineIds[1]: expected integer, got text',
    ],
    [
      'a card line id that is not a number',
      JSON.stringify([section({ card: [card(), card({ curriculumLineIds: [null] })] })]),
      '[0].card[1].curriculumLineIds[0]: expected integer, got null',
    ],
    [
      'line ids that are not a list',
      JSON.stringify([section({ curriculumLineIds: 1001 })]),
      '[0].curriculumLineIds: expected list of integers, got number',
    ],
    [
      'a trial flag as text',
      JSON.stringify([section({ card: [card({ trialLesson: 'true' })] })]),
      '[0].card[0].trialLesson: expected boolean, got text',
    ],
    [
      'a jump that is text',
      JSON.stringify([section({ card: [card({ jumpType: 'DM' })] })]),
      '[0].card[0].jumpType: expected object, got text',
    ],
  ])('rejects %s', (_, text, message) => {
    expect(parseErrorOf(() => getTaskGroupListResponseList(text)).message).toBe(message);
  });
});

/**
 * No key is listed as required, so each one may be missing or null in a generated section, nested
 * cards and jumps included.
 */
function shapes() {
  const s = new JsonShapes();
  const cardShape = s.object({
    trialLesson: s.flag(),
    curriculumLineIds: s.intList(),
    imageUrl: s.text(),
    appImageURL: s.text(),
    jumpType: s.object({ type: s.text(), jumpUrl: s.text() }),
    dm: s.text(),
  });
  return s.object({
    codeLanguage: s.text(),
    curriculumLineIds: s.intList(),
    card: s.list(cardShape),
  });
}

describe('arbitrary configurations', () => {
  it('never make the reader throw anything but JsonParseError', () => {
    // Damaged sections get past the outer list check and exercise the nested readers, while plain
    // JSON values mostly test the root. A successful read passes as well, since a fault may land
    // where the reader does not look.
    fc.assert(
      fc.property(fc.oneof(fc.array(corrupted(shapes())), fc.jsonValue()), (json) => {
        readOrReject(() => read(json));
      }),
      { numRuns: FAULT_RUNS },
    );
    // These strings skip `JSON.stringify`, so they reach the branch for text that does not parse.
    fc.assert(
      fc.property(fc.string(), (text) => readOrReject(() => getTaskGroupListResponseList(text))),
    );
  });

  it('read, written and read again stay the same', () => {
    fc.assert(
      fc.property(fc.array(shapes(), { maxLength: 3 }), (json) => {
        const sections = read(json);
        expect(sections).toHaveLength(json.length);
        // The reference text is taken after the first read, not from `json`: null fields read as
        // undefined and are then left out, and fractions are truncated, so the source may differ
        // legitimately.
        const text = JSON.stringify(sections.map((section) => section.toJson()));
        const again = getTaskGroupListResponseList(text);
        expect(again).toEqual(sections);
        // This adds key order to the comparison above, which does not look at it.
        expect(JSON.stringify(again.map((section) => section.toJson()))).toBe(text);
      }),
    );
  });
});

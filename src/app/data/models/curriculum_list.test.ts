/*
 * Tests the reader and writer of the curriculum list with fixed answers and with generated ones.
 * The builders for a catalogue entry, a line and a curriculum nest into one complete answer, and a
 * case overrides just the keys it is about. The fixed cases pin the round trip, the dropping of
 * curricula without entries, the "oid" fallback, truncation and the exact error texts. The
 * generated cases then feed both well-formed and damaged answers through the same
 * CurriculumList.fromJson.
 */
import fc from 'fast-check';

import type { JsonObject } from './json';
import { CatalogCurriculum, Curriculum, CurriculumList, Ext } from './curriculum_list';
import {
  corrupted,
  FAULT_RUNS,
  expectRoundTrip,
  JsonShapes,
  parseErrorOf,
  readOrReject,
} from './json_arbitraries';
import { ObtainConditionDM } from './obtain_condition_dm';

/** A catalogue entry as the back-end sends it, every key in its documented order. */
const catalog = (overrides: JsonObject = {}): JsonObject => ({
  catalogOid: 'cat_scratch_1',
  cover: 'https://static.example.com/unit/scratch-1.png',
  curriculumLineId: 1001,
  freeRegister: false,
  name: '第一单元 奇妙的舞台',
  sequence: 1,
  studentCurriculum: {
    clazzOid: 'clz_01',
    courseTemplateOid: 'tpl_01',
    cover: 'https://static.example.com/unit/scratch-1-s.png',
    curriculumCatalogOid: 'cat_scratch_1',
    exams: [{ lectureOid: 'ex_1', lectureTemplateOid: 'ext_1' }],
    finished: false,
    finishedLectureCount: 3,
    hasStartedLearning: true,
    id: 501,
    isPreTransferred: false,
    lectures: [
      { lectureOid: 'lec_1', lectureTemplateOid: 'lt_1' },
      { lectureOid: 'lec_2', lectureTemplateOid: 'lt_2' },
    ],
    name: '第一单元',
    serverTime: 1717286400000,
    startDate: 1717200000000,
    studentAggregatedExam: { finished: false, hasExam: true },
  },
  type: 'NORMAL',
  ...overrides,
});

/**
 * Overrides are spread last and shallowly, so passing "ext" replaces the whole record instead of
 * merging into it. A case that wants to keep the other extras has to spread them itself. The keys
 * stand in the order in which CurriculumLine.toJson and Ext.toJson write them, which the string
 * comparison in the first test depends on.
 */
const line = (overrides: JsonObject = {}): JsonObject => ({
  code: 'SCRATCH_L1',
  codeLanguage: 'SCRATCH',
  curriculumCategory: 'SYSTEM',
  curriculumIdentifier: '图形化编程 L1',
  id: 1001,
  name: 'Scratch 启蒙',
  sequence: 1,
  ext: {
    courseMapPosition: [{ sequence: 1, x: 10, y: 20 }],
    courseBriefDescImage: 'https://static.example.com/brief.png',
    noBridgeNode: false,
    parentCoverUrl: 'https://static.example.com/cover.png',
    courseMapRow: 3,
    introduceVideo: 'https://static.example.com/intro.mp4',
    courseMapCol: 4,
    extraCourseConfig: {
      obtainCondition: { class: 'clz_free', contact: '请联系班主任', dm: { pageid: 7, url: 'u' } },
      obtainMethod: 'class',
    },
    curriculumTags: ['6-8岁', '入门'],
  },
  ...overrides,
});

/**
 * Both parts are built anew on each call, so cases share no objects. Overriding a key with
 * undefined leaves the key in place with the value undefined, which is how the "absent" case below
 * is made.
 */
const curriculum = (overrides: JsonObject = {}): JsonObject => ({
  catalogCurriculums: [catalog()],
  curriculumLine: line(),
  ...overrides,
});

describe('CurriculumList', () => {
  it('reads a full answer and writes it back key for key', () => {
    // A single curriculum with one catalogue entry, so the list keeps it and nothing is dropped
    // before the comparison.
    const json = [curriculum()];
    const list = expectRoundTrip(json, CurriculumList.fromJson);
    expect(list.toJson()).toEqual(json);
    // toEqual ignores the order of keys, so the serialised texts are compared as well. Moving a
    // key in one of the toJson methods fails here and not on the line above.
    expect(JSON.stringify(list.toJson())).toBe(JSON.stringify(json));

    // Equal JSON would not show that nested records became class instances, so the types are
    // checked separately.
    const entry = list.curriculums[0].catalogCurriculums?.[0];
    expect(entry).toBeInstanceOf(CatalogCurriculum);
    expect(entry?.studentCurriculum?.lectures?.map((l) => l.lectureOid)).toEqual([
      'lec_1',
      'lec_2',
    ]);
    // The path runs through four optional records; if any of them were lost in reading, the value
    // would be undefined and the next check would fail.
    const condition = list.curriculums[0].curriculumLine?.ext?.extraCourseConfig?.obtainCondition;
    expect(condition?.class).toBe('clz_free');
    expect(condition?.dm).toBeInstanceOf(ObtainConditionDM);
  });

  describe('drops curricula without catalogue entries, keeping the order', () => {
    // Each row holds a title, the answer and the codes of the lines expected to remain. In
    // "mixed", A and C keep their one default entry while B has an empty list and D has null, so
    // ['A', 'C'] remains in that order.
    it.each<[string, unknown[], string[]]>([
      ['absent', [curriculum({ catalogCurriculums: undefined })], []],
      ['null', [curriculum({ catalogCurriculums: null })], []],
      ['empty', [curriculum({ catalogCurriculums: [] })], []],
      [
        'mixed',
        [
          curriculum({ curriculumLine: line({ code: 'A' }) }),
          curriculum({ curriculumLine: line({ code: 'B' }), catalogCurriculums: [] }),
          curriculum({ curriculumLine: line({ code: 'C' }) }),
          curriculum({ curriculumLine: line({ code: 'D' }), catalogCurriculums: null }),
        ],
        ['A', 'C'],
      ],
    ])('%s', (_, json, codes) => {
      const list = CurriculumList.fromJson(json);
      expect(list.curriculums.map((c) => c.curriculumLine?.code)).toEqual(codes);
    });

    // A list that loses all its curricula is still a valid answer, as is an empty array; neither
    // is an error.
    it('an answer of empty curricula is an empty list', () => {
      const json = [curriculum({ catalogCurriculums: [] }), curriculum({ catalogCurriculums: [] })];
      expect(CurriculumList.fromJson(json).curriculums).toEqual([]);
      expect(CurriculumList.fromJson([]).toJson()).toEqual([]);
    });
  });

  describe('catalogOid', () => {
    // The rows fix the precedence: missing and null fall through to "oid", while an empty text
    // counts as a value and stops the fallback.
    it.each<[string, JsonObject, string | undefined]>([
      ['from "catalogOid"', { catalogOid: 'c1' }, 'c1'],
      ['from "oid" when "catalogOid" is missing', { oid: 'o1' }, 'o1'],
      ['from "catalogOid" when both are there', { catalogOid: 'c1', oid: 'o1' }, 'c1'],
      ['from "oid" when "catalogOid" is null', { catalogOid: null, oid: 'o1' }, 'o1'],
      ['empty "catalogOid" still wins', { catalogOid: '', oid: 'o1' }, ''],
      ['absent when neither is there', {}, undefined],
    ])('%s', (_, keys, expected) => {
      // The extra "name" keeps the record from being empty in the last row, where neither id key
      // is given.
      const read = CatalogCurriculum.fromJson({ ...keys, name: 'n' });
      expect(read.catalogOid).toBe(expected);
      // Always written under "catalogOid", so the record reads back the same.
      expect('oid' in read.toJson()).toBe(false);
      // Reading the written form must give the same id even if it first came from "oid", because
      // the writer has moved it to the other key.
      expect(CatalogCurriculum.fromJson(read.toJson()).catalogOid).toBe(expected);
    });

    // A value of the wrong type is an error and not a reason to fall back: the number 5 under
    // "catalogOid" is rejected although a usable "oid" stands next to it.
    it.each([
      [{ catalogOid: 5, oid: 'o1' }, 'catalogOid: expected text, got number'],
      [{ oid: 5 }, 'oid: expected text, got number'],
    ])('rejects %j', (keys, message) => {
      expect(parseErrorOf(() => CatalogCurriculum.fromJson(keys)).message).toBe(message);
    });
  });

  it('truncates fractional numbers', () => {
    // The four values cover a positive and a negative fraction, one close to the next integer and
    // one below 1.
    const list = CurriculumList.fromJson([
      curriculum({
        curriculumLine: line({ id: 3.7, sequence: -2.5 }),
        catalogCurriculums: [catalog({ curriculumLineId: 1001.99, sequence: 0.4 })],
      }),
    ]);
    const [c] = list.curriculums;
    expect(c.curriculumLine?.id).toBe(3);
    // Truncation goes towards zero: -2.5 gives -2, where rounding down would give -3.
    expect(c.curriculumLine?.sequence).toBe(-2);
    // 1001.99 gives 1001, where rounding to the nearest integer would give 1002.
    expect(c.catalogCurriculums?.[0].curriculumLineId).toBe(1001);
    expect(c.catalogCurriculums?.[0].sequence).toBe(0);
  });

  // Each message begins with the path to the bad value, with list indexes in brackets. An error at
  // the root has no path, as in the first row.
  describe('rejects the whole answer for one malformed value, naming where', () => {
    // Taken from the default line so that the course-map case can replace the positions alone and
    // keep the other extras valid. The cast is needed because a JsonObject value has no narrower
    // static type.
    const ext = line().ext as JsonObject;
    // The "dm" row differs from the reader in curriculum_line.ts, which accepts an integer such as
    // 12. The last row shows that reading comes before dropping: its curriculum has no entries,
    // yet the bad name still rejects the answer.
    it.each<[string, unknown, string]>([
      ['not a list', { curriculums: [] }, 'expected list, got object'],
      ['an element that is not an object', [curriculum(), 'x'], '[1]: expected object, got text'],
      [
        'a line id as text',
        [curriculum({ curriculumLine: line({ id: '1001' }) })],
        '[0].curriculumLine.id: expected integer, got text',
      ],
      [
        'a course-map position without "x"',
        [
          curriculum({
            curriculumLine: line({ ext: { ...ext, courseMapPosition: [{ sequence: 1, y: 2 }] } }),
          }),
        ],
        '[0].curriculumLine.ext.courseMapPosition[0].x: expected integer, got nothing',
      ],
      [
        'an obtain configuration without a method',
        [
          curriculum({
            curriculumLine: line({ ext: { extraCourseConfig: { obtainCondition: {} } } }),
          }),
        ],
        '[0].curriculumLine.ext.extraCourseConfig.obtainMethod: expected text, got nothing',
      ],
      [
        'an obtain configuration without a condition',
        [
          curriculum({
            curriculumLine: line({ ext: { extraCourseConfig: { obtainMethod: 'dm' } } }),
          }),
        ],
        '[0].curriculumLine.ext.extraCourseConfig.obtainCondition: expected object, got nothing',
      ],
      [
        'a "dm" that is not a page record',
        [
          curriculum({
            curriculumLine: line({
              ext: { extraCourseConfig: { obtainCondition: { dm: 12 }, obtainMethod: 'dm' } },
            }),
          }),
        ],
        '[0].curriculumLine.ext.extraCourseConfig.obtainCondition.dm: expected object, got number',
      ],
      [
        'a tag that is not text',
        [curriculum({ curriculumLine: line({ ext: { curriculumTags: ['a', 1] } }) })],
        '[0].curriculumLine.ext.curriculumTags[1]: expected text, got number',
      ],
      [
        'a lecture that is not an object',
        [
          curriculum({
            catalogCurriculums: [
              catalog(),
              catalog({ studentCurriculum: { lectures: [{}, 'l'] } }),
            ],
          }),
        ],
        '[0].catalogCurriculums[1].studentCurriculum.lectures[1]: expected object, got text',
      ],
      [
        'a flag as text',
        [curriculum({ catalogCurriculums: [catalog({ freeRegister: 'false' })] })],
        '[0].catalogCurriculums[0].freeRegister: expected boolean, got text',
      ],
      [
        'a malformed entry in a curriculum that would be dropped',
        [curriculum({ catalogCurriculums: [], curriculumLine: line({ name: 7 }) })],
        '[0].curriculumLine.name: expected text, got number',
      ],
    ])('%s', (_, json, message) => {
      // The full text is compared, so a change to the wording or to the path format breaks these
      // rows.
      expect(parseErrorOf(() => CurriculumList.fromJson(json)).message).toBe(message);
    });
  });

  it('ignores unknown keys', () => {
    // The unknown key is neither an error nor carried along: the written record equals the fixture
    // without "extra".
    const [c] = CurriculumList.fromJson([curriculum({ extra: 1 })]).curriculums;
    expect(c).toBeInstanceOf(Curriculum);
    expect(c.toJson()).toEqual(curriculum());
  });

  it('leaves an empty ext empty', () => {
    // An absent flag, number or list must stay absent; a default such as false or an empty list
    // would show up here.
    expect(Ext.fromJson({}).toJson()).toEqual({});
  });
});

/**
 * Describes the answer for the generators, built from the innermost records outwards. The keys
 * have to be kept in step with the readers, or a new field goes untested by the generated cases.
 */
function shapes() {
  const s = new JsonShapes();
  const dm = s.object({ pageid: s.int(), url: s.text() });
  const condition = s.object({ class: s.text(), contact: s.text(), dm });
  // The second argument names the keys that the reader demands. Without it, a generated record
  // lacking one of them would be rejected and the round trip below would fail.
  const extraConfig = s.object({ obtainCondition: condition, obtainMethod: s.text() }, [
    'obtainCondition',
    'obtainMethod',
  ]);
  // All three coordinates are listed as required, matching the three r.int calls in
  // CourseMapPosition.read.
  const position = s.object({ sequence: s.int(), x: s.int(), y: s.int() }, ['sequence', 'x', 'y']);
  const ext = s.object({
    courseMapPosition: s.list(position),
    courseBriefDescImage: s.text(),
    noBridgeNode: s.flag(),
    parentCoverUrl: s.text(),
    courseMapRow: s.int(),
    introduceVideo: s.text(),
    courseMapCol: s.int(),
    extraCourseConfig: extraConfig,
    curriculumTags: s.textList(),
  });
  const curriculumLine = s.object({
    code: s.text(),
    codeLanguage: s.text(),
    curriculumCategory: s.text(),
    curriculumIdentifier: s.text(),
    id: s.int(),
    name: s.text(),
    sequence: s.int(),
    ext,
  });
  // One shape serves both "exams" and "lectures", as one class does in the model.
  const lecture = s.object({ lectureOid: s.text(), lectureTemplateOid: s.text() });
  const studentCurriculum = s.object({
    clazzOid: s.text(),
    courseTemplateOid: s.text(),
    cover: s.text(),
    curriculumCatalogOid: s.text(),
    exams: s.list(lecture),
    finished: s.flag(),
    finishedLectureCount: s.int(),
    hasStartedLearning: s.flag(),
    id: s.int(),
    isPreTransferred: s.flag(),
    lectures: s.list(lecture),
    name: s.text(),
    serverTime: s.int(),
    startDate: s.int(),
    studentAggregatedExam: s.object({ finished: s.flag(), hasExam: s.flag() }),
  });
  // Includes both "catalogOid" and "oid", so the generated entries can reach the fallback as well
  // as the case where both are given.
  const catalogCurriculum = s.object({
    catalogOid: s.text(),
    oid: s.text(),
    cover: s.text(),
    curriculumLineId: s.int(),
    freeRegister: s.flag(),
    name: s.text(),
    sequence: s.int(),
    studentCurriculum,
    type: fc.constantFrom('TRIAL', 'NORMAL'),
  });
  return s.list(s.object({ catalogCurriculums: s.list(catalogCurriculum), curriculumLine }));
}

describe('arbitrary answers', () => {
  it('never make the reader throw anything but JsonParseError', () => {
    fc.assert(
      fc.property(fc.oneof(corrupted(shapes()), fc.jsonValue()), (json) => {
        readOrReject(() => CurriculumList.fromJson(json));
      }),
      { numRuns: FAULT_RUNS },
    );
  });

  it('read, written and read again stay the same', () => {
    fc.assert(
      fc.property(shapes(), (json) => {
        const list = expectRoundTrip(json, CurriculumList.fromJson);
        // An absent list would give undefined, which fails this check too, so it covers both
        // reasons for dropping a curriculum.
        for (const c of list.curriculums) expect(c.catalogCurriculums?.length).toBeGreaterThan(0);
      }),
    );
  });
});

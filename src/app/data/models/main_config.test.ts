/*
 * Checks the home feed records from the whole configuration down to a single tag, first with fixed
 * examples and then with generated ones. The examples pin the key order, the nulls written for
 * absent values and the exact path named in each parse error. The generators build record
 * instances from the inside out, tags into courses and courses into a configuration, and send them
 * through JSON text and back. A last property feeds arbitrary JSON to the readers and accepts no
 * failure other than JsonParseError.
 */
import fc from 'fast-check';

import { JsonParseError } from './json';
import { Course, CourseDetail, MainConfig, RecommendedCategory, Tag } from './main_config';

/**
 * The keys stand in the order the writer emits them, because the tests below compare JSON texts
 * and not just values.
 */
const courseDetailJson = {
  cover: 'https://static.example.com/course/py-1.png',
  unit: '12 节课',
  title: 'Python 入门营',
  desc: '从零开始写出第一个小游戏',
  price: '¥0',
  discount: '限时免费',
  url: 'https://m.example.com/dm/python-camp',
  type: 'SPECIAL',
  clazzOid: 'clz_py_1',
  curriculumLineId: '108',
};

/**
 * Each optional field is filled in, since an absent one would come back as null and break the
 * comparison with this object. The second category shows that an empty course list stays an empty
 * list.
 */
const configJson = {
  hotCourse: [
    {
      cover: 'https://static.example.com/hot/scratch.png',
      title: 'Scratch 创意编程',
      tag: [
        { title: '热门', color: '#FC4016' },
        { title: '6-8 岁', color: '0xFF8B7EF2' },
      ],
      url: 'https://m.example.com/dm/scratch',
      price: '¥199',
      discount: '8 折',
    },
  ],
  recommended: [
    { category: '编程启蒙', courseList: [courseDetailJson] },
    { category: '竞赛进阶', courseList: [] },
  ],
};

/**
 * Returns the error so that a caller can compare its whole message. Anything other than a
 * JsonParseError is thrown on unchanged, which keeps its own stack in the test report.
 */
function parseErrorOf(run: () => unknown): JsonParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonParseError) return e;
    throw e;
  }
  // Reached only when `run` returned normally. Standing after the try block, this error does not
  // pass through the catch above.
  throw new Error('expected a JsonParseError');
}

describe('home feed records', () => {
  it('read a whole configuration and write it back in the same order', () => {
    const config = MainConfig.fromJson(configJson);
    expect(config.toJson()).toEqual(configJson);
    // `toEqual` does not look at key order; comparing the serialised texts does.
    expect(JSON.stringify(config.toJson())).toBe(JSON.stringify(configJson));
    expect(config.recommended?.[0].courseList[0].type).toBe('SPECIAL');
    expect(config.hotCourse?.[0].tag[1].color).toBe('0xFF8B7EF2');
  });

  it('write the ten course keys in order, absent ones as null, whatever order they came in', () => {
    // Reversing the entries gives the same object with `curriculumLineId` first and `cover` last,
    // so the output order can only come from the writer.
    const shuffled = Object.fromEntries(Object.entries(courseDetailJson).reverse());
    expect(JSON.stringify(CourseDetail.fromJson(shuffled).toJson())).toBe(
      JSON.stringify(courseDetailJson),
    );
    expect(CourseDetail.fromJson({ title: 'Python 入门营' }).toJson()).toEqual({
      cover: null,
      unit: null,
      title: 'Python 入门营',
      desc: null,
      price: null,
      discount: null,
      url: null,
      type: null,
      clazzOid: null,
      curriculumLineId: null,
    });
  });

  it('write a hot course without its optional texts as null', () => {
    // `url` is null and `price` and `discount` are missing; both forms read as absent and are
    // written as null.
    const course = Course.fromJson({ cover: 'c', title: 't', tag: [], url: null });
    expect(course.toJson()).toEqual({
      cover: 'c',
      title: 't',
      tag: [],
      url: null,
      price: null,
      discount: null,
    });
  });

  it('take an empty configuration as having neither list', () => {
    // Absent lists are undefined in the record and become null only on writing, so a missing list
    // stays distinct from an empty one.
    const config = MainConfig.fromJson({});
    expect(config.hotCourse).toBeUndefined();
    expect(config.recommended).toBeUndefined();
    expect(new MainConfig().toJson()).toEqual({ hotCourse: null, recommended: null });
  });

  // Each row holds a function, not a result, so the read happens inside the test where its error
  // can be caught. The expected path grows with the nesting, from "title" on a lone tag to
  // "recommended[0].courseList[0].curriculumLineId", and counts list items from 0.
  it.each<[string, () => unknown, string]>([
    [
      'a category without "category"',
      () => MainConfig.fromJson({ recommended: [{ courseList: [] }] }),
      'recommended[0].category: expected text, got nothing',
    ],
    [
      'a category without "courseList"',
      () => RecommendedCategory.fromJson({ category: '推荐' }),
      'courseList: expected list, got nothing',
    ],
    [
      'a "courseList" that is an object',
      () => RecommendedCategory.fromJson({ category: '推荐', courseList: {} }),
      'courseList: expected list, got object',
    ],
    [
      'a numeric "curriculumLineId"',
      () =>
        MainConfig.fromJson({
          recommended: [{ category: 'a', courseList: [{ curriculumLineId: 108 }] }],
        }),
      'recommended[0].courseList[0].curriculumLineId: expected text, got number',
    ],
    [
      '"recommended" that is an object',
      () => MainConfig.fromJson({ recommended: { category: 'a' } }),
      'recommended: expected list, got object',
    ],
    [
      '"hotCourse" that is a text',
      () => MainConfig.fromJson({ hotCourse: 'none' }),
      'hotCourse: expected list, got text',
    ],
    [
      'a hot course without "cover"',
      () => MainConfig.fromJson({ hotCourse: [{ title: 't', tag: [] }] }),
      'hotCourse[0].cover: expected text, got nothing',
    ],
    [
      'a hot course without "title"',
      () => Course.fromJson({ cover: 'c', tag: [] }),
      'title: expected text, got nothing',
    ],
    [
      'a hot course with a null "tag"',
      () => Course.fromJson({ cover: 'c', title: 't', tag: null }),
      'tag: expected list, got null',
    ],
    [
      'a tag without "color"',
      () => Course.fromJson({ cover: 'c', title: 't', tag: [{ title: '热门' }] }),
      'tag[0].color: expected text, got nothing',
    ],
    [
      'a tag with a numeric "color"',
      () => Tag.fromJson({ title: '热门', color: 0xfffc4016 }),
      'color: expected text, got number',
    ],
    [
      'a tag without "title"',
      () => Tag.fromJson({ color: '#FC4016' }),
      'title: expected text, got nothing',
    ],
  ])('refuse %s, naming the key', (_name, read, message) => {
    // `toBe` demands the whole message, so a wrong index or a missing path prefix fails here.
    expect(parseErrorOf(read).message).toBe(message);
  });
});

const text = fc.string({ maxLength: 10 });
/**
 * The generated fields are wrapped in the real class, because the strict comparison further down
 * also checks the type of nested records.
 */
const tagArb = fc.record({ title: text, color: text }).map((f) => new Tag(f));
/**
 * Keys outside `requiredKeys` are left out in some runs, which covers courses with any mix of the
 * three optional texts.
 */
const courseArb = fc
  .record(
    {
      cover: text,
      title: text,
      tag: fc.array(tagArb, { maxLength: 3 }),
      url: text,
      price: text,
      discount: text,
    },
    { requiredKeys: ['cover', 'title', 'tag'] },
  )
  .map((f) => new Course(f));
/**
 * Any of the ten fields may be missing. The line identifier is a natural number turned into text,
 * since a number would be refused on reading.
 */
const detailArb = fc
  .record(
    {
      cover: text,
      unit: text,
      title: text,
      desc: text,
      price: text,
      discount: text,
      url: text,
      type: fc.constantFrom('SPECIAL', 'NORMAL'),
      clazzOid: text,
      curriculumLineId: fc.nat().map(String),
    },
    { requiredKeys: [] },
  )
  .map((f) => new CourseDetail(f));
const configArb = fc
  .record(
    {
      hotCourse: fc.array(courseArb, { maxLength: 2 }),
      recommended: fc.array(
        fc
          .record({ category: text, courseList: fc.array(detailArb, { maxLength: 3 }) })
          .map((f) => new RecommendedCategory(f)),
        { maxLength: 3 },
      ),
    },
    { requiredKeys: [] },
  )
  .map((f) => new MainConfig(f));

describe('home feed properties', () => {
  it('keep a configuration through its JSON text', () => {
    fc.assert(
      fc.property(configArb, (config) => {
        // Going through real JSON text matters: a value that JSON cannot carry, such as undefined,
        // would be lost here and show up as a difference.
        const read = MainConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())));
        // `toStrictEqual` also compares classes and keys holding undefined, so a plain object in
        // place of a record would fail.
        expect(read).toStrictEqual(config);
      }),
    );
  });

  it('throw nothing but JsonParseError for any JSON', () => {
    // The static readers are passed without their class. That works because they call `read`
    // through the class name and not through `this`.
    const readers = [
      MainConfig.fromJson,
      RecommendedCategory.fromJson,
      Course.fromJson,
      CourseDetail.fromJson,
      Tag.fromJson,
    ];
    // Purely random JSON would seldom hold the keys the readers look for, so they would stop at
    // the top level. These values have the right outline with random parts inside, which takes the
    // reading into list items.
    const nearlyValid = fc.record(
      {
        hotCourse: fc.oneof(
          fc.jsonValue(),
          fc.array(fc.record({ cover: fc.jsonValue(), title: text, tag: fc.jsonValue() })),
        ),
        recommended: fc.oneof(
          fc.jsonValue(),
          fc.array(fc.record({ category: fc.jsonValue(), courseList: fc.jsonValue() })),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearlyValid), (json) => {
        for (const read of readers) {
          try {
            read(json);
          } catch (e) {
            // A read that succeeds is fine too; only the kind of error is judged. A failed
            // expectation is thrown from this catch block and so reaches fast-check.
            expect(e).toBeInstanceOf(JsonParseError);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

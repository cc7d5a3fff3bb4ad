/**
 * The activity configuration records: reading the configuration as the back-end stores
 * it, the defaults of missing lists, where a wrongly typed value is reported, and that
 * writing and reading again keeps a record.
 */
import fc from 'fast-check';

import { JsonParseError } from '../../../data/models/json';
import { ActivityConfig, CurriculumStyleConfig, TabConfig } from './activity_config';

/**
 * Every list and optional field is filled in and every id is a whole number, so reading neither
 * fills a default nor truncates, and the written form can equal this object exactly. Key order
 * matters too: the keys of the first style here are the order its written form is checked against.
 */
const configJson = {
  tabConfigs: [
    {
      name: '编程营',
      curriculumIdentifierList: ['PY_CAMP', 'SCRATCH_CAMP'],
      curriculumIdList: [12, 15],
    },
    { name: '竞赛', curriculumIdentifierList: [], curriculumIdList: [30] },
  ],
  curriculumStyleConfigs: [
    {
      curriculumIdList: [12],
      name: 'Python 暑期直播营',
      description: '七天掌握 Python 基础',
      backgroundColor: 'FFFC4016',
      coverUrl: 'https://cdn.example.com/camp/py.png',
      category: '直播营',
      dmUrl: 'https://dm.example.com/py-camp',
    },
  ],
};

/** A decoded value passed through JSON text, as it travels to the back-end and back. */
const viaText = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('ActivityConfig', () => {
  it('reads the stored configuration and writes it back key for key, in order', () => {
    const config = ActivityConfig.fromJson(configJson);
    expect(config.tabConfigs.map((tab) => tab.name)).toEqual(['编程营', '竞赛']);
    expect(config.curriculumStyleConfigs[0].dmUrl).toBe('https://dm.example.com/py-camp');
    expect(config.toJson()).toEqual(configJson);
    // toEqual ignores the order of keys, so the order in which toJson writes them needs checks of
    // its own.
    expect(Object.keys(config.toJson())).toEqual(['tabConfigs', 'curriculumStyleConfigs']);
    expect(Object.keys(config.curriculumStyleConfigs[0].toJson())).toEqual(
      Object.keys(configJson.curriculumStyleConfigs[0]),
    );
  });

  // A missing and a null list both come back from the reader without a value, and `?? []` in read
  // turns either into an empty list. Writing then names both lists, so `{}` does not come back as
  // `{}`, and an unknown key such as `tabs` is dropped without an error.
  it.each([
    ['an object without either list', {}],
    ['null lists', { tabConfigs: null, curriculumStyleConfigs: null }],
    ['unknown keys only', { tabs: [{ name: 'x' }] }],
  ])('reads %s as a configuration with no tabs and no styles', (_name, json) => {
    const config = ActivityConfig.fromJson(json);
    expect(config.tabConfigs).toEqual([]);
    expect(config.curriculumStyleConfigs).toEqual([]);
    expect(config.toJson()).toEqual({ tabConfigs: [], curriculumStyleConfigs: [] });
  });

  // Reading maps the list one to one. The first and last names are the values of ALL_TAB and
  // FAST_ENTRY_TAB; the record accepts them and the repeated name as they stand, so code using the
  // tabs cannot rely on fromJson to have filtered them.
  it('keeps the tabs in configuration order, duplicates and reserved names included', () => {
    const names = ['全部', '编程营', '编程营', '快速入口'];
    const config = ActivityConfig.fromJson({ tabConfigs: names.map((name) => ({ name })) });
    expect(config.tabConfigs.map((tab) => tab.name)).toEqual(names);
  });
});

describe('TabConfig', () => {
  it.each([
    ['missing', { name: '编程营' }],
    ['null', { name: '编程营', curriculumIdentifierList: null, curriculumIdList: null }],
  ])('reads %s lists as empty lists and writes them as such', (_name, json) => {
    const tab = TabConfig.fromJson(json);
    expect(tab.curriculumIdentifierList).toEqual([]);
    expect(tab.curriculumIdList).toEqual([]);
    expect(tab.toJson()).toEqual({
      name: '编程营',
      curriculumIdentifierList: [],
      curriculumIdList: [],
    });
  });

  // Truncation goes towards zero: -3.5 becomes -3, where rounding down would give -4.
  it('truncates line ids to integers', () => {
    expect(
      TabConfig.fromJson({ name: 'a', curriculumIdList: [12.9, -3.5, 7] }).curriculumIdList,
    ).toEqual([12, -3, 7]);
  });
});

describe('CurriculumStyleConfig', () => {
  // Unlike a tab's lists, a style's list gets no `?? []`, so absent stays distinct from empty.
  // appliesTo copes through `?.` and its `?? false`. An absent list must not become `[]` on the
  // way, or writing would add a key the stored configuration never had.
  it('without "curriculumIdList" keeps it absent and applies to no line', () => {
    const style = CurriculumStyleConfig.fromJson({ name: '直播营', dmUrl: 'https://dm/x' });
    expect(style.curriculumIdList).toBeUndefined();
    expect(style.appliesTo(12)).toBe(false);
    expect(style.toJson()).toEqual({ name: '直播营', dmUrl: 'https://dm/x' });
  });

  it.each([
    [[12, 15], 12, true],
    [[12.4, 15], 12, true],
    [[15], 12, false],
    [[], 12, false],
  ])('with ids %j applies to line %i: %s', (ids, lineId, applies) => {
    expect(CurriculumStyleConfig.fromJson({ curriculumIdList: ids }).appliesTo(lineId)).toBe(
      applies,
    );
  });
});

describe('wrongly typed configuration values fail, naming where they were found', () => {
  // The path before the colon grows as reading descends, with the index of the failing element,
  // and is left out when the root itself is wrong. A required name tells a missing key ("got
  // nothing") from null ("got null"). In the last row the empty first style is valid because its
  // fields are all optional, so the error names index 1. JSON still in text form is refused, not
  // parsed.
  it.each([
    [[], 'expected object, got list'],
    ['{"tabConfigs": []}', 'expected object, got text'],
    [{ tabConfigs: {} }, 'tabConfigs: expected list, got object'],
    [{ tabConfigs: ['编程营'] }, 'tabConfigs[0]: expected object, got text'],
    [{ tabConfigs: [{}] }, 'tabConfigs[0].name: expected text, got nothing'],
    [{ tabConfigs: [{ name: null }] }, 'tabConfigs[0].name: expected text, got null'],
    [{ tabConfigs: [{ name: 3 }] }, 'tabConfigs[0].name: expected text, got number'],
    [
      { tabConfigs: [{ name: 'a', curriculumIdentifierList: 'PY' }] },
      'tabConfigs[0].curriculumIdentifierList: expected list of texts, got text',
    ],
    [
      { tabConfigs: [{ name: 'a', curriculumIdentifierList: ['PY', 12] }] },
      'tabConfigs[0].curriculumIdentifierList[1]: expected text, got number',
    ],
    [
      { tabConfigs: [{ name: 'a', curriculumIdList: ['12'] }] },
      'tabConfigs[0].curriculumIdList[0]: expected integer, got text',
    ],
    [
      { curriculumStyleConfigs: [{ curriculumIdList: 12 }] },
      'curriculumStyleConfigs[0].curriculumIdList: expected list of integers, got number',
    ],
    [
      { curriculumStyleConfigs: [{ backgroundColor: 0xfffc4016 }] },
      'curriculumStyleConfigs[0].backgroundColor: expected text, got number',
    ],
    [
      { curriculumStyleConfigs: [{}, { dmUrl: false }] },
      'curriculumStyleConfigs[1].dmUrl: expected text, got boolean',
    ],
  ])('%j', (json, message) => {
    // Each toThrow checks one aspect, the error's class here and its message next, so the reading
    // is run twice. A string given to toThrow need only occur within the message.
    expect(() => ActivityConfig.fromJson(json)).toThrow(JsonParseError);
    expect(() => ActivityConfig.fromJson(json)).toThrow(message);
  });
});

describe('properties', () => {
  const text = fc.string({ maxLength: 12 });
  // Whole numbers only, because reading truncates: an id such as 12.9 would come back as 12 and
  // break the round trip.
  const ids = fc.array(fc.integer({ min: -1e9, max: 1e9 }), { maxLength: 4 });
  const tab = fc
    .record({
      name: text,
      curriculumIdentifierList: fc.array(text, { maxLength: 3 }),
      curriculumIdList: ids,
    })
    .map((fields) => new TabConfig(fields));
  // With no required keys, the generator leaves out any subset of the fields, so styles with
  // absent values go through the round trip as well as full ones.
  const style = fc
    .record(
      {
        curriculumIdList: ids,
        name: text,
        description: text,
        backgroundColor: text,
        coverUrl: text,
        category: text,
        dmUrl: text,
      },
      { requiredKeys: [] },
    )
    .map((fields) => new CurriculumStyleConfig(fields));
  const config = fc
    .record({
      tabConfigs: fc.array(tab, { maxLength: 3 }),
      curriculumStyleConfigs: fc.array(style, { maxLength: 3 }),
    })
    .map((fields) => new ActivityConfig(fields));

  /** JSON values, and objects under the keys the readers look at, holding any JSON value. */
  const keys = [
    'tabConfigs',
    'curriculumStyleConfigs',
    'name',
    'curriculumIdentifierList',
    'curriculumIdList',
    'dmUrl',
  ];
  // Purely random JSON seldom contains a key the readers know, so most runs would end at the root.
  // The second form puts random values under known keys; the third makes tabConfigs a list of
  // objects, which leads the reading on into the single tabs.
  const anyJson = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
    fc.record({
      tabConfigs: fc.array(fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()), {
        maxLength: 3,
      }),
    }),
  );

  it.each([
    ['ActivityConfig', (value: unknown) => ActivityConfig.fromJson(value)],
    ['TabConfig', (value: unknown) => TabConfig.fromJson(value)],
    ['CurriculumStyleConfig', (value: unknown) => CurriculumStyleConfig.fromJson(value)],
  ])('%s from arbitrary JSON reads or fails with a JsonParseError only', (_name, read) => {
    fc.assert(
      fc.property(anyJson, (value) => {
        // Reading without an error is accepted whatever the result. Only a thrown value is
        // checked, so a TypeError from an unexpected shape fails the property, and fast-check then
        // shrinks the input to a small example.
        try {
          read(value);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonParseError);
        }
      }),
    );
  });

  it('writing a configuration and reading it again gives the same configuration', () => {
    fc.assert(
      fc.property(config, (original) => {
        // Going through text drops keys whose value is undefined, so the reader sees an absent
        // field as a missing key, just as in parsed JSON.
        const again = ActivityConfig.fromJson(viaText(original.toJson()));
        // A style that was read gets every field passed to its constructor, undefined where
        // absent, while a generated one may lack the key. toEqual treats the two alike;
        // toStrictEqual could tell them apart.
        expect(again).toEqual(original);
        expect(again.toJson()).toEqual(original.toJson());
      }),
    );
  });
});

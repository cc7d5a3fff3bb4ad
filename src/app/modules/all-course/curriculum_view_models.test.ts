/*
 * Checks how the code-language configuration and the catalogue list become sections, cards and
 * units, what a tapped card reports and how picture cards are named. The fixtures are plain JSON
 * passed through the data models' `fromJson`, so the defaults seen in the results come from
 * parsing and conversion together. Fixed tables pin order, repeats and missing fields; a property
 * test then compares random inputs with a separately computed set of matching catalogue entries.
 */
import fc from 'fast-check';

import { CurriculumList } from '../../data/models/curriculum_list';
import { DefaultPrimaryCurriculum } from '../../data/models/default_primary_curriculum';
import type { JsonObject } from '../../data/models/json';
import {
  _convertDataModeToViewMode,
  CodeLanguageModel,
  CurriculumModel,
  LectureInfo,
  pictureCardNames,
  UnitModel,
} from './curriculum_view_models';

/** A catalogue unit of `lineId`, with three lectures of which two are finished. */
const unit = (
  lineId: number,
  oid: string,
  type?: string,
  overrides: JsonObject = {},
): JsonObject => ({
  catalogOid: oid,
  cover: `https://static.example.com/unit/${oid}.png`,
  curriculumLineId: lineId,
  name: `单元 ${oid}`,
  type,
  studentCurriculum: {
    finishedLectureCount: 2,
    lectures: [{ lectureOid: `${oid}-1` }, { lectureOid: `${oid}-2` }, { lectureOid: `${oid}-3` }],
  },
  ...overrides,
});

/** One curriculum per argument, each with the given catalogue units. */
const listOf = (...curricula: JsonObject[][]): CurriculumList =>
  CurriculumList.fromJson(curricula.map((catalogCurriculums) => ({ catalogCurriculums })));

/**
 * The line ids given here belong to the section, and the conversion reads only those of a card.
 * That is why the case "none without ids" still expects no units.
 */
const section = (cards: JsonObject[], codeLanguage: string | null = 'SCRATCH') =>
  DefaultPrimaryCurriculum.fromJson({ codeLanguage, curriculumLineIds: [1, 2, 3], card: cards });

/**
 * Wraps one card in one section, so both `[0]` lookups always find it.
 */
const cardOf = (configCard: JsonObject, list?: CurriculumList): CurriculumModel =>
  _convertDataModeToViewMode([section([configCard])], list)[0].curriculums[0];

describe('_convertDataModeToViewMode', () => {
  const list = listOf(
    [unit(1, 'a-trial', 'TRIAL'), unit(1, 'a1', 'NORMAL'), unit(2, 'a2', 'NORMAL')],
    [unit(2, 'b-trial', 'TRIAL'), unit(1, 'b1'), unit(3, 'b3', 'NORMAL')],
  );

  describe('collects the units of a card', () => {
    it.each<[string, JsonObject, string[] | undefined]>([
      [
        'none without "trialLesson", even when its lines have units',
        { curriculumLineIds: [1, 2] },
        undefined,
      ],
      [
        'the trial units when "trialLesson" is true',
        { trialLesson: true, curriculumLineIds: [1, 2] },
        ['a-trial', 'b-trial'],
      ],
      [
        'the other units when it is false (no type counts as other)',
        { trialLesson: false, curriculumLineIds: [1] },
        ['a1', 'b1'],
      ],
      [
        'by line id first, then curriculum, then entry',
        { trialLesson: false, curriculumLineIds: [2, 1] },
        ['a2', 'a1', 'b1'],
      ],
      [
        'twice when a line id is listed twice',
        { trialLesson: false, curriculumLineIds: [3, 3] },
        ['b3', 'b3'],
      ],
      ['none for lines without units', { trialLesson: false, curriculumLineIds: [9] }, undefined],
      ['none for an empty id list', { trialLesson: true, curriculumLineIds: [] }, undefined],
      ['none without ids', { trialLesson: true }, undefined],
    ])('%s', (_, configCard, oids) => {
      // The `?.` keeps "no units" as `undefined`, so a card with an empty array would fail here.
      expect(cardOf(configCard, list).units?.map((u) => u.catalogOid)).toEqual(oids);
    });
  });

  it('fills a unit from its catalogue entry and enrolment', () => {
    const [first] = cardOf({ trialLesson: false, curriculumLineIds: [1] }, list).units ?? [];
    // Checked separately because `toEqual` ignores the class of an object.
    expect(first).toBeInstanceOf(UnitModel);
    // `LectureInfo` has no fields, so the three instances compare only the number of lectures.
    expect(first).toEqual(
      new UnitModel({
        cover: 'https://static.example.com/unit/a1.png',
        name: '单元 a1',
        finishedLectureCount: 2,
        catalogOid: 'a1',
        lectures: [new LectureInfo(), new LectureInfo(), new LectureInfo()],
      }),
    );
  });

  // The overrides are spread last in `unit`, so an explicit `undefined` removes the fixture's
  // value and brings out the default.
  it.each<[string, JsonObject, Partial<UnitModel>]>([
    ['no enrolment', { studentCurriculum: undefined }, { finishedLectureCount: 0, lectures: [] }],
    [
      'an enrolment without counts or lectures',
      { studentCurriculum: {} },
      { finishedLectureCount: 0, lectures: [] },
    ],
    [
      'no cover, name or oid',
      { cover: undefined, name: undefined, catalogOid: undefined },
      { cover: '', name: '', catalogOid: '' },
    ],
    [
      'the oid under "oid"',
      { catalogOid: undefined, oid: 'old-style' },
      { catalogOid: 'old-style' },
    ],
  ])('fills a unit with %s', (_, overrides, expected) => {
    const units = cardOf(
      { trialLesson: false, curriculumLineIds: [5] },
      listOf([unit(5, 'u', 'NORMAL', overrides)]),
    ).units;
    expect(units).toHaveLength(1);
    // Only the listed fields are compared, but an expected empty `lectures` array still has to
    // match in length.
    expect(units?.[0]).toMatchObject(expected);
  });

  it('copies the card fields, with defaults where the card has none', () => {
    // `dm` ends up as `dmUrl`, while `imageUrl` must not replace `appImageURL`; the two picture
    // addresses differ so that a mix-up shows.
    const configured = cardOf({
      trialLesson: true,
      appImageURL: 'https://p/a.png',
      dm: 'https://m/dm',
      imageUrl: 'https://p/web.png',
    });
    expect([configured.appImageURL, configured.dmUrl, configured.isTrial]).toEqual([
      'https://p/a.png',
      'https://m/dm',
      true,
    ]);
    // A card with no fields at all: the texts become empty and the trial flag false, but `units`
    // stays absent, which makes it a picture card.
    const bare = cardOf({});
    expect([bare.appImageURL, bare.dmUrl, bare.isTrial, bare.units]).toEqual([
      '',
      '',
      false,
      undefined,
    ]);
  });

  it('makes every card a picture card without a catalogue list', () => {
    // The second argument is left out, as when there is no catalogue. Both trial kinds have line
    // ids here, so only the missing list can be the reason for `undefined`.
    const sections = _convertDataModeToViewMode([
      section([
        { trialLesson: true, curriculumLineIds: [1] },
        { trialLesson: false, curriculumLineIds: [2] },
      ]),
    ]);
    expect(sections[0].curriculums.map((c) => c.units)).toEqual([undefined, undefined]);
  });

  it('keeps the sections and their cards in configuration order', () => {
    // Covers a section without cards, one without a language and one with a language that has no
    // header: none may be dropped or moved. The cards are told apart by `dm`, and having no
    // `trialLesson` they collect no units even though a list is given.
    const sections = _convertDataModeToViewMode(
      [
        section([{ dm: 's1' }, { dm: 's2' }], 'SCRATCH'),
        DefaultPrimaryCurriculum.fromJson({ codeLanguage: 'PYTHON' }),
        section([{ dm: 'x1' }], null),
        section([{ dm: 'k1' }], 'KOTLIN'),
      ],
      list,
    );
    expect(sections.every((s) => s instanceof CodeLanguageModel)).toBe(true);
    expect(sections.map((s) => [s.codeLanguage, s.curriculums.map((c) => c.dmUrl)])).toEqual([
      ['SCRATCH', ['s1', 's2']],
      ['PYTHON', []],
      ['', ['x1']],
      ['KOTLIN', ['k1']],
    ]);
  });

  it('gives no sections for an empty configuration', () => {
    expect(_convertDataModeToViewMode([], list)).toEqual([]);
  });
});

describe('CurriculumModel.toJson', () => {
  it('writes only the three display fields, in order', () => {
    // The card is given a unit on purpose, to show that `toJson` leaves it out.
    const model = cardOf(
      { trialLesson: true, curriculumLineIds: [1], appImageURL: 'a', dm: 'd' },
      listOf([unit(1, 't', 'TRIAL')]),
    );
    expect(model.units).toHaveLength(1);
    // Compared as text because key order counts here, and comparing objects would not notice it.
    expect(JSON.stringify(model.toJson())).toBe('{"appImageURL":"a","dmUrl":"d","isTrial":true}');
    expect(JSON.stringify(new CurriculumModel().toJson())).toBe(
      '{"appImageURL":"","dmUrl":"","isTrial":false}',
    );
  });
});

describe('arbitrary configurations and lists', () => {
  // Only four ids, so random cards and catalogue entries often share a line and the matching
  // branch is really exercised.
  const lineId = fc.integer({ min: 1, max: 4 });
  // Line and type may be missing; the oid is required because units are traced back to their
  // entries by it.
  const catalogJson = fc.record(
    {
      catalogOid: fc.string({ maxLength: 3 }),
      curriculumLineId: lineId,
      type: fc.constantFrom('TRIAL', 'NORMAL'),
    },
    { requiredKeys: ['catalogOid'] },
  );
  // Every key is optional, so cards without `trialLesson` or without ids are generated too. Ids
  // may repeat within a card.
  const cardJson = fc.record(
    {
      trialLesson: fc.boolean(),
      curriculumLineIds: fc.array(lineId, { maxLength: 4 }),
      dm: fc.string(),
    },
    { requiredKeys: [] },
  );
  const input = fc.record({
    configs: fc.array(
      fc.record({ card: fc.array(cardJson, { maxLength: 3 }) }, { requiredKeys: [] }),
      { maxLength: 3 },
    ),
    curricula: fc.option(fc.array(fc.array(catalogJson, { maxLength: 4 }), { maxLength: 3 })),
  });

  it('gives each card only units of its lines and trial kind, and never an empty unit list', () => {
    fc.assert(
      fc.property(input, ({ configs, curricula }) => {
        // `fc.option` produces null for an absent value, whereas the conversion expects
        // `undefined` for no list.
        const list = curricula === null ? undefined : listOf(...curricula);
        const catalogs = list?.curriculums.flatMap((c) => c.catalogCurriculums ?? []) ?? [];
        const sections = _convertDataModeToViewMode(
          configs.map((c) => DefaultPrimaryCurriculum.fromJson(c)),
          list,
        );
        expect(sections).toHaveLength(configs.length);
        sections.forEach((s, i) => {
          const cards = configs[i].card ?? [];
          expect(s.curriculums).toHaveLength(cards.length);
          s.curriculums.forEach((model, j) => {
            const { trialLesson, curriculumLineIds = [] } = cards[j];
            // Recomputes the match without the conversion's loops. A missing line id becomes -1,
            // which is outside the generated 1 to 4 and so matches nothing. A card without
            // `trialLesson` matches nothing either, since neither true nor false equals
            // `undefined`.
            const matching = catalogs.filter(
              (c) =>
                curriculumLineIds.includes(c.curriculumLineId ?? -1) &&
                (c.type === 'TRIAL') === trialLesson,
            );
            // Absent units must mean that nothing matched; present ones must be non-empty and each
            // come from a match. Order and repeats are left to the table of fixed cases.
            if (model.units === undefined) {
              expect(matching).toEqual([]);
            } else {
              expect(model.units.length).toBeGreaterThan(0);
              for (const u of model.units) {
                expect(matching.some((c) => c.catalogOid === u.catalogOid)).toBe(true);
              }
            }
          });
        });
      }),
    );
  });
});

describe('pictureCardNames', () => {
  const picture = (isTrial: boolean) => new CurriculumModel({ appImageURL: 'p.png', isTrial });
  // Has units, so it must get no name and must not advance the numbering.
  const units = new CurriculumModel({ units: [new UnitModel({ catalogOid: 'u1' })] });

  // In the second case the trial picture is alone of its kind and gets no number, while the two
  // system pictures get 1 and 2 across the unit card between them. Without a title the name starts
  // directly with the kind, with no leading space.
  it.each<[string, string | undefined, CurriculumModel[], (string | undefined)[]]>([
    [
      'names one card by its section and kind',
      '图形化课程',
      [picture(true)],
      ['图形化课程 体验课介绍'],
    ],
    [
      'numbers the cards of one kind and leaves the unit cards unnamed',
      '图形化课程',
      [picture(true), picture(false), units, picture(false)],
      ['图形化课程 体验课介绍', '图形化课程 系统课介绍 1', undefined, '图形化课程 系统课介绍 2'],
    ],
    [
      'names a card of a section without a title by its kind',
      undefined,
      [picture(false)],
      ['系统课介绍'],
    ],
  ])('%s', (_, title, cards, names) => {
    expect(pictureCardNames(title, cards)).toEqual(names);
  });
});

// @vitest-environment node
/**
 * The course catalogue: the student's curricula and unit details, the owned extension courses,
 * the extension-course page and the obtainable lines, claiming a free course, and the remote
 * configuration that points into the catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Failure } from './envelope';
import { PARENT_WITHOUT_STUDENT, PARENT_WITH_STUDENT } from './fixtures/accounts';
import { FREE_CLASS, LINE } from './fixtures/school';
import { NOON, pinClock, signedIn } from './schoolTestSupport';
import type { Shape } from './testShapes';
import { login, post } from './testSupport';
import {
  activityConfig,
  curriculumDetail,
  curriculumLine,
  defaultPrimaryCurriculum,
  listCurriculum,
  mainConfig,
  ownedSubject,
  shapeErrors,
  subject,
} from './testShapes';

const LIST = '/parents/student/curriculums/v2/list';
const DETAIL = '/parents/student/curriculums/v2/detail';
const PROGRESS = '/parents/student/curriculum_line/progress';
const SUBJECTS = '/parents/student/curriculum_line/home/subject';
const LINES = '/parents/curriculum_line/list';
const CLAIM = '/parents/student/curriculum_line/free/register';
const CAMPS = '/parents/camp/curriculum/list';
const CONFIG = '/parents/config/detail';

/**
 * A line with its units. `studentCurriculum` is null for a unit the student has not claimed, and
 * otherwise names the class the student belongs to.
 */
interface Curriculum {
  curriculumLine: { id: number; code: string; curriculumIdentifier: string; codeLanguage: string };
  catalogCurriculums: {
    catalogOid: string;
    curriculumLineId: number;
    type: string;
    studentCurriculum: { clazzOid: string } | null;
  }[];
}

/**
 * Progress on an extension course, counted in lectures studied out of the total.
 */
interface Owned {
  code: string;
  curriculumLineId: number;
  studyLectureCount: number;
  totalLectureCount: number;
  lectureName: string | null;
}

/**
 * Compares the list of errors with an empty one, so a failure prints what differs in the shape
 * instead of a bare false.
 */
const expectShape = (value: unknown, shape: Shape) => expect(shapeErrors(value, shape)).toEqual([]);
const lineIds = (list: Curriculum[]) => list.map((each) => each.curriculumLine.id);

beforeEach(() => pinClock(NOON));
afterEach(() => {
  vi.useRealTimers();
});

describe('curricula', () => {
  it("lists the student's programme and extension courses, not the camps", async () => {
    const parent = await signedIn();
    const list = await parent.body<Curriculum[]>(LIST, { studentOwned: true });
    for (const each of list) expectShape(each, listCurriculum);
    // The order is part of the expectation. The camps are missing because they have their own
    // path, tested below.
    expect(lineIds(list)).toEqual([LINE.scratchL1, LINE.python, LINE.aiArt]);
    // The first curriculum holds one trial unit ahead of three normal ones; the card matching in
    // the configuration tests relies on this difference in kind.
    expect(list[0].catalogCurriculums.map((unit) => unit.type)).toEqual([
      'TRIAL',
      'NORMAL',
      'NORMAL',
      'NORMAL',
    ]);
  });

  // Ids are accepted as numbers and as decimal text. A line the student does not own narrows the
  // list to nothing and is not an error, and 0 is treated as an id that matches no line, not as a
  // request for all of them.
  it.each([
    ['an integer id', [LINE.python], [LINE.python]],
    ['a decimal text', [String(LINE.aiArt)], [LINE.aiArt]],
    ['a line not owned', [LINE.animation], []],
    ['the id 0 of a page opened without arguments', [0], []],
  ])('limits the list to the line ids asked (%s)', async (_name, ids, expected) => {
    const parent = await signedIn();
    const list = await parent.body<Curriculum[]>(LIST, {
      curriculumLineIds: ids,
      studentOwned: true,
    });
    expect(lineIds(list)).toEqual(expected);
  });

  it('lists the camps the student is registered for on their own path', async () => {
    const parent = await signedIn();
    const camps = await parent.body<Curriculum[]>(CAMPS, { studentOwned: true });
    for (const each of camps) expectShape(each, listCurriculum);
    // Four registered camps, none of which appears in the general list above.
    expect(lineIds(camps)).toEqual([
      LINE.scratchCamp,
      LINE.pythonCamp,
      LINE.aiCamp,
      LINE.winterCamp,
    ]);
  });

  it('details a unit with its lectures, exams and results', async () => {
    const parent = await signedIn();
    const detail = await parent.get<{
      curriculumLine: { id: number };
      studentCurriculum: {
        lectures: { oid: string; curriculumCatalog: string; lectureTestBestScore: number | null }[];
        exams: { bestResult: { score: number; prevLectureOid: string } }[];
      };
    }>(`${DETAIL}?catalogOid=cat_scr1_u1`);
    expectShape(detail, curriculumDetail);
    expect(detail.curriculumLine.id).toBe(LINE.scratchL1);
    const { lectures, exams } = detail.studentCurriculum;
    // The last of the four lectures has no test result, which is null and not a score of 0.
    expect(lectures.map((lecture) => lecture.lectureTestBestScore)).toEqual([90, 85, 100, null]);
    // Each lecture points back to the unit it was asked through.
    expect(lectures.every((lecture) => lecture.curriculumCatalog === 'cat_scr1_u1')).toBe(true);
    // The unit test follows the unit's last lecture.
    expect(exams[0].bestResult).toMatchObject({ score: 920, prevLectureOid: lectures[3].oid });
  });

  // An id that matches nothing and a missing parameter are told apart by their codes.
  it.each([
    ['an unknown unit', `${DETAIL}?catalogOid=cat_nothing`, Failure.notFound.code],
    ['no unit', DETAIL, Failure.badRequest.code],
  ])('refuses the detail of %s', async (_name, path, code) => {
    const parent = await signedIn();
    // The `get` helper throws when the service refuses, with the code in the error's message, so
    // the refusal is checked as a rejected promise.
    await expect(parent.get(path)).rejects.toThrow(code);
  });

  // The unit can be looked at before it is claimed: the request succeeds, and the null marks that
  // the student has no class in it yet.
  it('details a unit not claimed yet without a student curriculum', async () => {
    const parent = await signedIn();
    const detail = await parent.get<{ studentCurriculum: unknown }>(
      `${DETAIL}?catalogOid=cat_sp_anim_u1`,
    );
    expect(detail.studentCurriculum).toBeNull();
  });

  // Reading without a student gives empty lists, whereas claiming a course without one is refused
  // further below.
  it('owns nothing for an account without a student', async () => {
    const parent = await signedIn(PARENT_WITHOUT_STUDENT);
    expect(await parent.body(LIST, { studentOwned: true })).toEqual([]);
    expect(await parent.body(CAMPS, { studentOwned: true })).toEqual([]);
    expect(await parent.body(PROGRESS)).toEqual([]);
  });
});

describe('extension courses', () => {
  it('reports the owned extension courses with their progress', async () => {
    const parent = await signedIn();
    const owned = await parent.body<Owned[]>(PROGRESS);
    for (const each of owned) expectShape(each, ownedSubject);
    // Of the three lines in the student's list only the AI art course appears here, since the
    // programme lines are not extension courses. With 3 of 8 lectures studied, the name given is
    // that of lecture 4, the one that comes next.
    expect(owned).toEqual([
      expect.objectContaining({
        code: 'SP_AI_ART',
        curriculumLineId: LINE.aiArt,
        studyLectureCount: 3,
        totalLectureCount: 8,
        lectureName: '第4讲 四格漫画',
      }),
    ]);
  });

  it('answers the page configuration of the programming-plus scene only', async () => {
    const parent = await signedIn();
    const subjects = await parent.body<{ title: string }[]>(SUBJECTS, {
      clientCode: 'WEB',
      scene: 'PROGRAMMING_PLUS',
    });
    for (const each of subjects) expectShape(each, subject);
    expect(subjects.map((each) => each.title)).toEqual([
      '正在学习',
      '免费专题课',
      '更多拓展',
      '编程小知识',
    ]);
    // Another scene has no page configured and is answered with an empty list, not with an error.
    expect(await parent.body(SUBJECTS, { clientCode: 'WEB', scene: 'COMPETITION' })).toEqual([]);
  });

  it('answers the lines the codes name once each, with how each is obtained', async () => {
    const parent = await signedIn();
    // Five codes give three lines: the repeated one counts once, at its first position, and the
    // unknown `NONE` is left out.
    const lines = await parent.body<
      { code: string; ext: { extraCourseConfig: { obtainMethod: string } } }[]
    >(LINES, { codes: ['SP_SCRATCH_ANIM', 'SP_CONTEST', 'SP_SCRATCH_ANIM', 'SP_PY_DATA', 'NONE'] });
    for (const each of lines) expectShape(each, curriculumLine);
    // The three lines differ in how a parent gets them, so each way of obtaining a course in this
    // list is covered.
    expect(lines.map((line) => [line.code, line.ext.extraCourseConfig.obtainMethod])).toEqual([
      ['SP_SCRATCH_ANIM', 'class'],
      ['SP_CONTEST', 'dm'],
      ['SP_PY_DATA', 'contact'],
    ]);
  });

  it('refuses codes that are not a list of texts', async () => {
    const parent = await signedIn();
    // One code as plain text is refused and not treated as a list of one.
    expect((await parent.envelope(LINES, { codes: 'SP_LOGIC' })).code).toBe(
      Failure.badRequest.code,
    );
  });
});

describe('claiming a free course', () => {
  it('makes the class the student’s: owned, listed and detailed', async () => {
    const parent = await signedIn();
    // The claim names a class, not a line or unit. The requests that follow must all show the
    // result, because the app reads ownership from several routes.
    expect(await parent.body(CLAIM, { clazzOid: FREE_CLASS.animation })).toBe(true);

    const owned = await parent.body<Owned[]>(PROGRESS);
    // The claimed course comes ahead of the one owned before.
    expect(owned.map((each) => each.code)).toEqual(['SP_SCRATCH_ANIM', 'SP_AI_ART']);
    // A fresh claim starts at 0 of 6 lectures, and the detail below has to hold the same six.
    expect(owned[0]).toMatchObject({ studyLectureCount: 0, totalLectureCount: 6 });
    // Before the claim, this same line id gives an empty list, as the table of ids above shows.
    const list = await parent.body<Curriculum[]>(LIST, {
      curriculumLineIds: [LINE.animation],
      studentOwned: true,
    });
    expect(list[0].catalogCurriculums[0].studentCurriculum?.clazzOid).toBe(FREE_CLASS.animation);
    // The unit whose student curriculum was null before the claim now has one, with its lectures.
    const detail = await parent.get<{ studentCurriculum: { lectures: unknown[] } }>(
      `${DETAIL}?catalogOid=cat_sp_anim_u1`,
    );
    expect(detail.studentCurriculum.lectures).toHaveLength(6);
  });

  // The claim is made once, with one class, yet both units of the line must end up with a student
  // curriculum; filling only the first would leave half the course locked.
  it('claims both units of a line taught as one class', async () => {
    const parent = await signedIn();
    await parent.body(CLAIM, { clazzOid: FREE_CLASS.logic });
    const list = await parent.body<Curriculum[]>(LIST, {
      curriculumLineIds: [LINE.logic],
      studentOwned: true,
    });
    expect(list[0].catalogCurriculums.map((unit) => unit.studentCurriculum !== null)).toEqual([
      true,
      true,
    ]);
  });

  // Claiming is repeatable: the second request also answers true, and the student still owns two
  // extension courses, not three.
  it('succeeds again for a class already claimed', async () => {
    const parent = await signedIn();
    await parent.body(CLAIM, { clazzOid: FREE_CLASS.animation });
    expect(await parent.body(CLAIM, { clazzOid: FREE_CLASS.animation })).toBe(true);
    expect((await parent.body<Owned[]>(PROGRESS)).length).toBe(2);
  });

  // The second class exists but is not free, so it is refused rather than reported as not found.
  it.each([
    ['an unknown class', { clazzOid: 'clz_nothing' }, Failure.notFound.code],
    ['a class that is not free', { clazzOid: 'clz_sp_contest_01' }, Failure.refused.code],
    ['no class', {}, Failure.badRequest.code],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    const parent = await signedIn();
    const answer = await parent.envelope(CLAIM, body);
    expect(answer).toMatchObject({ code, body: null });
    // The student still owns just the one extension course of the fixture.
    expect((await parent.body<Owned[]>(PROGRESS)).map((each) => each.code)).toEqual(['SP_AI_ART']);
  });

  it('refuses an account without a student', async () => {
    const parent = await signedIn(PARENT_WITHOUT_STUDENT);
    const answer = await parent.envelope(CLAIM, { clazzOid: FREE_CLASS.animation });
    expect(answer.code).toBe(Failure.badRequest.code);
  });

  it('is undone by a reset', async () => {
    const parent = await signedIn();
    await parent.body(CLAIM, { clazzOid: FREE_CLASS.animation });
    await post(parent.app, '/__control/reset');
    const token = await login(parent.app, PARENT_WITH_STUDENT);
    // The progress is read through a login made after the reset; the claimed course is gone and
    // the fixture's own course is back alone.
    const answer = await post<{ body: Owned[] }>(parent.app, PROGRESS, {}, { token });
    expect(answer.json.body.map((each) => each.code)).toEqual(['SP_AI_ART']);
  });
});

describe('configuration pointing into the catalogue', () => {
  // The configuration arrives as JSON text inside the envelope's body, so it is parsed a second
  // time here. The signed-in parent is returned with it, so that a test can go on to claim and
  // list courses in the same simulator.
  const decoded = async (key: string) => {
    const parent = await signedIn();
    return { parent, value: JSON.parse(await parent.body<string>(CONFIG, { key })) as unknown };
  };

  it.each(['tovi_mobile_recommend_course', 'tovi_mobile_recommend_course_temporary'])(
    'recommends under %s free courses that can be claimed for their lines',
    async (key) => {
      const { parent, value } = await decoded(key);
      // The configuration is a list, and the test looks at its first entry.
      const [config] = value as {
        recommended: {
          courseList: { type: string; clazzOid: string; curriculumLineId: string }[];
        }[];
      }[];
      expectShape(config, mainConfig);
      // Flattens the categories and keeps the special courses, the ones whose class can be claimed
      // directly.
      const special = config.recommended
        .flatMap((category) => category.courseList)
        .filter((course) => course.type === 'SPECIAL');
      // Keeps the loop below from passing without having checked a single course.
      expect(special.length).toBeGreaterThan(0);
      for (const course of special) {
        expect(await parent.body(CLAIM, { clazzOid: course.clazzOid })).toBe(true);
        // The configuration stores the line id as text, so it is converted to a number for the
        // request. The claims add up from one course to the next, and the filter by line keeps
        // each check to its own course.
        const list = await parent.body<Curriculum[]>(LIST, {
          curriculumLineIds: [Number(course.curriculumLineId)],
          studentOwned: true,
        });
        // Exactly one line must come back, and its first unit must be in the class the
        // recommendation names. A recommendation whose class belongs to another line would fail
        // here.
        expect(list.map((each) => each.catalogCurriculums[0].studentCurriculum?.clazzOid)).toEqual([
          course.clazzOid,
        ]);
      }
    },
  );

  it.each(['code.language.config', 'code.language.config_temporary'])(
    'configures under %s trial and system cards over the lines of the catalogue',
    async (key) => {
      const { parent, value } = await decoded(key);
      const sections = value as {
        codeLanguage: string;
        card: { trialLesson: boolean; curriculumLineIds: number[] }[];
      }[];
      for (const section of sections) expectShape(section, defaultPrimaryCurriculum);
      const list = await parent.body<Curriculum[]>(LIST, { studentOwned: true });
      // Cards are matched against units and not lines, because one line can hold both trial and
      // normal units. The first line of the list has one trial unit and three normal ones, so a
      // trial card over it counts 1 and a system card counts 3.
      const units = list.flatMap((each) => each.catalogCurriculums);
      // A card matches the units of its lines whose trial kind is the card's.
      const matched = sections.flatMap((section) =>
        section.card.map(
          (card) =>
            units.filter(
              (unit) =>
                card.curriculumLineIds.includes(unit.curriculumLineId) &&
                (unit.type === 'TRIAL') === card.trialLesson,
            ).length,
        ),
      );
      // Not each card has to match something the student owns; at least three must, so that the
      // page has cards to fill.
      expect(matched.filter((count) => count > 0).length).toBeGreaterThanOrEqual(3);
      expect(sections.map((section) => section.codeLanguage)).toEqual(
        expect.arrayContaining(['SCRATCH', 'PYTHON']),
      );
    },
  );

  // A stricter rule than for the ordinary variant above: every line id on every card must be among
  // the student's own, so a single id outside that set fails the test.
  it('points the review variant at the student’s own courses only', async () => {
    const { parent, value } = await decoded('code.language.config_temporary');
    const list = await parent.body<Curriculum[]>(LIST, { studentOwned: true });
    const owned = new Set(lineIds(list));
    const cards = (value as { card: { curriculumLineIds: number[] }[] }[]).flatMap((s) => s.card);
    expect(cards.every((card) => card.curriculumLineIds.every((id) => owned.has(id)))).toBe(true);
  });

  it('styles and groups the live camps of the catalogue in the activity configuration', async () => {
    const { parent, value } = await decoded('mobile.camp.theme2');
    expectShape(value, activityConfig);
    const config = value as {
      tabConfigs: {
        name: string;
        curriculumIdentifierList: string[];
        curriculumIdList: number[];
      }[];
      curriculumStyleConfigs: { curriculumIdList: number[]; dmUrl?: string }[];
    };
    const camps = await parent.body<Curriculum[]>(CAMPS, { studentOwned: true });
    // The tabs refer to camps by their textual identifier, whereas the styles below refer to them
    // by line id, so each needs its own comparison.
    const identifiers = camps.map((camp) => camp.curriculumLine.curriculumIdentifier);
    const listed = config.tabConfigs.flatMap((tab) => tab.curriculumIdentifierList);
    // A tab naming a camp the student is not registered for would fail here.
    expect(listed.every((identifier) => identifiers.includes(identifier))).toBe(true);
    // The name means "All"; the configuration must not define a tab of that name itself.
    expect(config.tabConfigs.map((tab) => tab.name)).not.toContain('全部');
    // The styles of camps not registered for carry the registration page, or none.
    const owned = new Set(lineIds(camps));
    // A style can cover several lines, and it counts as unregistered only if none of them is among
    // the student's camps.
    const unregistered = config.curriculumStyleConfigs.filter(
      (style) => !style.curriculumIdList.some((id) => owned.has(id)),
    );
    expect(unregistered.map((style) => style.dmUrl)).toEqual([
      'http://localhost/h5/course-intro?course=olympiad-camp',
      '',
    ]);
  });
});

// @vitest-environment node
/**
 * The all-courses repository against the school back-end simulator: what each operation
 * asks for, what it reads from the served catalogue, and what it answers when the simulator
 * fails. Answers the simulator never gives are played by a fixed-answer HTTP client.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { JsonParseError } from '../../data/models/json';
import { HbxConfigService } from '../../data/services/HbxConfigService';
import { HttpException } from '../../data/services/http/HttpResponse';
import {
  answering,
  expectLoggedOnce,
  FAILURE_FAULTS,
  simulatorForTests,
} from '../../../test/simulatorHarness';
import { AllCourseRepository } from './AllCourseRepository';
import { subjectCodes } from './patched';

/**
 * One handle serves the whole file: tests read stored configuration through it, plant faults by
 * path and look up the requests it received.
 */
const sim = simulatorForTests();
let repository: AllCourseRepository;

beforeEach(() => {
  // AllCourseRepository has no fields, so anything a test could leave for the next sits in the
  // registry, the simulator or the log sink rather than here.
  repository = new AllCourseRepository();
});

/**
 * A function rather than a value, because the sink has to be read after the operation has run.
 * Texts at other levels, such as the warning about an unreadable kept answer, are not included.
 */
const errors = () => QNLogger.sink.textsAt('error');

/** The stored JSON text of a configuration key, decoded. */
async function servedConfig(key: string): Promise<Array<{ codeLanguage: string }>> {
  // Asks through the control channel and not through the repository, so the expected sections do
  // not come out of the code under test.
  const { value } = (await sim.control('GET', `/config/${key}`)) as { value: string };
  // The stored value is JSON carried as a text inside the answer, which is why it needs a parse of
  // its own.
  return JSON.parse(value) as Array<{ codeLanguage: string }>;
}

describe('getDefaultPrimaryCurriculums', () => {
  // The flag changes nothing but the key: with true, "_temporary" is appended to
  // "code.language.config", and the same reader handles the answer.
  it.each<[string, boolean, string]>([
    ['the normal build', false, 'code.language.config'],
    ['the build in review', true, 'code.language.config_temporary'],
  ])('reads the sections of its key in %s', async (_build, temporaryMode, key) => {
    const config = new HbxConfigService();
    config.temporaryMode = temporaryMode;
    // Has to come before the call, since the repository looks the service up in the registry while
    // it runs. Without a registered service it would read the normal key.
    registry().put(HbxConfigService, config);
    const sections = await repository.getDefaultPrimaryCurriculums();
    // The expected languages are fetched for the same key instead of written out, so the
    // comparison follows the served catalogue. Order counts, because toEqual compares lists
    // position by position.
    expect(sections.map((s) => s.codeLanguage)).toEqual(
      (await servedConfig(key)).map((s) => s.codeLanguage),
    );
    // Two keys could hold the same languages, so the key actually sent is checked as well.
    const [request] = await sim.received('/parents/config/detail');
    expect(request.body).toEqual({ key });
  });

  it('reads the configured cards of a section', async () => {
    // No HbxConfigService is registered here, so the normal key is the one to fill. That holds as
    // long as the temporary mode of the rows above does not survive in the registry.
    await sim.setConfig('code.language.config', [
      {
        codeLanguage: 'PYTHON',
        curriculumLineIds: [1101],
        card: [{ trialLesson: false, curriculumLineIds: [1101], appImageURL: 'p.png', dm: 'd' }],
      },
    ]);
    const [section] = await repository.getDefaultPrimaryCurriculums();
    expect(section.card?.map((card) => [card.appImageURL, card.dm])).toEqual([['p.png', 'd']]);
  });

  // This operation does not go through orNothing, so the exception itself reaches the caller
  // instead of becoming undefined.
  it.each(FAILURE_FAULTS)('raises the HttpException of %s', async (_name, fault) => {
    await sim.fault({ path: '/parents/config/detail', ...fault });
    await expect(repository.getDefaultPrimaryCurriculums()).rejects.toBeInstanceOf(HttpException);
  });

  // The rows fail at three depths: the text breaks off before it is valid JSON, an id is the
  // string '1001' where a number is wanted, and the outermost value is an object where a list is
  // wanted. A caller can treat all three alike, by one error type.
  it.each<[string, unknown]>([
    ['a text that is not JSON', '[{"codeLanguage": '],
    ['sections with a wrongly typed id', [{ curriculumLineIds: ['1001'] }]],
    ['an object instead of a list', { codeLanguage: 'SCRATCH' }],
  ])('raises a JsonParseError for %s', async (_name, value) => {
    await sim.setConfig('code.language.config', value);
    await expect(repository.getDefaultPrimaryCurriculums()).rejects.toBeInstanceOf(JsonParseError);
  });

  it('raises a JsonParseError for a body that is not a text', async () => {
    // The same list would do as sections if it arrived as text. It is refused because the body has
    // to be a JSON text, not JSON that is already decoded.
    answering([{ codeLanguage: 'SCRATCH' }]);
    await expect(repository.getDefaultPrimaryCurriculums()).rejects.toBeInstanceOf(JsonParseError);
  });
});

describe('getCurriculumList', () => {
  it("asks for the student's own curricula and reads every line with its units", async () => {
    const list = await repository.getCurriculumList();
    expect(list?.curriculums.map((c) => c.curriculumLine?.id)).toEqual([1001, 1101, 2105]);
    const scratch = list?.curriculums[0].catalogCurriculums ?? [];
    expect(scratch.map((unit) => [unit.catalogOid, unit.type])).toEqual([
      ['cat_scr1_trial', 'TRIAL'],
      ['cat_scr1_u1', 'NORMAL'],
      ['cat_scr1_u2', 'NORMAL'],
      ['cat_scr1_u3', 'NORMAL'],
    ]);
    const [request] = await sim.received('/parents/student/curriculums/v2/list');
    expect(request.method).toBe('POST');
    // Compared whole, so a field added to the request body fails here.
    expect(request.body).toEqual({ studentOwned: true });
    expect(request.headers.token).toBe(sim.parentToken);
  });

  it('drops the curricula without units', async () => {
    // Curriculum 1 has an empty unit list and goes, curriculum 2 has one unit and stays, which
    // leaves a length of 1.
    answering([
      { curriculumLine: { id: 1 }, catalogCurriculums: [] },
      { curriculumLine: { id: 2 }, catalogCurriculums: [{ catalogOid: 'c2' }] },
    ]);
    expect((await repository.getCurriculumList())?.curriculums).toHaveLength(1);
  });

  it.each(FAILURE_FAULTS)('gives nothing for %s, with one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/student/curriculums/v2/list', ...fault });
    // Undefined, not an empty list, lets a caller tell a failed load from a student who has no
    // curricula.
    expect(await repository.getCurriculumList()).toBeUndefined();
    // The text is the label given to orNothing plus " failed: ", so renaming the label in the
    // repository breaks this check.
    expectLoggedOnce('getCurriculumList failed: ');
  });
});

describe('getCurriculumDetail', () => {
  it('gets a unit by its catalogue oid, with its lectures and unit test', async () => {
    // The list test above shows this oid as the second unit of the first curriculum; a unit's
    // catalogOid is what leads from the list to its detail.
    const detail = await repository.getCurriculumDetail('cat_scr1_u1');
    const student = detail?.studentCurriculum;
    expect(student?.lectures?.map((lecture) => lecture.oid)).toEqual([
      'lec_scr1_u1_01',
      'lec_scr1_u1_02',
      'lec_scr1_u1_03',
      'lec_scr1_u1_04',
    ]);
    expect(student?.exams?.[0].bestResult?.score).toBe(920);
    const [request] = await sim.received('/parents/student/curriculums/v2/detail');
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({ catalogOid: 'cat_scr1_u1' });
  });

  it('gives nothing for a unit the back-end does not know, with one log line', async () => {
    // No fault is planted here: the back-end's own refusal takes the same path as a failed
    // request, so the caller sees undefined in both cases.
    expect(await repository.getCurriculumDetail('cat_unknown')).toBeUndefined();
    expectLoggedOnce('getCurriculumDetail failed: ');
  });

  it.each(FAILURE_FAULTS)('gives nothing for %s, with one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/student/curriculums/v2/detail', ...fault });
    expect(await repository.getCurriculumDetail('cat_scr1_u1')).toBeUndefined();
    expectLoggedOnce('getCurriculumDetail failed: ');
  });
});

describe('getOwnedSpecialCourse', () => {
  it('posts an empty body and reads the owned subjects with their progress', async () => {
    const owned = await repository.getOwnedSpecialCourse();
    expect(owned?.map((s) => [s.code, s.studyLectureCount, s.totalLectureCount])).toEqual([
      ['SP_AI_ART', 3, 8],
    ]);
    const [request] = await sim.received('/parents/student/curriculum_line/progress');
    // The repository passes an explicit empty object as data, and that object is what has to
    // arrive.
    expect(request.body).toEqual({});
  });

  it('gives nothing for a subject without its required counts', async () => {
    // Both lecture counts are absent, so the reader throws inside orNothing and no partly filled
    // subject reaches the caller.
    answering([{ code: 'SP_X', curriculumLineName: 'X' }]);
    expect(await repository.getOwnedSpecialCourse()).toBeUndefined();
    expectLoggedOnce('getOwnedSpecialCourse failed: ');
  });

  it.each(FAILURE_FAULTS)('gives nothing for %s', async (_name, fault) => {
    await sim.fault({ path: '/parents/student/curriculum_line/progress', ...fault });
    expect(await repository.getOwnedSpecialCourse()).toBeUndefined();
    expectLoggedOnce('getOwnedSpecialCourse failed: ');
  });
});

describe('getSpecialCourseList', () => {
  it('asks for the app scene and keeps the subjects with codes to offer', async () => {
    const subjects = await repository.getSpecialCourseList();
    // Codes are taken from the subjects after patching and filtering, so this covers both steps,
    // order included.
    expect(subjects?.map((s) => [s.title, subjectCodes(s)])).toEqual([
      ['免费专题课', ['SP_SCRATCH_ANIM', 'SP_LOGIC']],
      ['更多拓展', ['SP_CONTEST', 'SP_PY_DATA', 'SP_AI_ART']],
    ]);
    const [request] = await sim.received('/parents/student/curriculum_line/home/subject');
    // The scene is written out rather than taken from APP_SCENE, so a changed constant shows up
    // here.
    expect(request.body).toEqual({ clientCode: 'WEB', scene: 'PROGRAMMING_PLUS' });
  });

  it('never offers the subject of what the student owns, nor a subject left empty', async () => {
    // The first subject goes by its title, although its component would be kept. The second goes
    // because patching leaves it no module once its TEXT component is dropped. The third has the
    // same component as the first under another title, and stays.
    answering([
      { title: '正在学习', courseModuleList: [{ styleType: 'A', components: [{ type: 'X' }] }] },
      { title: '小知识', courseModuleList: [{ styleType: 'A', components: [{ type: 'TEXT' }] }] },
      { title: '专题', courseModuleList: [{ styleType: 'A', components: [{ type: 'X' }] }] },
    ]);
    expect((await repository.getSpecialCourseList())?.map((s) => s.title)).toEqual(['专题']);
  });

  it('gives nothing when a version component has no version', async () => {
    // The missing version makes patchSubjects throw, and since that runs inside orNothing the
    // whole list is given up, not just this subject.
    answering([
      {
        title: '专题',
        courseModuleList: [
          { styleType: 'A', components: [{ type: 'C', hrefType: 'CURRICULUM_VERSION_ID' }] },
        ],
      },
    ]);
    expect(await repository.getSpecialCourseList()).toBeUndefined();
    expectLoggedOnce('getSpecialCourseList failed: ');
  });

  it.each(FAILURE_FAULTS)('gives nothing for %s', async (_name, fault) => {
    await sim.fault({ path: '/parents/student/curriculum_line/home/subject', ...fault });
    expect(await repository.getSpecialCourseList()).toBeUndefined();
    expectLoggedOnce('getSpecialCourseList failed: ');
  });
});

describe('getSubjectCourseList', () => {
  it('posts the codes and reads their lines with how each is obtained', async () => {
    // The codes go out in the order given, and the request check below compares them in that
    // order.
    const lines = await repository.getSubjectCourseList(['SP_CONTEST', 'SP_SCRATCH_ANIM']);
    expect(lines?.map((line) => [line.code, line.ext?.extraCourseConfig?.obtainMethod])).toEqual([
      ['SP_CONTEST', 'dm'],
      ['SP_SCRATCH_ANIM', 'class'],
    ]);
    const [request] = await sim.received('/parents/curriculum_line/list');
    expect(request.body).toEqual({ codes: ['SP_CONTEST', 'SP_SCRATCH_ANIM'] });
  });

  it.each(FAILURE_FAULTS)('gives nothing for %s', async (_name, fault) => {
    await sim.fault({ path: '/parents/curriculum_line/list', ...fault });
    expect(await repository.getSubjectCourseList(['SP_LOGIC'])).toBeUndefined();
    expectLoggedOnce('getSubjectCourseList failed: ');
  });
});

describe('freeRegist', () => {
  it('claims a free class, after which its line is among the student curricula', async () => {
    // The claim has to run before the curricula are read again, because the simulator adds the
    // line as a result of it.
    expect(await repository.freeRegist('clz_sp_anim_01')).toBe(true);
    const [request] = await sim.received('/parents/student/curriculum_line/free/register');
    expect(request.body).toEqual({ clazzOid: 'clz_sp_anim_01' });
    const ids = (await repository.getCurriculumList())?.curriculums.map(
      (c) => c.curriculumLine?.id,
    );
    expect(ids).toContain(2101);
    expect(errors()).toEqual([]);
  });

  // Neither row plants a fault: the back-end refuses the claim itself, and the refusal ends in the
  // same catch as a broken connection would.
  it.each<[string, string]>([
    ['a class that is not free', 'clz_scr1_u1'],
    ['a class the back-end does not know', 'clz_unknown'],
  ])('answers false for %s, logged after "领取失败 "', async (_name, clazzOid) => {
    expect(await repository.freeRegist(clazzOid)).toBe(false);
    // freeRegist has its own catch instead of orNothing, hence a different prefix and false in
    // place of undefined.
    expectLoggedOnce('领取失败 ');
  });

  it.each(FAILURE_FAULTS)('answers false for %s', async (_name, fault) => {
    await sim.fault({ path: '/parents/student/curriculum_line/free/register', ...fault });
    expect(await repository.freeRegist('clz_sp_anim_01')).toBe(false);
    expectLoggedOnce('领取失败 ');
  });

  // A plain false is a proper answer and is returned as it is, with 0 log lines. The text 'true'
  // fails the typeof check, raises a JsonParseError that is caught and logged once, and still
  // gives false, so a truthy body never counts as a claim.
  it.each<[string, unknown, number]>([
    ['false, without logging', false, 0],
    ['a text, logged', 'true', 1],
  ])('answers false for a body of %s', async (_name, body, logLines) => {
    answering(body);
    expect(await repository.freeRegist('clz_x')).toBe(false);
    expect(errors()).toHaveLength(logLines);
  });
});

/**
 * The special-course page over a fake repository: which line it asks for, its title and
 * header picture, its units, and expanding them into lectures and unit tests.
 */
import { registry } from '../../core/registry';
import { CurriculumDetail } from '../../data/models/curriculum_detail';
import { CurriculumList } from '../../data/models/curriculum_list';
import {
  RecordingCatalogueReporter,
  detailLecture,
  startCatalogueSession,
  unitDetail,
} from '../all-course/testing';
import { SpecialCourseRepository } from './SpecialCourseRepository';
import { SpecialDetailBinding } from './SpecialDetailBinding';
import { SpecialDetailController } from './SpecialDetailController';

type Json = Record<string, unknown>;

/** Answers the line from a field and the details from a map; records the ids asked for. */
class FakeSpecialRepository extends SpecialCourseRepository {
  /**
   * Left undefined, it stands for a failed request, which is how the real repository answers after
   * logging the error. An oid missing from the details map means the same for a unit.
   */
  list: CurriculumList | undefined;
  readonly details = new Map<string, CurriculumDetail>();
  /**
   * Holds one entry per call, so comparing it with [[2105]] checks both the ids and that there was
   * a single request.
   */
  readonly askedLines: Array<ReadonlyArray<number | string>> = [];
  readonly askedDetails: string[] = [];

  override getCurriculumList(ids: ReadonlyArray<number | string>) {
    this.askedLines.push(ids);
    return Promise.resolve(this.list);
  }

  override getCurriculumDetail(catalogOid: string) {
    this.askedDetails.push(catalogOid);
    return Promise.resolve(this.details.get(catalogOid));
  }
}

const aiArt = (ext: Json = {}, catalogCurriculums: Json[] = [unit('cat_ai_1', 'AI 绘画八讲')]) =>
  CurriculumList.fromJson([
    {
      curriculumLine: { id: 2105, curriculumIdentifier: 'AI 绘画小达人', ext },
      catalogCurriculums,
    },
  ]);

/**
 * The total is never given as a number: the page counts the lectures array, so the defaults read
 * as 3 finished of 8.
 */
function unit(catalogOid: string, name: string, finished = 3, lectures = 8): Json {
  return {
    catalogOid,
    name,
    cover: `${catalogOid}.png`,
    studentCurriculum: {
      finishedLectureCount: finished,
      lectures: Array.from({ length: lectures }, (_, i) => ({ lectureOid: `l${i}` })),
    },
  };
}

let repository: FakeSpecialRepository;
let reporter: RecordingCatalogueReporter;

beforeEach(async () => {
  // Timers are faked before any controller exists, so that whatever its start schedules lands on
  // the fake clock, which open then runs to the end.
  vi.useFakeTimers();
  repository = new FakeSpecialRepository();
  reporter = new RecordingCatalogueReporter();
  await startCatalogueSession({ loggedIn: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The page's controller as its route makes it, once the page is on screen. */
async function open(args: Json = { curriculumLineId: 2105 }): Promise<SpecialDetailController> {
  // Mirrors the binding's fallback to 0 for anything but a number, but does not cut fractions; the
  // route tests below cover that through the real binding.
  const controller = new SpecialDetailController(
    { curriculumLineId: typeof args.curriculumLineId === 'number' ? args.curriculumLineId : 0 },
    { repository, reporter, studentOid: () => 'stu-1' },
  );
  // Constructing the controller is not enough: onInit copies the line id and onReady starts the
  // load, and both follow from registering it. Running all timers then lets the load finish, so
  // callers get a controller whose line has been answered.
  registry().put(SpecialDetailController, controller);
  await vi.runAllTimersAsync();
  return controller;
}

describe('the route', () => {
  it.each<[string, Json, number]>([
    ['with its line id', { curriculumLineId: 2105 }, 2105],
    ['with a fractional id', { curriculumLineId: 2105.9 }, 2105],
    ['without arguments', {}, 0],
    ['with an id as text', { curriculumLineId: '2105' }, 0],
  ])('opened %s reads the line id %s', (_name, args, id) => {
    SpecialDetailBinding(args);
    // The field starts at 0 and is filled in onInit, so finding 2105 here also shows that the
    // controller has been initialised by the time find returns it.
    expect(registry().find(SpecialDetailController).curriculumLineId).toBe(id);
  });
});

describe('SpecialDetailController', () => {
  it('asks for its one line once on screen and takes its title and units', async () => {
    // The second unit has nothing but its oid, to show the fallbacks: texts become '' and both
    // counts become 0, also when there is no enrolment to count lectures in.
    repository.list = aiArt({}, [unit('cat_ai_1', 'AI 绘画八讲'), { catalogOid: 'cat_ai_2' }]);
    const controller = await open();
    expect(repository.askedLines).toEqual([[2105]]);
    expect(controller.title).toBe('AI 绘画小达人');
    expect(controller.units).toEqual([
      {
        cover: 'cat_ai_1.png',
        name: 'AI 绘画八讲',
        finishedLectureCount: 3,
        totalLectureCount: 8,
        catalogOid: 'cat_ai_1',
      },
      {
        cover: '',
        name: '',
        finishedLectureCount: 0,
        totalLectureCount: 0,
        catalogOid: 'cat_ai_2',
      },
    ]);
  });

  // The controller keeps the empty curriculum it started with. Its units are then undefined rather
  // than [], which is how the page tells an unknown line from a line without units.
  it('without its line keeps the default title and no units', async () => {
    repository.list = undefined;
    const controller = await open();
    expect(controller.title).toBe('拓展课');
    expect(controller.units).toBeUndefined();
  });

  it('titles a line without an identifier by default', async () => {
    repository.list = CurriculumList.fromJson([
      { curriculumLine: {}, catalogCurriculums: [unit('c', 'u')] },
    ]);
    expect((await open()).title).toBe('拓展课');
  });

  // The two pictures have different roles: the brief picture decides whether a header is shown,
  // and the cover is what is shown. So b.png never appears itself, and either one alone gives no
  // header.
  it.each<[string, Json, string | undefined]>([
    [
      'a brief picture and a cover',
      { courseBriefDescImage: 'b.png', parentCoverUrl: 'c.png' },
      'c.png',
    ],
    ['a brief picture without a cover', { courseBriefDescImage: 'b.png' }, undefined],
    ['a cover without a brief picture', { parentCoverUrl: 'c.png' }, undefined],
  ])('with %s shows the header picture %s', async (_name, ext, picture) => {
    repository.list = aiArt(ext);
    const controller = await open();
    expect(controller.headerPicture).toBe(picture);
    // Checked for each row, because the choice of header must not affect the units.
    expect(controller.units).toHaveLength(1);
  });
});

describe('a unit of the page', () => {
  it('expands into its lectures with the unit test after the lecture it follows', async () => {
    // The test names lecture '2' as the one before it, so its row comes third, between the second
    // and third lectures. Its score of 875 is shown as 87: a tenth is 87.5, and the fraction is
    // dropped, not rounded up.
    repository.list = aiArt();
    repository.details.set(
      'cat_ai_1',
      unitDetail(
        [detailLecture('1'), detailLecture('2'), detailLecture('3')],
        [{ bestResult: { score: 875, prevLectureOid: '2' }, questionCount: 8 }],
      ),
    );
    const controller = await open();
    await controller.toggleUnit(true, 'cat_ai_1', 'AI 绘画八讲');
    // The name is passed again because the controller stores only the detail under the oid; the
    // rows take the unit name from this call.
    const rows = controller.unitRows('cat_ai_1', 'AI 绘画八讲') ?? [];
    expect(rows.map((row) => [row.title, row.lectureTestBestScore])).toEqual([
      ['第1课', undefined],
      ['第2课', undefined],
      ['单元测', 87],
      ['第3课', undefined],
    ]);
    // Includes the unit test's row, which must carry its unit just as the lectures do.
    expect(rows.every((row) => row.unitOid === 'cat_ai_1' && row.unitName === 'AI 绘画八讲')).toBe(
      true,
    );
    expect(rows[0].studentOid).toBe('stu-1');
    expect(reporter.argsOf('clickUnitCardInAllCourse')).toEqual([
      ['AI 绘画八讲', 'cat_ai_1', false],
    ]);
  });

  // An empty array still means expanded, while undefined means collapsed, so a unit without an
  // enrolment opens to nothing instead of refusing to open. The line itself is not loaded here, as
  // toggling needs only the oid.
  it('expands without rows when its detail has no enrolment', async () => {
    repository.details.set('cat_ai_1', CurriculumDetail.fromJson({ curriculumLine: {} }));
    const controller = await open();
    await controller.toggleUnit(true, 'cat_ai_1', 'AI 绘画八讲');
    expect(controller.unitRows('cat_ai_1', 'AI 绘画八讲')).toEqual([]);
  });

  // Nothing is stored without a detail, so the rows stay undefined. The report is sent after the
  // request whatever its outcome, and therefore still counts one.
  it('stays collapsed when its detail cannot be had, and the expansion is still reported', async () => {
    const controller = await open();
    await controller.toggleUnit(true, 'cat_ai_1', 'AI 绘画八讲');
    expect(controller.unitRows('cat_ai_1', 'AI 绘画八讲')).toBeUndefined();
    expect(reporter.argsOf('clickUnitCardInAllCourse')).toHaveLength(1);
  });

  it('collapses without asking or reporting', async () => {
    repository.details.set('cat_ai_1', unitDetail([detailLecture('1')]));
    const controller = await open();
    await controller.toggleUnit(true, 'cat_ai_1', 'AI 绘画八讲');
    // Collapsing deletes the stored detail and returns before the request and the report, so the
    // single entries below both come from the expansion. Expanding again would ask for the detail
    // anew.
    await controller.toggleUnit(false, 'cat_ai_1', 'AI 绘画八讲');
    expect(controller.unitRows('cat_ai_1', 'AI 绘画八讲')).toBeUndefined();
    expect(repository.askedDetails).toEqual(['cat_ai_1']);
    expect(reporter.argsOf('clickUnitCardInAllCourse')).toHaveLength(1);
  });

  // The reported title is the row's subtitle, and the progress gets its "StudyProgress." prefix in
  // tapLecture.
  it('reports a tapped lecture like the all-courses tab', async () => {
    repository.details.set('cat_ai_1', unitDetail([detailLecture('1')]));
    const controller = await open();
    await controller.toggleUnit(true, 'cat_ai_1', 'AI 绘画八讲');
    const [row] = controller.unitRows('cat_ai_1', 'AI 绘画八讲') ?? [];
    controller.tapLecture(row);
    expect(reporter.argsOf('clickLectrueCardInAllCourse')).toEqual([
      ['1', '第1课', 'StudyProgress.completed'],
    ]);
  });
});

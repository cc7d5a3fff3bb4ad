// @vitest-environment node
/**
 * The special-course pages' repository against the school back-end simulator: the line
 * asked for by number or by text, a unit's detail, and the answers when the simulator fails.
 */
import { QNLogger } from '../../core/QNLogger';
import { FAILURE_FAULTS, simulatorForTests } from '../../../test/simulatorHarness';
import { SpecialCourseRepository } from './SpecialCourseRepository';

const sim = simulatorForTests();
let repository: SpecialCourseRepository;

beforeEach(() => {
  repository = new SpecialCourseRepository();
});

/**
 * Reads the sink anew at each call, so it shows what has been logged up to that moment.
 */
const errors = () => QNLogger.sink.textsAt('error');

describe('getCurriculumList', () => {
  // The id must reach the request body with its type unchanged: toEqual tells 2105 from '2105', so
  // converting either one on the way would fail its row.
  it.each<[string, number | string]>([
    ['a number', 2105],
    ['a text', '2105'],
  ])('asks for the owned line given as %s and reads it', async (_name, id) => {
    const list = await repository.getCurriculumList([id]);
    expect(list?.curriculums.map((c) => c.curriculumLine?.curriculumIdentifier)).toEqual([
      'AI 绘画小达人',
    ]);
    const [request] = await sim.received('/parents/student/curriculums/v2/list');
    expect(request.body).toEqual({ curriculumLineIds: [id], studentOwned: true });
    expect(request.headers.token).toBe(sim.parentToken);
  });

  // An empty list is a successful answer. It differs from the undefined of a failure, and so
  // nothing is logged.
  it('reads no curriculum for a line the student does not own', async () => {
    expect((await repository.getCurriculumList([0]))?.curriculums).toEqual([]);
    expect(errors()).toEqual([]);
  });

  it.each(FAILURE_FAULTS)('gives nothing for %s, with one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/student/curriculums/v2/list', ...fault });
    expect(await repository.getCurriculumList([2105])).toBeUndefined();
    expect(errors()).toHaveLength(1);
    // The .+ demands some text after the prefix, so a line without the error's own words does not
    // pass.
    expect(errors()[0]).toMatch(/^getCurriculumList failed: .+/);
  });
});

describe('getCurriculumDetail', () => {
  it('gets a unit of the line by its catalogue oid', async () => {
    const detail = await repository.getCurriculumDetail('cat_sp_aiart_u1');
    expect(detail?.studentCurriculum?.lectures).toHaveLength(8);
    const [request] = await sim.received('/parents/student/curriculums/v2/detail');
    expect(request.query).toEqual({ catalogOid: 'cat_sp_aiart_u1' });
  });

  // The added row has no fault to set: there the simulator works normally and the oid 'x' itself
  // causes the failure. The other rows ask for an existing unit, so only the fault can explain the
  // missing answer.
  it.each([...FAILURE_FAULTS, ['an unknown unit', undefined] as const])(
    'gives nothing for %s, with one log line',
    async (_name, fault) => {
      if (fault) await sim.fault({ path: '/parents/student/curriculums/v2/detail', ...fault });
      expect(await repository.getCurriculumDetail(fault ? 'cat_sp_aiart_u1' : 'x')).toBeUndefined();
      expect(errors()).toHaveLength(1);
      expect(errors()[0]).toMatch(/^getCurriculumDetail failed: .+/);
    },
  );
});

/** The placeholder page of extension lines: the argument it asks with and the title it shows. */
import { registry } from '../../core/registry';
import { CurriculumList } from '../../data/models/curriculum_list';
import { SpecialCourseRepository } from '../special-detail/SpecialCourseRepository';
import { SpecialPageBinding } from './SpecialPageBinding';
import { SpecialPageController } from './SpecialPageController';

class FakeSpecialRepository extends SpecialCourseRepository {
  list: CurriculumList | undefined;
  /**
   * One entry per request, each holding the ids as they were passed.
   */
  readonly asked: Array<ReadonlyArray<number | string>> = [];

  override getCurriculumList(ids: ReadonlyArray<number | string>) {
    this.asked.push(ids);
    return Promise.resolve(this.list);
  }
}

/**
 * Only the line varies between tests; the one unit is there to complete the curriculum.
 */
const lineList = (curriculumLine: object) =>
  CurriculumList.fromJson([{ curriculumLine, catalogCurriculums: [{ catalogOid: 'c1' }] }]);

let repository: FakeSpecialRepository;

beforeEach(() => {
  vi.useFakeTimers();
  repository = new FakeSpecialRepository();
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(curriculumLineIds?: string): Promise<SpecialPageController> {
  // Registering the controller sets its start going, and running the timers lets the request
  // finish before the title or the recorded ids are read.
  const controller = registry().put(
    SpecialPageController,
    new SpecialPageController({ curriculumLineIds }, repository),
  );
  await vi.runAllTimersAsync();
  return controller;
}

describe('SpecialPageController', () => {
  // The default title covers three different gaps: a line that lacks its identifier, no answer at
  // all, and an answer with no curriculum in it.
  it.each<[string, CurriculumList | undefined, string]>([
    ['the line', lineList({ curriculumIdentifier: 'Scratch 创意动画' }), 'Scratch 创意动画'],
    ['a line without an identifier', lineList({}), '拓展课'],
    ['no line', undefined, '拓展课'],
    ['an empty list', new CurriculumList([]), '拓展课'],
  ])('shows the title of %s', async (_name, list, title) => {
    repository.list = list;
    expect((await open('2101')).title).toBe(title);
  });

  // The argument is not split at commas: '2101,2102' goes out as one id, giving [['2101,2102']].
  // Without an argument the request is still made, with '' as its id.
  it.each<[string, string | undefined, string]>([
    ['its argument as the one id, unchanged', '2101,2102', '2101,2102'],
    ['an empty id without an argument', undefined, ''],
  ])('asks with %s', async (_name, argument, id) => {
    await open(argument);
    expect(repository.asked).toEqual([[id]]);
  });

  // Only text is accepted here: the number 2101 is not converted and reads as '', the reverse of
  // the detail page, whose route takes a number and ignores text.
  it.each<[Record<string, unknown>, string]>([
    [{ curriculumLineIds: '2101' }, '2101'],
    [{ curriculumLineIds: 2101 }, ''],
    [{}, ''],
  ])('reads the route arguments %j as %j', (args, ids) => {
    SpecialPageBinding(args);
    expect(registry().find(SpecialPageController).curriculumLineIds).toBe(ids);
  });
});

/** The special-course page drawn over its controller: title, header picture, units, lectures. */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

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
import { SpecialDetailController } from './SpecialDetailController';
import SpecialDetailView from './SpecialDetailView';

/**
 * Both answers are read at the time of the call, so a test can change list between a failed load
 * and its retry.
 */
class FakeSpecialRepository extends SpecialCourseRepository {
  list: CurriculumList | undefined;
  readonly details = new Map<string, CurriculumDetail>();

  override getCurriculumList() {
    return Promise.resolve(this.list);
  }

  override getCurriculumDetail(catalogOid: string) {
    return Promise.resolve(this.details.get(catalogOid));
  }
}

let repository: FakeSpecialRepository;

/**
 * A zero timeout fires only after the promise callbacks already queued, so a whole chain of
 * resolved answers is worked off in one turn. It needs real timers, which this suite keeps.
 * Without act the updates might not be drawn before the assertions.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function draw(): Promise<void> {
  await startCatalogueSession({ loggedIn: true });
  registry().put(
    SpecialDetailController,
    new SpecialDetailController(
      { curriculumLineId: 2105 },
      { repository, reporter: new RecordingCatalogueReporter(), studentOid: () => 'stu-1' },
    ),
  );
  render(<SpecialDetailView />);
  // Two turns leave room for the controller to start its load once the page is up, and for the
  // answer to be drawn.
  await settle();
  await settle();
}

/**
 * The first unit has 3 finished of 4 lectures, which may be empty objects since only their number
 * matters here. The second has no enrolment and counts 0 of 0.
 */
const line = (ext: object) =>
  CurriculumList.fromJson([
    {
      curriculumLine: { id: 2105, curriculumIdentifier: 'AI 绘画小达人', ext },
      catalogCurriculums: [
        {
          catalogOid: 'cat_ai_1',
          name: 'AI 绘画八讲',
          studentCurriculum: { finishedLectureCount: 3, lectures: [{}, {}, {}, {}] },
        },
        { catalogOid: 'cat_ai_2', name: 'AI 动画四讲' },
      ],
    },
  ]);

beforeEach(() => {
  repository = new FakeSpecialRepository();
});

describe('SpecialDetailView', () => {
  it('titles the page with the line and lists its units under its cover', async () => {
    repository.list = line({
      courseBriefDescImage: 'brief.png',
      parentCoverUrl: 'https://cdn.example/cover.png',
    });
    await draw();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('AI 绘画小达人');
    expect(document.querySelector('img[src="https://cdn.example/cover.png"]')).not.toBeNull();
    // textContent joins the name and the counts without a space. The 4 is the length of the
    // lectures array and the 3 is the finished count.
    expect(screen.getAllByTestId('unit-card').map((card) => card.textContent)).toEqual([
      'AI 绘画八讲总共4课,已完成3课',
      'AI 动画四讲总共0课,已完成0课',
    ]);
  });

  it('without its line shows the default title and an empty body', async () => {
    await draw();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('拓展课');
    expect(screen.queryByTestId('special-detail-units')).not.toBeInTheDocument();
  });

  it('shows a line that could not be loaded as failed, and "重试" shows its units', async () => {
    await draw();
    expect(screen.getByRole('alert')).toHaveTextContent('课程没有加载出来');
    // The answer is replaced after the failure is on screen, so the units can only come from the
    // second load that the button starts on the same controller.
    repository.list = line({});
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('unit-card')).toHaveLength(2);
  });

  it('expands a unit into its lectures, and one without an enrolment into nothing', async () => {
    repository.list = line({});
    repository.details.set('cat_ai_1', unitDetail([detailLecture('1'), detailLecture('2')]));
    repository.details.set('cat_ai_2', CurriculumDetail.fromJson({ curriculumLine: {} }));
    await draw();
    const [first, second] = screen.getAllByTestId('unit-card');
    // The second unit is opened first, while no other is open: getByTestId below throws unless
    // exactly one lecture list exists. That list is drawn although it is empty.
    fireEvent.click(second);
    await settle();
    expect(second).toHaveAttribute('aria-expanded', 'true');
    expect(within(screen.getByTestId('unit-lectures')).queryAllByText(/^第\d课$/)).toEqual([]);
    fireEvent.click(first);
    await settle();
    const lists = screen.getAllByTestId('unit-lectures');
    // With both units open the lists follow the order of the cards, not of the taps, so the first
    // list belongs to the first unit although it was opened last.
    expect(
      within(lists[0])
        .getAllByText(/^第\d课$/)
        .map((t) => t.textContent),
    ).toEqual(['第1课', '第2课']);
  });
});

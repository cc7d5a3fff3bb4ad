/**
 * The lecture card as drawn: the bottom line that follows its progress and the clock, the
 * reminder that turns into "已开启提醒" once notifications are allowed, and its taps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';

import { StudyProgress, StudyStatus } from '../../data/models/task_list';
import { LectureCard } from './LectureCard';
import type { LectureCardProps } from './LectureCard';
import type { CardFakes } from './testing';
import { registerCardFakes } from './testing';

/**
 * Months count from 0, so this is 1 September 2025, 18:00 local time. The expected texts are local
 * too, such as 18:15 for a start 15 minutes later, so they hold whatever time zone the machine is
 * in.
 */
const NOW = new Date(2025, 8, 1, 18, 0).getTime();
const MINUTE = 60_000;

let fakes: CardFakes;

beforeEach(() => {
  // Only Date is faked, as the card reads Date.now() while drawing; timers stay real for React and
  // the testing library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Registered anew before each test, because the tests compare exact counts, such as one push
  // request, and read the current route.
  fakes = registerCardFakes();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A lecture not begun that starts in 15 minutes, without callbacks or display flags. The overrides
 * are spread last, so they win over these defaults.
 */
function props(overrides: Partial<LectureCardProps> = {}): LectureCardProps {
  return {
    coverLink: 'https://content.example/cover.png',
    title: '小猫走迷宫',
    unitName: 'Scratch 第一单元',
    brief: '用方向积木带小猫走出迷宫',
    startAt: NOW + 15 * MINUTE,
    progress: StudyProgress.notBeging,
    studyStatus: StudyStatus.upcoming,
    studentOid: 'stu-001',
    lectureOid: 'lec-7',
    unitOid: 'unit-2',
    ...overrides,
  };
}

/**
 * Looks inside the article only. The timeline and the progress line are drawn beside it, so the
 * tests find those through screen instead.
 */
const card = () => within(screen.getByRole('article', { name: '小猫走迷宫' }));

describe('LectureCard', () => {
  it('shows the unit, the title, the brief and the start of a lecture not begun', () => {
    render(<LectureCard {...props()} />);
    expect(card().getByText('Scratch 第一单元')).toBeInTheDocument();
    expect(card().getByRole('heading', { name: '小猫走迷宫' })).toBeInTheDocument();
    expect(card().getByText('用方向积木带小猫走出迷宫')).toBeInTheDocument();
    expect(card().getByText('2025-09-01 18:15')).toBeInTheDocument();
  });

  it('offers no reminder for a lecture starting in 5 minutes', () => {
    // This close to the start the bottom line has neither form of the reminder, the button or the
    // enabled text; at 15 minutes, in the next test, it has the button.
    render(<LectureCard {...props({ startAt: NOW + 5 * MINUTE })} />);
    expect(card().getByText('2025-09-01 18:05')).toBeInTheDocument();
    expect(card().queryByRole('button', { name: '开课提醒' })).not.toBeInTheDocument();
    expect(card().queryByText('已开启提醒')).not.toBeInTheDocument();
  });

  it('offers the reminder 15 minutes ahead, and says it is on once notifications are allowed', () => {
    const onNotificationTap = vi.fn();
    const onButtonTap = vi.fn();
    const onTap = vi.fn();
    render(<LectureCard {...props({ onNotificationTap, onButtonTap, onTap })} />);

    // One tap has three effects, checked in turn: the notification callback, the button's text
    // handed to onButtonTap, and one request to the push service.
    fireEvent.click(card().getByRole('button', { name: '开课提醒' }));
    expect(onNotificationTap).toHaveBeenCalledTimes(1);
    expect(onButtonTap).toHaveBeenCalledWith('开课提醒');
    expect(fakes.push.requests).toBe(1);
    // The button's tap is not a tap on the card.
    expect(onTap).not.toHaveBeenCalled();
    // Still on the starting route: a tap on the card itself would have opened the lecture page.
    expect(fakes.navigator.current?.name).toBe('/start');

    // The card reads the permission while drawing, so changing it redraws the observer without new
    // props. runInAction is how MobX state is changed outside an action, and act lets React finish
    // the redraw before the checks.
    act(() => runInAction(() => (fakes.push.permissionGranted = true)));
    expect(card().queryByRole('button', { name: '开课提醒' })).not.toBeInTheDocument();
    expect(card().getByText('已开启提醒')).toBeInTheDocument();
  });

  it('veils the cover of a locked lecture and puts the lock on its progress line', () => {
    // The lock shows in two independent places: the veil on the cover, inside the card, and the
    // icon on the progress line beside it. The start time stays, so a locked lecture is drawn as a
    // scheduled one.
    render(<LectureCard {...props({ progress: StudyProgress.lock, showProgressLine: true })} />);
    expect(card().getByRole('img', { name: '未解锁' })).toBeInTheDocument();
    expect(card().getByText('2025-09-01 18:15')).toBeInTheDocument();
    expect(screen.getByTestId('progress-icon')).toHaveAttribute(
      'src',
      'assets/images/progress_lock.png',
    );
  });

  it('shows the quiz score link and the report of a completed lecture, and reports the report button', () => {
    const onScoreTap = vi.fn();
    const onButtonTap = vi.fn();
    render(
      <LectureCard
        {...props({
          progress: StudyProgress.completed,
          lectureTestBestScore: 85,
          onScoreTap,
          onButtonTap,
        })}
      />,
    );
    // The accessible name comes from aria-label and the text from three separate spans; checking
    // both keeps them the same.
    const score = card().getByRole('button', { name: '随堂测: 85 >>' });
    expect(score).toHaveTextContent('随堂测: 85 >>');
    expect(card().getByRole('button', { name: '学情报告' })).toBeInTheDocument();
    // Nothing has been tapped yet: the event comes from the effect that runs after the card is
    // drawn.
    expect(fakes.reporter.detailButtons).toEqual([{ lectureOid: 'lec-7', title: '小猫走迷宫' }]);

    fireEvent.click(score);
    // The score reaches the callback as the text '85', although the prop was the number 85.
    expect(onScoreTap).toHaveBeenCalledWith('85');
    expect(fakes.navigator.current?.name).toBe('/lecture-detail');
    expect(fakes.navigator.current?.args).toEqual({
      studentOid: 'stu-001',
      lectureOid: 'lec-7',
      unitOid: 'unit-2',
    });
  });

  it('reports the report button again at every drawing', () => {
    const { rerender } = render(<LectureCard {...props({ progress: StudyProgress.completed })} />);
    // observer memoises the component, so a rerender with equal props would be skipped. The new
    // brief forces a second drawing, whose effect reports again and brings the count to 2.
    rerender(<LectureCard {...props({ progress: StudyProgress.completed, brief: '新的简介' })} />);
    expect(fakes.reporter.detailButtons).toHaveLength(2);
  });

  it('shows only the report button of a completed lecture without score', () => {
    const onButtonTap = vi.fn();
    render(<LectureCard {...props({ progress: StudyProgress.completed, onButtonTap })} />);
    expect(card().queryByText(/随堂测/)).not.toBeInTheDocument();
    fireEvent.click(card().getByRole('button', { name: '学情报告' }));
    expect(onButtonTap).toHaveBeenCalledWith('学情报告');
    expect(fakes.navigator.current?.name).toBe('/lecture-detail');
  });

  it('shows a unit exam score with its unit, no report and no event', () => {
    render(
      <LectureCard
        {...props({
          progress: StudyProgress.completed,
          isUnitExam: true,
          lectureTestBestScore: 87,
        })}
      />,
    );
    // An exam takes the other form of the score, the number followed by 分 with no 随堂测 before it.
    // As no report button is drawn, no event is reported either.
    expect(card().getByRole('button', { name: '87 分' })).toHaveTextContent('87 分');
    expect(card().queryByRole('button', { name: '学情报告' })).not.toBeInTheDocument();
    expect(fakes.reporter.detailButtons).toEqual([]);
  });

  it('greys a past lecture that is due and shows when it was due', () => {
    render(
      <LectureCard
        {...props({
          progress: StudyProgress.working,
          studyStatus: StudyStatus.past,
          startAt: NOW - 3 * 60 * MINUTE,
        })}
      />,
    );
    expect(card().getByTestId('grey-veil')).toBeInTheDocument();
    // Three times 60 minutes before 18:00 is 15:00. The due time is written with slashes, unlike
    // the dashed start time of a lecture not begun.
    expect(card().getByText('2025/09/01 15:00')).toBeInTheDocument();
  });

  it('a tap on the card calls back and opens the lecture page', () => {
    const onTap = vi.fn();
    render(<LectureCard {...props({ onTap })} />);
    fireEvent.click(screen.getByRole('article', { name: '小猫走迷宫' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fakes.navigator.current?.name).toBe('/lecture-detail');
  });

  // The last value is the bar's expected colour, or null where no bar may be drawn at all.
  it.each<[string, Partial<LectureCardProps>, string | null]>([
    ['a purple bar for an upcoming lecture', { showTimeline: true }, 'rgb(139, 126, 242)'],
    [
      'a grey bar for a past one',
      { showTimeline: true, studyStatus: StudyStatus.past },
      'rgb(196, 196, 196)',
    ],
    ['no timeline unless asked', {}, null],
  ])('draws %s', (_case, overrides, color) => {
    render(<LectureCard {...props(overrides)} />);
    const bar = screen.queryByTestId('timeline-bar');
    if (color === null) expect(bar).not.toBeInTheDocument();
    else expect(bar).toHaveStyle({ backgroundColor: color });
  });

  // 1e300 is a finite number but far beyond the 8.64e15 milliseconds a Date can hold, and date-fns
  // throws when asked to format such a value. The two rows take the two bottom lines that write a
  // time, the start and the due time, and the timeline is given the same start.
  it.each<[StudyProgress, StudyStatus]>([
    [StudyProgress.notBeging, StudyStatus.upcoming],
    [StudyProgress.working, StudyStatus.past],
  ])('draws a %s lecture whose start is beyond the range of dates', (progress, studyStatus) => {
    render(
      <LectureCard {...props({ startAt: 1e300, progress, studyStatus, showTimeline: true })} />,
    );
    expect(card().getByRole('heading', { name: '小猫走迷宫' })).toBeInTheDocument();
    expect(screen.getByTestId('timeline-bar')).toBeInTheDocument();
  });

  it('keeps a hidden timeline in place without drawing it', () => {
    render(<LectureCard {...props({ showTimeline: true, hideTimeline: true })} />);
    // Hiding sets visibility on the bar's parent and leaves the elements in the document, so the
    // column keeps its width and 18:15 is still found by its text.
    expect(screen.getByTestId('timeline-bar').parentElement).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByText('18:15')).toBeInTheDocument();
  });
});

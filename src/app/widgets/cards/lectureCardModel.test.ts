/*
 * Checks the lecture card's decisions without drawing it. The pure functions get props from `card`
 * and, where time matters, a fixed `NOW`, so no clock has to be faked. The tap tests run
 * LectureCardActions against registered fakes for navigation, push and reporting, and compare the
 * recorded callbacks with the page or request that results.
 */
import { StudyProgress, StudyStatus } from '../../data/models/task_list';
import type { LectureCardProps } from './lectureCardModel';
import {
  LectureCardActions,
  lectureBottom,
  lectureDecoration,
  lectureLook,
} from './lectureCardModel';
import { registerCardFakes } from './testing';

/**
 * Passed to lectureBottom as its `now`, and the base of the start times, so the expected texts
 * follow by arithmetic: 15 minutes ahead is 18:15.
 */
const NOW = new Date(2025, 8, 1, 18, 0).getTime();
const MINUTE = 60_000;

/**
 * An upcoming lecture, not begun, 30 minutes ahead, without identifiers, score or callbacks. Each
 * test names just what differs, and its overrides win because they are spread last.
 */
function card(overrides: Partial<LectureCardProps> = {}): LectureCardProps {
  return {
    coverLink: 'https://content.example/cover.png',
    title: '小猫走迷宫',
    unitName: '第一单元',
    brief: '认识坐标',
    startAt: NOW + 30 * MINUTE,
    progress: StudyProgress.notBeging,
    studyStatus: StudyStatus.upcoming,
    ...overrides,
  };
}

// The timeline is decided first, so it wins when both decorations are asked for. A hidden timeline
// is still a timeline, marked invisible rather than 'none', so that the column keeps its place.
// The icon may be undefined while the kind stays 'progress': the line is then drawn without one.
describe('lectureDecoration', () => {
  it.each<[string, Partial<LectureCardProps>, ReturnType<typeof lectureDecoration>]>([
    ['nothing asked', {}, { kind: 'none' }],
    [
      'a timeline of an upcoming lecture',
      { showTimeline: true },
      { kind: 'timeline', barColor: '#8B7EF2', invisible: false },
    ],
    [
      'a timeline of a past lecture',
      { showTimeline: true, studyStatus: StudyStatus.past },
      { kind: 'timeline', barColor: '#C4C4C4', invisible: false },
    ],
    [
      'a hidden timeline',
      { showTimeline: true, hideTimeline: true },
      { kind: 'timeline', barColor: '#8B7EF2', invisible: true },
    ],
    [
      'the timeline before the progress line',
      { showTimeline: true, showProgressLine: true },
      { kind: 'timeline', barColor: '#8B7EF2', invisible: false },
    ],
    [
      'the progress line of a completed lecture',
      { showProgressLine: true, progress: StudyProgress.completed },
      { kind: 'progress', icon: 'assets/images/progress_complete.png' },
    ],
    [
      'the progress line of a locked lecture',
      { showProgressLine: true, progress: StudyProgress.lock },
      { kind: 'progress', icon: 'assets/images/progress_lock.png' },
    ],
    [
      'the progress line of a lecture due',
      { showProgressLine: true, progress: StudyProgress.working },
      { kind: 'progress', icon: 'assets/images/progress_uncomplete.png' },
    ],
    [
      'the progress line of a lecture not begun, without icon',
      { showProgressLine: true, progress: StudyProgress.notBeging },
      { kind: 'progress', icon: undefined },
    ],
  ])('%s', (_case, overrides, decoration) => {
    expect(lectureDecoration(card(overrides))).toEqual(decoration);
  });
});

describe('lectureBottom', () => {
  // Not begun and locked share one branch of lectureBottom, so the same table runs for both.
  describe.each([StudyProgress.notBeging, StudyProgress.lock])('a lecture %s', (progress) => {
    // The columns are the time ahead, the permission, the expected reminder and the expected text.
    // The limit is strict: 600000 ms ahead is not more than 600000, so there is no reminder, while
    // 600001 ms gives the button. Both print 18:10 because the text stops at minutes. A lecture
    // already begun has a negative distance and gets 'none' even with notifications allowed.
    it.each<[string, number, boolean, string, string]>([
      ['5 minutes ahead: no reminder', 5 * MINUTE, false, 'none', '2025-09-01 18:05'],
      ['exactly 10 minutes ahead: no reminder', 10 * MINUTE, false, 'none', '2025-09-01 18:10'],
      [
        '10 minutes and 1 ms ahead: the button',
        10 * MINUTE + 1,
        false,
        'button',
        '2025-09-01 18:10',
      ],
      ['15 minutes ahead: the button', 15 * MINUTE, false, 'button', '2025-09-01 18:15'],
      ['15 minutes ahead, notifications allowed', 15 * MINUTE, true, 'enabled', '2025-09-01 18:15'],
      ['already begun', -5 * MINUTE, true, 'none', '2025-09-01 17:55'],
    ])('%s', (_case, ahead, permitted, reminder, time) => {
      expect(lectureBottom(card({ progress, startAt: NOW + ahead }), NOW, permitted)).toEqual({
        kind: 'scheduled',
        time,
        reminder,
      });
    });
  });

  // Only an undefined score counts as missing, so 0 still gives a link, where a plain truth test
  // would drop it. A unit exam changes both the wording of the label and the report flag.
  it.each<[string, Partial<LectureCardProps>, ReturnType<typeof lectureBottom>]>([
    [
      'a completed lecture with its quiz score',
      { lectureTestBestScore: 85 },
      {
        kind: 'completed',
        score: { kind: 'lecture', score: '85', label: '随堂测: 85 >>' },
        report: true,
      },
    ],
    [
      'a completed lecture without score',
      {},
      { kind: 'completed', score: undefined, report: true },
    ],
    [
      'a score of 0 is a score',
      { lectureTestBestScore: 0 },
      {
        kind: 'completed',
        score: { kind: 'lecture', score: '0', label: '随堂测: 0 >>' },
        report: true,
      },
    ],
    [
      'a unit exam shows its score, without report',
      { lectureTestBestScore: 87, isUnitExam: true },
      { kind: 'completed', score: { kind: 'exam', score: '87', label: '87 分' }, report: false },
    ],
  ])('%s', (_case, overrides, bottom) => {
    // toEqual treats a property set to undefined like an absent one, so the case without score
    // would also pass if the key were left out.
    expect(
      lectureBottom(card({ progress: StudyProgress.completed, ...overrides }), NOW, false),
    ).toEqual(bottom);
  });

  it('a lecture due shows when it was due, with slashes, and no reminder', () => {
    // Two hours before 18:00, hence 16:00 in the expected text. This state writes its date with
    // slashes, while the scheduled one uses hyphens.
    const startAt = NOW - 2 * 60 * MINUTE;
    expect(lectureBottom(card({ progress: StudyProgress.working, startAt }), NOW, false)).toEqual({
      kind: 'working',
      time: '2025/09/01 16:00',
    });
  });
});

// The two flags come from different props, grey from studyStatus and locked from progress, so the
// table includes a card with both and one with neither.
describe('lectureLook', () => {
  it.each<[StudyStatus, StudyProgress, { grey: boolean; locked: boolean }]>([
    [StudyStatus.past, StudyProgress.working, { grey: true, locked: false }],
    [StudyStatus.upcoming, StudyProgress.lock, { grey: false, locked: true }],
    [StudyStatus.past, StudyProgress.lock, { grey: true, locked: true }],
    [StudyStatus.upcoming, StudyProgress.completed, { grey: false, locked: false }],
  ])('%s and %s', (studyStatus, progress, look) => {
    expect(lectureLook(card({ studyStatus, progress }))).toEqual(look);
  });
});

describe('LectureCardActions', () => {
  // Registers the fakes and builds the actions. The four callbacks write into one shared list, so
  // comparing it checks their order as well as their arguments.
  function setup(overrides: Partial<LectureCardProps> = {}) {
    const fakes = registerCardFakes();
    const calls: string[] = [];
    const props = card({
      onTap: () => calls.push('onTap'),
      onNotificationTap: () => calls.push('onNotificationTap'),
      onButtonTap: (name) => calls.push(`onButtonTap ${name}`),
      onScoreTap: (score) => calls.push(`onScoreTap ${score}`),
      ...overrides,
    });
    return { ...fakes, calls, actions: new LectureCardActions(props) };
  }

  const IDS = { studentOid: 'stu-001', lectureOid: 'lec-7', unitOid: 'unit-2' };

  it('a tap calls back, then opens the lecture page with the three identifiers', () => {
    const { actions, calls, navigator } = setup(IDS);
    actions.tapCard();
    expect(calls).toEqual(['onTap']);
    expect(navigator.current?.name).toBe('/lecture-detail');
    expect(navigator.current?.args).toEqual(IDS);
  });

  // The lecture page receives its identifiers as text, and asText turns an undefined one into the
  // four letters "null" instead of dropping the key.
  it('passes absent identifiers as the text "null"', () => {
    const { actions, navigator } = setup({ lectureOid: 'lec-7' });
    actions.tapCard();
    expect(navigator.current?.args).toEqual({
      studentOid: 'null',
      lectureOid: 'lec-7',
      unitOid: 'null',
    });
  });

  // '/start' is where the fake navigator stands before anything is opened, so finding it there
  // after both taps shows that neither navigated, even though the identifiers were given.
  it('a unit exam card calls back and opens nothing', () => {
    const { actions, calls, navigator } = setup({ ...IDS, isUnitExam: true });
    actions.tapCard();
    actions.tapScore('87');
    expect(calls).toEqual(['onTap', 'onScoreTap 87']);
    expect(navigator.current?.name).toBe('/start');
  });

  // The list fixes the order of the two callbacks, the notification one before the one that
  // receives the button's name. The reminder asks for the permission and leaves the page as it
  // was.
  it('the reminder calls back, names its button, then asks for the permission', () => {
    const { actions, calls, push, navigator } = setup(IDS);
    actions.tapReminder();
    expect(calls).toEqual(['onNotificationTap', 'onButtonTap 开课提醒']);
    expect(push.requests).toBe(1);
    expect(navigator.current?.name).toBe('/start');
  });

  // Both taps end in the same openLecture as a tap on the card, but neither calls onTap, which the
  // exact list confirms.
  it.each<[string, (a: LectureCardActions) => void, string[]]>([
    ['the report button', (a) => a.tapReport(), ['onButtonTap 学情报告']],
    ['the score link', (a) => a.tapScore('85'), ['onScoreTap 85']],
  ])('%s calls back and opens the lecture page', (_case, tap, expected) => {
    const { actions, calls, navigator } = setup({ ...IDS, progress: StudyProgress.completed });
    tap(actions);
    expect(calls).toEqual(expected);
    expect(navigator.current?.name).toBe('/lecture-detail');
    expect(navigator.current?.args).toEqual(IDS);
  });

  // The last column is how many reports one call of shown() makes. It takes both conditions,
  // completed and not a unit exam, to get one.
  it.each<[string, Partial<LectureCardProps>, number]>([
    ['a completed lecture reports its report button', { progress: StudyProgress.completed }, 1],
    ['a completed unit exam does not', { progress: StudyProgress.completed, isUnitExam: true }, 0],
    ['a lecture not begun does not', { progress: StudyProgress.notBeging }, 0],
    ['a lecture due does not', { progress: StudyProgress.working }, 0],
  ])('%s', (_case, overrides, count) => {
    const { actions, reporter } = setup({ ...IDS, ...overrides });
    actions.shown();
    // Array(0).fill gives an empty list, so the same comparison also proves that nothing was
    // reported in the cases with count 0.
    expect(reporter.detailButtons).toEqual(
      Array(count).fill({ lectureOid: 'lec-7', title: '小猫走迷宫' }),
    );
  });
});

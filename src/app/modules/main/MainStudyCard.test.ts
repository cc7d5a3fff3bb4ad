/*
 * Checks which card studyCardOf chooses for a task and what it fills in for absent values. The
 * tasks are built from JSON through Task.fromJson, so the parsing is exercised together with the
 * mapping. NOW serves twice: as the `now` argument, which studyCardOf uses only as the default
 * start, and as the system time, because task.isPast and task.progress are read without being
 * handed a time.
 */
import { StudyProgress, StudyStatus, Task } from '../../data/models/task_list';
import { studyCardOf } from './MainStudyCard';
import { lectureTaskJson } from './testing';

/**
 * Months count from 0, so this is 10 September, 14:00 local time, as epoch milliseconds.
 */
const NOW = new Date(2025, 8, 10, 14, 0).getTime();
const HOUR = 3_600_000;

const LIVE = {
  type: 'LIVE',
  title: 'AI 绘画直播课',
  coverLink: 'https://content.example/live.png',
  startAt: NOW + HOUR,
  endAt: NOW + 2 * HOUR,
  liveContent: {
    channelId: 'ch-88',
    marvin: { avatar: 'https://content.example/t.png', name: '王老师' },
  },
};

beforeEach(() => {
  // Only Date is replaced; timers such as setTimeout stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('studyCardOf', () => {
  it('a lecture task gives a lecture card with its values', () => {
    const task = Task.fromJson(
      lectureTaskJson({ title: '小猫走迷宫', startAt: NOW + HOUR, checked: true }),
    );
    // `checked: true` yields both the completed progress and the score of 85; the lecture's oid is
    // built from the title.
    expect(studyCardOf(task, [], 'stu-001', NOW)).toEqual({
      kind: 'lecture',
      card: {
        coverLink: 'https://content.example/covers/maze.png',
        title: '小猫走迷宫',
        unitName: 'Scratch 第一单元',
        brief: '用方向积木带小猫走出迷宫',
        startAt: NOW + HOUR,
        studyStatus: StudyStatus.upcoming,
        progress: StudyProgress.completed,
        lectureTestBestScore: 85,
        unitOid: 'unit-2',
        lectureOid: 'lec-小猫走迷宫',
        studentOid: 'stu-001',
        showProgressLine: false,
        showTimeline: false,
      },
    });
  });

  it('fills in what a lecture task leaves out', () => {
    // An empty object is truthy, so the lecture branch is taken, and the missing lecture inside it
    // leads to the default texts.
    const task = Task.fromJson({ type: 'LECTURE', lectureContent: {} });
    expect(studyCardOf(task, [], undefined, NOW)).toMatchObject({
      kind: 'lecture',
      card: {
        coverLink: '',
        title: '岚曦课程',
        unitName: '体验课',
        brief: '',
        startAt: NOW,
        studyStatus: StudyStatus.upcoming,
        progress: StudyProgress.notBeging,
        studentOid: undefined,
      },
    });
  });

  it('a lecture that began over an hour ago is past and due', () => {
    // 61 minutes is one minute more than HOUR. The task is unchecked, hence working rather than
    // completed.
    const task = Task.fromJson(lectureTaskJson({ startAt: NOW - 61 * 60_000 }));
    expect(studyCardOf(task, [], 'stu-001', NOW)).toMatchObject({
      card: { studyStatus: StudyStatus.past, progress: StudyProgress.working },
    });
  });

  it('a live task gives a live card', () => {
    expect(studyCardOf(Task.fromJson(LIVE), [], 'stu-001', NOW)).toEqual({
      kind: 'live',
      card: {
        coverLink: 'https://content.example/live.png',
        endAt: NOW + 2 * HOUR,
        startAt: NOW + HOUR,
        teacherAvatar: 'https://content.example/t.png',
        teacherName: '王老师',
        title: 'AI 绘画直播课',
        inSchedule: false,
      },
      channelId: 'ch-88',
      title: 'AI 绘画直播课',
    });
  });

  it("fills in a live task's title and teacher", () => {
    // Without `marvin` the teacher's name and avatar both take their defaults.
    const task = Task.fromJson({ type: 'LIVE', liveContent: { channelId: 'ch-1' } });
    expect(studyCardOf(task, [], undefined, NOW)).toMatchObject({
      card: { title: '岚曦直播', teacherName: '岚曦老师', teacherAvatar: '', startAt: NOW },
      title: '岚曦直播',
    });
  });

  // The camp lecture's own oid has to be in the list: another lecture's oid counts no more than an
  // empty list.
  it.each<[string[], boolean]>([
    [['lec-c1'], true],
    [['lec-x'], false],
    [[], false],
  ])('a camp task with the published replays %j has a replay: %s', (replayIds, published) => {
    const task = Task.fromJson({
      type: 'CAMP',
      campContent: { lecture: { oid: 'lec-c1' }, curriculumLine: { id: 1 } },
    });
    expect(studyCardOf(task, replayIds, undefined, NOW)).toEqual({
      kind: 'camp',
      campContent: task.campContent,
      replayPublished: published,
    });
  });

  it('the lecture content comes before the live content', () => {
    // The type remains 'LIVE' here, so the test shows that the present content decides and not the
    // type.
    const task = Task.fromJson({ ...LIVE, lectureContent: {} });
    expect(studyCardOf(task, [], undefined, NOW).kind).toBe('lecture');
  });

  it('a unit test task has no card here', () => {
    // studyCardOf looks at the lecture, live and camp contents only, so this task falls through to
    // 'none'.
    const task = Task.fromJson({ type: 'UNIT_TEST', unitTestContent: { clazzOid: 'clz-1' } });
    expect(studyCardOf(task, [], undefined, NOW)).toEqual({ kind: 'none' });
  });
});

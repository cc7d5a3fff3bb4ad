/**
 * The card the schedule draws for each kind of task, the school's display defaults, the
 * hidden timeline of today's begun trial lectures and the replay flag of camp sessions.
 */
import { Task } from '../../data/models/task_list';
import type { CardContext, ScheduleCard } from './scheduleCards';
import { scheduleCardOf } from './scheduleCards';
import { campJson, lectureJson, liveJson, unitTestJson } from './testing';

/** Wednesday 15 May 2024, 12:30 local time. */
const NOW = new Date(2024, 4, 15, 12, 30).getTime();
const HOUR = 3_600_000;
/**
 * A local time on 15 May 2024, the day of NOW, unless another day of that May is given.
 */
const at = (hour: number, minute = 0, day = 15) => new Date(2024, 4, day, hour, minute).getTime();

/**
 * Only 'camp-2' has a published replay, which the camp cases rely on.
 */
const context: CardContext = { now: NOW, studentOid: 'stu-001', replayIds: ['camp-2'] };
const cardOf = (json: Record<string, unknown>): ScheduleCard | undefined =>
  scheduleCardOf(Task.fromJson(json), context);

// The card code reads `context.now` for absent start times, but `isPast` and `isEarlierInToday`
// are asked of the task without passing a time. Pinning the system clock to the same instant keeps
// both views of "now" in agreement.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the pinned time does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('the kind of card', () => {
  // The mixed cases fix the order of the checks: lecture, then live, then camp. An empty
  // `lectureContent` object is enough to win, since presence decides and not what it holds.
  it.each<[string, Record<string, unknown>, ScheduleCard['kind'] | undefined]>([
    ['a lecture', lectureJson({ oid: 'a', startAt: at(9) }), 'lecture'],
    ['a live broadcast', liveJson({ channelId: 'c', startAt: at(20) }), 'live'],
    ['a camp session', campJson({ oid: 'camp', startAt: at(19) }), 'camp'],
    [
      'lecture and live content: the lecture wins',
      { ...liveJson({ channelId: 'c', startAt: at(20) }), lectureContent: {} },
      'lecture',
    ],
    [
      'live and camp content: the live broadcast wins',
      { ...campJson({ startAt: at(19) }), liveContent: { channelId: 'c' } },
      'live',
    ],
    ['none of them', unitTestJson({ startAt: at(9) }), undefined],
    ['an empty task', {}, undefined],
  ])('%s', (_case, json, kind) => {
    expect(cardOf(json)?.kind).toBe(kind);
  });
});

describe('a lecture card', () => {
  // At 12:30 a lecture at 20:00 is still upcoming although it is done: progress and study status
  // are separate values. The student comes from the context, not from the task.
  it('carries the task, its unit, ids, score and student', () => {
    const card = cardOf(
      lectureJson({
        oid: 'lec-7',
        startAt: at(20),
        title: '第7课 小猫跳舞',
        unitName: '第2单元 让角色动起来',
        unitOid: 'cat_u2',
        score: 85,
        done: true,
      }),
    );
    expect(card).toMatchObject({
      kind: 'lecture',
      coverLink: 'https://static.example.com/covers/lec-7.png',
      title: '第7课 小猫跳舞',
      unitName: '第2单元 让角色动起来',
      brief: '第7课 小猫跳舞 的课程简介',
      startAt: at(20),
      progress: 'completed',
      studyStatus: 'upcoming',
      lectureTestBestScore: 85,
      unitOid: 'cat_u2',
      lectureOid: 'lec-7',
      studentOid: 'stu-001',
      hideTimeline: false,
    });
  });

  // The lecture object is present but empty, so the unit name falls back while the ids and the
  // score stay undefined.
  it('fills what the task leaves out with the defaults and now', () => {
    const card = cardOf({ lectureContent: { lecture: {} } });
    expect(card).toMatchObject({
      coverLink: '',
      title: '岚曦课程',
      unitName: '体验课',
      brief: '',
      startAt: NOW,
      lectureTestBestScore: undefined,
      unitOid: undefined,
      lectureOid: undefined,
    });
  });

  // The built lecture ends an hour after its start. Begun at 11:29 it ended at 12:29, a minute
  // before NOW, and is past; begun at 11:31 it runs until 12:31 and is not.
  it.each<[string, number, string, string]>([
    ['started 61 minutes ago', NOW - 61 * 60_000, 'past', 'working'],
    ['started 59 minutes ago', NOW - 59 * 60_000, 'upcoming', 'notBeging'],
    ['starting in an hour', NOW + HOUR, 'upcoming', 'notBeging'],
  ])('greys a lecture %s: %s', (_case, startAt, studyStatus, progress) => {
    expect(cardOf(lectureJson({ oid: 'a', startAt }))).toMatchObject({ studyStatus, progress });
  });

  // Hiding needs a trial lecture and a start earlier today, and each false row breaks one of
  // these. Without a start the card itself shows NOW, yet the timeline stays, because the check
  // looks at the task and not at the filled-in time.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a trial lecture begun earlier today',
      lectureJson({ oid: 'a', startAt: at(10), trial: true }),
      true,
    ],
    ['a trial lecture later today', lectureJson({ oid: 'a', startAt: at(19), trial: true }), false],
    [
      'a trial lecture of yesterday',
      lectureJson({ oid: 'a', startAt: at(23, 0, 14), trial: true }),
      false,
    ],
    ['a course lecture begun earlier today', lectureJson({ oid: 'a', startAt: at(10) }), false],
    ['a trial lecture without a start', lectureJson({ oid: 'a', trial: true }), false],
  ])('hides the timeline of %s: %s', (_case, json, hidden) => {
    expect(cardOf(json)).toMatchObject({ hideTimeline: hidden });
  });
});

describe('a live card', () => {
  it('carries the channel, the teacher and the times', () => {
    const card = cardOf(
      liveJson({
        channelId: '3185297',
        startAt: at(20),
        endAt: at(21),
        title: '编程直播课',
        teacher: '王老师',
      }),
    );
    expect(card).toMatchObject({
      kind: 'live',
      channelId: '3185297',
      title: '编程直播课',
      teacherName: '王老师',
      avatar: 'https://static.example.com/t.png',
      startAt: at(20),
      endAt: at(21),
    });
  });

  // Without a `marvin` record both name and avatar fall back. The end time has no default and
  // stays undefined, leaving the card to assume a length.
  it('fills what the task leaves out with the defaults and now', () => {
    expect(cardOf({ liveContent: { channelId: 'c' } })).toMatchObject({
      coverLink: '',
      title: '岚曦直播',
      teacherName: '岚曦老师',
      avatar: '',
      startAt: NOW,
      endAt: undefined,
    });
  });
});

describe('a camp card', () => {
  // The flag compares the lecture's oid with the context's `replayIds`; without an oid there is
  // nothing to look up, so it is false.
  it.each<[string, string | undefined, boolean]>([
    ['a published replay', 'camp-2', true],
    ['a replay not published', 'camp-3', false],
    ['a lecture without an oid', undefined, false],
  ])('is flagged for %s: %s', (_case, oid, replay) => {
    const card = cardOf(campJson({ oid, startAt: at(19) }));
    expect(card).toMatchObject({ kind: 'camp', replay });
    // The kind check narrows the union so that `campContent` can be read; for another kind the
    // expression is false and the expectation fails.
    expect(card?.kind === 'camp' && card.campContent.curriculumLine?.id).toBe(3001);
  });
});

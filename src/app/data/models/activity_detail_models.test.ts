/**
 * The view records of the activity detail page: the reading of a resource's
 * "liveEndedAction" and the order of a curriculum's sessions.
 */
import {
  ActionStatus,
  ActivityCurriculum,
  ActivitySession,
  LiveEndedAction,
  liveEndedActionOf,
  SessionStatus,
} from './activity_detail_models';

// Matching is exact and case-sensitive, so 'replay' in small letters falls to the default branch,
// as an absent text does.
describe('liveEndedActionOf', () => {
  it.each([
    ['REPLAY', LiveEndedAction.replay],
    ['INTERACTIVE', LiveEndedAction.interactive],
    ['replay', LiveEndedAction.other],
    ['NONE', LiveEndedAction.other],
    ['other', LiveEndedAction.other],
    ['', LiveEndedAction.other],
    [undefined, LiveEndedAction.other],
  ])('reads %j as %s', (text, action) => {
    expect(liveEndedActionOf(text)).toBe(action);
  });
});

/**
 * Only the oid and the start time matter to the ordering test; the end is set two hours later, the
 * same length as `DEFAULT_SESSION_MS`.
 */
function session(lectureOid: string, startTime: number): ActivitySession {
  return new ActivitySession({
    lectureOid,
    studentCurriculumId: '501',
    title: lectureOid,
    startTime,
    endTime: startTime + 7_200_000,
    status: SessionStatus.notLive,
    remainingSeats: 0,
    hasReplay: false,
    cancelDeadline: '',
    isAttended: false,
    clazzOid: 'c1',
    liveUri: `https://live.example.com/room/${lectureOid}`,
    actionStatus: ActionStatus.disabled,
  });
}

describe('ActivityCurriculum', () => {
  // The starts 3000, 1000, 2000, 2000 come out as a, b1, b2, c. The two equal starts compare as 0,
  // and the sort is stable, so b1 stays before b2.
  it('holds its sessions earliest first, equal starts in the order given', () => {
    const curriculum = new ActivityCurriculum({
      id: '501',
      sessions: [session('c', 3000), session('a', 1000), session('b1', 2000), session('b2', 2000)],
    });
    expect(curriculum.sessions.map((s) => s.lectureOid)).toEqual(['a', 'b1', 'b2', 'c']);
  });

  // Calling the constructor with no argument at all also exercises the default for the whole
  // fields object, not just the defaults of the single fields.
  it('has empty texts and no sessions when the student curriculum gives none', () => {
    expect(new ActivityCurriculum()).toMatchObject({
      id: '',
      coverUrl: '',
      name: '',
      sessions: [],
    });
  });
});

/*
 * Checks how a camp lecture becomes a live session: first the status and action at a given moment,
 * then the session row with its room and replay addresses, and last the timeline colour. The cases
 * share one evening session, and `camp` builds its content with single parts replaced or left out.
 * The current time is passed in as an argument, so no clock is faked. The site is passed in too,
 * except in one case that first registers a `HostConfigService` and lets the address come from
 * there.
 */
import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { CurriculumLine, CurriculumResource } from '../../data/models/curriculum_detail';
import {
  CampContent,
  CurriculumCatalog,
  LearningProgress,
  Lecture,
  Schedule,
} from '../../data/models/task_list';
import { HostConfigService } from '../../data/services/HostConfigService';
import { ActionStatus, SessionStatus } from '@/app/data/models/activity_detail_models';
import { localSettings } from '../../settings/local';
import { buildCampSession, campSessionState, campTimelineColor } from './liveCampCardModel';

/**
 * Months count from 0 in `Date`, so 8 is September and the day is 2025-09-01, in the local time
 * zone of the machine. The expected cancel deadline of 2025-08-25 19:00 is seven days before `S`.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 8, 1, h, m, s, ms).getTime();
const S = at(19, 0);
const E = at(20, 0);
const HOST = 'live.example.com';
/**
 * Passing a site explicitly keeps the expected addresses independent of the environment and of
 * what is registered.
 */
const SITE = { host: HOST, scheme: 'https' } as const;

/**
 * Builds complete camp content, so a test names just the part it changes. `line` accepts null
 * because an explicit undefined would bring back the default line; null is turned into undefined
 * when the content is built. Leaving out `isDone` omits the whole learning progress, not merely
 * its flag.
 */
function camp({
  schedule = new Schedule({ clazzOid: 'clz-9', startDate: S, endDate: E }),
  liveEndedAction = 'REPLAY',
  isDone,
  oid = 'lec-c1',
  line = new CurriculumLine({ id: 5021, sequence: 2, name: 'Scratch Camp' }),
}: {
  schedule?: Schedule;
  liveEndedAction?: string;
  isDone?: boolean;
  oid?: string;
  line?: CurriculumLine | null;
} = {}): CampContent {
  return new CampContent({
    lecture: new Lecture({
      oid,
      schedule,
      curriculumCatalog: new CurriculumCatalog({ oid: 'cat-3' }),
      curriculumResource: new CurriculumResource({
        outline: '第3讲 弹跳小球',
        subtitle: '不用的副标题',
        liveEndedAction,
      }),
      learningProgress: isDone === undefined ? undefined : new LearningProgress({ isDone }),
    }),
    curriculumLine: line ?? undefined,
  });
}

describe('campSessionState for a session from 19:00 to 20:00', () => {
  // Entry opens by whole minutes: at 17:59:30 the remaining 60.5 minutes are truncated to 60,
  // which is not more than 60, so the student can enter, while at 17:59 the 61 minutes still keep
  // the action disabled. At the other edge the comparison is strict: exactly 20:30 still counts as
  // living, and one millisecond later the session has ended.
  it.each<[string, number, SessionStatus, ActionStatus]>([
    ['17:58, 62 minutes before', at(17, 58), SessionStatus.notLive, ActionStatus.disabled],
    ['17:59, 61 minutes before', at(17, 59), SessionStatus.notLive, ActionStatus.disabled],
    [
      '17:59:30, 60½ minutes before',
      at(17, 59, 30),
      SessionStatus.waitingForLive,
      ActionStatus.canEnter,
    ],
    ['18:00, an hour before', at(18, 0), SessionStatus.waitingForLive, ActionStatus.canEnter],
    ['18:59:59.999', at(18, 59, 59, 999), SessionStatus.waitingForLive, ActionStatus.canEnter],
    ['19:00, the start', S, SessionStatus.living, ActionStatus.canEnter],
    [
      '20:29, half an hour after the end less a minute',
      at(20, 29),
      SessionStatus.living,
      ActionStatus.canEnter,
    ],
    [
      '20:30, exactly half an hour after the end',
      at(20, 30),
      SessionStatus.living,
      ActionStatus.canEnter,
    ],
    ['20:30:00.001', at(20, 30, 0, 1), SessionStatus.end, ActionStatus.playback],
    ['20:31', at(20, 31), SessionStatus.end, ActionStatus.playback],
  ])('%s', (_case, now, status, action) => {
    expect(campSessionState(S, E, now)).toEqual({ status, action });
  });
});

describe('buildCampSession', () => {
  it('describes the session and its live room', () => {
    // 18:30 is 30 minutes before the start, inside the entry hour, so the session waits with entry
    // allowed. The replay stays absent.
    const session = buildCampSession(camp({ isDone: true }), false, at(18, 30), SITE);
    expect(session).toMatchObject({
      lectureOid: 'lec-c1',
      studentCurriculumId: '5021',
      title: '第3讲 弹跳小球',
      startTime: S,
      endTime: E,
      status: SessionStatus.waitingForLive,
      actionStatus: ActionStatus.canEnter,
      remainingSeats: 0,
      hasReplay: false,
      cancelDeadline: '2025-08-25 19:00',
      isAttended: true,
      clazzOid: 'clz-9',
      liveEndedAction: 'REPLAY',
      actionHint: undefined,
      replayUri: undefined,
    });
    // The `title` in the address is the curriculum line's name, with its space written as a plus,
    // whereas the session's own title is the lecture outline. `sd` carries the start in
    // milliseconds.
    expect(session?.liveUri).toBe(
      `https://${HOST}/room/lec-c1?class=clz-9&line=5021&catalogId=cat-3&sequence=2` +
        `&title=Scratch+Camp&sd=${S}`,
    );
  });

  // A replay needs three things at once: an ended session, the REPLAY action and a published
  // recording. The first row meets them, and each later row breaks exactly one. 21:00 is past the
  // 20:30 limit, 19:30 is not.
  it.each<[string, string, boolean, number, boolean]>([
    ['ended, REPLAY and published', 'REPLAY', true, at(21, 0), true],
    ['ended, REPLAY, not published yet', 'REPLAY', false, at(21, 0), false],
    ['ended, published, but watched on a computer only', 'INTERACTIVE', true, at(21, 0), false],
    ['still live, REPLAY and published', 'REPLAY', true, at(19, 30), false],
  ])('a session %s has a replay: %s', (_case, liveEndedAction, published, now, hasReplay) => {
    const session = buildCampSession(camp({ liveEndedAction }), published, now, SITE);
    expect(session?.hasReplay).toBe(hasReplay);
    // The address must follow the flag: a session without a replay carries undefined, not an
    // address that leads nowhere.
    expect(session?.replayUri).toBe(
      hasReplay
        ? `https://${HOST}/replay/lec-c1?class=clz-9&line=5021&catalogId=cat-3&sequence=2` +
            `&title=Scratch+Camp&sd=${S}`
        : undefined,
    );
  });

  // The end becomes 0 + 7,200,000 ms, and a moment in 2025 is far beyond that plus the half hour,
  // so the session counts as ended and its published replay is offered. The deadline is empty
  // because the start date is undefined, not because the start is 0.
  it('without a schedule starts at 0, lasts two hours and has no cancel deadline', () => {
    const session = buildCampSession(camp({ schedule: new Schedule() }), true, at(18, 0), SITE);
    expect(session).toMatchObject({
      startTime: 0,
      endTime: 7_200_000,
      cancelDeadline: '',
      clazzOid: '',
      status: SessionStatus.end,
      actionStatus: ActionStatus.playback,
      hasReplay: true,
    });
    expect(session?.liveUri).toContain('?class=&line=5021&catalogId=cat-3&sequence=2');
    // A start of 0 is a real value and is written out, unlike the absent class, which leaves its
    // parameter empty.
    expect(session?.liveUri).toMatch(/&sd=0$/);
  });

  it('without an end date ends two hours after the start', () => {
    const schedule = new Schedule({ clazzOid: 'clz-9', startDate: S });
    // The missing end becomes 21:00, so entry closes after 21:30. 21:29 is just inside that limit,
    // which shows the half hour is added to the derived end as well.
    const session = buildCampSession(camp({ schedule }), false, at(21, 29), SITE);
    expect(session?.endTime).toBe(at(21, 0));
    expect(session?.status).toBe(SessionStatus.living);
  });

  it('writes absent identifiers as "null" and an unknown attendance as not attended', () => {
    // The line is present though it has no fields, so a session is still built; only a missing
    // line or lecture prevents that.
    const session = buildCampSession(
      new CampContent({
        lecture: new Lecture({ schedule: new Schedule({ startDate: S, endDate: E }) }),
        curriculumLine: new CurriculumLine({}),
      }),
      false,
      at(12, 0),
      SITE,
    );
    expect(session).toMatchObject({
      lectureOid: 'null',
      studentCurriculumId: 'null',
      title: '',
      isAttended: false,
      status: SessionStatus.notLive,
      actionStatus: ActionStatus.disabled,
    });
    // Absence is written in two ways: the lecture identifier in the path becomes the text "null",
    // while absent query values keep their names with nothing after the equals sign.
    expect(session?.liveUri).toBe(
      `https://${HOST}/room/null?class=&line=&catalogId=&sequence=&title=&sd=${S}`,
    );
  });

  it.each<[string, CampContent]>([
    ['no lecture', new CampContent({ curriculumLine: new CurriculumLine({ id: 1 }) })],
    ['no curriculum line', camp({ line: null })],
    ['nothing', new CampContent()],
  ])('gives no session with %s', (_case, content) => {
    // 19:30 with a published replay would give a living session for complete content, so undefined
    // can come only from the missing lecture or line.
    expect(buildCampSession(content, true, at(19, 30), SITE)).toBeUndefined();
  });

  it("uses the environment's live classroom by default", () => {
    // This must be registered before the session is built, because the call below omits the site
    // and the address is then resolved from the environment.
    registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
    const session = buildCampSession(camp(), false, at(18, 30));
    // Tests run in the local deployment, whose live pages are plain HTTP.
    expect(
      session?.liveUri.startsWith(
        `http://${localSettings.hosts.Product.livingLecture}/room/lec-c1?`,
      ),
    ).toBe(true);
  });

  // Only an ended session gets the grey bar. A running session and one that has not yet opened
  // share the other colour.
  it.each<[number, string]>([
    [at(21, 0), '#C4C4C4'],
    [at(19, 30), '#E7E7FF'],
    [at(12, 0), '#E7E7FF'],
  ])('draws the timeline bar of a session at %d in %s', (now, color) => {
    const session = buildCampSession(camp(), false, now, SITE);
    // The guard satisfies the optional return type; a missing session would give undefined here
    // and fail the comparison.
    expect(session && campTimelineColor(session)).toBe(color);
  });
});

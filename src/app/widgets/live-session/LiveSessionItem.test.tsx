/** The session row: what each action shows and does, the status look and the attendance stamp. */
import { fireEvent, render, screen, within } from '@testing-library/react';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { ActivitySession } from '@/app/data/models/activity_detail_models';
import { ActionStatus, SessionStatus } from '@/app/data/models/activity_detail_models';
import { activitySession } from '../../modules/activity/testing/activityFixtures';
import { LiveSessionItem } from './LiveSessionItem';
import { seatsLabel, sessionStatusStyle, STATUS_GREY } from './sessionStatusStyle';

/**
 * Months count from 0, so this is 2 March 2025, a Sunday. The parts are read in the local time
 * zone, which keeps the expected time text the same wherever the tests run.
 */
const START = new Date(2025, 2, 2, 19, 0).getTime();
const END = new Date(2025, 2, 2, 20, 30).getTime();
const REPLAY_URI = 'https://live.example/replay/l9?class=c1';

let ui: RecordingUiPresenter;

// Only `Date` is faked, so timers and promises run as usual while the clock stands at 1 March
// 2025, 09:00, the day before the session. A new presenter for each test starts with an empty
// toast list.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 1, 9, 0));
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
});

// Gives the real `Date` back, so the fixed clock does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Draws a session with all four callbacks set, so a test can check both the one that must fire and
 * those that must not. The overrides come after the times and can replace them. The row is found
 * by the session's title, which is the article's accessible name.
 */
function draw(overrides: Partial<ActivitySession>) {
  const session = activitySession({ startTime: START, endTime: END, ...overrides });
  const callbacks = {
    onEnterLivingRoom: vi.fn(),
    onEnterReplayRoom: vi.fn(),
    onReserve: vi.fn(),
    onCancel: vi.fn(),
  };
  render(<LiveSessionItem session={session} {...callbacks} />);
  const row = within(screen.getByRole('article', { name: session.title }));
  return { session, callbacks, row };
}

describe('the action area', () => {
  it('reserves with "立即预约"', () => {
    const { session, callbacks, row } = draw({ actionStatus: ActionStatus.canBook });
    fireEvent.click(row.getByRole('button', { name: '立即预约' }));
    expect(callbacks.onReserve).toHaveBeenCalledWith(session);
    expect(callbacks.onEnterLivingRoom).not.toHaveBeenCalled();
  });

  // The button follows from `actionStatus`; entering passes the live address and the title,
  // whereas reserving and cancelling pass the whole session.
  it('enters the live room with "立即进入"', () => {
    const { session, callbacks, row } = draw({
      status: SessionStatus.living,
      actionStatus: ActionStatus.canEnter,
    });
    fireEvent.click(row.getByRole('button', { name: '立即进入' }));
    expect(callbacks.onEnterLivingRoom).toHaveBeenCalledWith(session.liveUri, session.title);
    expect(callbacks.onReserve).not.toHaveBeenCalled();
  });

  // The deadline is text put before " 前可" as it stands, neither parsed nor compared with the
  // clock. It lies before the fixed date here, and the cancel link still shows because
  // `actionStatus` alone decides.
  it('shows the deadline above the cancel link', () => {
    const { session, callbacks, row } = draw({
      status: SessionStatus.booked,
      actionStatus: ActionStatus.canCancel,
      cancelDeadline: '2025-02-23 19:00',
    });
    expect(row.getByText('2025-02-23 19:00 前可')).toBeInTheDocument();
    fireEvent.click(row.getByRole('button', { name: '取消预约' }));
    expect(callbacks.onCancel).toHaveBeenCalledWith(session);
  });

  // The hint is shown word for word from `actionHint`. The status differs in each row to show that
  // it has no part in the choice.
  it.each([
    ['七日内开课，不可取消预约', SessionStatus.booked],
    ['不可进入，需要提前预约', SessionStatus.living],
    ['未开放预约', SessionStatus.lockBook],
  ])('shows the grey hint %s and no button', (hint, status) => {
    const { row } = draw({ status, actionStatus: ActionStatus.disabled, actionHint: hint });
    expect(row.getByText(hint)).toBeInTheDocument();
    expect(row.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows nothing for a disabled session without a hint', () => {
    const { row } = draw({ actionStatus: ActionStatus.disabled, actionHint: undefined });
    expect(row.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('the playback action', () => {
  const ended = { status: SessionStatus.end, actionStatus: ActionStatus.playback };

  // The replay opens only when the ended action is a replay, `hasReplay` is true and there is a
  // `replayUri`; otherwise the link explains in a toast.
  it('opens a published replay in the replay room', () => {
    const { session, callbacks, row } = draw({
      ...ended,
      liveEndedAction: 'REPLAY',
      hasReplay: true,
      replayUri: REPLAY_URI,
    });
    fireEvent.click(row.getByRole('button', { name: '查看回放' }));
    expect(callbacks.onEnterReplayRoom).toHaveBeenCalledWith(REPLAY_URI, session.title);
    expect(callbacks.onEnterLivingRoom).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([]);
  });

  // `draw` always passes a replay callback, so this test renders the row itself to leave it out.
  // The fallback still receives the replay address, not `liveUri`.
  it('opens the replay through the live-room action when no replay action is given', () => {
    const session = activitySession({
      ...ended,
      startTime: START,
      endTime: END,
      liveEndedAction: 'REPLAY',
      hasReplay: true,
      replayUri: REPLAY_URI,
    });
    const enter = vi.fn();
    render(<LiveSessionItem session={session} onEnterLivingRoom={enter} />);
    fireEvent.click(screen.getByRole('button', { name: '查看回放' }));
    expect(enter).toHaveBeenCalledWith(REPLAY_URI, session.title);
  });

  // An interactive session shows its toast without looking at `hasReplay`; a replay session shows
  // one because nothing is published yet.
  it.each([
    ['INTERACTIVE', false, '查看回放', '手机端暂不支持，请使用电脑端查看'],
    ['REPLAY', false, '回放还未上线', '直播回放预计在直播结束后一周上线'],
  ])(
    '%s with replay %s: the link %s explains in a centred toast',
    (action, hasReplay, link, toast) => {
      const { callbacks, row } = draw({ ...ended, liveEndedAction: action, hasReplay });
      fireEvent.click(row.getByRole('button', { name: link }));
      // Comparing the whole list also proves that one tap gives exactly one toast.
      expect(ui.toasts).toEqual([{ text: toast, position: 'center' }]);
      expect(callbacks.onEnterLivingRoom).not.toHaveBeenCalled();
      expect(callbacks.onEnterReplayRoom).not.toHaveBeenCalled();
    },
  );

  // An unknown action and an absent one both end in the default branch, a plain hint with nothing
  // to tap.
  it.each([['OTHER'], [undefined]])('without a replay (%s) says "暂无回放"', (action) => {
    const { row } = draw({ ...ended, liveEndedAction: action });
    expect(row.getByText('暂无回放')).toBeInTheDocument();
    expect(row.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('the row', () => {
  it('shows the title and the time range', () => {
    const { row } = draw({ title: '第二场：让角色动起来' });
    expect(row.getByRole('heading', { name: '第二场：让角色动起来' })).toBeInTheDocument();
    expect(row.getByText('3月2日 周日 19:00～20:30')).toBeInTheDocument();
  });

  // A `Date` holds at most 8.64e15 milliseconds either side of 1970, so 1e17 is out of range. One
  // bad time is enough to drop the range, as `timeRangeOf` checks both before formatting.
  it.each([
    ['start', { startTime: 1e17 }],
    ['end', { endTime: -1e17 }],
  ])('still draws a session whose %s no date can hold, without a time range', (_case, times) => {
    const { row } = draw({ title: '时间有误的场次', ...times });
    expect(row.getByRole('heading', { name: '时间有误的场次' })).toBeInTheDocument();
    // The paragraph after the heading stays in place but must be empty, hence the pattern anchored
    // at both ends.
    expect(row.getByRole('heading').nextElementSibling).toHaveTextContent(/^$/);
  });

  // The seat count matters only for `availableForBooking`; the other statuses take a fixed label,
  // so their 0 does not read as full.
  it.each([
    [SessionStatus.end, 0, '已结束'],
    [SessionStatus.living, 0, '直播中'],
    [SessionStatus.booked, 0, '已预约'],
    [SessionStatus.lockBook, 0, '预约锁定'],
    [SessionStatus.waitingForLive, 0, '即将开始'],
    [SessionStatus.notLive, 0, '待开始'],
    [SessionStatus.availableForBooking, 30, '可预约'],
    [SessionStatus.availableForBooking, 5, '剩 5 席'],
    [SessionStatus.availableForBooking, 0, '已约满'],
  ])('labels %s with %i seats as %s', (status, remainingSeats, label) => {
    const { row } = draw({ status, remainingSeats, actionStatus: ActionStatus.disabled });
    expect(row.getByText(label)).toBeInTheDocument();
  });

  it('stamps a session the student attended', () => {
    draw({ isAttended: true });
    expect(screen.getByText('已参与')).toBeInTheDocument();
  });

  it('has no stamp for a session not attended', () => {
    draw({ isAttended: false });
    expect(screen.queryByText('已参与')).not.toBeInTheDocument();
  });
});

describe('the status look', () => {
  // The rows sit on both sides of the two limits. The dot turns grey below 1 seat, while the label
  // turns green only above 20, so from 1 to 20 seats a green dot stands beside an orange label. A
  // negative count is treated as full.
  it.each([
    [21, '可预约', '#09C400', '#09C400'],
    [20, '剩 20 席', '#09C400', '#FC4016'],
    [1, '剩 1 席', '#09C400', '#FC4016'],
    [0, '已约满', '#979797', '#FC4016'],
    [-3, '已约满', '#979797', '#FC4016'],
  ])('a bookable session with %i seats: %s, dot %s, label %s', (seats, label, dot, color) => {
    const look = sessionStatusStyle(SessionStatus.availableForBooking, seats);
    expect(look).toMatchObject({ label, dot, labelColor: color, border: '#7BE276' });
    expect(seatsLabel(seats)).toBe(label);
  });

  // `toMatchObject` compares only the listed keys, so the two statuses may keep different labels.
  it('draws ended and locked sessions in one grey', () => {
    for (const status of [SessionStatus.end, SessionStatus.lockBook]) {
      expect(sessionStatusStyle(status, 0)).toMatchObject({
        dot: STATUS_GREY,
        labelColor: STATUS_GREY,
        border: '#E2E2E2',
      });
    }
  });
});

/**
 * The decisions of the live card: where the broadcast stands relative to now, and the
 * bottom line and taps that follow from it.
 */
import { LiveStatus } from '../../data/models/task_list';
import { formatMillis } from '../../utils/date_utils';
import { CardServices } from './cardServices';

/** A broadcast without an end time lasts two hours. */
export const DEFAULT_LIVE_MS = 7_200_000;

export const LIVE_TIMELINE_PAST_COLOR = '#C4C4C4';
export const LIVE_TIMELINE_COLOR = '#E7E7FF';

export const LIVE_REMINDER_BUTTON = '开课提醒';
export const ENTER_LIVE_BUTTON = '进入直播';
export const REPLAY_BUTTON = '查看回放';

export interface LiveCardProps {
  readonly coverLink: string;
  readonly title?: string;
  /** The teacher's avatar address; empty or absent shows none. */
  readonly teacherAvatar?: string;
  readonly teacherName?: string;
  /** Milliseconds since the epoch. */
  readonly startAt: number;
  /** Absent: two hours after `startAt`. */
  readonly endAt?: number;
  /** The card's main action: enter the live broadcast or watch it again. */
  readonly onTap: () => void;
  /** In the schedule: the timeline is drawn at the left. */
  readonly inSchedule?: boolean;
  /** Called with the pressed button's name. */
  readonly onBtnTap?: (name: string) => void;
}

/**
 * Before the start `upcoming`, strictly between start and end `ongoing`, after the end
 * `past`; at the very millisecond of the start or the end, `end`.
 */
export function liveStatusOf(startAt: number, endAt: number | undefined, now: number): LiveStatus {
  const end = endAt ?? startAt + DEFAULT_LIVE_MS;
  if (now < startAt) return LiveStatus.upcoming;
  if (startAt < now && now < end) return LiveStatus.ongoing;
  if (end < now) return LiveStatus.past;
  return LiveStatus.end;
}

export type LiveBottom =
  | { readonly kind: 'upcoming'; readonly time: string; readonly reminded: boolean }
  | { readonly kind: 'ongoing' }
  | { readonly kind: 'past' }
  | { readonly kind: 'end' };

/** The bottom line; an upcoming broadcast always offers the reminder, however near. */
export function liveBottom(
  status: LiveStatus,
  startAt: number,
  pushPermitted: boolean,
): LiveBottom {
  switch (status) {
    case LiveStatus.upcoming:
      return {
        kind: 'upcoming',
        time: formatMillis(startAt, 'yyyy-MM-dd HH:mm'),
        reminded: pushPermitted,
      };
    case LiveStatus.ongoing:
      return { kind: 'ongoing' };
    case LiveStatus.past:
      return { kind: 'past' };
    case LiveStatus.end:
      return { kind: 'end' };
  }
}

/** A finished broadcast (or one at its very edge) is greyed. */
export function liveIsGrey(status: LiveStatus): boolean {
  return status === LiveStatus.past || status === LiveStatus.end;
}

export function liveTimelineColor(status: LiveStatus): string {
  return status === LiveStatus.past ? LIVE_TIMELINE_PAST_COLOR : LIVE_TIMELINE_COLOR;
}

export class LiveCardActions {
  constructor(private readonly props: LiveCardProps) {}

  tapReminder(): void {
    this.props.onBtnTap?.(LIVE_REMINDER_BUTTON);
    CardServices.requestPush();
  }

  tapEnter(): void {
    this.props.onBtnTap?.(ENTER_LIVE_BUTTON);
    this.props.onTap();
  }

  tapReplay(): void {
    this.props.onBtnTap?.(REPLAY_BUTTON);
    this.props.onTap();
  }
}

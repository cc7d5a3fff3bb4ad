/**
 * How a session row shows its status: the label and the colours of the row's border, its
 * background (top to bottom), the dot before the label and the label itself.
 */
import { SessionStatus } from '@/app/data/models/activity_detail_models';

export interface SessionStatusStyle {
  readonly label: string;
  readonly border: string;
  /** Top to bottom. */
  readonly background: readonly [string, string, string];
  readonly dot: string;
  readonly labelColor: string;
}

/** The one grey of the dot and the label of sessions that are over or locked. */
export const STATUS_GREY = '#A9A9A9';

const GREY_CARD = { border: '#E2E2E2', background: ['#F7F7F7', '#F8F8F8', '#EDEDED'] } as const;
const WARM_CARD = { border: '#FFC7B3', background: ['#FFF5E6', '#FFF5E6', '#FFEACC'] } as const;
const BLUE_CARD = { border: '#2196F3', background: ['#EDF9FF', '#EDF9FF', '#D8F2FF'] } as const;

const FIXED: Readonly<Record<Exclude<SessionStatus, 'availableForBooking'>, SessionStatusStyle>> = {
  [SessionStatus.end]: { label: '已结束', ...GREY_CARD, dot: STATUS_GREY, labelColor: STATUS_GREY },
  [SessionStatus.living]: { label: '直播中', ...WARM_CARD, dot: '#FF9400', labelColor: '#000000' },
  [SessionStatus.booked]: { label: '已预约', ...BLUE_CARD, dot: '#00AEFF', labelColor: '#395481' },
  [SessionStatus.lockBook]: {
    label: '预约锁定',
    ...GREY_CARD,
    dot: STATUS_GREY,
    labelColor: STATUS_GREY,
  },
  [SessionStatus.waitingForLive]: {
    label: '即将开始',
    ...WARM_CARD,
    dot: '#FF9400',
    labelColor: '#000000',
  },
  [SessionStatus.notLive]: { label: '待开始', ...BLUE_CARD, dot: '#00AEFF', labelColor: '#395481' },
};

/** The label of a bookable session, which counts its free seats. */
export function seatsLabel(remainingSeats: number): string {
  if (remainingSeats < 1) return '已约满';
  if (remainingSeats > 20) return '可预约';
  return `剩 ${remainingSeats} 席`;
}

/** The look of a session with `status` and `remainingSeats` free seats. */
export function sessionStatusStyle(
  status: SessionStatus,
  remainingSeats: number,
): SessionStatusStyle {
  if (status !== SessionStatus.availableForBooking) return FIXED[status];
  return {
    label: seatsLabel(remainingSeats),
    border: '#7BE276',
    background: ['#EFFFEE', '#EFFFEF', '#D1F5D0'],
    dot: remainingSeats < 1 ? '#979797' : '#09C400',
    labelColor: remainingSeats > 20 ? '#09C400' : '#FC4016',
  };
}

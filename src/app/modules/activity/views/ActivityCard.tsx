/**
 * One activity card of the activity tab: the cover with its status tag, and below it a panel
 * in the activity's colour with the title, the booking and live labels, the next session and a
 * pill button. The whole card and its button open the activity.
 */
import { hexToColor } from '../../../utils/color_utils';
import { NetworkImage } from '../../../widgets/cards/NetworkImage';
import type { ActivityData } from '../models/activity_data';
import { ActivityStatus } from '../models/activity_data';
import { formatMillis } from '@/app/data/models/session_time';
import type { TagData } from './activityTag';
import { tagDataOf } from './activityTag';
import styles from './ActivityCard.module.css';
import { ActivityStatusLabel } from './ActivityStatusLabel';
import { ActivityTagBackground } from './ActivityTagBackground';

export interface ActivityCardProps {
  readonly coverUrl: string;
  readonly tag: TagData;
  readonly status?: ActivityStatus;
  readonly description: string;
  readonly title: string;
  readonly needBooking: boolean;
  readonly isBooked: boolean;
  readonly isLive: boolean;
  /** Start of the next session, milliseconds since the epoch. */
  readonly nextLiveStartDate?: number;
  /** The panel's colour as hexadecimal digits. */
  readonly color?: string;
  readonly onButtonTap: () => void;
  readonly onTap: () => void;
}

/** The card of an activity; where the activity has a style, the style's values win. */
export function activityCardPropsOf(
  activity: ActivityData,
  onTap: (activity: ActivityData) => void,
): ActivityCardProps {
  const style = activity.styleConfig;
  return {
    coverUrl: style?.coverUrl ?? activity.imageUrl ?? '',
    tag: tagDataOf(activity.status),
    status: activity.status,
    description: style?.description ?? activity.description ?? '',
    title: style?.name ?? activity.title ?? '',
    needBooking: activity.needBooking ?? false,
    isBooked: activity.isBooked ?? false,
    isLive: activity.isLive ?? false,
    nextLiveStartDate: activity.nextLiveStartDate,
    color: style?.backgroundColor ?? activity.mainColor,
    onButtonTap: () => onTap(activity),
    onTap: () => onTap(activity),
  };
}

/** The card's second line. */
export function nextSessionText({
  status,
  description,
  nextLiveStartDate,
}: Pick<ActivityCardProps, 'status' | 'description' | 'nextLiveStartDate'>): string {
  if (status === ActivityStatus.notRegistered) return description;
  // A start no date can hold (a malformed answer) is no known next session.
  const next =
    nextLiveStartDate === undefined ? '' : formatMillis(nextLiveStartDate, 'yyyy.MM.dd  HH:mm');
  if (next === '') return '最近没有活动';
  return '最近活动: ' + next;
}

export function ActivityCard(props: ActivityCardProps) {
  const { tag, status, title, needBooking, isBooked, isLive, color } = props;
  const showBooking =
    needBooking && status !== ActivityStatus.ended && status !== ActivityStatus.notRegistered;
  return (
    <article
      className={styles.card}
      aria-label={title}
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onTap();
      }}
    >
      <div className={styles.coverBox}>
        <NetworkImage src={props.coverUrl} className={styles.cover} />
        <ActivityTagBackground color={tag.backgroundColor} className={styles.tag} padding={[3, 10]}>
          <span className={styles.tagText} style={{ color: tag.textColor }}>
            {tag.text}
          </span>
        </ActivityTagBackground>
      </div>
      <div
        className={styles.panel}
        style={{ backgroundColor: color === undefined ? undefined : hexToColor(color) }}
      >
        <div className={styles.info}>
          <div className={styles.titleRow}>
            <h3 className={styles.title}>{title}</h3>
            {showBooking &&
              (isBooked ? (
                <ActivityStatusLabel text="已预约" backgroundColor="#FFFFFF" textColor="#939393" />
              ) : (
                <ActivityStatusLabel
                  text="需预约"
                  backgroundColor="transparent"
                  textColor="#FFFFFF"
                />
              ))}
            {isLive && (
              <ActivityStatusLabel
                text="直播中"
                backgroundColor="transparent"
                textColor="#FFFFFF"
              />
            )}
          </div>
          <p className={styles.next}>{nextSessionText(props)}</p>
        </div>
        <button
          type="button"
          className={styles.button}
          onClick={(event) => {
            event.stopPropagation();
            props.onButtonTap();
          }}
        >
          {status === ActivityStatus.notRegistered ? '立即报名' : '更多场次'}
        </button>
      </div>
    </article>
  );
}

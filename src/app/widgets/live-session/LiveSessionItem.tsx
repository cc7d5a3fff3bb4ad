/**
 * The row of one live session: its title, its time span, its status and the one action that
 * applies (reserve, cancel, enter, watch the replay) or the grey reason why there is none.
 * The activity detail page lists these; the live-camp card of the home feed shows one.
 */
import { Button } from 'antd-mobile';

import type { ActivitySession } from '@/app/data/models/activity_detail_models';
import {
  ActionStatus,
  liveEndedActionOf,
  LiveEndedAction,
} from '@/app/data/models/activity_detail_models';
import { isValidMillis } from '@/app/data/models/session_time';
import { showToast } from '../../core/ui/UiPresenter';
import { formatTimeRange } from '../../utils/date_utils';
import styles from './LiveSessionItem.module.css';
import { sessionStatusStyle } from './sessionStatusStyle';

export const TOAST_INTERACTIVE_REPLAY = '手机端暂不支持，请使用电脑端查看';
export const TOAST_REPLAY_PENDING = '直播回放预计在直播结束后一周上线';
/** What the reserve and cancel buttons say while their request is under way. */
export const RESERVING_TEXT = '预约中';
export const CANCELLING_TEXT = '取消中';

export interface LiveSessionItemProps {
  readonly session: ActivitySession;
  /** Enters the live room: called with the session's `liveUri` and `title`. */
  readonly onEnterLivingRoom?: (uri: string, title: string) => void;
  /** Opens the published replay with `replayUri` and `title`; `onEnterLivingRoom` when left out. */
  readonly onEnterReplayRoom?: (uri: string, title: string) => void;
  /** Reserves the session ("立即预约"). */
  readonly onReserve?: (session: ActivitySession) => void;
  /** Cancels the session's reservation ("取消预约"). */
  readonly onCancel?: (session: ActivitySession) => void;
  /** A reservation or cancel of this session is under way: its button spins and takes no tap. */
  readonly busy?: boolean;
}

interface ActionButtonProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly busy?: boolean;
  readonly busyText?: string;
}

/** An action of the row; its tap is its own, not the card's. */
function ActionButton({
  text,
  onTap,
  busy = false,
  busyText,
  className,
}: ActionButtonProps & { readonly className: string }) {
  return (
    <Button
      className={className}
      loading={busy}
      loadingText={busyText}
      disabled={busy}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {text}
    </Button>
  );
}

function Pill({ tone, ...props }: ActionButtonProps & { readonly tone: 'book' | 'enter' }) {
  return (
    <ActionButton
      {...props}
      className={`${styles.pill} ${tone === 'book' ? styles.book : styles.enter}`}
    />
  );
}

function Link(props: ActionButtonProps) {
  return <ActionButton {...props} className={styles.link} />;
}

function ActionArea({
  session,
  onEnterLivingRoom,
  onEnterReplayRoom,
  onReserve,
  onCancel,
  busy,
}: LiveSessionItemProps) {
  switch (session.actionStatus) {
    case ActionStatus.canBook:
      return (
        <Pill
          text="立即预约"
          tone="book"
          busy={busy}
          busyText={RESERVING_TEXT}
          onTap={() => onReserve?.(session)}
        />
      );
    case ActionStatus.canEnter:
      return (
        <Pill
          text="立即进入"
          tone="enter"
          onTap={() => onEnterLivingRoom?.(session.liveUri, session.title)}
        />
      );
    case ActionStatus.canCancel:
      return (
        <div className={styles.cancel}>
          <span className={styles.deadline}>{session.cancelDeadline + ' 前可'}</span>
          <Link
            text="取消预约"
            busy={busy}
            busyText={CANCELLING_TEXT}
            onTap={() => onCancel?.(session)}
          />
        </div>
      );
    case ActionStatus.playback:
      switch (liveEndedActionOf(session.liveEndedAction)) {
        case LiveEndedAction.interactive:
          return (
            <Link
              text="查看回放"
              onTap={() => showToast(TOAST_INTERACTIVE_REPLAY, { position: 'center' })}
            />
          );
        case LiveEndedAction.replay: {
          const replayUri = session.replayUri;
          if (session.hasReplay && replayUri !== undefined) {
            const open = onEnterReplayRoom ?? onEnterLivingRoom;
            return <Link text="查看回放" onTap={() => open?.(replayUri, session.title)} />;
          }
          return (
            <Link
              text="回放还未上线"
              onTap={() => showToast(TOAST_REPLAY_PENDING, { position: 'center' })}
            />
          );
        }
        default:
          return <span className={styles.hint}>暂无回放</span>;
      }
    case ActionStatus.disabled:
    default:
      return <span className={styles.hint}>{session.actionHint ?? ''}</span>;
  }
}

/** The session's time span; empty when a time is one no date can hold (a malformed answer). */
function timeRangeOf(session: ActivitySession): string {
  if (!isValidMillis(session.startTime) || !isValidMillis(session.endTime)) return '';
  return formatTimeRange(session.startTime, session.endTime);
}

export function LiveSessionItem(props: LiveSessionItemProps) {
  const { session } = props;
  const look = sessionStatusStyle(session.status, session.remainingSeats);
  const [top, middle, bottom] = look.background;
  return (
    <article
      className={styles.card}
      aria-label={session.title}
      data-status={session.status}
      data-action={session.actionStatus}
      style={{
        borderColor: look.border,
        backgroundImage: `linear-gradient(180deg, ${top} 0%, ${middle} 50%, ${bottom} 100%)`,
      }}
    >
      <h3 className={styles.title}>{session.title}</h3>
      <p className={styles.time}>{timeRangeOf(session)}</p>
      <div className={styles.bottom}>
        <span className={styles.status} style={{ color: look.labelColor }}>
          <span className={styles.dot} style={{ backgroundColor: look.dot }} aria-hidden="true" />
          {look.label}
        </span>
        <div className={styles.action}>
          <ActionArea {...props} />
        </div>
      </div>
      {session.isAttended && <span className={styles.stamp}>已参与</span>}
    </article>
  );
}

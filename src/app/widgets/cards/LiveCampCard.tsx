/**
 * The card of a live-camp session: the session row of the activity pages for the camp
 * lecture, entering its live room or replay in the landscape live page. Nothing is drawn
 * when the task lacks its lecture or curriculum line. The session is taken when the card
 * is drawn; time passing alone does not change it.
 */
import { LiveSessionItem } from '../live-session/LiveSessionItem';
import type { LiveCampCardProps } from './liveCampCardModel';
import { buildCampSession, campTimelineColor, enterLivingRoom } from './liveCampCardModel';
import { Timeline } from './Timeline';
import styles from './LiveCampCard.module.css';

export type { LiveCampCardProps } from './liveCampCardModel';

export function LiveCampCard({
  campContent,
  replayPublished,
  inSchedule = false,
}: LiveCampCardProps) {
  const session = buildCampSession(campContent, replayPublished, Date.now());
  if (!session) return null;
  return (
    <div className={styles.row} data-session-status={session.status}>
      {inSchedule && <Timeline startAt={session.startTime} color={campTimelineColor(session)} />}
      <div className={styles.session}>
        <LiveSessionItem
          session={session}
          onEnterLivingRoom={enterLivingRoom}
          onEnterReplayRoom={enterLivingRoom}
        />
      </div>
    </div>
  );
}

/**
 * The card of a live broadcast: its cover, title and teacher, and a bottom line that follows
 * the broadcast's state — the start with a class reminder, "进入直播" while it runs,
 * "查看回放" once it is over. The state is taken when the card is drawn; time passing alone
 * does not change it.
 */
import { observer } from 'mobx-react-lite';

import { BaseCard } from './BaseCard';
import { ENTER_LIVE_GRADIENT, REMINDER_GRADIENT, REPORT_GRADIENT } from './buttonGradients';
import { CardServices } from './cardServices';
import { CommonButton } from './CommonButton';
import type { LiveBottom, LiveCardProps } from './liveCardModel';
import {
  ENTER_LIVE_BUTTON,
  LIVE_REMINDER_BUTTON,
  LiveCardActions,
  REPLAY_BUTTON,
  liveBottom,
  liveIsGrey,
  liveStatusOf,
  liveTimelineColor,
} from './liveCardModel';
import { Timeline } from './Timeline';
import styles from './LiveCard.module.css';

export type { LiveCardProps } from './liveCardModel';

export const LIVE_BADGE = 'assets/images/btn_live.png';

/**
 * Draws the content of the bottom line for one state. There is no default branch, so a kind added
 * to LiveBottom needs a case here. The buttons call `actions` rather than the props, which keeps
 * what a press does out of the view.
 */
function Bottom({ bottom, actions }: { bottom: LiveBottom; actions: LiveCardActions }) {
  switch (bottom.kind) {
    // `reminded` swaps the button for plain text, so once notifications are allowed there is
    // nothing left to press.
    case 'upcoming':
      return (
        <>
          <span className={styles.time}>{bottom.time}</span>
          {bottom.reminded ? (
            <span className={styles.reminded}>已开启提醒</span>
          ) : (
            <CommonButton
              text={LIVE_REMINDER_BUTTON}
              gradient={REMINDER_GRADIENT}
              onTap={() => actions.tapReminder()}
            />
          )}
        </>
      );
    case 'ongoing':
      return (
        <>
          <img className={styles.badge} src={LIVE_BADGE} alt="直播中" />
          <CommonButton
            text={ENTER_LIVE_BUTTON}
            gradient={ENTER_LIVE_GRADIENT}
            onTap={() => actions.tapEnter()}
          />
        </>
      );
    // The empty span stands where the other two-part states put the time or the badge, so the row
    // keeps two children and the button stays the second.
    case 'past':
      return (
        <>
          <span />
          <CommonButton
            text={REPLAY_BUTTON}
            gradient={REPORT_GRADIENT}
            onTap={() => actions.tapReplay()}
          />
        </>
      );
    // A single text without a button; LiveCard adds the centred style for this kind alone.
    case 'end':
      return <span className={styles.ended}>已结束</span>;
  }
}

/**
 * The observer wrapper is what makes a granted permission show up: pushPermitted reads an
 * observable during this render, so a change redraws the card. Such a redraw also reads the clock
 * again, so the state may move on at that moment too.
 */
export const LiveCard = observer(function LiveCard(props: LiveCardProps) {
  // Taken once per render and shared by the bottom line, the timeline colour and the grey veil, so
  // that these cannot disagree within one drawing.
  const status = liveStatusOf(props.startAt, props.endAt, Date.now());
  const bottom = liveBottom(status, props.startAt, CardServices.pushPermitted());
  // Built anew on each render, so a press runs the callbacks of the latest props.
  const actions = new LiveCardActions(props);
  return (
    <div className={styles.row} data-live-status={status}>
      {props.inSchedule && <Timeline startAt={props.startAt} color={liveTimelineColor(status)} />}
      <BaseCard
        coverLink={props.coverLink}
        topText="直播"
        title={props.title}
        subtitle={
          <div className={styles.teacher}>
            {props.teacherAvatar ? (
              <img className={styles.avatar} src={props.teacherAvatar} alt="老师头像" />
            ) : null}
            <span className={styles.teacherName}>{props.teacherName}</span>
          </div>
        }
        bottom={
          <div
            className={bottom.kind === 'end' ? `${styles.bottom} ${styles.centred}` : styles.bottom}
          >
            <Bottom bottom={bottom} actions={actions} />
          </div>
        }
        needShowGrey={liveIsGrey(status)}
      />
    </div>
  );
});

/**
 * The card of a course lecture (and, in the catalogue, of a unit exam): its cover, unit,
 * title and brief, and a bottom line that follows its progress — the start time with a
 * class reminder, the quiz score with the learning report, or the time it was due. A tap
 * opens the lecture page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BaseCard } from './BaseCard';
import { REMINDER_GRADIENT, REPORT_GRADIENT } from './buttonGradients';
import { CardServices } from './cardServices';
import { CommonButton } from './CommonButton';
import type { LectureBottom, LectureCardProps, LectureDecoration } from './lectureCardModel';
import {
  LectureCardActions,
  REMINDER_BUTTON,
  REPORT_BUTTON,
  lectureBottom,
  lectureDecoration,
  lectureLook,
} from './lectureCardModel';
import { ProgressLine } from './ProgressLine';
import { Timeline } from './Timeline';
import styles from './LectureCard.module.css';

export type { LectureCardProps } from './lectureCardModel';

/**
 * Draws what stands beside the card. The decoration has a single kind, so a timeline and a
 * progress line never appear together. A progress line without an icon is still drawn, just empty.
 */
function Decoration({ decoration, startAt }: { decoration: LectureDecoration; startAt: number }) {
  switch (decoration.kind) {
    case 'timeline':
      return (
        <Timeline startAt={startAt} color={decoration.barColor} invisible={decoration.invisible} />
      );
    case 'progress':
      return (
        <ProgressLine>
          {decoration.icon && <img src={decoration.icon} alt="" data-testid="progress-icon" />}
        </ProgressLine>
      );
    case 'none':
      return null;
  }
}

/**
 * Draws a bottom line that lectureBottom has already worked out: neither the clock nor the
 * progress is read here. Taps go to the actions object, which calls the card's callbacks and
 * navigates.
 */
function Bottom({ bottom, actions }: { bottom: LectureBottom; actions: LectureCardActions }) {
  switch (bottom.kind) {
    // When the reminder is neither 'enabled' nor 'button', the time stands alone, as for a lecture
    // starting in 5 minutes.
    case 'scheduled':
      return (
        <>
          <span className={styles.time}>{bottom.time}</span>
          {bottom.reminder === 'enabled' && <span className={styles.reminded}>已开启提醒</span>}
          {bottom.reminder === 'button' && (
            <CommonButton
              text={REMINDER_BUTTON}
              gradient={REMINDER_GRADIENT}
              onTap={() => actions.tapReminder()}
            />
          )}
        </>
      );
    // Score and report are independent: a lecture may have a report without a score, and a unit
    // exam a score without a report. The empty span stands in for a missing score, so the report
    // button remains the second child of the row.
    case 'completed': {
      const { score } = bottom;
      return (
        <>
          {score ? (
            <button
              type="button"
              className={styles.score}
              aria-label={score.label}
              onClick={(event) => {
                // The score lies inside the tappable card; without this the tap would bubble to
                // the article and run tapCard as well.
                event.stopPropagation();
                actions.tapScore(score.score);
              }}
            >
              {score.kind === 'lecture' ? (
                <>
                  <span className={styles.scoreLabel}>随堂测: </span>
                  <span className={styles.scoreValue}>{score.score}</span>
                  <span className={styles.scoreLabel}> &gt;&gt;</span>
                </>
              ) : (
                <>
                  <span className={styles.scoreValue}>{score.score}</span>
                  <span className={styles.scoreUnit}> 分</span>
                </>
              )}
            </button>
          ) : (
            <span />
          )}
          {bottom.report && (
            <CommonButton
              text={REPORT_BUTTON}
              gradient={REPORT_GRADIENT}
              onTap={() => actions.tapReport()}
            />
          )}
        </>
      );
    }
    case 'working':
      return <span className={styles.time}>{bottom.time}</span>;
  }
}

/**
 * Must stay an observer: pushPermitted is read during drawing, and that read is what redraws the
 * card once notifications are allowed. Decoration and Bottom are not observers, so observable
 * state has to be read here and handed down as plain values. The clock is not observed; Date.now()
 * is taken once per drawing, so the bottom line moves on with the time only when something else
 * redraws the card.
 */
export const LectureCard = observer(function LectureCard(props: LectureCardProps) {
  // Made anew at each drawing, so the tap handlers and the effect work with the current props.
  const actions = new LectureCardActions(props);
  const decoration = lectureDecoration(props);
  const bottom = lectureBottom(props, Date.now(), CardServices.pushPermitted());
  const look = lectureLook(props);

  // Every drawing counts, as the report button is shown again each time.
  useEffect(() => actions.shown());

  // The decoration is a sibling of the card, outside its article, so a tap on the timeline or
  // progress line does not reach tapCard.
  return (
    <div
      className={props.showProgressLine ? `${styles.row} ${styles.spaced}` : styles.row}
      data-progress={props.progress}
      data-status={props.studyStatus}
    >
      <Decoration decoration={decoration} startAt={props.startAt} />
      <BaseCard
        coverLink={props.coverLink}
        topText={props.unitName}
        title={props.title}
        subtitle={<p className={styles.brief}>{props.brief}</p>}
        bottom={
          <div className={styles.bottom}>
            <Bottom bottom={bottom} actions={actions} />
          </div>
        }
        needShowGrey={look.grey}
        needLockCover={look.locked}
        onTap={() => actions.tapCard()}
      />
    </div>
  );
});

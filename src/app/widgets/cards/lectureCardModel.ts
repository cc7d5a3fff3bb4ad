/**
 * The decisions of the lecture card: its left decoration, its bottom line (start time,
 * reminder, quiz score, report button) and what its taps do. Kept apart from the view so
 * they can be checked against the clock without drawing anything.
 */
import { StudyProgress, StudyStatus } from '../../data/models/task_list';
import { formatMillis } from '../../utils/date_utils';
import { CardServices, lectureDetailArgs } from './cardServices';

/** A lecture starting within this long (10 minutes) offers no reminder any more. */
export const REMINDER_LEAD_MS = 600_000;

export const TIMELINE_PAST_COLOR = '#C4C4C4';
export const TIMELINE_LECTURE_COLOR = '#8B7EF2';

export const PROGRESS_ICONS: Readonly<Record<StudyProgress, string | undefined>> = {
  completed: 'assets/images/progress_complete.png',
  lock: 'assets/images/progress_lock.png',
  working: 'assets/images/progress_uncomplete.png',
  notBeging: undefined,
};

export const REMINDER_BUTTON = '开课提醒';
export const REPORT_BUTTON = '学情报告';

/** What the screen that places a lecture card gives it. */
export interface LectureCardProps {
  readonly coverLink: string;
  readonly title?: string;
  /** Shown above the title. */
  readonly unitName?: string;
  /** Shown below the title, at most two lines. */
  readonly brief?: string;
  /** Milliseconds since the epoch. */
  readonly startAt: number;
  readonly progress: StudyProgress;
  readonly studyStatus: StudyStatus;
  /** The catalogue's progress line at the left. */
  readonly showProgressLine?: boolean;
  /** The schedule's timeline at the left. */
  readonly showTimeline?: boolean;
  /** Keeps the timeline's place but does not draw it. */
  readonly hideTimeline?: boolean;
  readonly lectureTestBestScore?: number;
  readonly unitOid?: string;
  readonly lectureOid?: string;
  readonly studentOid?: string;
  /** The card stands for a unit exam: no report, no lecture page from the card. */
  readonly isUnitExam?: boolean;
  readonly onTap?: () => void;
  readonly onNotificationTap?: () => void;
  /** Called with the pressed button's name ("开课提醒", "学情报告"). */
  readonly onButtonTap?: (name: string) => void;
  /** Called with the score as text. */
  readonly onScoreTap?: (score: string) => void;
}

export type LectureDecoration =
  | { readonly kind: 'timeline'; readonly barColor: string; readonly invisible: boolean }
  | { readonly kind: 'progress'; readonly icon: string | undefined }
  | { readonly kind: 'none' };

export function lectureDecoration(props: LectureCardProps): LectureDecoration {
  if (props.showTimeline) {
    return {
      kind: 'timeline',
      barColor:
        props.studyStatus === StudyStatus.past ? TIMELINE_PAST_COLOR : TIMELINE_LECTURE_COLOR,
      invisible: props.hideTimeline === true,
    };
  }
  if (props.showProgressLine) return { kind: 'progress', icon: PROGRESS_ICONS[props.progress] };
  return { kind: 'none' };
}

/** The reminder at the right of a lecture not started yet. */
export type Reminder = 'none' | 'enabled' | 'button';

/** The quiz score link of a completed lecture, or the score of a unit exam. */
export interface ScoreLink {
  readonly kind: 'lecture' | 'exam';
  readonly score: string;
  /** The link's whole text, as read out. */
  readonly label: string;
}

export type LectureBottom =
  | { readonly kind: 'scheduled'; readonly time: string; readonly reminder: Reminder }
  | { readonly kind: 'completed'; readonly score?: ScoreLink; readonly report: boolean }
  | { readonly kind: 'working'; readonly time: string };

/**
 * The bottom line for the card's progress at `now`. A lecture not begun (or locked) more
 * than 10 minutes ahead offers the reminder: "已开启提醒" once notifications are allowed.
 */
export function lectureBottom(
  props: LectureCardProps,
  now: number,
  pushPermitted: boolean,
): LectureBottom {
  switch (props.progress) {
    case StudyProgress.notBeging:
    case StudyProgress.lock: {
      const reminder: Reminder =
        props.startAt - now > REMINDER_LEAD_MS ? (pushPermitted ? 'enabled' : 'button') : 'none';
      return { kind: 'scheduled', time: formatMillis(props.startAt, 'yyyy-MM-dd HH:mm'), reminder };
    }
    case StudyProgress.completed: {
      const exam = props.isUnitExam === true;
      const best = props.lectureTestBestScore;
      if (best === undefined) return { kind: 'completed', score: undefined, report: !exam };
      const score = String(best);
      return {
        kind: 'completed',
        score: exam
          ? { kind: 'exam', score, label: `${score} 分` }
          : { kind: 'lecture', score, label: `随堂测: ${score} >>` },
        report: !exam,
      };
    }
    case StudyProgress.working:
      return { kind: 'working', time: formatMillis(props.startAt, 'yyyy/MM/dd HH:mm') };
  }
}

/** The card is greyed once its time window has passed, and its cover locked while locked. */
export function lectureLook(props: LectureCardProps): { grey: boolean; locked: boolean } {
  return {
    grey: props.studyStatus === StudyStatus.past,
    locked: props.progress === StudyProgress.lock,
  };
}

/** Whether drawing the card reports its report button (a completed lecture, not an exam). */
export function reportsDetailButton(props: LectureCardProps): boolean {
  return props.progress === StudyProgress.completed && props.isUnitExam !== true;
}

/** What the card's taps do: first the screen's callbacks, then the card's own action. */
export class LectureCardActions {
  constructor(private readonly props: LectureCardProps) {}

  /** Each drawing of a completed lecture reports that its report button was shown. */
  shown(): void {
    if (reportsDetailButton(this.props)) {
      CardServices.reportLectureDetailButton(this.props.lectureOid ?? '', this.props.title);
    }
  }

  tapCard(): void {
    this.props.onTap?.();
    if (!this.props.isUnitExam) this.openLecture();
  }

  tapReminder(): void {
    this.props.onNotificationTap?.();
    this.props.onButtonTap?.(REMINDER_BUTTON);
    CardServices.requestPush();
  }

  tapReport(): void {
    this.props.onButtonTap?.(REPORT_BUTTON);
    this.openLecture();
  }

  /**
   * The score link. A unit exam's card has no lecture of its own to open (its lecture and
   * student are unknown to it), so there the link only reports the score.
   */
  tapScore(score: string): void {
    this.props.onScoreTap?.(score);
    if (!this.props.isUnitExam) this.openLecture();
  }

  private openLecture(): void {
    CardServices.openLectureDetail(lectureDetailArgs(this.props));
  }
}

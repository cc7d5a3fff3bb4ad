/**
 * The schedule's calendar: a week or a month of days starting on Monday, today and the chosen
 * day on filled circles, a dot under each day with tasks, and a header with "返回今日", the
 * month shown between two chevrons and the format button. A horizontal swipe turns the page;
 * a vertical one switches between week and month.
 */
import { format as formatDate, isSameDay, isSameMonth } from 'date-fns';
import { observer } from 'mobx-react-lite';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useRef } from 'react';

import type { DayTaskStatus } from '../../data/models/task_list';
import type { CalendarFormat, DayRange, Swipe } from './calendar';
import {
  MARKER_DESCRIPTIONS,
  WEEKDAY_LABELS,
  clampToRange,
  focusAfterTap,
  isInRange,
  pageFocus,
  pageRows,
  swipeOf,
} from './calendar';
import styles from './ScheduleCalendar.module.css';

/** The dot under a day, by its marker; a day without tasks keeps an invisible one. */
export const MARKER_COLOURS: Readonly<Record<DayTaskStatus, string | undefined>> = {
  unfinish: '#FC4016',
  allFinish: '#00C853',
  none: undefined,
};

/**
 * The calendar keeps neither the chosen day nor the format itself: both come in as props and
 * changes go out through the callbacks. A page turn or format change shows once the owner passes
 * new values back.
 */
export interface ScheduleCalendarProps {
  /** The chosen day; the page shown is the one holding it. */
  readonly focusedDay: Date;
  /**
   * Decides the rows drawn, how far a swipe moves, and the labels of the chevrons and the format
   * button.
   */
  readonly format: CalendarFormat;
  /**
   * Days outside are drawn but disabled, and the focused day is clamped into it.
   */
  readonly range: DayRange;
  /** Whether the chosen day is another than today: shows "返回今日". */
  readonly isNotToday: boolean;
  /**
   * Called for each drawn day while the calendar itself renders, so MobX values it reads are
   * tracked and a change in them redraws the dots.
   */
  readonly markerOf: (day: Date) => DayTaskStatus;
  /** A day chosen by a tap or focused by turning the page. */
  readonly onDaySelected: (day: Date) => void;
  /** A vertical swipe. */
  readonly onFormatChanged: (format: CalendarFormat) => void;
  /**
   * A chevron leaves the choice of the new day to the owner, whereas a swipe works it out here and
   * reports it through `onDaySelected`.
   */
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onToggleFormat: () => void;
  readonly onBackToToday: () => void;
}

/**
 * Hidden from screen readers because the button around it carries the label. The stroke takes the
 * button's text colour.
 */
function Chevron({ direction }: { direction: 'left' | 'right' }) {
  return (
    <svg className={styles.chevronIcon} viewBox="0 0 16 16" aria-hidden="true">
      <path
        d={direction === 'left' ? 'M10 3 5 8l5 5' : 'M6 3l5 5-5 5'}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface DayCellProps {
  readonly day: Date;
  readonly focused: Date;
  readonly format: CalendarFormat;
  readonly today: Date;
  /**
   * False for a day outside the range: the button is then disabled and cannot be tapped.
   */
  readonly enabled: boolean;
  readonly marker: DayTaskStatus;
  readonly onTap: (day: Date) => void;
}

/**
 * Works out its look from the props alone. Selected, today, outside and disabled are independent,
 * so one cell can carry several of these classes.
 */
function DayCell({ day, focused, format, today, enabled, marker, onTap }: DayCellProps) {
  const isSelected = isSameDay(day, focused);
  const isToday = isSameDay(day, today);
  // Applies to the month view only. A week may span two months, such as 29 April to 5 May 2024,
  // and none of its days is marked as outside.
  const isOutside = format === 'month' && !isSameMonth(day, focused);
  const classes = [styles.day];
  if (isOutside) classes.push(styles.outside);
  if (!enabled) classes.push(styles.disabled);
  if (isToday) classes.push(styles.today);
  if (isSelected) classes.push(styles.selected);
  // Undefined for a day without tasks. The dot is then hidden by visibility, which keeps its
  // space, so the numbers line up across a row.
  const colour = MARKER_COLOURS[marker];
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={formatDate(day, 'yyyy年M月d日')}
      aria-pressed={isSelected}
      aria-current={isToday ? 'date' : undefined}
      aria-describedby={MARKER_DESCRIPTIONS[marker] && `schedule-marker-${marker}`}
      disabled={!enabled}
      data-marker={marker}
      onClick={() => onTap(day)}
    >
      <span className={styles.number}>{day.getDate()}</span>
      <span
        className={styles.dot}
        style={colour ? { backgroundColor: colour } : { visibility: 'hidden' }}
      />
    </button>
  );
}

/**
 * Renders from the props plus three refs that gestures write. The refs cause no render themselves;
 * they are read at the next render or by the next pointer or click event.
 */
export const ScheduleCalendar = observer(function ScheduleCalendar(props: ScheduleCalendarProps) {
  const { format, range, isNotToday } = props;
  // Everything below uses this clamped day, so a chosen day outside the range still shows a page
  // that overlaps the range.
  const focused = clampToRange(props.focusedDay, range);
  // Read at each render, so the circle moves to a new day at the first render after midnight, not
  // at midnight itself.
  const today = new Date();
  const rows = pageRows(focused, format);
  // Start point and pointer of the press in progress; undefined between presses and after a
  // cancelled one.
  const drag = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  /** A drag that was a swipe is not also a tap on the day it ended on. */
  const swiped = useRef(false);
  /** Which way the page last turned, for its slide-in. */
  const turn = useRef<'forward' | 'back' | 'none'>('none');

  // Without a page to turn to, nothing is reported and the last direction stays. Otherwise the
  // direction is set before the callback, since the render that follows reads it.
  const turnPage = (step: 1 | -1) => {
    const next = pageFocus(focused, format, step, range);
    if (!next) return;
    turn.current = step === 1 ? 'forward' : 'back';
    props.onDaySelected(next);
  };

  // Swiping left goes forward and right goes back, as with paper pages. Up asks for the week and
  // down for the month, even if that format is already shown.
  const onSwipe = (swipe: Swipe) => {
    if (swipe === 'left') turnPage(1);
    else if (swipe === 'right') turnPage(-1);
    else {
      turn.current = 'none';
      props.onFormatChanged(swipe === 'up' ? 'week' : 'month');
    }
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    // A swipe that ends off a day brings no click to use up the flag, so a new press clears it;
    // otherwise the next real tap would be swallowed.
    swiped.current = false;
    drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };

  // Measures from press to release. If a second finger has gone down meanwhile, the first one's
  // release no longer matches the stored id: it is ignored and ends the drag for both.
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = undefined;
    if (!start || start.id !== event.pointerId) return;
    const swipe = swipeOf(event.clientX - start.x, event.clientY - start.y);
    if (!swipe) return;
    // The browser sends the click after this event, so the flag is already up when `onDayTap`
    // runs.
    swiped.current = true;
    onSwipe(swipe);
  };

  const onDayTap = (day: Date) => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    turn.current = 'none';
    props.onDaySelected(focusAfterTap(day, focused, format));
  };

  // A new key makes React rebuild the page, which starts its entry animation; another day on the
  // same page keeps the key. The week of 15 May 2024 gives "week-2024-05-13". The format is part
  // of it because a month page can begin on the same Monday as a week.
  const pageKey = `${format}-${formatDate(rows[0][0], 'yyyy-MM-dd')}`;
  const slide =
    turn.current === 'forward'
      ? styles.fromRight
      : turn.current === 'back'
        ? styles.fromLeft
        : styles.appear;

  return (
    <div className={styles.calendar} data-format={format}>
      <div className={styles.header}>
        <div className={styles.side}>
          <button
            type="button"
            className={isNotToday ? styles.todayButton : `${styles.todayButton} ${styles.hidden}`}
            aria-hidden={isNotToday ? undefined : true}
            tabIndex={isNotToday ? undefined : -1}
            onClick={props.onBackToToday}
          >
            返回今日
          </button>
        </div>
        <div className={styles.month}>
          <button
            type="button"
            className={styles.chevron}
            aria-label={format === 'week' ? '上一周' : '上个月'}
            onClick={() => {
              // Set before the callback, whose re-render picks the slide from it.
              turn.current = 'back';
              props.onPrevious();
            }}
          >
            <Chevron direction="left" />
          </button>
          <span className={styles.monthTitle} aria-live="polite">
            {`${focused.getFullYear()}年${focused.getMonth() + 1}月`}
          </span>
          <button
            type="button"
            className={styles.chevron}
            aria-label={format === 'week' ? '下一周' : '下个月'}
            onClick={() => {
              turn.current = 'forward';
              props.onNext();
            }}
          >
            <Chevron direction="right" />
          </button>
        </div>
        <div className={`${styles.side} ${styles.end}`}>
          <button
            type="button"
            className={styles.formatButton}
            aria-label={format === 'week' ? '按月查看' : '按周查看'}
            onClick={() => {
              // A format change has no direction, so the new page appears in place instead of
              // sliding in from a side.
              turn.current = 'none';
              props.onToggleFormat();
            }}
          >
            {format === 'week' ? '月' : '周'}
          </button>
        </div>
      </div>
      {Object.entries(MARKER_DESCRIPTIONS).map(
        ([marker, text]) =>
          text && (
            <span key={marker} id={`schedule-marker-${marker}`} hidden>
              {text}
            </span>
          ),
      )}
      <div className={styles.weekdays} aria-hidden="true">
        {WEEKDAY_LABELS.map((label, i) => (
          <span
            key={label}
            className={i >= 5 ? `${styles.weekday} ${styles.weekend}` : styles.weekday}
          >
            {label}
          </span>
        ))}
      </div>
      <div
        className={styles.pages}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = undefined)}
      >
        <div key={pageKey} className={`${styles.page} ${slide}`} role="grid" aria-label="日历">
          {rows.map((row) => (
            <div key={row[0].getTime()} className={styles.row} role="row">
              {row.map((day) => (
                <div key={day.getTime()} className={styles.cell} role="gridcell">
                  <DayCell
                    day={day}
                    focused={focused}
                    format={format}
                    today={today}
                    enabled={isInRange(day, range)}
                    marker={props.markerOf(day)}
                    onTap={onDayTap}
                  />
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

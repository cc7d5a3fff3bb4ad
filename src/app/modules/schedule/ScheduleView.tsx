/**
 * The schedule sub-tab: the calendar, and under it the chosen day's tasks as cards, or a
 * picture saying the day is free with a link to the day of an earlier task still open.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useController } from '../../core/useController';
import type { Task } from '../../data/models/task_list';
import { LectureCard } from '../../widgets/cards/LectureCard';
import { LiveCampCard } from '../../widgets/cards/LiveCampCard';
import { LiveCard } from '../../widgets/cards/LiveCard';
import { LoadState } from '../../widgets/load-state/LoadState';
import { calendarRange } from './calendar';
import { ScheduleCalendar } from './ScheduleCalendar';
import { ScheduleController } from './ScheduleController';
import styles from './ScheduleView.module.css';

const CLOCK_ICON = 'assets/images/schedule_icon_clock.png';
const NO_SCHEDULE_PICTURE = 'assets/images/shcedule_bg_noschedule.png';

/**
 * An observer of its own, so a change in what cardOf reads can redraw one card without the whole
 * list. The card's kind decides which widget is drawn, and the taps go back to the controller with
 * the original task, not with the card made from it.
 */
const TaskCard = observer(function TaskCard({
  controller,
  task,
}: {
  controller: ScheduleController;
  task: Task;
}) {
  const card = controller.cardOf(task);
  switch (card?.kind) {
    case 'lecture':
      return (
        <LectureCard
          coverLink={card.coverLink}
          title={card.title}
          unitName={card.unitName}
          brief={card.brief}
          startAt={card.startAt}
          progress={card.progress}
          studyStatus={card.studyStatus}
          showTimeline
          hideTimeline={card.hideTimeline}
          lectureTestBestScore={card.lectureTestBestScore}
          unitOid={card.unitOid}
          lectureOid={card.lectureOid}
          studentOid={card.studentOid}
          onTap={() => controller.taskTapped(task)}
          onButtonTap={(name) => controller.taskButtonTapped(name)}
          onScoreTap={(score) => controller.scoreTapped(score)}
        />
      );
    // A tap on a live class goes to liveTapped instead of taskTapped, while its button shares
    // taskButtonTapped with the lectures.
    case 'live':
      return (
        <LiveCard
          coverLink={card.coverLink}
          title={card.title}
          teacherAvatar={card.avatar}
          teacherName={card.teacherName}
          startAt={card.startAt}
          endAt={card.endAt}
          inSchedule
          onTap={() => controller.liveTapped(task)}
          onBtnTap={(name) => controller.taskButtonTapped(name)}
        />
      );
    // No tap callback is handed over here, so this view passes none of the camp card's taps to the
    // controller.
    case 'camp':
      return (
        <LiveCampCard campContent={card.campContent} replayPublished={card.replay} inSchedule />
      );
    // Also reached when cardOf gives no card, since the optional chaining then leaves the kind
    // undefined.
    default:
      return null;
  }
});

/** "2024 年 5 月3 日还有未完成的学习任务 去查看>", the numbers of month and day in red. */
const EarlierUnfinished = observer(function EarlierUnfinished({
  controller,
}: {
  controller: ScheduleController;
}) {
  // Without an earlier open day nothing is drawn, not even an empty paragraph, so the free-day
  // picture stands alone.
  const day = controller.recentUnfinishedDay;
  if (!day) return null;
  // The spacing is deliberate: JSX drops line breaks between elements, so only the written spaces
  // remain. For 3 May 2024 the text reads "2024 年 5 月3 日…", with no space before the 3. The month
  // needs the added 1 because getMonth counts from 0.
  return (
    <p className={styles.hint}>
      <span>
        {day.getFullYear()}
        {' 年 '}
        <em className={styles.number}>{day.getMonth() + 1}</em> {'月'}
        <em className={styles.number}>{day.getDate()}</em> {'日还有未完成的学习任务'}
      </span>
      <button
        type="button"
        className={styles.link}
        onClick={() => controller.checkRecentUnfinished()}
      >
        去查看&gt;
      </button>
    </p>
  );
});

/**
 * State flows down from the controller and every action goes back to it; the component itself
 * keeps only the range. FreeDay and DayCards are declared further down, which works because they
 * are first used at render time, when the module has been evaluated.
 */
export default observer(function ScheduleView() {
  const controller = useController(ScheduleController);
  // The range runs from the day the tab was first drawn; the app is rarely open for years.
  const [range] = useState(() => calendarRange(new Date()));
  // Read once and here, so that this observer follows the day's tasks and the count in the title
  // always matches the cards. Inside the function given to LoadState the read would happen when
  // that component calls it, outside this one's tracking.
  const tasks = controller.dayTasks;
  // The calendar and the title stand outside LoadState, so days can still be chosen while the plan
  // is loading or has failed. The count is left out at zero. FreeDay is passed twice: as the empty
  // state of LoadState, and for a loaded plan whose chosen day has no tasks.
  return (
    <div className={styles.page} data-testid="schedule">
      <ScheduleCalendar
        focusedDay={controller.selectedDay}
        format={controller.calendarFormat}
        range={range}
        isNotToday={controller.isNotToday}
        markerOf={(day) => controller.getTaskStatusOnDay(day)}
        onDaySelected={(day) => controller.selectDay(day)}
        onFormatChanged={(format) => controller.setCalendarFormat(format)}
        onPrevious={() => controller.previousWeek()}
        onNext={() => controller.nextWeek()}
        onToggleFormat={() => controller.changeClendarFormat()}
        onBackToToday={() => controller.backToToday()}
      />
      <div className={styles.separator} role="separator" />
      <h2 className={styles.title}>
        <img className={styles.clock} src={CLOCK_ICON} alt="" />
        <span className={styles.titleText}>
          {'  学习安排'}
          {tasks.length > 0 && `（${tasks.length}）`}
        </span>
      </h2>
      <LoadState
        status={controller.planLoad}
        hasContent={controller.hasPlan}
        failedText="学习安排没有加载出来"
        empty={<FreeDay controller={controller} />}
      >
        {() =>
          tasks.length === 0 ? (
            <FreeDay controller={controller} />
          ) : (
            <DayCards controller={controller} tasks={tasks} />
          )
        }
      </LoadState>
    </div>
  );
});

/** A day without tasks: the picture, and the link to an earlier day still open. */
const FreeDay = observer(function FreeDay({ controller }: { controller: ScheduleController }) {
  // The link decides for itself whether it appears, so this component needs no condition.
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src={NO_SCHEDULE_PICTURE} alt="暂无学习安排" />
      <EarlierUnfinished controller={controller} />
    </div>
  );
});

/**
 * Needs no observer: the tasks arrive as a finished list from ScheduleView, and each TaskCard
 * follows its own data.
 */
function DayCards({
  controller,
  tasks,
}: {
  controller: ScheduleController;
  tasks: readonly Task[];
}) {
  // The index keeps keys unique when two tasks share start and title. Start and title make a
  // different task at the same position mount a new card, so choosing another day does not carry
  // one card's state over to the next. Absent values become empty text, so a task with neither at
  // position 0 gets the key "0--".
  return (
    <ul className={styles.cards} aria-label="学习安排">
      {tasks.map((task, index) => (
        <li key={`${index}-${task.startAt ?? ''}-${task.title ?? ''}`} className={styles.card}>
          <TaskCard controller={controller} task={task} />
        </li>
      ))}
    </ul>
  );
}

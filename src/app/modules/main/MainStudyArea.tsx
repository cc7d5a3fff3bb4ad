/**
 * The study area: under the "学习安排" header the card of the child's nearest open task,
 * or, without a task, the advertised course.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { TagLabel } from '../../widgets/labels/TagLabel';
import { PriceLabel } from '../../widgets/labels/PriceLabel';
import { LectureCard } from '../../widgets/cards/LectureCard';
import { LiveCampCard } from '../../widgets/cards/LiveCampCard';
import { LiveCard } from '../../widgets/cards/LiveCard';
import type { Course } from '../../data/models/main_config';
import { LoadState } from '../../widgets/load-state/LoadState';
import type { MainController } from './MainController';
import type { StudyCard } from './MainStudyCard';
import styles from './MainView.module.css';

/** The advertised course's price when the configuration gives none. */
export const HOT_COURSE_DEFAULT_PRICE = '499';

/**
 * Chooses the widget by `card.kind`, which also narrows the type: `channelId` exists only on a
 * live card and `campContent` only on a camp card. A new kind of StudyCard needs its own case
 * here.
 */
const TaskCard = observer(function TaskCard({
  card,
  controller,
}: {
  card: StudyCard;
  controller: MainController;
}) {
  switch (card.kind) {
    case 'lecture':
      return (
        <LectureCard
          {...card.card}
          onTap={() => controller.taskTapped()}
          onNotificationTap={() => controller.taskReminderTapped()}
        />
      );
    // The tap hands over the channel and title of the card that is drawn, whereas the lecture
    // handlers pass nothing and leave it to the controller to know its task.
    case 'live':
      return (
        <LiveCard {...card.card} onTap={() => controller.liveTapped(card.channelId, card.title)} />
      );
    // No tap handler is passed and the controller is not involved; the card gets just its content
    // and whether the replay is published.
    case 'camp':
      return <LiveCampCard campContent={card.campContent} replayPublished={card.replayPublished} />;
    case 'none':
      return null;
  }
});

/**
 * Draws from the course in its props. `registered` is fixed to false, so claimed courses are not
 * looked up here, and a missing discount becomes an empty string for PriceLabel.
 */
function HotCourse({ course, controller }: { course: Course; controller: MainController }) {
  const open = () => controller.hotCourseTapped(course);
  return (
    <article className={styles.hotCourse} aria-label={course.title} onClick={open}>
      <img className={styles.hotCover} src={course.cover} alt="" />
      <div className={styles.hotBody}>
        <div className={styles.hotTitleRow}>
          <h3 className={styles.hotTitle}>{course.title}</h3>
          {course.tag.map((tag) => (
            <TagLabel key={tag.title} title={tag.title} color={tag.color} />
          ))}
        </div>
        <PriceLabel
          price={course.price ?? HOT_COURSE_DEFAULT_PRICE}
          discount={course.discount ?? ''}
          registered={false}
          onTap={open}
        />
      </div>
    </article>
  );
}

/**
 * Draws one of three states of `studySection`: still pending, an advertisement, or a card. The
 * first two return early, so the last return can rely on `section.card`. StudyPlanSection is a
 * `const` declared further down, which works because it is first read at render time, after the
 * module has finished loading.
 */
export const MainStudyArea = observer(function MainStudyArea({
  controller,
}: {
  controller: MainController;
}) {
  const section = controller.studySection;
  // Until the plan is known the header already stands, with the load state in the card's place.
  // There is no content to show yet, hence `hasContent` false and null children; what appears
  // depends on `taskLoad` alone.
  if (section.kind === 'pending') {
    return (
      <StudyPlanSection controller={controller}>
        <div className={styles.taskCard}>
          <LoadState
            status={controller.taskLoad}
            hasContent={false}
            failedText="学习安排没有加载出来"
            placeholder="spinner"
            compact
          >
            {null}
          </LoadState>
        </div>
      </StudyPlanSection>
    );
  }
  // Without a course to advertise the whole area disappears, header included, rather than leaving
  // an empty frame.
  if (section.kind === 'advertisement') {
    return section.course ? (
      <section className={styles.section} aria-label="精品课程">
        <HotCourse course={section.course} controller={controller} />
      </section>
    ) : null;
  }
  return (
    <StudyPlanSection controller={controller}>
      <div className={styles.taskCard}>
        <TaskCard card={section.card} controller={controller} />
      </div>
    </StudyPlanSection>
  );
});

/** The "学习安排" section: its header with "查看更多" over `children`. */
const StudyPlanSection = observer(function StudyPlanSection({
  controller,
  children,
}: {
  controller: MainController;
  /**
   * What goes below the header: the load state while pending, the task card afterwards. The
   * advertised course does not use this section.
   */
  children: ReactNode;
}) {
  // The "查看更多" handler reads `controller.task.startAt` when it is clicked, not when the header is
  // drawn, so it passes on the start of the task held at that moment.
  return (
    <section className={styles.section} aria-label="学习安排">
      <header className={styles.sectionHeader}>
        <img className={styles.sectionIcon} src="assets/images/main_icon_ring.png" alt="" />
        <h2 className={styles.sectionTitle}>学习安排</h2>
        <button
          type="button"
          className={styles.more}
          onClick={() => controller.moreTapped(controller.task.startAt)}
        >
          查看更多
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="m9 5 7 7-7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </header>
      {children}
    </section>
  );
});

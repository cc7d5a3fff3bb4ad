/**
 * "精选课程": the tab bar of the recommended categories ("推荐" holds all) over the cards of
 * the selected one. A card's price label claims or opens its course; the card itself opens
 * a claimed course's special page. The cards below the first screen are drawn one a frame
 * after the first one.
 */
import { observer } from 'mobx-react-lite';

import { useDrawnInSteps } from '../../core/drawnInSteps';
import type { CourseDetail } from '../../data/models/main_config';
import { ImageWithFrame } from '../../widgets/cards/ImageWithFrame';
import { LoadState } from '../../widgets/load-state/LoadState';
import { PriceLabel } from '../../widgets/labels/PriceLabel';
import type { MainController } from './MainController';
import styles from './MainView.module.css';

export const COURSE_DEFAULT_UNIT = '岚曦课程';
export const COURSE_DEFAULT_PRICE = '1399';
/** Cards drawn in the render that brings the courses: the one the first screen shows. */
export const CARDS_DRAWN_FIRST = 1;
/** Cards added in each frame after that: the frame that lays out a card stays short. */
export const CARDS_PER_FRAME = 1;

const CourseCard = observer(function CourseCard({
  course,
  controller,
}: {
  course: CourseDetail;
  controller: MainController;
}) {
  return (
    <article
      className={styles.courseCard}
      aria-label={course.title}
      onClick={() => controller.courseTapped(course)}
    >
      <ImageWithFrame url={course.cover} />
      <div className={styles.courseBody}>
        <p className={styles.courseUnit}>{course.unit ?? COURSE_DEFAULT_UNIT}</p>
        <h3 className={styles.courseTitle}>{course.title}</h3>
        <p className={styles.courseDesc}>{course.desc}</p>
        <span className={styles.courseDots} aria-hidden="true" />
        <div className={styles.coursePrice}>
          <PriceLabel
            price={course.price ?? COURSE_DEFAULT_PRICE}
            discount={course.discount ?? ''}
            registered={controller.isRegistedCourse(course.clazzOid)}
            busy={controller.isClaiming(course.clazzOid)}
            onTap={() => void controller.pressCourse(course)}
          />
        </div>
      </div>
    </article>
  );
});

export const MainRecommend = observer(function MainRecommend({
  controller,
}: {
  controller: MainController;
}) {
  const tabs = controller.recommendTabs;
  const courses = controller.shownCourses;
  const drawn = useDrawnInSteps(courses.length, CARDS_DRAWN_FIRST, CARDS_PER_FRAME);
  return (
    <section className={styles.section} aria-label="精选课程">
      <header className={styles.sectionHeader}>
        <img className={styles.sectionIcon} src="assets/images/main_icon_recommend.png" alt="" />
        <h2 className={`${styles.sectionTitle} ${styles.recommendTitle}`}>{'  精选课程'}</h2>
      </header>
      <LoadState
        status={controller.feedLoad}
        hasContent={tabs.length > 0}
        failedText="精选课程没有加载出来"
        compact
      >
        {tabs.length > 0 && (
          <div className={styles.recommendTabs} role="tablist" aria-label="课程分类">
            {tabs.map((label, i) => {
              const selected = i === controller.recommendIndex;
              return (
                <button
                  key={`${label}#${i}`}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={
                    selected
                      ? `${styles.recommendTab} ${styles.recommendTabOn}`
                      : styles.recommendTab
                  }
                  onClick={() => controller.recommendTap(i)}
                >
                  {label}
                </button>
              );
            })}
          </div>
        )}
        {controller.allRecommendCourses.length > 0 && (
          <div className={styles.courses}>
            {courses.slice(0, drawn).map((course, i) => (
              <CourseCard
                key={`${course.clazzOid ?? ''}#${i}`}
                course={course}
                controller={controller}
              />
            ))}
          </div>
        )}
      </LoadState>
    </section>
  );
});

/**
 * The extension courses: an invitation to log in, or the subjects the student is learning
 * followed by each subject's lines still to be obtained (not in the build a store reviews).
 */
import { observer } from 'mobx-react-lite';

import { LoadState } from '../../widgets/load-state/LoadState';

import { SpecialCourseCard } from '../../widgets/labels/SpecialCourseCard';
import { SubjectLineCard } from '../../widgets/labels/SubjectLineCard';
import type { AllCourseController } from './AllCourseController';
import styles from './ExtensionCourseList.module.css';

/**
 * Decorative picture under the login invitation; its `alt` is empty there because the button
 * already carries the message.
 */
export const SUBJECT_EMPTY_IMAGE = 'assets/images/subject_empty.png';

interface Props {
  readonly controller: AllCourseController;
}

/**
 * Needs nothing loaded: the whole sentence is one button, so a tap on either span goes to
 * `toLogin`.
 */
function LoginInvitation({ controller }: Props) {
  return (
    <div className={styles.invitation}>
      <button type="button" className={styles.loginText} onClick={() => controller.toLogin()}>
        <span className={styles.login}>登录</span>
        <span> 后即可领取免费专题课</span>
      </button>
      <img className={styles.emptyPicture} src={SUBJECT_EMPTY_IMAGE} alt="" draggable={false} />
    </div>
  );
}

/**
 * Chooses between the invitation and the loaded courses. The login check comes before `LoadState`,
 * so a logged-out student sees neither a loading nor a failed state.
 */
export const ExtensionCourseList = observer(function ExtensionCourseList({ controller }: Props) {
  if (controller.isLoggedOut) return <LoginInvitation controller={controller} />;
  // The content is passed as a function, so the `ExtensionCourses` element is created only if
  // `LoadState` calls it.
  return (
    <div className={styles.list} data-testid="extension-course-list">
      <LoadState
        status={controller.extensionLoad}
        hasContent={controller.hasExtensionCourses}
        failedText="拓展课没有加载出来"
      >
        {() => <ExtensionCourses controller={controller} />}
      </LoadState>
    </div>
  );
});

/**
 * A component of its own, so that the subjects, lines and claiming flags are read inside an
 * observer's render and tracked there, not in a callback that `LoadState` runs.
 */
const ExtensionCourses = observer(function ExtensionCourses({ controller }: Props) {
  // An empty subject list drops its heading too. Each entry of `subjectCurriculumLines` yields
  // title and lines pairs, and `flatMap` puts them all in one run of sections: entries with two
  // titles and one title give three sections. The index in each key keeps a title or code that
  // occurs twice from colliding. `busy` is asked per line, so one claim need not mark the other
  // cards.
  return (
    <>
      {controller.ownedSubjects.length > 0 && (
        <section className={styles.section} aria-label="正在学习">
          <h2 className={styles.heading}>正在学习</h2>
          <div className={`${styles.grid} ${styles.owned}`}>
            {controller.ownedSubjects.map((subject, i) => (
              <div key={`${subject.code}-${i}`} className={styles.cell}>
                <SpecialCourseCard subject={subject} />
              </div>
            ))}
          </div>
        </section>
      )}
      {controller.offersObtainableLines &&
        controller.subjectCurriculumLines.flatMap((entry, i) =>
          [...entry].map(([title, lines]) => (
            <section key={`${title}-${i}`} className={styles.section} aria-label={title}>
              <h2 className={styles.heading}>{title}</h2>
              <div className={`${styles.grid} ${styles.offered}`}>
                {lines.map((line, j) => (
                  <div key={`${line.code}-${j}`} className={styles.cell}>
                    <SubjectLineCard
                      line={line}
                      busy={controller.isClaiming(line)}
                      onTap={() => void controller.tapOnCard(line.ext?.extraCourseConfig)}
                    />
                  </div>
                ))}
              </div>
            </section>
          )),
        )}
    </>
  );
});

/**
 * The all-courses page of the study tab: a centred pill bar of its two sub-tabs, "系统课"
 * and "拓展课", over their lists. Both lists stay mounted, so each keeps its scroll position.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { ALL_COURSE_TABS, AllCourseController } from './AllCourseController';
import styles from './AllCourseView.module.css';
import { ExtensionCourseList } from './ExtensionCourseList';
import { SystemCourseList } from './SystemCourseList';

/**
 * The chosen tab is held by the controller, not here: a tap goes to `tapTab`, and both the
 * highlighted pill and the shown pane follow `tabIndex` on the next render. The same controller
 * object goes to both lists.
 */
export default observer(function AllCourseView() {
  const controller = useController(AllCourseController);
  const selected = controller.tabIndex;
  return (
    <div className={styles.page} data-testid="all-course">
      <div className={styles.barArea}>
        <div className={styles.bar} role="tablist" aria-label="全部课程">
          {ALL_COURSE_TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === selected}
              aria-controls={`all-course-tab-${index}`}
              className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => controller.tapTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.panes}>
        {ALL_COURSE_TABS.map((label, index) => {
          // Position ties a pill to its pane: index 0 is the system list and any other index the
          // extension list, so reordering `ALL_COURSE_TABS` alone would put the labels over the
          // wrong lists.
          const shown = index === selected;
          // Hiding by style leaves the unselected list in the tree, so `inert` is needed as well
          // to keep focus and clicks out of it. The ref callback is a new function on each render,
          // so React runs it again whenever the tab changes; it may also be called with null when
          // the old callback is detached, hence the `?.`.
          return (
            <section
              key={label}
              id={`all-course-tab-${index}`}
              data-testid={`all-course-tab-${index}`}
              role="tabpanel"
              aria-label={label}
              aria-hidden={shown ? undefined : true}
              className={styles.pane}
              style={
                shown
                  ? undefined
                  : { visibility: 'hidden', pointerEvents: 'none', contentVisibility: 'hidden' }
              }
              ref={(element) => element?.toggleAttribute('inert', !shown)}
            >
              {index === 0 ? (
                <SystemCourseList controller={controller} />
              ) : (
                <ExtensionCourseList controller={controller} />
              )}
            </section>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The study tab: a bar of four sub-tabs (schedule, all courses, activities, competitions)
 * over their pages. The shown page is built with the tab, the others when the app is idle or
 * when shown; once built they stay mounted in bar order. Only the bar switches between them,
 * never a swipe.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, CSSProperties } from 'react';
import { useState } from 'react';

import { BuiltWhenShownOrIdle } from '../../core/idleBuild';
import { useController } from '../../core/useController';
import { ErrorBoundary } from '../../widgets/error-boundary/ErrorBoundary';
import ActivityView from '../activity/ActivityView';
import AllCourseView from '../all-course/AllCourseView';
import CompetitionView from '../competition/CompetitionView';
import ScheduleView from '../schedule/ScheduleView';
import type { SelectedTabType } from './SelectedTabType';
import { SELECTED_TAB_TYPES, STUDY_TABS, argbToCss, indexOfSelectedTab } from './SelectedTabType';
import { registerStudySubTabs } from './StudyBinding';
import { StudyController } from './StudyController';
import styles from './StudyView.module.css';

/** Each sub-tab's page; a place stays empty until its page is part of the app. */
const SUB_TAB_VIEWS: Readonly<Record<SelectedTabType, ComponentType | null>> = {
  schedule: ScheduleView,
  course: AllCourseView,
  activity: ActivityView,
  competition: CompetitionView,
};

/**
 * For the course tab, 0xff02abff and 0xff87d7ff give "linear-gradient(180deg, #02ABFF 0%, #87D7FF
 * 100%)"; 180deg runs from top to bottom, matching the order of the pair.
 */
function gradientOf(tab: SelectedTabType): string {
  const [top, bottom] = STUDY_TABS[tab].gradient;
  return `linear-gradient(180deg, ${argbToCss(top)} 0%, ${argbToCss(bottom)} 100%)`;
}

/**
 * The registration is passed as a state initialiser because React runs that during the first
 * render, before any child renders, and skips it on later ones. An effect would come too late for
 * the pages.
 */
export default observer(function StudyView() {
  // Before the sub-tabs below look their controllers up.
  useState(registerStudySubTabs);
  const controller = useController(StudyController);
  // The highlighted tab, the indicator's place and the visible page all derive from this one
  // value, so they cannot disagree within a render.
  const selected = controller.selectedTab;
  const tabColor = argbToCss(controller.tabColor);
  // A percentage in translateX refers to the element's own width, so index 2 gives 200% and moves
  // the indicator by two of its widths. It lines up with the tabs only while it is exactly as wide
  // as one tab.
  const indicator: CSSProperties = {
    backgroundColor: tabColor,
    transform: `translateX(${indexOfSelectedTab(selected) * 100}%)`,
  };
  return (
    <div className={styles.page}>
      <div className={styles.barArea}>
        <div className={styles.bar} role="tablist" aria-label="学习">
          {SELECTED_TAB_TYPES.map((tab, index) => {
            const { label, icon } = STUDY_TABS[tab];
            // The selected tab carries the gradient on the whole button with a plain icon; the
            // others carry it on a circle behind the icon.
            const isSelected = tab === selected;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={isSelected}
                aria-controls={`study-tab-${tab}`}
                className={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
                style={isSelected ? { backgroundImage: gradientOf(tab) } : undefined}
                onClick={() => controller.tapTab(index)}
              >
                {isSelected ? (
                  <img className={styles.selectedIcon} src={icon} alt="" />
                ) : (
                  <span className={styles.circle} style={{ backgroundImage: gradientOf(tab) }}>
                    <img className={styles.icon} src={icon} alt="" />
                  </span>
                )}
                <span className={styles.label}>{label}</span>
              </button>
            );
          })}
          <span className={styles.indicator} style={indicator} aria-hidden="true" />
        </div>
        <div className={styles.divider} style={{ backgroundColor: tabColor }} role="separator" />
      </div>
      <div className={styles.pages}>
        {SELECTED_TAB_TYPES.map((tab) => {
          // A null entry leaves an empty panel, so the tab's aria-controls still has an element to
          // point at.
          const View = SUB_TAB_VIEWS[tab];
          const isShown = tab === selected;
          // Hidden pages stay mounted to keep their state; visibility, unlike display: none, also
          // keeps their box in the layout. The inline ref is a new function on each render, so
          // React calls it again and inert follows isShown; the element is null when the old ref
          // is detached, hence the optional call. Each page has its own ErrorBoundary, so a page
          // that fails to render leaves the bar and the other pages working.
          return (
            <section
              key={tab}
              id={`study-tab-${tab}`}
              className={styles.subPage}
              role="tabpanel"
              aria-label={STUDY_TABS[tab].label}
              aria-hidden={isShown ? undefined : true}
              data-testid={`study-tab-${tab}`}
              style={
                isShown
                  ? undefined
                  : { visibility: 'hidden', pointerEvents: 'none', contentVisibility: 'hidden' }
              }
              ref={(element) => element?.toggleAttribute('inert', !isShown)}
            >
              {View && (
                <BuiltWhenShownOrIdle shown={isShown}>
                  <ErrorBoundary name={`study tab ${tab}`}>
                    <View />
                  </ErrorBoundary>
                </BuiltWhenShownOrIdle>
              )}
            </section>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The home page: the main, study and profile tabs over the bottom navigation bar. The shown
 * tab is built with the page. The controllers of the others are created after its first
 * frame has been painted (`prepareHiddenTabs`), so every tab starts loading then; their views
 * are built when the app is first idle, one at a time, or at once when shown. All three then
 * stay mounted, so each keeps its state and scroll position while another one is shown.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useEffect } from 'react';

import { BuiltWhenShownOrIdle } from '../../core/idleBuild';
import { useController } from '../../core/useController';
import { ErrorBoundary } from '../../widgets/error-boundary/ErrorBoundary';
import MainView from '../main/MainView';
import MineView from '../mine/MineView';
import StudyView from '../study/StudyView';
import { prepareHiddenTabs } from './HomePageBinding';
import { HomePageController } from './HomePageController';
import styles from './HomePage.module.css';
import { TabType } from '@/app/data/models/tab_type';

interface HomeTab {
  readonly tab: TabType;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** The tab's content. */
  readonly View: ComponentType | null;
}

const HOME_TABS: readonly HomeTab[] = [
  {
    tab: TabType.main,
    label: '首页',
    icon: 'assets/images/icon_main_normal.png',
    selectedIcon: 'assets/images/icon_main_selected.png',
    View: MainView,
  },
  {
    tab: TabType.study,
    label: '学习',
    icon: 'assets/images/icon_study_normal.png',
    selectedIcon: 'assets/images/icon_study_selected.png',
    View: StudyView,
  },
  {
    tab: TabType.mine,
    label: '我的',
    icon: 'assets/images/icon_my_normal.png',
    selectedIcon: 'assets/images/icon_my_selected.png',
    View: MineView,
  },
];

export default observer(function HomePage() {
  const controller = useController(HomePageController);
  const shown = controller.currentTab;
  useEffect(
    () =>
      prepareHiddenTabs(
        HOME_TABS.filter(({ tab }) => tab !== controller.currentTab).map(({ tab }) => tab),
      ),
    [controller],
  );
  return (
    <div className={styles.page}>
      <main className={styles.body}>
        {HOME_TABS.map(({ tab, label, View }) => {
          const isShown = tab === shown;
          return (
            <section
              key={tab}
              id={`home-tab-${tab}`}
              className={styles.pane}
              role="tabpanel"
              aria-label={label}
              aria-hidden={isShown ? undefined : true}
              data-testid={`home-tab-${tab}`}
              // Hidden rather than unmounted: the tab keeps its state and scroll position, and
              // costs no layout or paint while hidden.
              style={
                isShown
                  ? undefined
                  : { visibility: 'hidden', pointerEvents: 'none', contentVisibility: 'hidden' }
              }
              ref={(element) => element?.toggleAttribute('inert', !isShown)}
            >
              {View && (
                <BuiltWhenShownOrIdle shown={isShown}>
                  <ErrorBoundary name={`tab ${tab}`}>
                    <View />
                  </ErrorBoundary>
                </BuiltWhenShownOrIdle>
              )}
            </section>
          );
        })}
      </main>
      <nav className={styles.bar} role="tablist" aria-label="底部导航">
        {HOME_TABS.map(({ tab, label, icon, selectedIcon }) => {
          const selected = tab === shown;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`home-tab-${tab}`}
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              onClick={() => controller.tapTab(tab)}
            >
              <img className={styles.icon} src={selected ? selectedIcon : icon} alt="" />
              <span className={styles.label}>{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});

/**
 * The home page: the main, study and profile tabs over the bottom navigation bar. The main
 * tab, shown first, is built with the page. The code of the other two comes after its first
 * frame has been painted (`prepareHiddenTabs`): their controllers are created as soon as it
 * is there, so every tab starts loading then, and their views are built when the app is
 * next idle, one at a time, or at once when shown. A tab shown before its code has come shows
 * a spinner until it is there. All three then stay mounted, so each keeps its state and
 * scroll position while another one is shown.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { BuiltWhenShownOrIdle } from '../../core/idleBuild';
import { LazyCode } from '../../core/LazyCode';
import { useController } from '../../core/useController';
import { preloadPictures } from '../../core/warmUp';
import { ErrorBoundary } from '../../widgets/error-boundary/ErrorBoundary';
import { FailedState } from '../../widgets/load-state/LoadState';
import { Spinner } from '../../widgets/spinner/Spinner';
import MainView from '../main/MainView';
import type { HomeTabBinding } from './HomeTabBinding';
import type { HiddenTabCode } from './HomePageBinding';
import { HomeTabBindings, loadHiddenTab, prepareHiddenTabs } from './HomePageBinding';
import { HomePageController } from './HomePageController';
import styles from './HomePage.module.css';
import { TabType } from '@/app/data/models/tab_type';

type ViewModule = { default: ComponentType };

/** The code of a tab drawn after home's first frame: its controllers' and its view's. */
interface LaterTabCode extends HiddenTabCode {
  readonly view: LazyCode<ViewModule>;
}

/** Where a tab drawn after home's first frame finds its code. */
interface LaterTab {
  readonly binding: (bindings: HomeTabBindings) => LazyCode<HomeTabBinding>;
  readonly view: () => Promise<ViewModule>;
}

interface HomeTab {
  readonly tab: TabType;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** The tab's content: drawn with the page, or fetched after its first frame. */
  readonly content: { readonly View: ComponentType } | LaterTab;
}

const HOME_TABS: readonly HomeTab[] = [
  {
    tab: TabType.main,
    label: '首页',
    icon: 'assets/images/icon_main_normal.png',
    selectedIcon: 'assets/images/icon_main_selected.png',
    content: { View: MainView },
  },
  {
    tab: TabType.study,
    label: '学习',
    icon: 'assets/images/icon_study_normal.png',
    selectedIcon: 'assets/images/icon_study_selected.png',
    content: { binding: (bindings) => bindings.study, view: () => import('../study/StudyView') },
  },
  {
    tab: TabType.mine,
    label: '我的',
    icon: 'assets/images/icon_my_normal.png',
    selectedIcon: 'assets/images/icon_my_selected.png',
    content: { binding: (bindings) => bindings.mine, view: () => import('../mine/MineView') },
  },
];

export default observer(function HomePage() {
  const controller = useController(HomePageController);
  const bindings = useController(HomeTabBindings);
  // The code of the tabs drawn later, for this page.
  const [later] = useState(
    () =>
      new Map(
        HOME_TABS.flatMap(({ tab, content }): Array<[TabType, LaterTabCode]> =>
          'View' in content
            ? []
            : [[tab, { binding: content.binding(bindings), view: new LazyCode(content.view) }]],
        ),
      ),
  );
  const shown = controller.currentTab;
  // After the first frame, the bar's pictures of the states not drawn yet: a tab chosen later
  // (offline too, in a browser) has its picture at hand.
  useEffect(
    () => preloadPictures(HOME_TABS.flatMap(({ icon, selectedIcon }) => [icon, selectedIcon])),
    [],
  );
  useEffect(
    () =>
      prepareHiddenTabs(
        HOME_TABS.filter(({ tab }) => tab !== controller.currentTab).flatMap(
          ({ tab }) => later.get(tab) ?? [],
        ),
      ),
    [controller, later],
  );
  return (
    <div className={styles.page}>
      <main className={styles.body}>
        {HOME_TABS.map(({ tab, label, content }) => {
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
              {'View' in content ? (
                <BuiltWhenShownOrIdle shown={isShown}>
                  <TabContent name={`tab ${tab}`} View={content.View} />
                </BuiltWhenShownOrIdle>
              ) : (
                <DrawnLater name={`tab ${tab}`} code={later.get(tab)!} shown={isShown} />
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

function TabContent({ name, View }: { name: string; View: ComponentType }) {
  return (
    <ErrorBoundary name={name}>
      <View />
    </ErrorBoundary>
  );
}

/** Registers the tab's controllers before its view looks them up. */
function Registered({ binding, children }: { binding: HomeTabBinding; children: ReactNode }) {
  useState(() => binding.register());
  return children;
}

/**
 * A tab whose code comes after home's first frame: once it is there, built when shown or when
 * the app is idle; shown before, a spinner while its code is on the way (asked for at once),
 * or the failure with "重试".
 */
const DrawnLater = observer(function DrawnLater({
  name,
  code,
  shown,
}: {
  name: string;
  code: LaterTabCode;
  shown: boolean;
}) {
  const binding = code.binding.value;
  const View = code.view.value?.default;
  const ready = binding !== undefined && View !== undefined;
  const failed = code.binding.state === 'failed' || code.view.state === 'failed';
  useEffect(() => {
    if (shown && !ready && !failed) loadHiddenTab(code);
  }, [shown, ready, failed, code]);
  if (ready) {
    return (
      <BuiltWhenShownOrIdle shown={shown}>
        <Registered binding={binding}>
          <TabContent name={name} View={View} />
        </Registered>
      </BuiltWhenShownOrIdle>
    );
  }
  if (!shown) return null;
  if (failed) {
    return (
      <div className={styles.waiting}>
        <FailedState text="页面没有加载出来" onRetry={() => loadHiddenTab(code)} />
      </div>
    );
  }
  return (
    <div className={styles.waiting} aria-busy="true">
      <Spinner />
    </div>
  );
});

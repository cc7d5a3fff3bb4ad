/**
 * The activity tab, a sub-tab of the study tab and the "/activity" page: a spinner while the
 * activities load, the empty state (with a sign-in button for a signed-out parent), or the
 * configured tabs, each over its page of activity cards (marked "离线内容" while they are the
 * ones kept from the last visit); the fast-entry tab shows the sessions live now and the
 * reserved ones. The selected tab's page is drawn with the cards; the others in idle periods
 * (or when selected), so an answer that fills every tab draws one page at once.
 */
import { observer } from 'mobx-react-lite';

import { BuiltWhenShownOrIdle } from '../../core/idleBuild';
import { useController } from '../../core/useController';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { ActivityController } from './ActivityController';
import styles from './ActivityView.module.css';
import { FAST_ENTRY_TAB } from './models/activity_config';
import { ActivityFastEntryView } from './views/ActivityFastEntryView';
import { PullToRefresh } from './views/PullToRefresh';
import { FailedState, OfflineMark } from '../../widgets/load-state/LoadState';
import { Spinner } from '../../widgets/spinner/Spinner';
import { ActivityListSliver, firstEndedIndex } from './views/ActivityListSliver';

function EmptyState({ controller }: { controller: ActivityController }) {
  return (
    <div className={styles.empty} data-testid="activity-empty">
      <img className={styles.emptyPicture} src="assets/images/activity_empty.png" alt="暂无活动" />
      {!controller.isLogin && (
        <button
          type="button"
          className={styles.login}
          onClick={() => void AppNavigator.of().toNamed(Routes.login)}
        >
          登录后查看更多活动
        </button>
      )}
    </div>
  );
}

const TabBar = observer(function TabBar({ controller }: { controller: ActivityController }) {
  return (
    <div
      key={`tabBar-${controller.tabVersion}`}
      className={styles.tabBar}
      role="tablist"
      aria-label="活动分类"
    >
      {controller.tabConfigs.map((tab, index) => {
        const selected = index === controller.tabIndex;
        return (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => controller.selectTab(index)}
          >
            {tab.name}
          </button>
        );
      })}
    </div>
  );
});

const TabPages = observer(function TabPages({ controller }: { controller: ActivityController }) {
  const refresh = () => controller.refreshData();
  return (
    <div key={`tabBarView-${controller.tabVersion}`} className={styles.pages}>
      {controller.tabConfigs.map((tab, index) => {
        const shown = index === controller.tabIndex;
        const activities = controller.activitiesOf(tab.name);
        return (
          <div
            key={tab.name}
            role="tabpanel"
            aria-label={tab.name}
            className={styles.tabPage}
            hidden={!shown}
          >
            <BuiltWhenShownOrIdle shown={shown}>
              {tab.name === FAST_ENTRY_TAB ? (
                <ActivityFastEntryView
                  livingList={controller.livingList}
                  reservationList={controller.reservationList}
                  onEnterLivingRoom={(uri, title) => void controller.onEnterLivingRoom(uri, title)}
                  onRefresh={refresh}
                  isCancelling={(key) => controller.isCancelling(key)}
                />
              ) : (
                <ActivityListSliver
                  activities={activities}
                  endedIndex={firstEndedIndex(activities)}
                  onTap={(activity) => controller.onActivityTap(activity)}
                  onRefresh={refresh}
                />
              )}
            </BuiltWhenShownOrIdle>
          </div>
        );
      })}
    </div>
  );
});

export default observer(function ActivityView() {
  const controller = useController(ActivityController);
  let body;
  if (controller.isLoading) {
    body = (
      <div className={styles.loading} role="progressbar" aria-label="加载中">
        <Spinner color="#FF7751" size="calc(32 * var(--dp))" label="" />
      </div>
    );
  } else if (controller.isEmpty) {
    // Pulling reloads from the empty and the failed state too.
    body = (
      <PullToRefresh
        onRefresh={() => controller.refreshData()}
        color="#FF7751"
        className={styles.emptyPull}
      >
        {controller.activityLoad.phase === 'failed' ? (
          <FailedState text="活动没有加载出来" onRetry={() => controller.activityLoad.retryNow()} />
        ) : (
          <EmptyState controller={controller} />
        )}
      </PullToRefresh>
    );
  } else {
    body = (
      <>
        <OfflineMark status={controller.activityLoad} />
        <TabBar controller={controller} />
        <TabPages controller={controller} />
      </>
    );
  }
  return (
    <div className={styles.page} data-testid="activity-view">
      {body}
    </div>
  );
});

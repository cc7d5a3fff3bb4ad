/**
 * The "/activity" page (opened from a home banner, for instance): the activity tab under the
 * app bar the other pages have, with its back arrow.
 */
import { observer } from 'mobx-react-lite';

import { AppBar } from '../../widgets/app-bar/AppBar';
import styles from './ActivityPageView.module.css';
import ActivityView from './ActivityView';

/** The page's title: the name of the study tab's activity sub-tab. */
export const ACTIVITY_PAGE_TITLE = '活动';

export default observer(function ActivityPageView() {
  return (
    <div className={styles.page}>
      <AppBar title={ACTIVITY_PAGE_TITLE} />
      <div className={styles.body}>
        <ActivityView />
      </div>
    </div>
  );
});

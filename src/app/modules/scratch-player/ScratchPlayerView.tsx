/**
 * The Scratch player page: an app bar "作品体验" on a dark grey page, the school's player page
 * filling it, and the course picture button under it.
 */
import { SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { useFramedPageBack } from '../../routes/FramedPageBack';
import type { PageProps } from '../../routes/NavigatorOutlet';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { FramedPageState, useFramedPage } from '../../widgets/page-loading/FramedPageState';
import { WebView } from '../../../platform/web-view/WebView';
import { ScratchPlayerController } from './ScratchPlayerController';
import styles from './ScratchPlayerView.module.css';

export const SCRATCH_PLAYER_TITLE = '作品体验';

export default observer(function ScratchPlayerView({ page }: Partial<PageProps>) {
  const controller = useController(ScratchPlayerController);
  // The back key steps back within the player's own pages, then leaves.
  const framedBack = useFramedPageBack(page);
  // The player page and the project take a moment; one that fails or does not come in time is
  // a failure with "重试", which puts in a fresh frame.
  const frame = useFramedPage();
  return (
    <div className={styles.page}>
      <AppBar title={SCRATCH_PLAYER_TITLE} tone="dark" />
      <div className={styles.player}>
        <WebView
          key={frame.attempt}
          className={styles.web}
          title={SCRATCH_PLAYER_TITLE}
          initialUrl={controller.url}
          onCreated={(webView) => {
            framedBack(webView);
            controller.onWebViewCreated(webView);
          }}
          onLoadStop={frame.loaded}
          onReceivedHttpError={frame.httpError}
        />
        <FramedPageState frame={frame} failedText="作品没有加载出来" tone="dark" />
      </div>
      {controller.showsCourseButton && (
        <button type="button" className={styles.course} onClick={() => controller.openCoursePage()}>
          <img
            className={styles.picture}
            src="assets/images/work_detail_ad.png"
            alt="岚曦创客少儿编程，免费领取体验课"
          />
        </button>
      )}
      <SafeArea position="bottom" />
    </div>
  );
});

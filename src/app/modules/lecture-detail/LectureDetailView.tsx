/** The lecture page: an app bar with the lecture's title over the school's lecture web page. */
import { SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import type { PageProps } from '../../routes/NavigatorOutlet';
import { usePageBack } from '../../routes/usePageBack';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { FramedPageState, useFramedPage } from '../../widgets/page-loading/FramedPageState';
import { LECTURE_WEB_SETTINGS } from '../../../platform/web-view/settings';
import { WebView } from '../../../platform/web-view/WebView';
import { LectureDetailController } from './LectureDetailController';
import styles from './LectureDetailView.module.css';

export default observer(function LectureDetailView({ page }: Partial<PageProps>) {
  const controller = useController(LectureDetailController);
  // The back key does what the app bar's arrow does.
  usePageBack(page, () => {
    void controller.systemBack();
    return true;
  });
  // The school's page takes a moment to arrive; until its first load ends a spinner covers the
  // empty frame, so the parent sees that something is coming; a page that fails or does not
  // come in time is a failure with "重试".
  const frame = useFramedPage();
  return (
    <div className={styles.page}>
      <AppBar title={controller.title} onBack={() => void controller.goBack()} />
      <div className={styles.body}>
        {controller.pageUrl && (
          <WebView
            key={frame.attempt}
            className={styles.web}
            title={controller.title}
            initialUrl={controller.pageUrl}
            settings={LECTURE_WEB_SETTINGS}
            onCreated={(webView) => controller.onWebViewCreated(webView)}
            shouldOverrideUrlLoading={() => controller.shouldOverrideUrlLoading()}
            onCreateWindow={(url) => controller.onCreateWindow(url)}
            onPermissionRequest={(origin, resources) =>
              controller.onPermissionRequest(origin, resources)
            }
            onConsoleMessage={(text) => controller.onConsoleMessage(text)}
            onLoadStop={frame.loaded}
            onReceivedHttpError={frame.httpError}
          />
        )}
        <FramedPageState frame={frame} failedText="课程页面没有打开" />
      </div>
      <SafeArea position="bottom" />
    </div>
  );
});

/** The generic web page: an app bar with the page's title over the embedded page. */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { AppNavigator } from '../../routes/AppNavigator';
import type { PageProps } from '../../routes/NavigatorOutlet';
import { usePageBack } from '../../routes/usePageBack';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { FramedPageState, useFramedPage } from '../../widgets/page-loading/FramedPageState';
import { GENERIC_WEB_SETTINGS } from '../../../platform/web-view/settings';
import { WebView } from '../../../platform/web-view/WebView';
import { WebviewController } from './WebviewController';
import styles from './WebviewView.module.css';

/**
 * `observer` redraws the page when the controller's `url` or `unopenable` changes. Until the
 * address is prepared both are falsy, so a "/dm" visit waiting for its device id shows the bar
 * over an empty body.
 */
export default observer(function WebviewView({ page }: Partial<PageProps>) {
  const controller = useController(WebviewController);
  usePageBack(page, () => {
    // `systemBack` may have to ask the web view for its history, so it is not awaited: the
    // callback answers `true` at once, and the controller decides between a step back and leaving.
    void controller.systemBack();
    return true;
  });
  // A page that fails or does not come in time is a failure with "重试" (a fresh frame).
  const frame = useFramedPage();
  // The attempt is part of the `WebView` key: when it goes from, say, 1 to 2, React drops the old
  // frame and mounts a new one even though the address is the same. `onCreated` then hands the
  // controller the new web view in place of the old.
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar title={controller.title} />
      </div>
      <div className={styles.body}>
        {controller.url && (
          <WebView
            key={`${controller.url}#${frame.attempt}`}
            title={controller.title}
            settings={GENERIC_WEB_SETTINGS}
            initialFile={controller.isLocal ? controller.url : undefined}
            initialUrl={controller.isLocal ? undefined : controller.url}
            onCreated={(webView) => controller.onWebViewCreated(webView)}
            shouldOverrideUrlLoading={(url) => controller.shouldOverrideUrlLoading(url)}
            onPermissionRequest={(origin, resources) =>
              controller.onPermissionRequest(origin, resources)
            }
            onConsoleMessage={(text) => controller.onConsoleMessage(text)}
            onReceivedHttpError={(description) => {
              controller.onReceivedHttpError(description);
              // The controller only logs the error, so the frame state has to be told separately.
              frame.httpError();
            }}
            onLoadStop={frame.loaded}
          />
        )}
        {controller.url && <FramedPageState frame={frame} failedText="页面没有打开" />}
        {controller.unopenable && (
          <div className={styles.unopenable} role="alert">
            <p className={styles.unopenableText}>页面地址有误，无法打开</p>
            <Button
              className={styles.unopenableBack}
              shape="rounded"
              size="small"
              color="primary"
              fill="outline"
              onClick={() => AppNavigator.of().back()}
            >
              返回
            </Button>
          </div>
        )}
      </div>
    </div>
  );
});

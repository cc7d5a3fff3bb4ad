/** The generic web page: an app bar with the page's title over the embedded page. */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { FramedPageState, useFramedPage } from '../../widgets/page-loading/FramedPageState';
import { GENERIC_WEB_SETTINGS } from '../../../platform/web-view/settings';
import { WebView } from '../../../platform/web-view/WebView';
import { WebviewController } from './WebviewController';
import styles from './WebviewView.module.css';

export default observer(function WebviewView() {
  const controller = useController(WebviewController);
  // A page that fails or does not come in time is a failure with "重试" (a fresh frame).
  const frame = useFramedPage();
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
              frame.httpError();
            }}
            onLoadStop={frame.loaded}
          />
        )}
        {controller.url && <FramedPageState frame={frame} failedText="页面没有打开" />}
      </div>
    </div>
  );
});

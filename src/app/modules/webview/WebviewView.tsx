/** The generic web page: an app bar with the page's title over the embedded page. */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { WebView } from '../../../platform/web-view/WebView';
import type { WebViewSettings } from '../../../platform/web-view/WebViewController';
import { WebviewController } from './WebviewController';
import styles from './WebviewView.module.css';

/**
 * Inline media, playback without a tap, navigation decisions asked for, no file access from
 * file addresses, a transparent background, full-screen frames, multiple windows, mixed
 * content, inspectable.
 */
const SETTINGS: WebViewSettings = {
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserGesture: false,
  useShouldOverrideUrlLoading: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  transparentBackground: true,
  iframeAllowFullscreen: true,
  supportMultipleWindows: true,
  mixedContentMode: 'alwaysAllow',
  isInspectable: true,
};

export default observer(function WebviewView() {
  const controller = useController(WebviewController);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar title={controller.title} />
      </div>
      <div className={styles.body}>
        {controller.url && (
          <WebView
            key={controller.url}
            title={controller.title}
            settings={SETTINGS}
            initialFile={controller.isLocal ? controller.url : undefined}
            initialUrl={controller.isLocal ? undefined : controller.url}
            onCreated={(webView) => controller.onWebViewCreated(webView)}
            shouldOverrideUrlLoading={(url) => controller.shouldOverrideUrlLoading(url)}
            onPermissionRequest={(origin, resources) =>
              controller.onPermissionRequest(origin, resources)
            }
            onConsoleMessage={(text) => controller.onConsoleMessage(text)}
            onReceivedHttpError={(description) => controller.onReceivedHttpError(description)}
          />
        )}
      </div>
    </div>
  );
});

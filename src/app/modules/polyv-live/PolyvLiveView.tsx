/**
 * The Polyv live page: the title in the app bar, a spinner while signing and while the watch
 * page loads, then the watch page.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { useFramedPageBack } from '../../routes/FramedPageBack';
import type { PageProps } from '../../routes/NavigatorOutlet';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { FramedPageState, useFramedPage } from '../../widgets/page-loading/FramedPageState';
import { GENERIC_WEB_SETTINGS } from '../../../platform/web-view/settings';
import { WebView } from '../../../platform/web-view/WebView';
import type { WebViewController } from '../../../platform/web-view/WebViewController';
import { PolyvLiveController } from './PolyvLiveController';
import styles from './PolyvLiveView.module.css';

/**
 * The signed watch page: the spinner goes on until it has loaded, and a page that fails or
 * does not come in time is a failure with "重试". Its time limit starts once the address is
 * signed.
 */
function WatchFrame({
  controller,
  onCreated,
}: {
  controller: PolyvLiveController;
  onCreated: (view: WebViewController) => void;
}) {
  const frame = useFramedPage();
  return (
    <>
      <WebView
        key={frame.attempt}
        initialUrl={controller.watchUrl}
        title={controller.title}
        settings={GENERIC_WEB_SETTINGS}
        onCreated={onCreated}
        shouldOverrideUrlLoading={(next) => controller.shouldOverrideUrlLoading(next)}
        onPermissionRequest={(origin, resources) =>
          controller.onPermissionRequest(origin, resources)
        }
        onConsoleMessage={(text) => controller.onConsoleMessage(text)}
        onLoadStop={frame.loaded}
        onReceivedHttpError={frame.httpError}
      />
      <FramedPageState frame={frame} failedText="直播没有加载出来" />
    </>
  );
}

export default observer(function PolyvLiveView({ page }: Partial<PageProps>) {
  const controller = useController(PolyvLiveController);
  // The back key steps back within the watch page's own pages, then leaves.
  const onCreated = useFramedPageBack(page);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar title={controller.title} />
      </div>
      <div className={styles.body}>
        {controller.watchUrl ? (
          <WatchFrame controller={controller} onCreated={onCreated} />
        ) : (
          <div className={styles.waiting} role="status" aria-label="加载中">
            <SpinLoading color="#FC4016" style={{ '--size': 'calc(32 * var(--dp))' }} />
          </div>
        )}
      </div>
    </div>
  );
});

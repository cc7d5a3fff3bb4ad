/** The AI chat page: an app bar "岚曦AI" over the school's chat page. */
import { SafeArea, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { useFramedPageBack } from '../../routes/FramedPageBack';
import type { PageProps } from '../../routes/NavigatorOutlet';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { FramedPageState, useFramedPage } from '../../widgets/page-loading/FramedPageState';
import { GENERIC_WEB_SETTINGS } from '../../../platform/web-view/settings';
import { WebView } from '../../../platform/web-view/WebView';
import { AiChatController } from './AiChatController';
import styles from './AiChatView.module.css';

export const AI_CHAT_TITLE = '岚曦AI';

export default observer(function AiChatView({ page }: Partial<PageProps>) {
  const controller = useController(AiChatController);
  // The back key steps back within the chat's own pages, then leaves.
  const onCreated = useFramedPageBack(page);
  // A page that fails or does not come in time is a failure with "重试" (a fresh frame).
  const frame = useFramedPage();
  return (
    <div className={styles.page}>
      <AppBar title={AI_CHAT_TITLE} />
      <div className={styles.body}>
        {controller.pageUrl ? (
          <>
            <WebView
              key={frame.attempt}
              className={styles.web}
              title={AI_CHAT_TITLE}
              initialUrl={controller.pageUrl}
              settings={GENERIC_WEB_SETTINGS}
              onCreated={onCreated}
              shouldOverrideUrlLoading={() => controller.shouldOverrideUrlLoading()}
              onPermissionRequest={(origin, resources) =>
                controller.onPermissionRequest(origin, resources)
              }
              onConsoleMessage={(text) => controller.onConsoleMessage(text)}
              onLoadStop={frame.loaded}
              onReceivedHttpError={frame.httpError}
            />
            <FramedPageState frame={frame} failedText="岚曦AI没有打开" />
          </>
        ) : (
          <div className={styles.loading}>
            <SpinLoading color="primary" aria-label="加载中" />
          </div>
        )}
      </div>
      <SafeArea position="bottom" />
    </div>
  );
});

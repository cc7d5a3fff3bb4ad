/** The orders page: the app bar "我的订单" over the main site's orders page. */
import { useState } from 'react';

import { useController } from '../../core/useController';
import { useFramedPageBack } from '../../routes/FramedPageBack';
import type { PageProps } from '../../routes/NavigatorOutlet';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { FramedPageState, useFramedPage } from '../../widgets/page-loading/FramedPageState';
import { EMBEDDED_PAGE_SETTINGS } from '../../../platform/web-view/settings';
import { WebView } from '../../../platform/web-view/WebView';
import { ORDERS_TITLE, OrdersController } from './OrdersController';
import styles from './OrdersView.module.css';

export default function OrdersView({ page }: Partial<PageProps>) {
  const controller = useController(OrdersController);
  // The back key steps back through the links followed inside the page, then leaves.
  const onCreated = useFramedPageBack(page);
  // The token as it is when the page is built.
  const [url] = useState(() => controller.ordersUrl());
  // The main site's page takes a moment; until its first load ends a spinner shows it is coming,
  // and a page that fails or does not come in time is a failure with "重试".
  const frame = useFramedPage();
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar title={ORDERS_TITLE} />
      </div>
      <div className={styles.body}>
        <WebView
          key={frame.attempt}
          initialUrl={url}
          title={ORDERS_TITLE}
          settings={EMBEDDED_PAGE_SETTINGS}
          onCreated={onCreated}
          shouldOverrideUrlLoading={(next) => controller.shouldOverrideUrlLoading(next)}
          onPermissionRequest={(origin, resources) =>
            controller.onPermissionRequest(origin, resources)
          }
          onConsoleMessage={(text) => controller.onConsoleMessage(text)}
          onLoadStop={frame.loaded}
          onReceivedHttpError={frame.httpError}
        />
        <FramedPageState frame={frame} failedText="订单没有加载出来" />
      </div>
    </div>
  );
}

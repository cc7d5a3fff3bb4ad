/**
 * The customer-service page: the local page shipped with the app, full screen, under the
 * school's orange header band with a back arrow and the school's name and motto.
 */
import { useController } from '../../core/useController';
import { BackArrow } from '../../widgets/app-bar/BackArrow';
import { FramedPageState, useFramedPage } from '../../widgets/page-loading/FramedPageState';
import { WebView } from '../../../platform/web-view/WebView';
import { CUSTOMER_SERVICE_PAGE, CustomerServiceController } from './CustomerServiceController';
import styles from './CustomerServiceView.module.css';

export default function CustomerServiceView() {
  const controller = useController(CustomerServiceController);
  // The page ships with the app, but what it shows may come from the network.
  const frame = useFramedPage();
  return (
    <div className={styles.page}>
      <div className={styles.view}>
        <WebView
          key={frame.attempt}
          initialFile={CUSTOMER_SERVICE_PAGE}
          title="客服中心"
          onLoadStop={frame.loaded}
          onReceivedHttpError={frame.httpError}
        />
        <FramedPageState frame={frame} failedText="客服中心没有加载出来" />
      </div>
      <header className={styles.band}>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => controller.close()}
          >
            <BackArrow strokeWidth={2.4} />
          </button>
          <div className={styles.texts}>
            <h1 className={styles.name}>岚曦创客少儿编程</h1>
            <p className={styles.motto}>释放每个孩子的创造力</p>
          </div>
        </div>
      </header>
    </div>
  );
}

/** The generic web page: an app bar with the page's title over the embedded page. */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { WebviewController } from './WebviewController';
import styles from './WebviewView.module.css';

export default observer(function WebviewView() {
  const controller = useController(WebviewController);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar title={controller.title} />
      </div>
      <div className={styles.body}>
        {controller.url && (
          <iframe
            className={styles.frame}
            src={controller.url}
            title={controller.title}
            allow="autoplay; fullscreen; camera; microphone"
            allowFullScreen
          />
        )}
      </div>
    </div>
  );
});

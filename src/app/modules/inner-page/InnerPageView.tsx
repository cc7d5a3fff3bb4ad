/**
 * The developer page: build and device identifiers, the back-end switch and the way to
 * the log viewer.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { InnerPageController } from './InnerPageController';
import { currentEnvText } from './InnerPageModel';
import styles from './InnerPageView.module.css';

/**
 * The strokes use currentColor, so the icon takes the text colour of the button around it. It is
 * hidden from screen readers, so a button holding it needs a name of its own: the one in the bar
 * has an aria-label, the one at the bottom has visible text.
 */
function NotesIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="5"
        y="3.5"
        width="14"
        height="17"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <path
        d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The observer wrapper renders the page again when an observable value read during rendering
 * changes, so the reads of the controller have to stay inside this function.
 */
const InnerPageView = observer(function InnerPageView() {
  const controller = useController(InnerPageController);
  // Each line needs a different first four characters, because the list below uses them as React
  // keys: "Vers", "Auth" and "Regi". They come from the fixed labels, so the keys stay the same
  // while the values change.
  const lines = [
    'Version: ' + controller.version + '     Channel: ' + controller.channel,
    'Auth: ' + controller.authorized + '     udid: ' + controller.udid,
    'RegistrationID: ' + controller.registrationId + '     enable: ' + controller.pushEnabled,
  ];
  // The switch shows controller.isProduct and not the tapped value, and void keeps the promise of
  // the save from reaching the Switch.
  return (
    <div className={styles.page}>
      <AppBar
        title="开发功能页"
        right={
          <button
            type="button"
            className={styles.logButton}
            aria-label="日志"
            onClick={() => controller.toLogViewer()}
          >
            <NotesIcon />
          </button>
        }
      />
      <main className={styles.body}>
        <section className={styles.card} aria-label="设备信息">
          {lines.map((line) => (
            <p key={line.slice(0, 4)} className={styles.line}>
              {line}
            </p>
          ))}
        </section>
        <section className={styles.card}>
          <div className={styles.switchRow}>
            <span className={styles.switchLabel}>运行生产环境:</span>
            <Switch
              aria-label="运行生产环境"
              className={styles.switch}
              checked={controller.isProduct}
              onChange={(checked) => void controller.saveProductEnv(checked)}
            />
          </div>
          <p className={styles.hint}>{currentEnvText(controller.env)}，切换后重新启动应用生效</p>
        </section>
        <button type="button" className={styles.logEntry} onClick={() => controller.toLogViewer()}>
          <NotesIcon />
          <span>查看运行日志</span>
        </button>
      </main>
    </div>
  );
});

export default InnerPageView;

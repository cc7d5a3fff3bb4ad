/**
 * The live lecture page: a black full-screen page holding the live classroom's web page, with
 * the entering screen and a close button over it until the classroom has loaded (or, when it
 * does not come, the failure with "重试"), and the camera and microphone dialogs.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { FailedState } from '../../widgets/load-state/LoadState';
import { WebView } from '../../../platform/web-view/WebView';
import type { PermissionDialog } from './LiveLectureWebviewController';
import { LiveLectureWebviewController } from './LiveLectureWebviewController';
import styles from './LiveLectureWebview.module.css';

/**
 * Drawn twice in the label, as outline and as text, so both copies come from this one string and
 * cannot drift apart.
 */
const ENTERING_TEXT = '正 在 进 入 . . .';

/**
 * Takes progress as a fraction from 0 to 1. At 0.04 the bar is drawn 10% wide by the floor below,
 * while the progressbar role still reports the true value, 4.
 */
function EnteringScreen({ progress }: { progress: number }) {
  // Never empty, so the bar shows that something is happening from the start.
  const shown = Math.max(progress, 0.1);
  // The label is hidden from assistive technology because aria-label already names the bar;
  // otherwise the text would be read out twice more.
  return (
    <div className={styles.entering} data-testid="live-entering">
      <div className={styles.box}>
        <div
          className={styles.track}
          role="progressbar"
          aria-label="正在进入"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <div className={styles.fill} style={{ width: `${shown * 100}%` }} />
          <div className={styles.label} aria-hidden="true">
            <span className={styles.outline}>{ENTERING_TEXT}</span>
            <span className={styles.text}>{ENTERING_TEXT}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Has no colour or name of its own: the stroke follows the button's text colour, and the button's
 * aria-label says what it does.
 */
function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.closeIcon}>
      <path
        d="M6 6l12 12M18 6 6 18"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Closes nothing itself: a button only runs its action, and the dialog goes when the controller
 * clears its `dialog` field. Labels serve as React keys, so they must be unique within one dialog,
 * and the dismissing action has to come first because styling goes by position.
 */
function PermissionDialogView({ dialog }: { dialog: PermissionDialog }) {
  return (
    <div className={styles.barrier}>
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={dialog.title}>
        <div className={styles.dialogTitle}>{dialog.title}</div>
        <p className={styles.dialogText}>{dialog.text}</p>
        <div className={styles.dialogButtons}>
          {dialog.actions.map((action, index) => (
            <button
              key={action.label}
              type="button"
              // The first button dismisses; the others act.
              className={index === 0 ? styles.dialogButton : styles.primaryButton}
              onClick={action.run}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * As an observer it redraws when controller state read here changes. The small components above
 * are not observers, so they depend on the values passed down from this render. Keying the web
 * view by attempt makes a retry unmount the old frame and create a new one, which reports through
 * onCreated again.
 */
export default observer(function LiveLectureWebview() {
  const controller = useController(LiveLectureWebviewController);
  // Failure wins over loading, so the two screens are never drawn together. The close button has
  // its own condition because it must also stay while the failure is shown, when isLoading may
  // already be false.
  return (
    <div className={styles.page}>
      <WebView
        key={controller.frame.attempt}
        className={styles.web}
        title={controller.title || '直播课堂'}
        settings={controller.webSettings}
        onCreated={(webView) => controller.onWebViewCreated(webView)}
        shouldOverrideUrlLoading={() => controller.shouldOverrideUrlLoading()}
        onPermissionRequest={(origin, resources) =>
          controller.onPermissionRequest(origin, resources)
        }
        onConsoleMessage={(text) => controller.onConsoleMessage(text)}
        onReceivedHttpError={(description) => controller.onReceivedHttpError(description)}
        onLoadStart={() => controller.onLoadStart()}
        onProgressChanged={(percent) => controller.onProgressChanged(percent)}
        onLoadStop={() => controller.onLoadStop()}
      />
      {controller.failed ? (
        <div className={styles.failed}>
          <FailedState text="直播课堂没有加载出来" tone="dark" onRetry={() => controller.retry()} />
        </div>
      ) : (
        controller.isLoading && <EnteringScreen progress={controller.progress} />
      )}
      {controller.showsCloseButton && (
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => controller.leave()}
        >
          <CloseIcon />
        </button>
      )}
      {controller.dialog && <PermissionDialogView dialog={controller.dialog} />}
    </div>
  );
});

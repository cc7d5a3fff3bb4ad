/**
 * The verification page: the app bar, the 4-cell code entry (focused on open) and the
 * button that shows the countdown or asks for a new code.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { CodeEntry } from './CodeEntry';
import { VerificationCodeController } from './VerificationCodeController';
import styles from './VerificationCodeView.module.css';

const VerificationCodeView = observer(function VerificationCodeView() {
  const controller = useController(VerificationCodeController);
  const waiting = controller.countdown >= 1 || controller.sendingCode;
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar title="输入验证码" />
      </div>
      <main className={styles.body}>
        <CodeEntry
          length={4}
          label="验证码"
          autoFocus
          onComplete={(code) => void controller.login(code)}
        />
        {/* Always there, so a reader announces "登录中…" and the button below never moves. */}
        <p className={styles.loggingIn} role="status">
          {controller.loggingIn && (
            <>
              <SpinLoading color="primary" className={styles.loggingInSpin} />
              登录中…
            </>
          )}
        </p>
        <button
          type="button"
          className={`${styles.resend} ${waiting ? styles.waiting : ''}`}
          disabled={controller.sendingCode}
          // Keeps the focus, and so the keyboard, on the code entry for the new code.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void controller.sendVerifyCode()}
        >
          {controller.resendText}
        </button>
      </main>
    </div>
  );
});

export default VerificationCodeView;

/** The greeting row of the main tab: the student's avatar and name, or the login link. */
import { observer } from 'mobx-react-lite';

import type { MainController } from './MainController';
import styles from './MainView.module.css';

/**
 * Wrapped in `observer`, so a change to MobX state read during this render redraws the row; read
 * the controller's getters here, since values copied outside would not be tracked.
 */
export const MainGreeting = observer(function MainGreeting({
  controller,
}: {
  controller: MainController;
}) {
  // Returning early means the student's name and avatar are read only when logged in.
  if (!controller.isLogin) {
    return (
      <div className={styles.greeting}>
        <button type="button" className={styles.loginLink} onClick={() => controller.loginTapped()}>
          <span className={styles.loginAvatar} aria-hidden="true">
            <svg viewBox="0 0 24 24">
              <circle cx="12" cy="9" r="4.2" fill="currentColor" />
              <path d="M4.5 20.5c1.2-4 4.2-6 7.5-6s6.3 2 7.5 6" fill="currentColor" />
            </svg>
          </span>
          登录注册
          <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="m9 5 7 7-7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
    );
  }
  // This tap goes through the home shell, so it does nothing when `home()` gives undefined, while
  // the login link navigates by itself. An empty name would leave just "家长，你好".
  return (
    <div className={styles.greeting}>
      <button type="button" className={styles.user} onClick={() => controller.userAvatarTapped()}>
        <img className={styles.avatar} src={controller.studentAvatar} alt="头像" />
        <span className={styles.hello}>{`${controller.studentName}家长，你好`}</span>
      </button>
    </div>
  );
});

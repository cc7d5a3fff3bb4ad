/**
 * The consent row of the login page: a round checkbox for the login page's consent tick,
 * "已阅读并同意" and the three agreement links. The links open whether or not the box
 * is ticked.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import type { Agreement } from '../splash/agreements';
import styles from './AgreementSelectedView.module.css';
import type { LoginController } from './LoginController';

/**
 * Shown in this order with "、" before every link but the first. Each `agreement` value is both the
 * React key and the argument to `openAgreement`, so it must stay unique in the list.
 */
const LINKS: ReadonlyArray<{ agreement: Agreement; title: string }> = [
  { agreement: 'eula', title: '《服务协议》' },
  { agreement: 'privacy', title: '《隐私协议》' },
  { agreement: 'kid', title: '《儿童隐私协议》' },
];

/**
 * Keeps no state of its own: the box and the lead text both call `changeAgreement` without a
 * value, leaving the new state to the controller, and the tick is drawn from what the controller
 * then holds. The links are separate buttons outside the lead text, so opening an agreement does
 * not touch the tick.
 */
export const AgreementSelectedView = observer(function AgreementSelectedView({
  controller,
}: {
  controller: LoginController;
}) {
  // Read during render so that `observer` can track it; the one value drives both `aria-checked`
  // and the styling, which keeps them in step.
  const checked = controller.agreement;
  return (
    <div className={styles.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="已阅读并同意用户协议"
        className={`${styles.check} ${checked ? styles.checked : ''}`}
        onClick={() => controller.changeAgreement()}
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M4.2 8.3 6.9 11 11.8 5.6" />
        </svg>
      </button>
      <p className={styles.text}>
        <span className={styles.lead} onClick={() => controller.changeAgreement()}>
          已阅读并同意
        </span>
        {LINKS.map(({ agreement, title }, i) => (
          <Fragment key={agreement}>
            {i > 0 && '、'}
            <button
              type="button"
              className={styles.link}
              onClick={() => controller.openAgreement(agreement)}
            >
              {title}
            </button>
          </Fragment>
        ))}
      </p>
    </div>
  );
});

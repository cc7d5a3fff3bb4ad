/** The "限时免费" picture of a course that costs nothing for now. */
import styles from './LimitFreeLabel.module.css';

export const LIMIT_FREE_IMAGE = 'assets/images/limit_free.png';

export function LimitFreeLabel() {
  return <img className={styles.label} src={LIMIT_FREE_IMAGE} alt="限时免费" draggable={false} />;
}

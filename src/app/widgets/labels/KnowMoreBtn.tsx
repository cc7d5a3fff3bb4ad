/** The "了解更多" picture button of a course that is not free. */
import styles from './KnowMoreBtn.module.css';

export const KNOW_MORE_IMAGE = 'assets/images/btn_knowmore.png';

export interface KnowMoreBtnProps {
  readonly onTap?: () => void;
}

export function KnowMoreBtn({ onTap }: KnowMoreBtnProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="了解更多"
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
    >
      <img className={styles.picture} src={KNOW_MORE_IMAGE} alt="" draggable={false} />
    </button>
  );
}

/** A course's price row: list price, current price, and its action at the right. */
import { CommonButton } from '../cards/CommonButton';
import { KnowMoreBtn } from './KnowMoreBtn';
import { LimitFreeLabel } from './LimitFreeLabel';
import {
  CLAIMING_TEXT,
  FREE_BUTTON,
  FREE_BUTTON_GRADIENT,
  REGISTERED_TEXT,
  priceLabelParts,
} from './priceLabelModel';
import styles from './PriceLabel.module.css';

export interface PriceLabelProps {
  /** The list price; empty when there is none. */
  readonly price: string;
  /** The current price; "0" for a free course. */
  readonly discount: string;
  /** The student already has the course. */
  readonly registered: boolean;
  readonly onTap?: () => void;
  /** The claim is under way: "免费获取" spins and takes no tap. */
  readonly busy?: boolean;
}

export function PriceLabel({ price, discount, registered, onTap, busy = false }: PriceLabelProps) {
  const { listPrice, current, action } = priceLabelParts(price, discount, registered);
  return (
    <div className={styles.row}>
      {listPrice && (
        <del
          className={styles.listPrice}
          style={{ fontSize: `calc(${listPrice.size} * var(--sp))` }}
        >
          {listPrice.text}
        </del>
      )}
      {current.kind === 'free' ? (
        <span className={styles.free}>
          <LimitFreeLabel />
        </span>
      ) : (
        <span className={styles.price}>{current.text}</span>
      )}
      <span className={styles.space} />
      {action === 'registered' && (
        <button
          type="button"
          className={styles.registered}
          onClick={(event) => {
            event.stopPropagation();
            onTap?.();
          }}
        >
          {REGISTERED_TEXT}
        </button>
      )}
      {action === 'free' && (
        <CommonButton
          text={FREE_BUTTON}
          gradient={FREE_BUTTON_GRADIENT}
          busy={busy}
          busyText={CLAIMING_TEXT}
          onTap={onTap}
        />
      )}
      {action === 'knowMore' && <KnowMoreBtn onTap={onTap} />}
    </div>
  );
}

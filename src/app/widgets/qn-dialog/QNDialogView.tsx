/** Draws a `QNDialog`: centred card, grey title bar, content, pill buttons. */
import { useRef } from 'react';

import { useDialogFocus } from '../a11y/useDialogFocus';
import type { QNDialogProps } from './QNDialog';
import styles from './QNDialogView.module.css';

/**
 * Keeps no state: everything drawn comes from `dialog`, and both buttons call its callbacks
 * directly, so closing is up to `cancel` and `confirm`. The barrier has no click handler here.
 * Layout lengths are plain numbers multiplied by the CSS variable `--dp`, and the font size by
 * `--sp`, so a `height` of 200 becomes `calc(200 * var(--dp))`. A span with `onTap` becomes an
 * `<a>` without `href`, which browsers neither focus nor activate from the keyboard, hence its own
 * `tabIndex` and Enter handler.
 */
export function QNDialogView({ dialog }: { dialog: QNDialogProps }) {
  const { content } = dialog;
  const card = useRef<HTMLDivElement>(null);
  // Receives the ref object, not the element, because `card.current` is still null during the
  // first render. The card's `tabIndex` of -1 lets script focus it without adding a Tab stop.
  useDialogFocus(card);
  // The default applies as a pair and only when `padding` is null or undefined; a given `{ left:
  // 0, right: 0 }` is kept as zero.
  const padding = content.padding ?? { left: 24, right: 18 };
  return (
    <div className={styles.barrier} data-testid="qn-dialog-barrier">
      <div
        ref={card}
        className={styles.card}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={dialog.title}
        style={{ height: `calc(${dialog.height} * var(--dp))` }}
      >
        <div className={styles.title}>{dialog.title}</div>
        <div
          className={styles.content}
          style={{
            paddingLeft: `calc(${padding.left} * var(--dp))`,
            paddingRight: `calc(${padding.right} * var(--dp))`,
            fontSize: `calc(${content.fontSize ?? 14} * var(--sp))`,
            color: content.color ?? '#333333',
            textAlign: content.align ?? 'left',
          }}
        >
          {content.paragraphs.map((paragraph, i) => (
            <p key={i} className={styles.paragraph}>
              {typeof paragraph === 'string'
                ? paragraph
                : paragraph.map((span, j) =>
                    span.onTap ? (
                      <a
                        key={j}
                        role="link"
                        tabIndex={0}
                        className={styles.link}
                        style={{ color: span.color }}
                        onClick={span.onTap}
                        onKeyDown={(event) => event.key === 'Enter' && span.onTap?.()}
                      >
                        {span.text}
                      </a>
                    ) : (
                      <span key={j} style={{ color: span.color }}>
                        {span.text}
                      </span>
                    ),
                  )}
            </p>
          ))}
        </div>
        <div className={styles.buttons}>
          {!dialog.onlyConfirm && (
            <button
              type="button"
              className={`${styles.button} ${styles.cancel}`}
              onClick={dialog.cancel}
            >
              {dialog.cancelText}
            </button>
          )}
          <button
            type="button"
            className={`${styles.button} ${styles.confirm}`}
            onClick={dialog.confirm}
          >
            {dialog.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The pill button of the cards and course labels: a text on a vertical gradient. Every use
 * in the app is white text at 80 × 30 design points, the defaults here.
 */
import type { MouseEvent } from 'react';

import { verticalGradient } from './buttonGradients';
import styles from './CommonButton.module.css';

export interface CommonButtonProps {
  readonly text: string;
  readonly onTap?: () => void;
  /** CSS colour of the text. */
  readonly textColor?: string;
  /** CSS colours of the gradient, top to bottom. */
  readonly gradient: readonly string[];
  /** In design points. */
  readonly width?: number;
  readonly height?: number;
}

export function CommonButton({
  text,
  onTap,
  textColor = '#FFFFFF',
  gradient,
  width = 80,
  height = 30,
}: CommonButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{
        color: textColor,
        backgroundImage: verticalGradient(gradient),
        // The least size: larger text makes the pill grow.
        minWidth: `calc(${width} * var(--dp))`,
        minHeight: `calc(${height} * var(--dp))`,
        borderRadius: `calc(${height / 2} * var(--dp))`,
      }}
      onClick={(event: MouseEvent) => {
        // The button sits on a tappable card; its tap is its own.
        event.stopPropagation();
        onTap?.();
      }}
    >
      {text}
    </button>
  );
}

/**
 * The pill button of the cards and course labels: a text on a vertical gradient. Every use
 * in the app is white text at 80 × 30 design points, the defaults here. It is antd-mobile's
 * button, so one that sends shows antd's loading state while its request runs.
 */
import { Button } from 'antd-mobile';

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
  /** Its request is under way: antd-mobile's loading dots and `busyText`, and no tap. */
  readonly busy?: boolean;
  readonly busyText?: string;
}

export function CommonButton({
  text,
  onTap,
  textColor = '#FFFFFF',
  gradient,
  width = 80,
  height = 30,
  busy = false,
  busyText,
}: CommonButtonProps) {
  return (
    <Button
      className={styles.button}
      loading={busy}
      loadingText={busyText}
      disabled={busy}
      style={{
        color: textColor,
        backgroundImage: verticalGradient(gradient),
        // The least size: larger text makes the pill grow.
        minWidth: `calc(${width} * var(--dp))`,
        minHeight: `calc(${height} * var(--dp))`,
        borderRadius: `calc(${height / 2} * var(--dp))`,
      }}
      onClick={(event) => {
        // The button sits on a tappable card; its tap is its own.
        event.stopPropagation();
        onTap?.();
      }}
    >
      {text}
    </Button>
  );
}

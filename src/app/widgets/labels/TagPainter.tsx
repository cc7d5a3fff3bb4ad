/**
 * The background of an activity tag: a box whose bottom-left corner curls in, filled with one
 * colour and stretched to whatever size the tag has. The shape is drawn on a 101 × 22 box.
 */
import type { ReactNode } from 'react';

import styles from './TagPainter.module.css';

const BOX_WIDTH = 101;
const BOX_HEIGHT = 22;

/** The outline of the shape scaled to `width` × `height`, as SVG path data. */
export function tagPainterPath(width: number, height: number): string {
  const x = (value: number) => round((value * width) / BOX_WIDTH);
  const y = (value: number) => round((value * height) / BOX_HEIGHT);
  return [
    'M0 0',
    `L${round(width)} 0`,
    `L${round(width)} ${round(height)}`,
    `L${x(16.0078)} ${round(height)}`,
    `C${x(10.85)} ${round(height)} ${x(6.26909)} ${y(18.704)} ${x(4.62994)} ${y(13.8136)}`,
    'Z',
  ].join(' ');
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export interface TagPainterProps {
  /** CSS colour of the shape. */
  readonly color: string;
  /** What the tag says, drawn over the shape. */
  readonly children?: ReactNode;
  readonly className?: string;
}

export function TagPainter({ color, children, className }: TagPainterProps) {
  return (
    <span className={`${styles.tag} ${className ?? ''}`}>
      <svg
        className={styles.shape}
        viewBox={`0 0 ${BOX_WIDTH} ${BOX_HEIGHT}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <path d={tagPainterPath(BOX_WIDTH, BOX_HEIGHT)} fill={color} />
      </svg>
      <span className={styles.content}>{children}</span>
    </span>
  );
}

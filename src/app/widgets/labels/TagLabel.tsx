/** A course tag: its title in white on a small rounded box of the configured colour. */
import { argbCss, tagLabelColor } from './labelColors';
import styles from './TagLabel.module.css';

export interface TagLabelProps {
  readonly title: string;
  /** "#1E90FF", "1E90FF" or ARGB "801E90FF". */
  readonly color: string;
  /** The least size of the box, in design points. */
  readonly width?: number;
  readonly height?: number;
}

export function TagLabel({ title, color, width = 55, height = 17 }: TagLabelProps) {
  return (
    <span
      className={styles.tag}
      style={{
        backgroundColor: argbCss(tagLabelColor(color)),
        minWidth: `calc(${width} * var(--dp))`,
        minHeight: `calc(${height} * var(--dp))`,
      }}
    >
      {title}
    </span>
  );
}

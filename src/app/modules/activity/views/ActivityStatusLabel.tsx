/** A small outlined label of an activity card: "需预约", "已预约", "直播中". */
import styles from './ActivityStatusLabel.module.css';

export interface ActivityStatusLabelProps {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
}

export function ActivityStatusLabel({
  text,
  backgroundColor,
  textColor,
}: ActivityStatusLabelProps) {
  return (
    <span className={styles.label} style={{ backgroundColor, color: textColor }}>
      {text}
    </span>
  );
}

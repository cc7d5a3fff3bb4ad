/**
 * A course picture in its frame: the frame picture with the course's network picture laid
 * on it (stretched), as the recommended-course and unit cards show it.
 */
import { NetworkImage } from './NetworkImage';
import styles from './ImageWithFrame.module.css';

export const FRAME_IMAGE = 'assets/images/bg_course_item.png';

export interface ImageWithFrameProps {
  /** The course picture's address. */
  readonly url: string | undefined;
}

export function ImageWithFrame({ url }: ImageWithFrameProps) {
  return (
    <div className={styles.frame}>
      <img className={styles.background} src={FRAME_IMAGE} alt="" draggable={false} />
      <NetworkImage src={url} className={styles.picture} fit="fill" />
    </div>
  );
}

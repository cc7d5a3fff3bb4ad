/**
 * A unit of a course line: its framed cover, its name with an arrow telling whether its
 * lectures are shown, one progress segment per lecture and the lecture counts. A tap asks
 * for the other state.
 */
import { ImageWithFrame } from '../cards/ImageWithFrame';
import styles from './UnitCard.module.css';

export const UNIT_BACKGROUND = 'assets/images/bg_unit.png';
export const SEGMENT_ON = 'assets/images/bg_progress_on.png';
export const SEGMENT_OFF = 'assets/images/bg_progress_off.png';

export interface UnitCardProps {
  readonly cover: string;
  readonly unitName: string;
  readonly finishedLectureCount: number;
  readonly totalLectureCount: number;
  readonly catalogOid: string;
  readonly expanded: boolean;
  /** Called with the state asked for: the negation of `expanded`. */
  readonly onToggle: (expand: boolean, catalogOid: string, unitName: string) => void;
}

/** "总共12课,已完成3课". */
export function unitCountText(total: number, finished: number): string {
  return `总共${total}课,已完成${finished}课`;
}

/** The segment pictures: finished lectures first, then the others. */
export function unitSegments(total: number, finished: number): string[] {
  return Array.from({ length: Math.max(0, total) }, (_, i) =>
    i < finished ? SEGMENT_ON : SEGMENT_OFF,
  );
}

export function UnitCard({
  cover,
  unitName,
  finishedLectureCount,
  totalLectureCount,
  catalogOid,
  expanded,
  onToggle,
}: UnitCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      aria-expanded={expanded}
      data-testid="unit-card"
      onClick={() => onToggle(!expanded, catalogOid, unitName)}
    >
      <img className={styles.background} src={UNIT_BACKGROUND} alt="" draggable={false} />
      <span className={styles.cover}>
        <ImageWithFrame url={cover} />
      </span>
      <span className={styles.info}>
        <span className={styles.heading}>
          <span className={styles.name}>{unitName}</span>
          <svg
            className={`${styles.arrow} ${expanded ? styles.up : ''}`}
            viewBox="0 0 24 24"
            aria-hidden="true"
          >
            <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill="currentColor" />
          </svg>
        </span>
        <span className={styles.segments} aria-hidden="true">
          {unitSegments(totalLectureCount, finishedLectureCount).map((segment, i) => (
            <img key={i} className={styles.segment} src={segment} alt="" draggable={false} />
          ))}
        </span>
        <span className={styles.count}>
          {unitCountText(totalLectureCount, finishedLectureCount)}
        </span>
      </span>
    </button>
  );
}

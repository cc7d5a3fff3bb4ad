/**
 * The lectures of an expanded unit, each on a lecture card with the catalogue's progress
 * line, and each unit test after the lecture it follows.
 */
import { LectureCard } from '../../widgets/cards/LectureCard';
import type { LectureRow } from './unitLectureRows';
import styles from './UnitLectureList.module.css';

export interface UnitLectureListProps {
  readonly rows: readonly LectureRow[];
  /** A lecture (not a unit test) was tapped, before its page opens. */
  readonly onLectureTap: (row: LectureRow) => void;
}

export function UnitLectureList({ rows, onLectureTap }: UnitLectureListProps) {
  return (
    <div className={styles.list} data-testid="unit-lectures">
      {rows.map((row) => (
        <LectureCard
          key={row.key}
          coverLink={row.coverLink}
          title={row.title}
          unitName={row.unitName}
          brief={row.brief}
          startAt={row.startAt}
          progress={row.progress}
          studyStatus={row.studyStatus}
          showProgressLine
          showTimeline={false}
          hideTimeline={false}
          unitOid={row.unitOid}
          lectureOid={row.lectureOid}
          studentOid={row.studentOid}
          isUnitExam={row.isUnitExam}
          lectureTestBestScore={row.lectureTestBestScore}
          onTap={row.isUnitExam ? undefined : () => onLectureTap(row)}
        />
      ))}
    </div>
  );
}

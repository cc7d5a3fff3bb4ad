/**
 * An extension subject the student owns: its cover, name, progress through its lectures and
 * the lecture reached. A tap opens the subject's own page.
 */
import type { OwnedSubject } from '../../data/models/owned_subject';
import { Routes } from '../../routes/Routes';
import { NetworkImage } from '../cards/NetworkImage';
import { subjectProgress } from './courseCardModels';
import { openPage } from './openPage';
import styles from './SpecialCourseCard.module.css';

/**
 * Stands in for a lecture name that is null or undefined; an empty name would be shown as it is.
 */
export const NOT_STUDIED_TEXT = '尚未学习';

export interface SpecialCourseCardProps {
  readonly subject: OwnedSubject;
}

/**
 * The whole card is one button, so its parts are spans, which HTML allows inside a button, and a
 * tap anywhere on it passes just the line's id to the detail page.
 */
export function SpecialCourseCard({ subject }: SpecialCourseCardProps) {
  // The ratio stops at 1 while the text does not: 9 lectures of 8 fill the bar to 100% beside
  // "113%". For 3 of 8 the bar is 37.5% wide, and its accessible value is rounded to 38.
  const progress = subjectProgress(subject.studyLectureCount, subject.totalLectureCount);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="special-course-card"
      onClick={() => openPage(Routes.specialDetail, { curriculumLineId: subject.curriculumLineId })}
    >
      <NetworkImage src={subject.ext.parentCoverUrl} className={styles.cover} />
      <span className={styles.name}>{subject.curriculumLineName}</span>
      <span className={styles.progress}>
        <span
          className={styles.track}
          role="progressbar"
          aria-label="学习进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress.ratio * 100)}
        >
          <span className={styles.value} style={{ width: `${progress.ratio * 100}%` }} />
        </span>
        <span className={styles.percent}>{progress.text}</span>
      </span>
      <span className={styles.lecture}>{subject.lectureName ?? NOT_STUDIED_TEXT}</span>
    </button>
  );
}

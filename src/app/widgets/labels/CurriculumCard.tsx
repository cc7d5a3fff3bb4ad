/**
 * A configured picture card of the system courses, shown where the student has no units of
 * its lines yet: the picture in a thick white frame; a tap opens the course's page.
 */
import { Routes } from '../../routes/Routes';
import { NetworkImage } from '../cards/NetworkImage';
import { openPage } from './openPage';
import styles from './CurriculumCard.module.css';

/** The title of the school's course pages. */
export const COURSE_PAGE_TITLE = '岚曦创客';

export interface CurriculumCardProps {
  /** Which course the picture shows, for a screen reader. */
  readonly name?: string;
  readonly imageUrl: string;
  /** The page opened by a tap; an empty address is passed on as it is. */
  readonly dmUrl: string;
  /** Called before the page opens. */
  readonly onTap?: () => void;
}

export function CurriculumCard({ name = '课程介绍', imageUrl, dmUrl, onTap }: CurriculumCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={name}
      onClick={() => {
        onTap?.();
        openPage(Routes.dm, { url: dmUrl, title: COURSE_PAGE_TITLE });
      }}
    >
      <NetworkImage src={imageUrl} className={styles.picture} />
    </button>
  );
}

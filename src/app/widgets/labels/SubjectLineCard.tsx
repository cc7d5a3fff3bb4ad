/**
 * An extension course line the student can still obtain: its cover, its name and a tag
 * saying how it is obtained. A tap asks to obtain it; while a claim runs the card says so.
 */
import { SpinLoading } from 'antd-mobile';

import type { CurriculumLine } from '../../data/models/curriculum_line';
import { NetworkImage } from '../cards/NetworkImage';
import { SUBJECT_DEFAULT_IMAGE, TAG_TEXTS, subjectLineTag } from './courseCardModels';
import { CLAIMING_TEXT } from './priceLabelModel';
import styles from './SubjectLineCard.module.css';

export interface SubjectLineCardProps {
  readonly line: CurriculumLine;
  readonly onTap: () => void;
  /** Its claim is under way: antd-mobile's spinner and "领取中" over the cover, and no tap. */
  readonly busy?: boolean;
}

export function SubjectLineCard({ line, onTap, busy = false }: SubjectLineCardProps) {
  const cover = line.ext?.parentCoverUrl;
  const tag = subjectLineTag(line.ext?.extraCourseConfig);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="subject-line-card"
      disabled={busy}
      aria-busy={busy}
      onClick={onTap}
    >
      <span className={styles.coverArea}>
        {cover ? (
          <NetworkImage src={cover} className={styles.cover} />
        ) : (
          <img
            className={styles.defaultCover}
            src={SUBJECT_DEFAULT_IMAGE}
            alt=""
            draggable={false}
          />
        )}
      </span>
      {busy && (
        <span className={styles.busy} role="status">
          <SpinLoading color="#ffffff" />
          <span>{CLAIMING_TEXT}</span>
        </span>
      )}
      <span className={styles.name}>{line.name}</span>
      {tag && (
        <img
          className={styles.tag}
          src={tag}
          alt={TAG_TEXTS[tag]}
          draggable={false}
          data-tag={tag}
        />
      )}
    </button>
  );
}

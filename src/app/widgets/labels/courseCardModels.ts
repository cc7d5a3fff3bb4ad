/**
 * The decisions of the extension-course cards: how far the student is through an owned
 * subject, and which status tag an obtainable line wears.
 */
import type { ExtraCourseConfig } from '../../data/models/curriculum_line';

export const TAG_NOT_OBTAINED = 'assets/images/tag_not_obtained.png';
export const TAG_FREE = 'assets/images/tag_free.png';
export const TAG_SIGNUP = 'assets/images/tag_signup.png';
export const TAG_GRADUATE = 'assets/images/tag_graduate.png';

/** What each tag picture says, for a screen reader. */
export const TAG_TEXTS: Readonly<Record<string, string>> = {
  [TAG_NOT_OBTAINED]: '未获得',
  [TAG_FREE]: '免费领取',
  [TAG_SIGNUP]: '报名获取',
  [TAG_GRADUATE]: '结课赠送',
};

/** The picture of a line without a cover of its own. */
export const SUBJECT_DEFAULT_IMAGE = 'assets/images/subject_default.png';

export interface SubjectProgress {
  /** Between 0 and 1, for the bar. */
  readonly ratio: number;
  /** The ratio in whole percent, "38%". */
  readonly text: string;
}

/** The lectures studied of the total; a subject without lectures is at 0 %. */
export function subjectProgress(studied: number, total: number): SubjectProgress {
  const ratio = total > 0 ? studied / total : 0;
  return {
    ratio: Math.min(1, Math.max(0, ratio)),
    text: `${Math.round(ratio * 100)}%`,
  };
}

/**
 * The tag of an obtainable line, by how it is obtained: free by a class, by signing up on a
 * page, or for graduates through a teacher. A line without a configuration or without an
 * obtain condition is "not obtained" unless its method says otherwise; a condition with any
 * other method has no tag.
 */
export function subjectLineTag(config: ExtraCourseConfig | undefined): string | undefined {
  let tag = !config?.obtainCondition ? TAG_NOT_OBTAINED : undefined;
  switch (config?.obtainMethod) {
    case 'class':
      tag = TAG_FREE;
      break;
    case 'dm':
      tag = TAG_SIGNUP;
      break;
    case 'contact':
      tag = TAG_GRADUATE;
      break;
  }
  return tag;
}

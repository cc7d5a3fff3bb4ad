/**
 * The home page's bottom tabs. The order of the members is the bottom bar's order and
 * the tab index.
 */

export const TabType = {
  main: 'main',
  study: 'study',
  mine: 'mine',
} as const;

export type TabType = (typeof TabType)[keyof typeof TabType];

/** The tabs in bar order; a tab's index is its position here. */
export const TAB_TYPES: readonly TabType[] = [TabType.main, TabType.study, TabType.mine];

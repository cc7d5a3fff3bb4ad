/**
 * The study tab's sub-tabs and what each looks like: label, icon, the colour of the tab
 * bar's indicator and divider, and the gradient of its tab. The order of `SELECTED_TAB_TYPES`
 * is the bar's order and the sub-tab index.
 */

export const SelectedTabType = {
  schedule: 'schedule',
  course: 'course',
  activity: 'activity',
  competition: 'competition',
} as const;

export type SelectedTabType = (typeof SelectedTabType)[keyof typeof SelectedTabType];

/** The sub-tabs in bar order; a sub-tab's index is its position here. */
export const SELECTED_TAB_TYPES: readonly SelectedTabType[] = [
  SelectedTabType.schedule,
  SelectedTabType.course,
  SelectedTabType.activity,
  SelectedTabType.competition,
];

export interface StudyTabStyle {
  readonly label: string;
  readonly icon: string;
  /** ARGB colour of the indicator and the divider while this sub-tab is selected. */
  readonly tabColor: number;
  /** ARGB colours of the tab's gradient, top to bottom. */
  readonly gradient: readonly [number, number];
}

export const STUDY_TABS: Readonly<Record<SelectedTabType, StudyTabStyle>> = {
  schedule: {
    label: '课程表',
    icon: 'assets/images/study_tab_schedule_icon.png',
    tabColor: 0xffe7e7ff,
    gradient: [0xff6c52ea, 0xffbdc1ff],
  },
  course: {
    label: '全部课程',
    icon: 'assets/images/study_tab_course_icon.png',
    tabColor: 0xffe6f1fa,
    gradient: [0xff02abff, 0xff87d7ff],
  },
  activity: {
    label: '活动',
    icon: 'assets/images/study_tab_activity_icon.png',
    tabColor: 0xfffbeed2,
    gradient: [0xffff8d1c, 0xffffdd1c],
  },
  competition: {
    label: '赛考',
    icon: 'assets/images/study_tab_competition_icon.png',
    tabColor: 0xffffe9f5,
    gradient: [0xffff5e6f, 0xfff6a0fa],
  },
};

/** The sub-tab at a bar index. */
export function selectedTabAt(index: number): SelectedTabType {
  const tab = SELECTED_TAB_TYPES[index];
  if (tab === undefined) throw new RangeError(`there is no study sub-tab ${index}`);
  return tab;
}

export function indexOfSelectedTab(tab: SelectedTabType): number {
  return SELECTED_TAB_TYPES.indexOf(tab);
}

/** A 32-bit ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return (
      '#' +
      [red, green, blue]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

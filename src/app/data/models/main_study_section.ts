/**
 * What the main tab's study area shows: today's learning task, or the advertisement
 * (the hot course) when there is no task. The value is the text reported for it.
 */

export const MainStudySection = {
  advertisement: 'advertisement',
  task: 'task',
} as const;

export type MainStudySection = (typeof MainStudySection)[keyof typeof MainStudySection];

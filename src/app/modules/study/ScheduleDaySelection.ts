/**
 * What the study tab asks of the schedule sub-tab: show a given day in its calendar. The
 * schedule's controller is registered under this key beside its own, so the study tab can
 * reach it without depending on the whole schedule module.
 */
export abstract class ScheduleDaySelection {
  /** Selects the day of `dateTime` (milliseconds since the epoch) in the calendar. */
  abstract changeToDay(dateTime: number): void;
}

/**
 * The study tab's controller: its sub-tab, colour and bar stay in agreement, a change the bar
 * starts moving to is reported once, and the schedule is asked to show a day only when told.
 */
import { runInAction } from 'mobx';

import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { TAB_ANIMATION_MS } from '../../core/TabSelectionController';
import type { RecordingQuorvanService } from '../home/testing';
import { RecordingScheduleDays, registerHomeFakes } from '../home/testing';
import { ScheduleDaySelection } from './ScheduleDaySelection';
import type { SelectedTabType } from './SelectedTabType';
import { StudyBinding } from './StudyBinding';
import { StudyController } from './StudyController';

/**
 * Must match the text StudyController logs, trailing space included, since the tests append the
 * index to it: TAB_LOG + 2 ends in ": 2".
 */
const TAB_LOG = 'tabController.indexIsChanging: ';
/**
 * A function, so each call reads the log as it is at that moment; the prefix filter keeps other
 * debug lines out of the counts.
 */
const tabLogs = () => QNLogger.sink.textsAt('debug').filter((text) => text.startsWith(TAB_LOG));

let reporter: RecordingQuorvanService;

beforeEach(() => {
  // The fake clock has to be in place before a controller is made, or the bar's animation would
  // run on real time and the tests could not step through it.
  vi.useFakeTimers();
  ({ reporter } = registerHomeFakes());
  // Only registers a factory. The controller is built at the first study() call, so a test can
  // still change the registry before that.
  StudyBinding();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first call in a test creates the controller and later calls return the same one.
 */
const study = () => registry().find(StudyController);

describe('StudyController', () => {
  describe('at creation', () => {
    it('shows the schedule with its colour on the bar, reporting and logging nothing', () => {
      const controller = study();
      expect(controller.selectedTab).toBe('schedule');
      expect(controller.tabController.index).toBe(0);
      expect(controller.tabColor).toBe(0xffe7e7ff);
      // Lets anything scheduled run out first, so a late report or log line would be caught as
      // well.
      vi.runAllTimers();
      expect(reporter.reports).toEqual([]);
      expect(tabLogs()).toEqual([]);
    });

    it('moves the bar and the colour to whatever sub-tab is selected when it initialises', () => {
      // Built by hand instead of through the registry, because selectedTab has to be changed
      // before onInit runs.
      const controller = new StudyController({ reporter, scheduleDays: () => undefined });
      // selectedTab is a MobX observable, so the write is wrapped in an action.
      runInAction(() => (controller.selectedTab = 'activity'));
      controller.onInit();
      expect(controller.tabController.index).toBe(2);
      expect(controller.tabColor).toBe(0xfffbeed2);
    });
  });

  // Each row gives the sub-tab, its bar index, its colour and its label. The schedule has no row
  // because it is the starting sub-tab, and selecting it again moves nothing.
  describe.each<[SelectedTabType, number, number, string]>([
    ['course', 1, 0xffe6f1fa, '全部课程'],
    ['activity', 2, 0xfffbeed2, '活动'],
    ['competition', 3, 0xffffe9f5, '赛考'],
  ])('changing to %s', (tab, index, colour, label) => {
    it('selects it on the bar with its colour and reports its label once', () => {
      const controller = study();
      controller.changeTab(tab);
      expect(controller.selectedTab).toBe(tab);
      // The index is the target's at once, while the animation is still running.
      expect(controller.tabController.index).toBe(index);
      expect(controller.tabColor).toBe(colour);
      // The bar notifies again when it settles, with indexIsChanging now false; running the full
      // animation proves that this adds no second report.
      vi.advanceTimersByTime(TAB_ANIMATION_MS);
      expect(reporter.of('clickStudyTabBar')).toEqual([label]);
    });

    it('logs the index while changing and again once the bar has settled', () => {
      study().changeTab(tab);
      expect(tabLogs()).toEqual([TAB_LOG + index]);
      vi.advanceTimersByTime(TAB_ANIMATION_MS);
      expect(tabLogs()).toEqual([TAB_LOG + index, TAB_LOG + index]);
    });
  });

  it('reports one tap per change, and none for the sub-tab already shown', () => {
    const controller = study();
    controller.tapTab(3);
    // The bar must be at rest before the second tap on 3, which then has nothing to move. The tap
    // on 0 does move it, giving two reports for three taps.
    vi.advanceTimersByTime(TAB_ANIMATION_MS);
    controller.tapTab(3);
    controller.tapTab(0);
    vi.advanceTimersByTime(TAB_ANIMATION_MS);
    expect(reporter.of('clickStudyTabBar')).toEqual(['赛考', '课程表']);
    expect(controller.tabColor).toBe(0xffe7e7ff);
  });

  describe('the day of the schedule', () => {
    let days: RecordingScheduleDays;
    // Months count from zero, so 11 is December. The time of 9:30 shows that the value is passed
    // on as given, not cut to midnight.
    const DAY = new Date(2026, 11, 24, 9, 30).getTime();

    beforeEach(() => {
      days = new RecordingScheduleDays();
      registry().put(ScheduleDaySelection, days);
    });

    it('is shown when the schedule is selected with a time', () => {
      const controller = study();
      controller.changeTab('course');
      controller.changeTab('schedule', { dateTime: DAY });
      expect(days.days).toEqual([DAY]);
      expect(controller.selectedTab).toBe('schedule');
    });

    // The bar stays still here, yet changeTab still reaches the day request, as it has no early
    // return for an unchanged sub-tab.
    it('is also shown when the schedule is already selected', () => {
      study().changeTab('schedule', { dateTime: DAY });
      expect(days.days).toEqual([DAY]);
    });

    it.each<[string, SelectedTabType, number | undefined]>([
      ['the schedule without a time', 'schedule', undefined],
      ['another sub-tab with a time', 'activity', DAY],
    ])('stays as it is for %s', (_case, tab, dateTime) => {
      // An explicit undefined counts the same as leaving dateTime out.
      study().changeTab(tab, { dateTime });
      expect(days.days).toEqual([]);
    });

    it('is skipped without failing while no schedule is registered', () => {
      // The controller looks the schedule up at each change, so removing the entry is enough to
      // make the lookup come back empty.
      registry().delete(ScheduleDaySelection);
      const controller = study();
      expect(() => controller.changeTab('schedule', { dateTime: DAY })).not.toThrow();
    });
  });

  it('after closing, a change still running neither logs nor reports', () => {
    const controller = study();
    controller.changeTab('course');
    // Removing the entry closes the controller, which stops its listener and disposes the bar
    // while the animation is half done. The one log line and one report expected below come from
    // the start of the change.
    registry().delete(StudyController);
    vi.runAllTimers();
    expect(tabLogs()).toHaveLength(1);
    expect(reporter.of('clickStudyTabBar')).toEqual(['全部课程']);
  });
});

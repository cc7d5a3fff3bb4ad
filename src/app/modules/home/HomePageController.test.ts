/**
 * The home page's controller: the tab it shows, the jumps into the study tab and the profile
 * with the page views they report, and the activation report on connectivity changes.
 */
import { registry } from '../../core/registry';
import { ScheduleDaySelection } from '../study/ScheduleDaySelection';
import { StudyController } from '../study/StudyController';
import { HomePageBinding, HomeTabBindings } from './HomePageBinding';
import { HomePageController } from './HomePageController';
import type { HomeFakes } from './testing';
import { RecordingScheduleDays, registerHomeFakes } from './testing';
import type { TabType } from '@/app/data/models/tab_type';

let fakes: HomeFakes;
let home: HomePageController;
let days: RecordingScheduleDays;

/** Lets the registry run the ready hooks (the next turn of the event loop). */
const ready = () => new Promise((resolve) => setTimeout(resolve, 0));

// The fakes go in before `HomePageBinding`: its `lazyPut` keeps a `Connectivity` that is already
// registered, and the controller takes the monitor when it is constructed. Loading and registering
// the study code here makes `withTabCode` run each jump at once; without it the jump would wait
// for a promise and the assertions right after it would run too early.
beforeEach(async () => {
  fakes = registerHomeFakes();
  days = new RecordingScheduleDays();
  registry().put(ScheduleDaySelection, days);
  HomePageBinding();
  home = registry().find(HomePageController);
  // The study tab's code, as it is there shortly after home's first frame.
  (await registry().find(HomeTabBindings).study.load()).register();
});

/**
 * Looked up at each use, since a reference kept across a disposal would point at the closed
 * controller.
 */
const study = () => registry().find(StudyController);

describe('HomePageController', () => {
  it('starts on the main tab', () => {
    expect(home.tabIndex).toBe(0);
    expect(home.currentTab).toBe('main');
  });

  // Each row holds a tab, its index in `TAB_TYPES` and the page `TAB_PAGES` gives it.
  describe.each<[TabType, number, string]>([
    ['main', 0, '/home'],
    ['study', 1, '/study'],
    ['mine', 2, '/mine'],
  ])('a tap on the %s item', (tab, index, page) => {
    it('reports the tap, then shows the tab and reports its page', () => {
      home.tapTab(tab);
      expect(home.tabIndex).toBe(index);
      // The whole list is compared, so the order counts: `tapTab` reports the tap before
      // `changeTabIndex` reports the page.
      expect(fakes.reporter.reports).toEqual([
        { name: 'clickHomeTab', value: tab },
        { name: 'goPage', value: page },
      ]);
    });

    it('reports again when the tab is tapped while already shown', () => {
      home.tapTab(tab);
      home.tapTab(tab);
      expect(fakes.reporter.of('clickHomeTab')).toEqual([tab, tab]);
      expect(fakes.reporter.of('goPage')).toEqual([page, page]);
    });
  });

  describe('jumps', () => {
    // Months count from 0, so 11 is December: 24 December 2026, 19:00 local time, in milliseconds.
    const CHRISTMAS_EVE = new Date(2026, 11, 24, 19, 0).getTime();

    it('goScheduleOnDay from the profile shows the study tab on the schedule of that day', () => {
      home.goMine();
      study().changeTab('activity');
      // Empties the recorder's own array, dropping the '/mine' view of the set-up so that only the
      // jump's reports are left.
      fakes.reporter.reports.length = 0;

      home.goScheduleOnDay(CHRISTMAS_EVE);

      expect(home.currentTab).toBe('study');
      expect(study().selectedTab).toBe('schedule');
      expect(study().tabColor).toBe(0xffe7e7ff);
      // The timestamp arrives unchanged, its 19:00 included; nothing on the way rounds it to the
      // start of the day.
      expect(days.days).toEqual([CHRISTMAS_EVE]);
      expect(fakes.reporter.of('goPage')).toEqual(['/study']);
    });

    it('goSchedule shows the schedule and keeps the calendar on its day', () => {
      study().changeTab('course');
      home.goSchedule();
      expect(home.currentTab).toBe('study');
      expect(study().selectedTab).toBe('schedule');
      // Without a `dateTime` passed to `changeTab`, the day selection must not be called at all.
      expect(days.days).toEqual([]);
    });

    it('goAllCourse while the study tab shows activities switches to all courses', () => {
      home.tapTab('study');
      study().changeTab('activity');

      home.goAllCourse();

      expect(home.currentTab).toBe('study');
      expect(study().selectedTab).toBe('course');
      expect(study().tabColor).toBe(0xffe6f1fa);
      expect(study().tabController.index).toBe(1);
    });

    it('goMine shows the profile and reports its page', () => {
      home.goMine();
      expect(home.tabIndex).toBe(2);
      expect(fakes.reporter.of('goPage')).toEqual(['/mine']);
      // A jump goes straight to `changeTabIndex`, so it counts as a page view but not as a tap on
      // the bottom bar.
      expect(fakes.reporter.of('clickHomeTab')).toEqual([]);
    });

    it('reaches the study tab controller created again after the registry disposed it', () => {
      const first = study();
      // The jump calls `register()` before it looks the controller up, and the registration is
      // made with `fenix`, so a new one is built.
      registry().delete(StudyController);
      home.goAllCourse();
      expect(study()).not.toBe(first);
      expect(study().selectedTab).toBe('course');
    });
  });

  describe('connectivity', () => {
    it('listens only once the page is on screen', async () => {
      // The subscription is made in `onReady`, not in the constructor, hence none before the
      // registry's next turn.
      expect(fakes.connectivity.listenerCount).toBe(0);
      await ready();
      expect(fakes.connectivity.listenerCount).toBe(1);
    });

    it('asks for the activation report once at launch, without any change', async () => {
      expect(fakes.attribution.activationRequests).toBe(0);
      await ready();
      expect(fakes.attribution.activationRequests).toBe(1);
    });

    it('asks for the activation report on every change that brings a connection', async () => {
      await ready();
      fakes.connectivity.announce('none');
      // The 1 is the request made at launch; going offline adds nothing.
      expect(fakes.attribution.activationRequests).toBe(1);
      fakes.connectivity.announce('wifi');
      expect(fakes.attribution.activationRequests).toBe(2);
      fakes.connectivity.announce('mobile');
      fakes.connectivity.announce('wifi', 'mobile');
      // One announcement counts once however many kinds it lists: 2 so far, one for mobile, one
      // for wifi with mobile, makes 4.
      expect(fakes.attribution.activationRequests).toBe(4);
    });

    it('ignores a change that still lists "none"', async () => {
      await ready();
      // A single 'none' rejects the whole list, even beside a working connection.
      fakes.connectivity.announce('wifi', 'none');
      expect(fakes.attribution.activationRequests).toBe(1);
    });

    it('stops listening when it is closed', async () => {
      await ready();
      // The controller is registered as permanent, so only a forced delete closes it and runs
      // `onClose`.
      registry().delete(HomePageController, { force: true });
      expect(fakes.connectivity.listenerCount).toBe(0);
      fakes.connectivity.announce('wifi');
      expect(fakes.attribution.activationRequests).toBe(1);
    });
  });

  it('outlives the page: leaving home keeps the controller and its tab', () => {
    home.goMine();
    // What the navigator does with the page's registrations when the page goes.
    expect(registry().delete(HomePageController)).toBe(false);
    // `toBe` compares identity: a controller built anew would fail here, and would be back on the
    // main tab.
    expect(registry().find(HomePageController)).toBe(home);
    expect(home.currentTab).toBe('mine');
  });
});

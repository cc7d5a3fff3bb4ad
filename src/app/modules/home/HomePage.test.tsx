/**
 * The home page drawn in a navigator: the shown tab is built with it, the others when the app is
 * idle or when shown (their controllers right after the first frame); all stay mounted while
 * another one is shown, so the profile's loaded record and the study tab's sub-tab survive a
 * trip to another tab.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import type { RouteDefinition } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { registry } from '../../core/registry';
import type { Session } from '../mine/testing';
import { STUDENT, startSession } from '../mine/testing';
import { ActivityController } from '../activity/ActivityController';
import { AllCourseController } from '../all-course/AllCourseController';
import { CompetitionController } from '../competition/CompetitionController';
import { MainController } from '../main/MainController';
import { MineController } from '../mine/MineController';
import { ScheduleController } from '../schedule/ScheduleController';
import { StudyController } from '../study/StudyController';
import { idleBuildsWaiting } from '../../core/idleBuild';
import { forgetPreloadedPictures, preloadedPictures } from '../../core/warmUp';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { nextTask } from '@/base/nextTask';
import { HomePageBinding, HomeTabBindings } from './HomePageBinding';
import { HOME_FIRST_PICTURES } from './homeWarmUp';
import HomePage from './HomePage';
import type { HomeFakes } from './testing';
import { registerHomeFakes } from './testing';

/** The hidden tabs' controllers, in the order they are created: study, its sub-tabs, profile. */
const HIDDEN_TAB_CONTROLLERS = [
  StudyController,
  ScheduleController,
  AllCourseController,
  ActivityController,
  CompetitionController,
  MineController,
];

let fakes: HomeFakes;
let session: Session;

/**
 * Lets pending answers apply, the frame after the first one pass, the hidden tabs' code come
 * (one piece per idle period) with their controllers (one per task) and, unless idle periods
 * are held back, the hidden tabs be built.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
  for (let turn = 0; turn < 300; turn++) {
    await act(async () => {
      await vi.dynamicImportSettled();
      for (let controller = 0; controller < HIDDEN_TAB_CONTROLLERS.length; controller++) {
        await nextTask();
      }
      if (!idleHeldBack) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Without held idle periods, settled means the profile tab drawn: no build waiting is not
    // enough while its view's code is on its way. On a busy machine the hidden tabs' builds
    // (transitions, rendered in slices) take many turns, hence the generous bound.
    const settled = idleHeldBack
      ? registry().isPrepared(MineController)
      : idleBuildsWaiting() === 0 && pane('mine').childElementCount > 0;
    if (settled && turn > 0 && registry().find(HomeTabBindings).mine.state === 'ready') break;
  }
}

let idleHeldBack = false;

function drawHome() {
  const routes: RouteDefinition[] = [{ name: '/home', page: HomePage, binding: HomePageBinding }];
  const navigator = registry().put(AppNavigator, new AppNavigator(routes));
  navigator.start('/home');
  render(<NavigatorOutlet navigator={navigator} />);
}

beforeEach(async () => {
  fakes = registerHomeFakes();
  session = await startSession({ loggedIn: true });
});

describe('HomePage, first frame', () => {
  it('draws the shown tab first and builds the hidden ones after that frame', async () => {
    drawHome();
    expect(within(pane('main')).getByText(`${STUDENT.name}家长，你好`)).toBeInTheDocument();
    expect(pane('study')).toBeEmptyDOMElement();
    expect(pane('mine')).toBeEmptyDOMElement();
    await settle();
    expect(pane('study')).not.toBeEmptyDOMElement();
    expect(within(pane('mine')).getByText(STUDENT.name)).toBeInTheDocument();
  });

  it("draws only pictures of the app's own that the splash has fetched ahead", () => {
    drawHome();
    const own = [...document.querySelectorAll('img')]
      .map((image) => image.getAttribute('src') ?? '')
      .filter((src) => src.startsWith('assets/'));
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((src) => !HOME_FIRST_PICTURES.includes(src))).toEqual([]);
  });

  it("fetches the bar's pictures of the other states after its first frame", async () => {
    forgetPreloadedPictures();
    drawHome();
    await settle();
    // Offline in a browser, a tab chosen later would otherwise show a broken picture.
    expect(preloadedPictures()).toEqual(
      expect.arrayContaining([
        'assets/images/icon_main_normal.png',
        'assets/images/icon_study_selected.png',
        'assets/images/icon_my_selected.png',
      ]),
    );
  });
});

describe('HomePage, while the app is never idle', () => {
  let late: Array<() => void>;
  beforeEach(() => {
    idleHeldBack = true;
    late = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => late.push(callback));
  });
  afterEach(async () => {
    idleHeldBack = false;
    vi.unstubAllGlobals();
    // The app is idle at last: what waited is built, nothing is left waiting for the next test.
    await act(async () => late.forEach((callback) => callback()));
  });

  /**
   * One idle period: the first build or fetch waiting for one, then the tasks it leads to,
   * until `probe` has stayed the same for ten turns of the event loop.
   */
  async function idlePeriod(probe: () => unknown) {
    await act(async () => {
      late.shift()?.();
      await vi.dynamicImportSettled();
      let last = JSON.stringify(probe());
      for (let turn = 0, same = 0; turn < 200 && same < 10; turn++) {
        // A timer's turn: the message-port tasks posted before it have run.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const now = JSON.stringify(probe());
        same = now === last ? same + 1 : 0;
        last = now;
      }
    });
  }

  it("creates the hidden tabs' controllers as their code comes after the first frame, in the order their pages look them up", async () => {
    const controllers = [MainController, ...HIDDEN_TAB_CONTROLLERS];
    const inits = controllers.map((c) => vi.spyOn(c.prototype, 'onInit'));
    const counts = () => inits.map((init) => init.mock.calls.length);
    drawHome();
    expect(counts()).toEqual([1, 0, 0, 0, 0, 0, 0]);
    const fetches = session.http.recordFetches;
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
    // An idle period brings the study tab's code and so its controllers; the views still wait.
    for (let period = 0; period < 6 && counts()[1] === 0; period++) await idlePeriod(counts);
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1, 0]);
    expect(pane('study')).toBeEmptyDOMElement();
    expect(pane('mine')).toBeEmptyDOMElement();
    for (let period = 0; period < 6 && counts()[6] === 0; period++) await idlePeriod(counts);
    const order = inits.map((init) => init.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a! - b!));
    expect(inits.every((init) => init.mock.calls.length === 1)).toBe(true);
    // Loading has started: the profile's record.
    expect(session.http.recordFetches).toBe(fetches + 1);
  });

  it("leaves the tasks queued from the first frame's callback before the hidden tabs, one controller per task, then the toast's code", async () => {
    const presenter = registry().put(UiPresenter, new RecordingUiPresenter());
    const toastCode = vi.spyOn(presenter, 'preload');
    const inits = HIDDEN_TAB_CONTROLLERS.map((c) => vi.spyOn(c.prototype, 'onInit'));
    const seen = () => [...inits, toastCode].map((spy) => spy.mock.calls.length);
    drawHome();
    // What the frame itself queued runs first: its after-paint work, a probe of the frame.
    const atFrame = await new Promise<number[]>((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(seen()), 0)),
    );
    expect(atFrame).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Task by task, each idle period letting the next piece of code come.
    const made = () => seen().reduce((sum, calls) => sum + calls, 0);
    const steps: number[] = [made()];
    for (let task = 0; task < 400 && made() < 7; task++) {
      // An idle period once the tasks waiting have run.
      if (task % 20 === 19) late.shift()?.();
      await nextTask();
      steps.push(made());
    }
    expect(seen()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    // Never two in one task.
    expect(steps.slice(1).map((count, index) => count - steps[index]!)).not.toContain(2);
    expect(toastCode.mock.invocationCallOrder[0]).toBeGreaterThan(
      Math.max(...inits.map((init) => init.mock.invocationCallOrder[0]!)),
    );
  });

  it('builds a hidden tab when it is shown', async () => {
    drawHome();
    await settle();
    tapHomeTab('我的');
    // Drawn at once when its code is there, else as soon as it has come.
    await act(() => vi.dynamicImportSettled());
    expect(await within(pane('mine')).findByText(STUDENT.name)).toBeVisible();
    tapHomeTab('学习');
    await act(() => vi.dynamicImportSettled());
    expect(pane('study').querySelector('[role="tablist"][aria-label="学习"]')).not.toBeNull();
    expect(screen.getByTestId('study-tab-schedule')).not.toBeEmptyDOMElement();
    // The sub-tabs not shown still wait.
    expect(screen.getByTestId('study-tab-course')).toBeEmptyDOMElement();
  });
});

const pane = (tab: string) => screen.getByTestId(`home-tab-${tab}`);
const bar = () => within(screen.getByRole('tablist', { name: '底部导航' }));
const tapHomeTab = (label: string) => fireEvent.click(bar().getByRole('tab', { name: label }));

describe('HomePage', () => {
  beforeEach(async () => {
    drawHome();
    await settle();
  });

  it('draws the bar with the three items, the main one selected', () => {
    const items = bar().getAllByRole('tab');
    expect(items.map((item) => item.textContent)).toEqual(['首页', '学习', '我的']);
    expect(items.map((item) => item.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    const icons = items.map((item) => item.querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual([
      'assets/images/icon_main_selected.png',
      'assets/images/icon_study_normal.png',
      'assets/images/icon_my_normal.png',
    ]);
  });

  it('builds all three tabs with the page and shows only the selected one', () => {
    expect(pane('main')).toBeVisible();
    expect(pane('study')).not.toBeVisible();
    expect(pane('mine')).not.toBeVisible();
    // Built although hidden: the profile already loaded the student's record.
    expect(within(pane('mine')).getByText(STUDENT.name)).toBeInTheDocument();
    // Hidden elements have no accessible name, so the bar is found by its label.
    expect(pane('study').querySelector('[role="tablist"][aria-label="学习"]')).not.toBeNull();
    expect(within(pane('main')).getByText(`${STUDENT.name}家长，你好`)).toBeInTheDocument();
  });

  it('keeps every tab mounted with its state while another one is shown', () => {
    tapHomeTab('学习');
    expect(pane('study')).toBeVisible();
    fireEvent.click(within(pane('study')).getByRole('tab', { name: '赛考' }));
    const studyBar = within(pane('study')).getByRole('tablist', { name: '学习' });
    const mineName = within(pane('mine')).getByText(STUDENT.name, { exact: true });
    const fetches = session.http.recordFetches;

    tapHomeTab('我的');
    expect(pane('mine')).toBeVisible();
    expect(pane('study')).not.toBeVisible();
    expect(pane('study')).toHaveAttribute('aria-hidden', 'true');
    expect(studyBar).toBeInTheDocument();

    tapHomeTab('学习');
    // The same elements, not rebuilt ones; the sub-tab chosen before is still shown.
    expect(within(pane('study')).getByRole('tablist')).toBe(studyBar);
    expect(within(studyBar).getByRole('tab', { name: '赛考' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(pane('mine')).getByText(STUDENT.name, { exact: true })).toBe(mineName);
    // The profile was not created again, so it did not load its record again.
    expect(session.http.recordFetches).toBe(fetches);
  });

  it('reports each tap before the page view of the tab it shows', () => {
    tapHomeTab('我的');
    tapHomeTab('首页');
    expect(fakes.reporter.reports).toEqual([
      { name: 'clickHomeTab', value: 'mine' },
      { name: 'goPage', value: '/mine' },
      { name: 'clickHomeTab', value: 'main' },
      { name: 'goPage', value: '/home' },
    ]);
    expect(bar().getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the competition picture as the fourth sub-tab of the study tab', () => {
    tapHomeTab('学习');
    fireEvent.click(within(pane('study')).getByRole('tab', { name: '赛考' }));
    expect(screen.getByTestId('study-tab-competition')).toBeVisible();
    expect(screen.getByTestId('study-tab-schedule')).not.toBeVisible();
    expect(within(pane('study')).getByRole('img', { name: /赛事活动即将开放/ })).toBeVisible();
  });
});

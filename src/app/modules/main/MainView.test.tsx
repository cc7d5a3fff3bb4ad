/**
 * The main tab as drawn in a navigator over a fake back-end: the greeting, the carousel
 * turning every 5 seconds, the shortcuts, the study card, the advertised course and the
 * recommended courses, and where their taps lead.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { registry } from '../../core/registry';
import { PushService } from '../../data/services/push/PushService';
import type { RouteDefinition } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { AUTO_PLAY_MS } from './BannerCarousel';
import { MainController } from './MainController';
import { MainRepository } from './MainRepository';
import MainView from './MainView';
import type { MainSession, SessionOptions } from './testing';
import {
  BANNERS,
  CONFIG,
  FEED,
  FREE_REGISTER,
  LEAFLETS,
  MAIN_TAB_ROUTES,
  STUDENT,
  TASK_LIST,
  configText,
  dependenciesOf,
  groupJson,
  lectureTaskJson,
  startMainSession,
} from './testing';

/**
 * Page of the routes besides /main. The tests read where a tap led from the navigator, not from
 * what this draws.
 */
function Blank() {
  return <p>other page</p>;
}

/**
 * Assigned anew by each draw(). The controller is set in the route's binding, so it can be read
 * only once draw() has opened the page.
 */
let session: MainSession;
let navigator: AppNavigator;
let controller: MainController;

/**
 * Prepares the session and the answers first and opens the page last, because an address without
 * an answer fails and the controller asks for its data as it loads. The navigator registered here
 * comes after the one of startMainSession, since only this one has /main.
 */
async function draw(options: SessionOptions & { plan?: unknown[]; banners?: unknown[] } = {}) {
  session = await startMainSession(options);
  // A day group is dated by its local midnight, so the time of day is cut off.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  session.http.succeed(
    TASK_LIST,
    options.plan ?? [
      groupJson(today.getTime(), {
        unfinished: [lectureTaskJson({ title: '小猫走迷宫', startAt: Date.now() + 7_200_000 })],
      }),
    ],
  );
  // `??` replaces only a left-out option: an empty list passed by a test stays empty, which is how
  // the cases without banners or tasks are made.
  session.http.succeed(LEAFLETS, options.banners ?? BANNERS);
  session.http.succeed(CONFIG, configText(FEED));
  registry().put(PushService, new PushService(false));
  const routes: RouteDefinition[] = [
    {
      name: '/main',
      page: MainView,
      binding: () => {
        // Keeps the instance that the page itself uses, so that tests can wait for it and compare
        // its state with what is drawn.
        controller = registry().put(
          MainController,
          new MainController(new MainRepository(), dependenciesOf(session)),
        );
      },
    },
    ...MAIN_TAB_ROUTES.map((name) => ({ name, page: Blank })),
  ];
  navigator = registry().put(AppNavigator, new AppNavigator(routes));
  navigator.start('/main');
  render(<NavigatorOutlet navigator={navigator} />);
  // Waiting inside act lets the updates caused by the answers be rendered before the test looks at
  // the page.
  await act(() => controller.whenLoaded());
}

const main = () => within(screen.getByTestId('page-main'));

/** Lets a frame be painted and the work waiting for it run. */
async function painted() {
  await act(async () => {
    // The timeout is set from within the frame, so it resolves after the other callbacks of that
    // frame have run, even those registered later than this one.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
const top = () => navigator.current;

afterEach(() => {
  // Done here rather than at the end of the banner test, so that a failed expectation there cannot
  // leave fake timers to the next tests.
  vi.useRealTimers();
});

describe('MainView', () => {
  it('greets the signed-in parent; a tap on the avatar shows the profile tab', async () => {
    await draw();
    const greeting = main().getByRole('button', { name: /林小明家长，你好/ });
    expect(within(greeting).getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      STUDENT.avatar,
    );
    fireEvent.click(greeting);
    // The profile is a tab of the home shell, so the tap shows up as a recorded jump and not as a
    // page on the navigator.
    expect(session.home.jumps).toEqual(['goMine']);
  });

  it('invites a signed-out parent to log in', async () => {
    // Signed out means that the store holds no auth_token when the session starts.
    await draw({ loggedIn: false });
    fireEvent.click(main().getByRole('button', { name: '登录注册' }));
    expect(top()?.name).toBe('/login');
  });

  it('turns the banners every 5 seconds and follows a tapped one', async () => {
    // Must come before draw(), so that the carousel's timer is started on the fake clock.
    // shouldAdvanceTime lets that clock also move with real time, so waits based on timers can
    // still end while the page loads.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await draw();
    const dots = () =>
      main()
        .getAllByTestId('banner-dot')
        .map((dot) => dot.hasAttribute('data-on'));
    expect(main().getAllByRole('button', { name: /^广告/ })).toHaveLength(3);
    expect(dots()).toEqual([true, false, false]);

    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    expect(dots()).toEqual([false, true, false]);
    expect(controller.bannerIndex).toBe(1);
    // Two more turns from index 1 would give 3, which with three banners wraps round to 0.
    act(() => vi.advanceTimersByTime(2 * AUTO_PLAY_MS));
    expect(dots()).toEqual([true, false, false]);

    fireEvent.click(main().getByRole('button', { name: '广告 1' }));
    expect(top()?.name).toBe('/activity');
    // The report carries the advertisementId, 43, not the banner's id, 1. The three banners share
    // that number, so it is the opened page, /activity, that tells which one was followed.
    expect(session.reporter.of('clickBanner')).toEqual([43]);
  });

  it('draws no carousel without banners', async () => {
    await draw({ banners: [] });
    expect(main().queryByRole('region', { name: '活动推荐' })).not.toBeInTheDocument();
    // Proves that the page was drawn at all; otherwise the missing carousel would say nothing.
    expect(main().getByRole('navigation', { name: '快捷入口' })).toBeInTheDocument();
  });

  it.each<[boolean, string[]]>([
    [false, ['课程表', '全部课程', '学习规划', '岚曦AI']],
    [true, ['课程表', '全部课程', '学习规划']],
  ])('in temporary mode %s shows the shortcuts %j', async (temporaryMode, labels) => {
    await draw({ temporaryMode });
    const shortcuts = within(main().getByRole('navigation', { name: '快捷入口' }));
    // Compares the order as well as the labels; temporary mode drops only the last shortcut.
    expect(shortcuts.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
    fireEvent.click(shortcuts.getByRole('button', { name: '全部课程' }));
    expect(session.home.jumps).toEqual(['goAllCourse']);
  });

  it("shows today's lecture under 学习安排; a tap reports it and opens the lecture", async () => {
    await draw();
    const area = within(main().getByRole('region', { name: '学习安排' }));
    fireEvent.click(area.getByRole('article', { name: '小猫走迷宫' }));
    expect(session.reporter.of('mainTaskClick')).toEqual(['LECTURE']);
    expect(top()?.name).toBe('/lecture-detail');
    // The student comes from the signed-in session, the other two oids from the task's lecture and
    // its curriculumCatalog.
    expect(top()?.args).toEqual({
      studentOid: STUDENT.oid,
      lectureOid: 'lec-小猫走迷宫',
      unitOid: 'unit-2',
    });
  });

  it('draws a task whose start the back-end sent beyond the range of dates', async () => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // 1e300 is a finite number, but a Date reaches only 8.64e15 milliseconds either side of 1970,
    // so a Date made from it is invalid, and formatting such a date can throw. The group keeps
    // today's date, so the task still belongs to today.
    await draw({
      plan: [
        groupJson(today.getTime(), {
          unfinished: [lectureTaskJson({ title: '远方', startAt: 1e300 })],
        }),
      ],
    });
    const area = within(main().getByRole('region', { name: '学习安排' }));
    expect(area.getByRole('article', { name: '远方' })).toBeInTheDocument();
    // An error while rendering the card could take the whole page down, so a part outside the
    // study area is checked too.
    expect(main().getByRole('navigation', { name: '快捷入口' })).toBeInTheDocument();
  });

  it("'查看更多' shows the schedule on the task's day", async () => {
    await draw();
    fireEvent.click(main().getByRole('button', { name: '查看更多' }));
    expect(session.home.jumps).toEqual([`goScheduleOnDay ${controller.task.startAt}`]);
    // This report has no value, so only the number of reports can be checked.
    expect(session.reporter.of('clickMore')).toHaveLength(1);
  });

  it('without a task shows the advertised course, which opens its page', async () => {
    await draw({ plan: [] });
    expect(main().queryByRole('region', { name: '学习安排' })).not.toBeInTheDocument();
    const hot = main().getByRole('article', { name: 'Scratch 创意编程体验课' });
    expect(within(hot).getByText('限时免费')).toBeInTheDocument();
    expect(within(hot).getByText('6-8岁')).toBeInTheDocument();
    fireEvent.click(hot);
    expect(top()?.name).toBe('/dm');
    // The page gets a fixed title, not the title of the course.
    expect(top()?.args).toEqual({ url: FEED.hotCourse[0].url, title: '岚曦创客' });
  });

  it('draws the first course card with the courses and the others once a frame is painted', async () => {
    // Frames come only when let through: on a busy machine one could otherwise pass while the
    // answers are still being drawn.
    const frames: FrameRequestCallback[] = [];
    // Has to be in place before draw(), or the page would ask for real frames. push returns the
    // new length, which serves as the numeric handle that requestAnimationFrame must return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const painted = async () => {
      await act(async () => {
        // splice empties the list before the callbacks run, so a frame requested by one of them
        // waits for the next call instead of running in this loop.
        for (const frame of frames.splice(0)) frame(performance.now());
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    };
    await draw();
    const titles = () =>
      within(main().getByRole('region', { name: '精选课程' }))
        .getAllByRole('article')
        .map((card) => card.getAttribute('aria-label'));
    expect(titles()).toEqual(['Scratch 创意动画']);
    await painted();
    expect(titles()).toEqual(['Scratch 创意动画', 'Python 趣味入门']);
    // From then on a tab's cards are drawn at once.
    fireEvent.click(main().getByRole('tab', { name: '进阶提升' }));
    fireEvent.click(main().getByRole('tab', { name: '推荐' }));
    expect(titles()).toEqual(['Scratch 创意动画', 'Python 趣味入门']);
  });

  it('shows the recommended courses by tab', async () => {
    await draw();
    // Until a frame has passed only the first course card is drawn, and the list expected below
    // would be incomplete.
    await painted();
    const tabs = within(main().getByRole('tablist', { name: '课程分类' }));
    const titles = () =>
      within(main().getByRole('region', { name: '精选课程' }))
        .getAllByRole('article')
        .map((card) => card.getAttribute('aria-label'));
    // The feed has just the two categories 编程启蒙 and 进阶提升; 推荐 stands before them and gathers the
    // courses of both.
    expect(tabs.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '推荐',
      '编程启蒙',
      '进阶提升',
    ]);
    expect(tabs.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    expect(titles()).toEqual(['Scratch 创意动画', 'Python 趣味入门']);

    fireEvent.click(tabs.getByRole('tab', { name: '进阶提升' }));
    expect(titles()).toEqual(['Python 趣味入门']);
    expect(tabs.getByRole('tab', { name: '进阶提升' })).toHaveAttribute('aria-selected', 'true');
  });

  it('claims a free course from its price label, and then shows it claimed', async () => {
    await draw();
    // Can be set after draw(), because the claim is sent only on the tap.
    session.http.succeed(FREE_REGISTER, true);
    const card = within(main().getByRole('article', { name: 'Scratch 创意动画' }));
    fireEvent.click(card.getByRole('button', { name: '免费获取' }));
    expect(await screen.findByText('领取成功')).toBeInTheDocument();
    expect(card.getByRole('button', { name: '已领取' })).toBeInTheDocument();
  });

  it('shows "免费获取" busy while the claim runs, so it cannot be sent twice', async () => {
    await draw();
    // The claim stays unanswered until answer() is called, which keeps the busy state up long
    // enough to be examined.
    const answer = session.http.holdBack(FREE_REGISTER, true);
    const card = within(main().getByRole('article', { name: 'Scratch 创意动画' }));
    fireEvent.click(card.getByRole('button', { name: '免费获取' }));
    const busy = await card.findByRole('button', { name: /领取中/ });
    expect(busy).toBeDisabled();
    // A disabled button does not pass the click on, so the count of requests below stays at 1.
    fireEvent.click(busy);
    // Releases the held answer inside act, so that the updates following it are rendered.
    await act(async () => answer());
    expect(await screen.findByText('领取成功')).toBeInTheDocument();
    expect(session.http.sentTo(FREE_REGISTER)).toHaveLength(1);
    expect(card.queryByRole('button', { name: /领取中/ })).not.toBeInTheDocument();
  });

  it('the study diagnosis picture opens the customer service', async () => {
    await draw();
    fireEvent.click(main().getByRole('button', { name: '学习诊断' }));
    expect(top()?.name).toBe('/customer-service');
    // The report carries no value, so it is counted: one tap, one report.
    expect(session.reporter.of('clickStudyDiagnose')).toHaveLength(1);
  });
});

/**
 * The all-courses page drawn over its controller and a fake repository: the system-course
 * sections, expanding a unit into its lectures, the sub-tabs, and the extension courses for a
 * logged-out and a logged-in parent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { registry } from '../../core/registry';
import { HttpException } from '../../data/services/http/HttpResponse';
import { getTaskGroupListResponseList } from '../../data/models/default_primary_curriculum';
import { AllCourseController } from './AllCourseController';
import AllCourseView from './AllCourseView';
import type { CatalogueSession } from './testing';
import {
  FakeAllCourseRepository,
  RecordingCatalogueReporter,
  detailLecture,
  line,
  offeredSubject,
  ownedSubject,
  startCatalogueSession,
  unitDetail,
} from './testing';

/**
 * Rebuilt before each test; draw() hands the repository and the reporter to the controller, so a
 * test that needs other first answers has to set them before drawing.
 */
let repository: FakeAllCourseRepository;
let reporter: RecordingCatalogueReporter;
let session: CatalogueSession;
let temporaryMode = false;

/** Lets the fake repository's answers arrive and the page redraw. */
async function settle(): Promise<void> {
  // The zero timeout lets promise callbacks that are already queued run first, and act applies the
  // state changes they cause before the test goes on. It needs real timers: under fake ones the
  // wait would not end by itself.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function draw({ loggedIn = true } = {}): Promise<AllCourseController> {
  // The order matters: the session comes first, the controller is then put in the registry, and
  // the page is rendered last, since it receives no controller through its props.
  session = await startCatalogueSession({ loggedIn });
  const controller = registry().put(
    AllCourseController,
    new AllCourseController(repository, { reporter, temporaryMode: () => temporaryMode }),
  );
  render(<AllCourseView />);
  await settle();
  return controller;
}

/**
 * Queries afresh on each call, so the result reflects the page after the latest redraw.
 */
const systemList = () => within(screen.getByTestId('system-course-list'));
/** Shows the extension courses, as a parent does, and answers their pane. */
function extensionTab() {
  const tab = screen.getByRole('tab', { name: '拓展课' });
  // Clicks just when the tab is not yet selected, so repeated calls in one test do not report
  // further tab switches.
  if (tab.getAttribute('aria-selected') !== 'true') fireEvent.click(tab);
  // Role queries skip hidden elements, so the pane can be found by role only once its tab is
  // selected.
  return within(screen.getByRole('tabpanel', { name: '拓展课' }));
}
/**
 * Matches part of the accessible name, because a card's text also carries its progress, as in
 * "第2单元 让角色动起来总共4课,已完成1课".
 */
const unitCard = (name: string) => systemList().getByRole('button', { name: new RegExp(name) });

beforeEach(() => {
  repository = new FakeAllCourseRepository();
  reporter = new RecordingCatalogueReporter();
  // Reset here because the review-build rows at the end of the file change it.
  temporaryMode = false;
});

describe('the system courses', () => {
  it('head each known code language and list its units under their kind', async () => {
    await draw();
    expect(
      systemList()
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['图形化课程', 'Python课程']);
    // Narrowed to one region so that the units of the Python section do not mix into the card
    // list.
    const scratch = within(systemList().getByRole('region', { name: '图形化课程' }));
    expect(scratch.getByText('体验课')).toBeInTheDocument();
    expect(scratch.getByText('系统课')).toBeInTheDocument();
    // textContent joins title and progress without a space, hence "认识角色总共4课". The trial unit comes
    // first and the system units follow.
    expect(scratch.getAllByTestId('unit-card').map((card) => card.textContent)).toEqual([
      'Scratch 体验课总共2课,已完成0课',
      '第1单元 认识角色总共4课,已完成4课',
      '第2单元 让角色动起来总共4课,已完成1课',
    ]);
  });

  it('show the cards of another code language without a header', async () => {
    // SWIFT stands for a language the page has no header for; its section still has to show its
    // card.
    repository.configs = getTaskGroupListResponseList(
      JSON.stringify([{ codeLanguage: 'SWIFT', card: [{ appImageURL: 'swift.png', dm: 'd' }] }]),
    );
    await draw();
    expect(systemList().queryAllByRole('heading')).toEqual([]);
    // A string name has to match in full, so the label carries no language in front, unlike "图形化课程
    // 系统课介绍" for a known one.
    expect(systemList().getAllByRole('button', { name: '系统课介绍' })).toHaveLength(1);
  });

  it('are an empty list without configured sections, with no message', async () => {
    // An empty configuration is a successful load, so the pane stays bare. The failure message
    // belongs to a load that raised an error.
    repository.configs = [];
    await draw();
    expect(screen.getByTestId('system-course-list')).toBeEmptyDOMElement();
  });

  it('for a logged-out parent are picture cards that report and open their page', async () => {
    await draw({ loggedIn: false });
    // Each card says which course it shows to a screen reader.
    const cards = systemList().getAllByRole('button', { name: /介绍/ });
    // The label is the section's header followed by the kind of course, which tells the two cards
    // of the first section apart.
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      '图形化课程 体验课介绍',
      '图形化课程 系统课介绍',
      'Python课程 系统课介绍',
    ]);
    expect(systemList().queryAllByTestId('unit-card')).toEqual([]);
    fireEvent.click(cards[2]);
    // The report carries one JSON text, compared character by character, so the order of its keys
    // matters. Its dmUrl is the same "dm-p" that the opened page receives as url.
    expect(reporter.argsOf('clickSystemAdCardInAllCourse')).toEqual([
      ['{"appImageURL":"py.png","dmUrl":"dm-p","isTrial":false}'],
    ]);
    expect(session.navigator.current?.name).toBe('/dm');
    expect(session.navigator.arguments).toEqual({ url: 'dm-p', title: '岚曦创客' });
  });
});

describe('expanding a unit', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which makes the new repository; details set any earlier
    // would be lost with the old one. The key is the unit's catalogue oid.
    repository.details.set(
      'cat_u2',
      unitDetail(
        [
          detailLecture('5'),
          detailLecture('6', { learningProgress: null, lockStatus: { isLocked: true } }),
        ],
        [{ exam: { name: '第2单元 单元测' }, bestResult: { score: 920, prevLectureOid: '5' } }],
      ),
    );
  });

  it('lists its lectures and the unit test after the lecture it follows', async () => {
    await draw();
    fireEvent.click(unitCard('第2单元'));
    // The lectures are requested on the tap, so the unit opens after the answer has arrived.
    await settle();
    expect(unitCard('第2单元')).toHaveAttribute('aria-expanded', 'true');
    const lectures = within(systemList().getByTestId('unit-lectures'));
    expect(lectures.getByText('第5课')).toBeInTheDocument();
    expect(lectures.getByText('第2单元 单元测')).toBeInTheDocument();
    expect(lectures.getByText('第6课')).toBeInTheDocument();
    const order = [...systemList().getByTestId('unit-lectures').children].map((row) =>
      row.getAttribute('data-progress'),
    );
    // Three rows for two lectures: lecture 5 is completed, the unit test follows it because its
    // prevLectureOid is '5', and lecture 6 comes last, locked.
    expect(order).toEqual(['completed', 'completed', 'lock']);
    expect(reporter.argsOf('clickUnitCardInAllCourse')).toEqual([
      ['第2单元 让角色动起来', 'cat_u2', true],
    ]);
  });

  it('and tapping a lecture reports it before its page opens', async () => {
    await draw();
    fireEvent.click(unitCard('第2单元'));
    await settle();
    fireEvent.click(within(systemList().getByTestId('unit-lectures')).getByText('第5课'));
    // Nothing is awaited after the tap, so the report and the navigation both have to happen
    // within the click itself.
    expect(reporter.argsOf('clickLectrueCardInAllCourse')).toEqual([
      ['5', '第5课', 'StudyProgress.completed'],
    ]);
    expect(session.navigator.current?.name).toBe('/lecture-detail');
    // The lecture page needs the unit as well as the lecture, so the oid of the expanded unit
    // travels along.
    expect(session.navigator.arguments).toEqual({
      studentOid: 'stu_xiaoming',
      lectureOid: '5',
      unitOid: 'cat_u2',
    });
  });

  it('collapses it again on a second tap', async () => {
    await draw();
    fireEvent.click(unitCard('第2单元'));
    // Waits until the unit is open, so that the second tap meets an expanded card and not one
    // still loading.
    await settle();
    fireEvent.click(unitCard('第2单元'));
    await settle();
    expect(unitCard('第2单元')).toHaveAttribute('aria-expanded', 'false');
    expect(systemList().queryByTestId('unit-lectures')).not.toBeInTheDocument();
  });

  it('whose detail cannot be had leaves it collapsed', async () => {
    await draw();
    // Details are set for 'cat_u2' alone, so the request for this unit has nothing to show.
    fireEvent.click(unitCard('第1单元 认识角色'));
    await settle();
    expect(unitCard('第1单元 认识角色')).toHaveAttribute('aria-expanded', 'false');
    // The tap is reported once even though the load behind it fails.
    expect(reporter.argsOf('clickUnitCardInAllCourse')).toHaveLength(1);
  });
});

describe('a catalogue that could not be loaded', () => {
  it('shows the failure on both sub-tabs, and "重试" loads both', async () => {
    // Put aside so that the retry further down can succeed with the same sections.
    const sections = repository.configs;
    // The fake takes an exception in place of the sections; no other answer is made to fail, yet
    // both panes have to show a failure.
    repository.configs = new HttpException('服务繁忙');
    await draw();
    // Has to be checked before extensionTab() switches panes: a hidden pane's alert is not found
    // by role.
    expect(systemList().getByRole('alert')).toHaveTextContent('课程没有加载出来');
    expect(extensionTab().getByRole('alert')).toHaveTextContent('拓展课没有加载出来');

    repository.configs = sections;
    // Pressed on the extension pane alone; the system courses have to come back with it.
    fireEvent.click(extensionTab().getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Back to the first tab, since headings in a hidden pane would not be found by role.
    fireEvent.click(screen.getByRole('tab', { name: '系统课' }));
    expect(systemList().getAllByRole('heading').length).toBeGreaterThan(0);
  });

  it('offers "重试" under a unit whose lectures could not be had', async () => {
    await draw();
    fireEvent.click(unitCard('第1单元 认识角色'));
    await settle();
    expect(systemList().getByRole('alert')).toHaveTextContent('本单元课程没有加载出来');
    // The detail becomes available between the failure and the retry, so the second request can
    // succeed.
    repository.details.set('cat_u1', unitDetail([detailLecture('1')]));
    fireEvent.click(systemList().getByRole('button', { name: '重试' }));
    await settle();
    expect(systemList().queryByRole('alert')).not.toBeInTheDocument();
    // The retry opens the unit by itself, without another tap on its card.
    expect(unitCard('第1单元 认识角色')).toHaveAttribute('aria-expanded', 'true');
  });
});

describe('the sub-tabs', () => {
  it('show the system courses first and switch on a tap, reporting the tab', async () => {
    await draw();
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('系统课')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('拓展课'));
    expect(tab('拓展课')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: '拓展课' })).toBeVisible();
    // The pane is still found by its test id, so switching hides it and does not unmount it.
    expect(screen.getByTestId('all-course-tab-0')).not.toBeVisible();
    // A single entry: showing the first tab at the start is not reported, switching is.
    expect(reporter.argsOf('clickTabInAllCourse')).toEqual([['拓展课']]);
  });
});

describe('the extension courses', () => {
  it('invite a logged-out parent to log in', async () => {
    await draw({ loggedIn: false });
    // Anchored at both ends, with any white space allowed after "登录", so a line break inside the
    // button does not matter.
    const invitation = extensionTab().getByRole('button', {
      name: /^登录\s*后即可领取免费专题课$/,
    });
    expect(extensionTab().queryByText('正在学习')).not.toBeInTheDocument();
    fireEvent.click(invitation);
    expect(session.navigator.current?.name).toBe('/login');
  });

  it('list what the student learns, then each subject with its lines to obtain', async () => {
    repository.owned = [ownedSubject('SP_AI_ART')];
    repository.subjects = [offeredSubject('免费专题课', 'SP_ANIM', 'SP_LOGIC')];
    // Lines are keyed by code, the same codes that the subject above names.
    repository.lines = new Map([
      [
        'SP_ANIM',
        line('SP_ANIM', 'Scratch 创意动画', {
          obtainMethod: 'class',
          obtainCondition: { class: 'clz_anim' },
        }),
      ],
      ['SP_LOGIC', line('SP_LOGIC', '思维逻辑小课堂')],
    ]);
    await draw();
    expect(
      extensionTab()
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['正在学习', '免费专题课']);
    expect(extensionTab().getAllByTestId('special-course-card')).toHaveLength(1);
    expect(
      extensionTab()
        .getAllByTestId('subject-line-card')
        .map((card) => card.textContent),
    ).toEqual(['Scratch 创意动画', '思维逻辑小课堂']);
  });

  /** Offers one line, "Scratch 创意动画", claimed through its class "clz_anim". */
  const offerClaimableLine = () => {
    repository.subjects = [offeredSubject('免费专题课', 'SP_ANIM')];
    repository.lines = new Map([
      [
        'SP_ANIM',
        line('SP_ANIM', 'Scratch 创意动画', {
          obtainMethod: 'class',
          obtainCondition: { class: 'clz_anim' },
        }),
      ],
    ]);
  };

  it('claim a free line on a tap, and move it to what the student learns', async () => {
    offerClaimableLine();
    await draw();
    // Set after drawing, so the first load still has the line on offer and the load that follows
    // the claim finds it owned.
    repository.owned = [ownedSubject('SP_ANIM', { curriculumLineName: 'Scratch 创意动画' })];
    fireEvent.click(extensionTab().getByTestId('subject-line-card'));
    await settle();
    expect(session.ui.toasts).toEqual([{ text: '领取成功,请到学习端查看', position: 'center' }]);
    expect(
      within(extensionTab().getByRole('region', { name: '正在学习' })).getByText(
        'Scratch 创意动画',
      ),
    ).toBeInTheDocument();
    // The fake goes on offering SP_ANIM, so the card disappears because the code is now owned.
    expect(extensionTab().queryAllByTestId('subject-line-card')).toEqual([]);
  });

  it('shows the card busy while its claim runs, so it cannot be sent twice', async () => {
    offerClaimableLine();
    await draw();
    let answer = () => {};
    // The Promise constructor runs its callback at once, so answer is the real resolver from here
    // on, and the claim stays pending until it is called.
    repository.registerAnswer = new Promise((resolve) => (answer = resolve));
    // The element is kept across redraws, so the checks below also need the card to remain the
    // same DOM node while it is busy.
    const card = extensionTab().getByTestId('subject-line-card');
    fireEvent.click(card);
    await settle();
    expect(card).toBeDisabled();
    expect(card).toHaveAttribute('aria-busy', 'true');
    expect(within(card).getByRole('status')).toHaveTextContent('领取中');
    // The second tap lands while the claim is pending; a disabled button does not pass a click on.
    fireEvent.click(card);
    // The async act waits for what follows the resolved promise, so the redraw after the claim
    // happens inside it.
    await act(async () => answer());
    await settle();
    // Two taps, one call. It carries the class from obtainCondition, not the code of the line.
    expect(repository.callsOf('freeRegist')).toEqual(['freeRegist clz_anim']);
    expect(session.ui.toasts).toEqual([{ text: '领取成功,请到学习端查看', position: 'center' }]);
  });

  // In the review build the subject on offer disappears, heading included, while what the student
  // owns stays; the normal build shows both.
  it.each<[string, boolean, string[]]>([
    ['with', true, ['正在学习']],
    ['without', false, ['正在学习', '免费专题课']],
  ])('%s the review build offer lines: %j', async (_name, review, headings) => {
    // Set before draw(), so the value is in place when the controller first asks for it.
    temporaryMode = review;
    repository.owned = [ownedSubject('SP_AI_ART')];
    repository.subjects = [offeredSubject('免费专题课', 'SP_ANIM')];
    repository.lines = new Map([['SP_ANIM', line('SP_ANIM', 'Scratch 创意动画')]]);
    await draw();
    expect(
      extensionTab()
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(headings);
  });
});

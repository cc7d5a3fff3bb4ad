/**
 * The offline banner takes its own room: on every screen, with a phone's safe-area insets
 * (status bar and notch at the top, the home indicator at the bottom), nothing a parent can
 * touch or read lies under it, and the page's own top inset comes back when the connection
 * does.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  FAILED_REQUEST_ERRORS,
  PARENT_PHONE,
  byRole,
  byText,
  expect,
  expectTopPage,
  openApp,
  openSignedIn,
  screenshotScreen,
  test,
  topPage,
} from './helpers';

/** The insets of a phone with a notch, in CSS pixels. */
const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };

// Going offline makes the app's own requests fail, which the app and Chromium log.
// (A list in `test.use` is read as a value and its options: the option marker says which.)
test.use({
  allowedConsoleErrors: [
    [/ERR_INTERNET_DISCONNECTED/, ...FAILED_REQUEST_ERRORS],
    { option: true },
  ] as unknown as RegExp[],
});

const banner = (page: Page) =>
  page.getByRole('status').filter({ hasText: '网络已断开，正在显示离线内容' });

/** The phone's safe-area insets, for the next document loaded in `page`. */
async function useInsets(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

async function openStudyTab(page: Page, name: string): Promise<void> {
  await byRole(page, 'tab', '学习').click();
  await topPage(page).getByRole('tab', { name, exact: true }).click();
  await expect(topPage(page).getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Where the visible page starts, once it has finished entering. */
async function pageTop(page: Page): Promise<number> {
  return topPage(page).evaluate(async (root) => {
    await Promise.all(
      root.getAnimations().map((animation) => animation.finished.catch(() => null)),
    );
    return root.getBoundingClientRect().top;
  });
}

/**
 * How far below the visible page's top its first control starts: the page's own top inset
 * and bar. Under the banner, which holds the inset, the page has none of its own.
 */
async function firstControlOffset(page: Page): Promise<number> {
  return topPage(page).evaluate((root) => {
    // Only what is drawn: the hidden tabs' controls keep whatever box they last had, and
    // they are built in idle periods, sooner or later.
    const tops = [...root.querySelectorAll('button, a[href], input, [role="tab"]')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => element.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.height > 0 && rect.bottom > 0)
      .map((rect) => rect.top);
    return Math.min(...tops) - root.getBoundingClientRect().top;
  });
}

interface Overlap {
  what: string;
  top: number;
}

/**
 * What the parent can touch or read on the visible page that starts above the banner's bottom
 * edge (the page itself, each control, each text), and where the banner's text starts.
 */
async function underBanner(page: Page): Promise<{ textTop: number; covered: Overlap[] }> {
  const bottom = await banner(page).evaluate((element) => element.getBoundingClientRect().bottom);
  return topPage(page).evaluate((root, edge) => {
    const covered: { what: string; top: number }[] = [];
    const seen = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        rect.bottom > 0 &&
        rect.top < innerHeight &&
        style.visibility !== 'hidden' &&
        element.closest('[aria-hidden="true"], [inert]') === null
      );
    };
    const pageTop = root.getBoundingClientRect().top;
    if (pageTop < edge - 0.5) covered.push({ what: 'the page', top: pageTop });
    const interactive = root.querySelectorAll(
      'a[href], button, input, textarea, select, iframe, [role="button"], [role="tab"], ' +
        '[role="switch"], [role="link"], [role="checkbox"], [tabindex]:not([tabindex="-1"])',
    );
    for (const element of interactive) {
      const top = element.getBoundingClientRect().top;
      if (seen(element) && top < edge - 0.5) {
        covered.push({ what: element.outerHTML.slice(0, 120), top });
      }
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !seen(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const top = range.getBoundingClientRect().top;
      if (top < edge - 0.5) covered.push({ what: `text "${node.textContent.trim()}"`, top });
    }
    const bannerText = [...document.querySelectorAll('[role="status"]')].find((status) =>
      status.textContent?.includes('网络已断开'),
    )?.firstChild;
    const range = document.createRange();
    if (bannerText) range.selectNodeContents(bannerText);
    return { textTop: range.getBoundingClientRect().top, covered };
  }, bottom);
}

interface Screen {
  name: string;
  route: string;
  signedIn: boolean;
  open?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'main tab', route: 'home', signedIn: true },
  { name: 'main tab, signed out', route: 'home', signedIn: false },
  {
    name: 'schedule',
    route: 'home',
    signedIn: true,
    open: (page) => openStudyTab(page, '课程表'),
  },
  {
    name: 'catalogue',
    route: 'home',
    signedIn: true,
    open: (page) => openStudyTab(page, '全部课程'),
  },
  {
    name: 'activities',
    route: 'home',
    signedIn: true,
    open: (page) => openStudyTab(page, '活动'),
  },
  {
    name: 'competitions',
    route: 'home',
    signedIn: true,
    open: (page) => openStudyTab(page, '赛考'),
  },
  {
    name: 'profile',
    route: 'home',
    signedIn: true,
    open: (page) => byRole(page, 'tab', '我的').click(),
  },
  {
    name: 'activity detail',
    route: 'activity-detail',
    signedIn: true,
    open: async (page) => {
      await openStudyTab(page, '活动');
      await topPage(page).getByRole('tab', { name: '全部', exact: true }).click();
      await topPage(page)
        .getByRole('article', { name: 'Python 直播训练营' })
        .getByRole('button', { name: '更多场次' })
        .click();
    },
  },
  {
    name: 'certificate wall',
    route: 'certificate',
    signedIn: true,
    open: async (page) => {
      await byRole(page, 'tab', '我的').click();
      await byText(page, '证书墙').click();
    },
  },
  {
    name: 'student information',
    route: 'student-info',
    signedIn: true,
    open: async (page) => {
      await byRole(page, 'tab', '我的').click();
      await byRole(page, 'button', '学员信息').click();
    },
  },
  {
    name: 'customer service',
    route: 'customer-service',
    signedIn: true,
    open: (page) => byText(page, '学习规划').click(),
  },
  {
    name: 'login page',
    route: 'login',
    signedIn: false,
    open: async (page) => {
      await byRole(page, 'tab', '我的').click();
      await byText(page, '登录/注册').click();
    },
  },
];

test.describe('the offline banner', () => {
  for (const screen of SCREENS) {
    test(`covers nothing on the ${screen.name}`, async ({ page, context, simulator }) => {
      await useInsets(context, page);
      if (screen.signedIn) await openSignedIn(page, await simulator.login(PARENT_PHONE));
      else await openApp(page, { stored: { agree_policy: true } });
      await expectTopPage(page, 'home');
      await screen.open?.(page);
      await expectTopPage(page, screen.route);
      expect(await pageTop(page), 'online, the page starts at the top of the screen').toBe(0);
      const onlineOffset = await firstControlOffset(page);

      await context.setOffline(true);
      await expect(banner(page)).toBeVisible();
      await screenshotScreen(page, `offline-${screen.name.replaceAll(/[ ,]+/g, '-')}`);
      const { textTop, covered } = await underBanner(page);
      expect(covered, 'what lies under the banner').toEqual([]);
      expect(textTop, 'the banner reads below the status bar').toBeGreaterThanOrEqual(INSETS.top);
      expect(
        await firstControlOffset(page),
        'under the banner the page leaves no second room for the status bar',
      ).toBeCloseTo(onlineOffset - INSETS.top, 0);

      await context.setOffline(false);
      await expect(banner(page)).toHaveCount(0);
      await expect.poll(() => pageTop(page)).toBe(0);
    });
  }
});

test('offline, the bottom bar keeps its pictures on every tab', async ({
  page,
  context,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  const bar = page.getByRole('tablist', { name: '底部导航' });
  for (const tab of ['学习', '我的', '首页']) {
    await bar.getByRole('tab', { name: tab }).click();
    const broken = await bar.evaluate((nav) =>
      [...nav.querySelectorAll('img')]
        .filter((img) => img.checkVisibility() && !(img.complete && img.naturalWidth > 0))
        .map((img) => img.getAttribute('src')),
    );
    expect.soft(broken, `pictures missing with ${tab} chosen`).toEqual([]);
  }
});

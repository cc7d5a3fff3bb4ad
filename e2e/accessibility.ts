/**
 * The accessibility checks of the browser tests: axe-core over what a parent sees (the page on
 * top with its dialogs, sheets and toasts), failing on any violation of impact "serious" or
 * "critical", and the measures of the large-text tests (text cut, overlapping or leaving its
 * box).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './helpers';

/**
 * Text in a colour the school's design fixes that the contrast rule finds too weak: the rule
 * is switched off for the elements inside `scope` (a CSS selector) drawn in one of `colours`
 * ("#ffffff on #fc4016"; "*" for a colour the back-end's configuration chooses), and only there.
 * Every other rule still runs on them, and any other colour there still fails.
 */
export interface DesignColour {
  scope: string;
  colours: readonly string[];
  why: string;
}

const WHITE_ON_ORANGE = '#ffffff on #fc4016';
const ORANGE_ON_WHITE = '#fc4016 on #ffffff';
/** The design's grey 0xFF797777 on white: 4.45 where 4.5 is asked. */
const GREY_ON_WHITE = '#797777 on #ffffff';

/** A CSS-module class of the app's build ("_title_x1y2z_12"). */
const cls = (name: string) => `[class*="_${name}_"]`;

/** Every colour of the design that fails the contrast rule, where it is used. */
export const DESIGN_COLOURS: readonly DesignColour[] = [
  {
    scope: 'nav[aria-label="底部导航"] [role="tab"]',
    colours: [GREY_ON_WHITE],
    why: 'unselected bottom tab label: the navigation grey 0xFF797777',
  },
  {
    scope: '[role="tablist"][aria-label="学习"] [role="tab"]',
    colours: ['#ababab on #ffffff'],
    why: 'unselected study sub-tab label: 33 % black',
  },
  {
    scope: 'button[data-marker]',
    colours: ['#fafafa on #fc4016', '#fafafa on #ffd4ca'],
    why: 'calendar: near-white day number on the chosen day (0xFFFC4016) and on today (0xFFFFD4CA)',
  },
  {
    scope: cls('todayButton'),
    colours: ['#8b7ef2 on #ffffff'],
    why: 'calendar: "返回今日" outlined in 0xFF8B7EF2',
  },
  {
    scope: '[role="tablist"][aria-label="课程分类"] [role="tab"]',
    colours: [WHITE_ON_ORANGE, GREY_ON_WHITE],
    why: 'main tab: course-category tabs, white on the orange pill, others 0xFF797777',
  },
  {
    scope: '[role="tablist"][aria-label="全部课程"] [role="tab"]',
    colours: ['#ffffff on #0091ff', '#797777 on #f4f4f4'],
    why: 'all courses: "系统课"/"拓展课", white on 0xFF0091FF, others 0xFF797777 on the light grey page',
  },
  {
    scope: '[role="tablist"][aria-label="活动分类"] [role="tab"]',
    colours: ['#ffffff on #ff7751', GREY_ON_WHITE],
    why: 'activity tabs: white on the #FF7751 pill, others #797777',
  },
  {
    scope: `${cls('tag')}`,
    colours: ['#ffffff on *'],
    why: 'course tag: white title on the colour the course configuration gives',
  },
  {
    scope: 'del',
    colours: [ORANGE_ON_WHITE],
    why: 'price label: the list price struck through in 0xFFFC4016',
  },
  {
    scope: `article ${cls('topText')}, article ${cls('teacherName')}, article ${cls('brief')}`,
    colours: [GREY_ON_WHITE],
    why: "study cards: top text, teacher's name and subtitle in 0xFF797777",
  },
  {
    scope: `${cls('badge')}, ${cls('curriculum')}`,
    colours: ['#ffffff on #ff7700', '#979797 on #ffffff'],
    why: 'live card: "直播中" white on #FF7700, the curriculum name in #979797',
  },
  {
    scope: '[aria-label="活动列表"] article',
    colours: ['* on *', '#939393 on #ffffff'],
    why:
      "activity card: white (and 60 % white) text and button on the panel colour of the activity's " +
      'configured style; "已预约" in #939393 on its white label',
  },
  {
    scope: '[data-testid="certificate-badge"]',
    colours: [WHITE_ON_ORANGE, '#ffffff on #00b900'],
    why: 'certificate badge: white on 0xFFFC4016 ("攻读中") or 0xFF00B900 ("已毕业", "已获得")',
  },
  {
    scope: '[data-testid="page-certificate"] header',
    colours: [WHITE_ON_ORANGE],
    why: 'certificate wall: white title on the 0xFFFC4016 top bar',
  },
  {
    scope: '[role="dialog"] button, [role="dialog"] [role="link"]',
    colours: [WHITE_ON_ORANGE, '#ffffff on #797777', ORANGE_ON_WHITE],
    why: 'common dialog: white on the orange confirm and grey 0xFF797777 cancel pills; orange links',
  },
  {
    scope: '[data-testid="page-login"] a, [data-testid="page-login"] button',
    colours: [ORANGE_ON_WHITE, WHITE_ON_ORANGE],
    why: 'login: the agreement links in the orange 0xFFFC4016 and "发送验证码" white on it',
  },
  {
    scope: '[data-testid="page-verification-code"] button',
    colours: [GREY_ON_WHITE],
    why: 'code page: "等待…秒" in 0xFF797777',
  },
  {
    scope:
      '[data-testid="page-student-info"] button, [data-testid="page-student-info"] [role="radio"]',
    colours: [GREY_ON_WHITE, WHITE_ON_ORANGE, '#b9b6b4 on #ffffff'],
    why:
      'student information: "点击修改头像" in 0xFF797777, "保存" and the chosen gender white on ' +
      'orange, the other gender in light grey',
  },
];

const BLOCKING = new Set(['serious', 'critical']);

/** What axe says about a violation, short enough to read in a failed test's message. */
interface Finding {
  rule: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/** For a contrast finding, the colours axe measured: "#999999 on #ffffff". */
function colours(checks: readonly { data?: unknown }[]): string {
  const data = checks[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return '';
  return `${data.fgColor} on ${data.bgColor}`;
}

/**
 * Runs axe-core over the visible page (the page on top, its overlays, and antd-mobile's
 * popups, which are drawn into the body) and expects no serious or critical violation but the
 * design colours above.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    // Pages under the top one are inert and hidden from the reader; axe would still walk them.
    .exclude('[data-testid^="page-"]:not([data-top="true"])')
    .analyze();
  const findings: Finding[] = [];
  for (const v of results.violations) {
    if (!BLOCKING.has(v.impact ?? '')) continue;
    const nodes = v.nodes.map((n) => ({
      target: n.target.map(String),
      colours: v.id === 'color-contrast' ? colours(n.any) : '',
    }));
    const excused =
      v.id === 'color-contrast' ? await designColoured(page, nodes) : nodes.map(() => false);
    const left = nodes.filter((_, i) => !excused[i]);
    if (left.length === 0) continue;
    findings.push({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: left.map((n) => `${n.target.join(' ')}${n.colours ? ` — ${n.colours}` : ''}`),
    });
  }
  expect.soft(findings, `accessibility of ${screen}`).toEqual([]);
}

/** Whether each contrast finding is one of the design colours where the design uses it. */
async function designColoured(
  page: Page,
  nodes: { target: string[]; colours: string }[],
): Promise<boolean[]> {
  return page.evaluate(
    ({ nodes, design }) =>
      nodes.map(({ target, colours }) => {
        // Elements inside frames (a longer target) belong to the embedded page, not the app.
        if (target.length !== 1 || !colours) return false;
        const element = document.querySelector(target[0]);
        if (!element) return false;
        const [fg, bg] = colours.split(' on ');
        return design.some(
          (d) =>
            element.closest(d.scope) !== null &&
            d.colours.some((c) => {
              const [dfg, dbg] = c.split(' on ');
              return (dfg === '*' || dfg === fg) && (dbg === '*' || dbg === bg);
            }),
        );
      }),
    { nodes, design: DESIGN_COLOURS.map(({ scope, colours }) => ({ scope, colours })) },
  );
}

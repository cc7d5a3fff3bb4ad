/**
 * The accessibility checks of the browser tests: axe-core over what a parent sees (the page on
 * top with its dialogs, sheets and toasts), failing on any violation of impact "serious" or
 * "critical", and the measures of the large-text tests (text cut, overlapping or leaving its
 * box).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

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
    scope: `article ${cls('time')}`,
    colours: [ORANGE_ON_WHITE],
    why: 'lecture card: the start time of a lecture not yet begun in 0xFFFC4016',
  },
  {
    scope: '[data-testid="special-course-card"]',
    colours: ['#0091ff on #ffffff'],
    why: "extension card: the progress's percentage in the bar's 0xFF0091FF",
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

// ---------------------------------------------------------------------------------------------
// Large text

/** The parent's text size set on the phone (here: the browser's default font size). */
export async function usePhoneTextSize(page: Page, scale: number): Promise<void> {
  await page.addInitScript(
    (px: string) => {
      // What a reader's default font size does to a page: the root's font size. Init scripts can
      // run before the root element exists.
      const apply = () => {
        const root = document.documentElement;
        if (!root) return false;
        // Set through the CSS object model, which the app's content policy allows (a <style>
        // element would be refused as an inline style).
        root.style.setProperty('font-size', px);
        return true;
      };
      if (apply()) return;
      const watch = new MutationObserver(() => apply() && watch.disconnect());
      watch.observe(document, { childList: true });
    },
    `${16 * scale}px`,
  );
}

/** One text drawn wrong on the visible page, with where and why. */
export interface TextProblem {
  text: string;
  problem: string;
}

/**
 * Every text on the visible page (the page on top and what is drawn over it) that is cut by a
 * box that clips it, sticks out of the box it is drawn in (a card, a button, a pill, a row with
 * a background) or out of the screen's width, or overlaps another text. Text cut on purpose
 * with an ellipsis (one line or a line clamp) and text in a scrolling strip count as fitting.
 */
export async function textProblems(page: Page): Promise<TextProblem[]> {
  return page.evaluate(() => {
    const problems: { text: string; problem: string }[] = [];
    const slack = 1.5;
    const page = document.querySelector('[data-top="true"]');
    // A modal dialog covers its page: only the dialog is seen.
    const top = page?.querySelector('[aria-modal="true"]') ?? page;
    // antd-mobile draws toasts and popups straight into the body.
    const overlays = [...document.body.children].filter((e) => e.id !== 'root');
    const roots = [top, ...overlays].filter((e): e is Element => e !== null);
    const viewport = document.documentElement.clientWidth;

    const transparent = (colour: string) =>
      colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent';
    const isBox = (e: Element, s: CSSStyleDeclaration) =>
      ['BUTTON', 'A', 'ARTICLE', 'LI', 'INPUT'].includes(e.tagName) ||
      ['button', 'tab', 'dialog', 'radio', 'switch', 'menuitem'].includes(
        e.getAttribute('role') ?? '',
      ) ||
      !transparent(s.backgroundColor) ||
      s.backgroundImage !== 'none' ||
      parseFloat(s.borderTopWidth) > 0 ||
      parseFloat(s.borderBottomWidth) > 0;
    const clips = (s: CSSStyleDeclaration) =>
      [s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip');
    const scrolls = (s: CSSStyleDeclaration) =>
      [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
    const cutOnPurpose = (s: CSSStyleDeclaration) =>
      s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - slack &&
      a.right <= b.right + slack &&
      a.top >= b.top - slack &&
      a.bottom <= b.bottom + slack;
    const intersect = (a: DOMRect, b: DOMRect) => {
      const left = Math.max(a.left, b.left);
      const topEdge = Math.max(a.top, b.top);
      const right = Math.min(a.right, b.right);
      const bottom = Math.min(a.bottom, b.bottom);
      return new DOMRect(left, topEdge, Math.max(0, right - left), Math.max(0, bottom - topEdge));
    };
    const describe = (e: Element) =>
      `<${e.tagName.toLowerCase()}${e.className ? ` class="${String(e.className)}"` : ''}>`;

    /** Each text node seen, with the part of it the parent can see. */
    const seen: { element: Element; text: string; lines: DOMRect[] }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (!text || !element) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        let rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        let visible = rect;
        let scrolled = false;
        let problem: string | undefined;
        let hidden = false;
        for (
          let box: Element | null = element;
          box && box !== document.body;
          box = box.parentElement
        ) {
          const s = getComputedStyle(box);
          const r = box.getBoundingClientRect();
          if (scrolls(s)) {
            scrolled = true;
            visible = intersect(visible, r);
            continue;
          }
          if (scrolled) {
            if (clips(s)) visible = intersect(visible, r);
            continue;
          }
          if (cutOnPurpose(s)) {
            // An ellipsis shows where the text goes on; the box it ends in is what is drawn.
            rect = intersect(rect, r);
            visible = intersect(visible, r);
            continue;
          }
          if (clips(s)) {
            const shown = intersect(rect, r);
            // Wholly outside a clipping box is hidden (a closed drawer), as is text only for the
            // screen reader (a one-point box); partly outside is cut.
            if (shown.width === 0 || shown.height === 0 || r.width <= 1 || r.height <= 1) {
              hidden = true;
              break;
            }
            if (!inside(rect, r)) problem = `cut by ${describe(box)}`;
            visible = intersect(visible, r);
          } else if (!inside(rect, r) && isBox(box, s)) problem = `leaves ${describe(box)}`;
          if (problem) break;
        }
        if (hidden) continue;
        if (!problem && !scrolled && (rect.left < -slack || rect.right > viewport + slack)) {
          problem = 'leaves the screen';
        }
        if (problem) problems.push({ text, problem });
        if (visible.width > 0 && visible.height > 0) {
          // Line by line: a text that wraps is not a rectangle.
          const lines = [...range.getClientRects()]
            .map((line) => intersect(line, visible))
            .filter((line) => line.width > 0 && line.height > 0);
          seen.push({ element, text, lines });
        }
      }
    }

    for (let i = 0; i < seen.length; i++) {
      for (let j = i + 1; j < seen.length; j++) {
        const a = seen[i];
        const b = seen[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlaps = a.lines.some((x) =>
          b.lines.some((y) => {
            const both = intersect(x, y);
            return both.width > 2 && both.height > 2;
          }),
        );
        if (overlaps) problems.push({ text: a.text, problem: `overlaps "${b.text}"` });
      }
    }
    return problems;
  });
}

// ---------------------------------------------------------------------------------------------
// Touch targets

/** The least tap a control takes, in design points (one point is one CSS pixel at 375 wide). */
export const TAP_TARGET = 44;

/**
 * Every control on the visible page (the page on top, or the modal dialog over it) whose tap
 * is smaller than `TAP_TARGET` across or down: the control must be what the finger hits at
 * each edge of the square of that size around its centre. A tap area widened beyond the drawn
 * control (a transparent pseudo-element, padding) counts; one covered by a neighbour does not.
 * Controls drawn at that size or larger, and controls scrolled out of the screen, are skipped.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  // Measured where things come to rest, not half-way through a dialog's growing in (a
  // spinner turns for ever: only animations with an end are waited for).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  return page.evaluate((size) => {
    const page = document.querySelector('[data-top="true"]');
    const root = page?.querySelector('[aria-modal="true"]') ?? page;
    if (!root) return [];
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, ' +
        '[role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], ' +
        '[role="link"], [role="menuitem"]',
    );
    const found: string[] = [];
    const half = size / 2 - 0.5;
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      // A control inside another (a switch's own input) is tapped through its outer one.
      if (control.parentElement?.closest('button, a[href], [role="button"], [role="switch"]')) {
        continue;
      }
      const r = control.getBoundingClientRect();
      // Drawn large enough: nothing to widen (whether a neighbour covers it is another matter).
      if (r.width >= size - 0.5 && r.height >= size - 0.5) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Only what can be tapped where it is: the whole square inside the screen and inside the
      // list that scrolls it (not half under a bar that lies over the list's end), in the
      // directions it scrolls: a strip of pills bounds the square across at most, and a pill's
      // tap cut by the strip's height is a small tap.
      let seen = new DOMRect(0, 0, innerWidth, innerHeight);
      for (let box = control.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
        const b = box.getBoundingClientRect();
        const across = box.scrollWidth > box.clientWidth;
        const down = box.scrollHeight > box.clientHeight;
        const left = across ? Math.max(seen.left, b.left) : seen.left;
        const right = across ? Math.min(seen.right, b.right) : seen.right;
        const top = down ? Math.max(seen.top, b.top) : seen.top;
        const bottom = down ? Math.min(seen.bottom, b.bottom) : seen.bottom;
        seen = new DOMRect(left, top, right - left, bottom - top);
      }
      if (y - half < seen.top || y + half > seen.bottom) continue;
      if (x - half < seen.left || x + half > seen.right) continue;
      const hits = [
        [x - half, y],
        [x + half, y],
        [x, y - half],
        [x, y + half],
      ].every(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        if (hit === null) return false;
        // A label passes its tap to the control it holds.
        const label = hit.closest('label');
        return control.contains(hit) || (label !== null && label.contains(control));
      });
      if (!hits) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        found.push(
          `${control.tagName.toLowerCase()} "${name.slice(0, 24)}" ${Math.round(r.width)} × ${Math.round(r.height)}`,
        );
      }
    }
    return found;
  }, TAP_TARGET);
}

// ---------------------------------------------------------------------------------------------
// Contrast as drawn

/**
 * The contrast of a text as the screen draws it: the element's box is photographed and its
 * commonest colour taken as the background, the pixel farthest from it as the text. For text
 * over a gradient or a picture, which axe leaves unmeasured ("incomplete").
 */
export async function drawnContrast(target: Locator): Promise<number> {
  const png = (await target.screenshot({ animations: 'disabled' })).toString('base64');
  return target.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const luminance = (i: number) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return (
        0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2])
      );
    };
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const commonest = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a))[0];
    const at = data.findIndex(
      (_, i) => i % 4 === 0 && ((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) === commonest,
    );
    const background = luminance(at);
    let ratio = 1;
    for (let i = 0; i < data.length; i += 4) {
      const l = luminance(i);
      ratio = Math.max(ratio, (Math.max(l, background) + 0.05) / (Math.min(l, background) + 0.05));
    }
    return Math.round(ratio * 100) / 100;
  }, png);
}

/**
 * Home's first frame against what the splash prepares for it while it waits: every text size
 * and weight that frame draws is one the font warm lays out ahead (each one left out costs a
 * font search inside home's first layout), for a parent signed in and for one signed out.
 */
import type { Page } from '@playwright/test';

import { HOME_TEXT_STYLES } from '../src/app/modules/home/homeWarmUp';
import { PARENT_PHONE, expect, openApp, openSignedIn, test } from './helpers';

/**
 * Notes, in the task that first puts home's text into the page, the "size/weight" pairs (in
 * design points; the phone is 375 points wide at the normal text size) of its visible text.
 */
async function noteFirstFrameStyles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const home = document.querySelector<HTMLElement>('[data-testid="page-home"]');
      if (!home || home.innerText.trim() === '') return;
      observer.disconnect();
      const styles = new Set<string>();
      const walker = document.createTreeWalker(home, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!node.textContent?.trim() || !element || element.closest('[aria-hidden="true"]'))
          continue;
        const { fontSize, fontWeight } = getComputedStyle(element);
        styles.add(`${parseFloat(fontSize)}/${fontWeight}`);
      }
      (window as unknown as { __firstFrame: string[] }).__firstFrame = [...styles].sort();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const warmed = HOME_TEXT_STYLES.flatMap(({ size, weights }) => weights.map((w) => `${size}/${w}`));

for (const [parent, open] of [
  ['signed in', async (page: Page, token: string) => openSignedIn(page, token)],
  ['signed out', async (page: Page) => openApp(page, { stored: { agree_policy: true } })],
] as const) {
  test(`home's first frame for a parent ${parent} draws only text styles the splash warms`, async ({
    page,
    simulator,
  }) => {
    await noteFirstFrameStyles(page);
    await open(page, await simulator.login(PARENT_PHONE));
    const drawn = await page.waitForFunction(
      () => (window as unknown as { __firstFrame?: string[] }).__firstFrame,
    );
    const styles = (await drawn.jsonValue()) as string[];
    expect(styles.length).toBeGreaterThan(0);
    expect(styles.filter((style) => !warmed.includes(style))).toEqual([]);
  });
}

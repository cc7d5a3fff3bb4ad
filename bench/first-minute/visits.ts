/**
 * The visits the first-minute benchmark repeats, shared with its heap-snapshot diff.
 */
import type { Page } from 'playwright-core';

import { HISTORY_LINES } from '../../src/base/QNLogger';

/**
 * Counts the app's log lines from here on (each is echoed to the console); answers whether
 * the log history, which keeps the latest HISTORY_LINES, is full.
 */
export function historyFull(page: Page): () => boolean {
  let lines = 0;
  page.on('console', () => lines++);
  return () => lines > HISTORY_LINES;
}

const top = (page: Page) => page.locator('[data-top="true"]');

/** From home: the study tab, its activities, the "全部" category. */
export async function openActivities(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: '学习' }).click();
  await top(page).getByRole('tab', { name: '活动', exact: true }).click();
  await top(page)
    .getByRole('tablist', { name: '活动分类' })
    .getByRole('tab', { name: '全部', exact: true })
    .click();
}

/** Opens an activity's detail page from the list and closes it with the system back. */
export async function visitDetail(page: Page): Promise<void> {
  await top(page)
    .getByRole('tabpanel', { name: '全部', exact: true })
    .getByRole('article', { name: 'Python 直播训练营' })
    .getByRole('button', { name: '更多场次' })
    .click();
  await page
    .locator('[data-testid="page-activity-detail"][data-top="true"]')
    .getByRole('heading')
    .first()
    .waitFor();
  await page.goBack();
  await page.locator('[data-testid="page-activity-detail"]').waitFor({ state: 'detached' });
}

/** From any home tab: the profile tab, then its certificate wall. */
export async function openCertificates(page: Page): Promise<void> {
  await page.locator('[data-testid="page-home"][data-top="true"]').waitFor();
  await top(page).getByRole('tab', { name: '我的' }).click();
  await top(page).getByText('证书墙').click();
  await page.locator('[data-testid="page-certificate"][data-top="true"]').waitFor();
}

/** Opens a certificate's detail page from the wall and closes it with the system back. */
export async function visitCertificate(page: Page): Promise<void> {
  await top(page)
    .getByTestId('certificate-item')
    .filter({ hasText: '岚曦少儿编程挑战赛 一等奖' })
    .click();
  await page
    .locator('[data-testid="page-certificate-detail"][data-top="true"]')
    .getByText('恭喜你已经获得了这个证书')
    .waitFor();
  await page.goBack();
  await page.locator('[data-testid="page-certificate-detail"]').waitFor({ state: 'detached' });
}

/** Opens the floor app's dialog and closes it, each after its transition. */
export async function floorDialogCycle(page: Page): Promise<void> {
  for (const open of [true, false]) {
    await page.evaluate((o) => window.floorDialog?.(o), open);
    await page.waitForTimeout(350);
  }
}

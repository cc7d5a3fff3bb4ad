/**
 * The course catalogue of the study tab, signed in against the simulator: the system courses
 * by code language with the student's units, a unit expanded into its lectures and its unit
 * test, and an extension course claimed for free, which then moves to what the child learns.
 */
import type { Locator, Page } from '@playwright/test';

import {
  PARENT_PHONE,
  byRole,
  expect,
  expectTopPage,
  openSignedIn,
  test,
  toast,
  topPage,
} from './helpers';

/** Opens the app signed in and shows the study tab's all-courses page. */
async function openCatalogue(page: Page, token: string): Promise<Locator> {
  await openSignedIn(page, token);
  await byRole(page, 'tab', '学习').click();
  await byRole(page, 'tab', '全部课程').click();
  const catalogue = topPage(page).getByTestId('all-course');
  await expect(catalogue).toBeVisible();
  return catalogue;
}

test('the system courses list the units of each code language', async ({ page, simulator }) => {
  const catalogue = await openCatalogue(page, await simulator.login(PARENT_PHONE));
  const system = catalogue.getByTestId('system-course-list');
  await expect(system.getByRole('heading')).toHaveText(['图形化课程', 'Python课程', 'C++课程']);

  const scratch = system.getByRole('region', { name: '图形化课程' });
  await expect(scratch.getByText('体验课', { exact: true })).toBeVisible();
  await expect(scratch.getByTestId('unit-card')).toHaveText([
    /Scratch 体验课.*总共2课,已完成0课/,
    /第1单元 认识角色.*总共4课,已完成4课/,
    /第2单元 让角色动起来.*总共4课,已完成1课/,
    /第3单元 画笔与图形.*总共4课,已完成0课/,
  ]);
  // The student has no C++ course: its section is the configured picture card.
  const cpp = system.getByRole('region', { name: 'C++课程' });
  await expect(cpp.getByRole('button', { name: 'C++课程 体验课介绍' })).toHaveCount(1);
  await expect(cpp.getByTestId('unit-card')).toHaveCount(0);

  const lists = await simulator.received({ path: '/parents/student/curriculums/v2/list' });
  expect(lists.map((request) => request.body)).toContainEqual({ studentOwned: true });
});

test('expanding a unit shows its lectures and its unit test', async ({ page, simulator }) => {
  const catalogue = await openCatalogue(page, await simulator.login(PARENT_PHONE));
  const unit = catalogue.getByRole('button', { name: /第1单元 认识角色/ });
  await unit.click();
  await expect(unit).toHaveAttribute('aria-expanded', 'true');

  const lectures = catalogue.getByTestId('unit-lectures');
  await expect(lectures.getByText('第1课 你好，小猫')).toBeVisible();
  await expect(lectures.locator('[data-progress]')).toHaveCount(5);
  // The unit test follows the unit's last lecture, with its score in whole points.
  const test = lectures.locator('[data-progress]').nth(4);
  await expect(test).toContainText('第1单元 单元测');
  await expect(test).toContainText('92');
  const details = await simulator.received({ path: '/parents/student/curriculums/v2/detail' });
  // Other tabs of the home page ask for details of their own.
  expect(details.filter((request) => request.query.catalogOid === 'cat_scr1_u1')).toHaveLength(1);

  await unit.click();
  await expect(unit).toHaveAttribute('aria-expanded', 'false');
  await expect(lectures).toHaveCount(0);
});

test('an extension course claimed for free moves to what the child learns', async ({
  page,
  simulator,
}) => {
  const catalogue = await openCatalogue(page, await simulator.login(PARENT_PHONE));
  await catalogue.getByRole('tab', { name: '拓展课' }).click();
  const extensions = catalogue.getByRole('tabpanel', { name: '拓展课' });
  const learning = extensions.getByRole('region', { name: '正在学习' });
  await expect(learning.getByTestId('special-course-card')).toHaveText([/AI 绘画小达人/]);
  const offers = extensions.getByRole('region', { name: '免费专题课' });
  await expect(offers.getByTestId('subject-line-card')).toHaveText([
    'Scratch 创意动画',
    '思维逻辑小课堂',
  ]);

  await offers.getByTestId('subject-line-card').filter({ hasText: '思维逻辑小课堂' }).click();
  await expect(toast(page)).toHaveText('领取成功,请到学习端查看');
  await expect(learning.getByTestId('special-course-card')).toHaveCount(2);
  await expect(
    learning.getByTestId('special-course-card').filter({ hasText: '思维逻辑小课堂' }),
  ).toContainText('0%');
  await expect(offers.getByTestId('subject-line-card')).toHaveText(['Scratch 创意动画']);
  const claims = await simulator.received({
    path: '/parents/student/curriculum_line/free/register',
  });
  expect(claims.map((request) => request.body)).toEqual([{ clazzOid: 'clz_sp_logic_01' }]);

  // The claimed course opens on its own page with its units.
  await learning.getByTestId('special-course-card').filter({ hasText: '思维逻辑小课堂' }).click();
  await expectTopPage(page, 'special-detail');
  await expect(byRole(page, 'heading', '思维逻辑小课堂')).toBeVisible();
  await expect(topPage(page).getByTestId('unit-card').first()).toBeVisible();
});

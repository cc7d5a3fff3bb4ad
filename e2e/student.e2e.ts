/**
 * The child's certificates and student information, reached from the profile of a signed-in
 * parent: the certificate wall with its three sections and a certificate's detail page, and
 * editing the nickname, gender and avatar, which the profile shows once saved.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

import {
  PARENT_PHONE,
  byRole,
  byText,
  expect,
  expectTopPage,
  openSignedIn,
  test,
  toast,
  topPage,
} from './helpers';

/** A picture from the "album": one of the app's own. */
const AVATAR_FILE = fileURLToPath(
  new URL('../public/assets/images/icon_female.png', import.meta.url),
);

async function openSignedInProfile(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token);
  await byRole(page, 'tab', '我的').click();
  await expect(studentName(page, '小明')).toBeVisible();
}

/** The student's name in the profile header. */
function studentName(page: Page, name: string) {
  return topPage(page).getByTestId('mine-person').getByText(name, { exact: true });
}

test('the certificate wall shows the three sections and opens a certificate', async ({
  page,
  simulator,
}) => {
  await openSignedInProfile(page, await simulator.login(PARENT_PHONE));
  await byText(page, '证书墙').click();
  await expectTopPage(page, 'certificate');

  await expect(topPage(page).getByRole('heading', { level: 2 })).toHaveText([
    '毕业证书',
    '活动证书',
    '赛事证书',
  ]);
  // The unit certificate, the camp certificate and the first prize are held.
  await expect(byText(page, /你一共有/)).toHaveText('你一共有 3 张证书');
  const firstPrize = topPage(page)
    .getByTestId('certificate-item')
    .filter({ hasText: '岚曦少儿编程挑战赛 一等奖' });
  await expect(firstPrize.getByTestId('certificate-badge')).toHaveText('已获得');
  // Its picture is one the simulator serves.
  await expect(firstPrize.getByRole('img')).toHaveJSProperty('complete', true);
  expect(
    await firstPrize.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  await firstPrize.click();
  await expectTopPage(page, 'certificate-detail');
  await expect(byText(page, '恭喜你已经获得了这个证书')).toBeVisible();
  await expect(byRole(page, 'heading', '岚曦少儿编程挑战赛 一等奖')).toBeVisible();

  // The web build saves the picture as a download, named for what it holds.
  const download = page.waitForEvent('download');
  await byRole(page, 'button', '保存证书图片').click();
  expect((await download).suggestedFilename()).toBe('done.svg');
  await expect(toast(page).filter({ hasText: '保存成功' })).toBeVisible();

  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'certificate');
  await topPage(page).getByTestId('certificate-item').filter({ hasText: 'C++ 信息学入门' }).click();
  await expectTopPage(page, 'certificate-detail');
  await expect(byText(page, '加油吧，孩子正在攻读中')).toBeVisible();
  await expect(byText(page, '累计已有 316 人获得')).toBeVisible();
  await expect(byRole(page, 'button', '保存证书图片')).toBeHidden();
});

test('a new nickname, gender and avatar are saved and shown on the profile', async ({
  page,
  simulator,
}) => {
  await openSignedInProfile(page, await simulator.login(PARENT_PHONE));
  await byRole(page, 'button', '学员信息').click();
  await expectTopPage(page, 'student-info');

  const nickname = byRole(page, 'textbox', '昵称');
  await expect(nickname).toHaveValue('小明');
  await expect(byRole(page, 'radio', '男孩')).toHaveAttribute('aria-checked', 'true');

  await nickname.fill('林小明同学');
  await byRole(page, 'radio', '女孩').click();

  // A new picture from the album is uploaded to object storage at once and shown.
  await byText(page, '点击修改头像').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册中选择' }).click();
  await (await chooser).setFiles(AVATAR_FILE);
  const avatar = byRole(page, 'img', '学员头像');
  await expect(avatar).toHaveAttribute('src', /\/parent-avatar\/avatar\/image_picker_.+\.png$/);
  const uploaded = await avatar.getAttribute('src');

  await byRole(page, 'button', '保存').click();
  await expectTopPage(page, 'home');
  await expect(studentName(page, '林小明同学')).toBeVisible();
  await expect(byRole(page, 'img', '学员头像')).toHaveAttribute('src', uploaded!);
  const updates = await simulator.received({ path: '/parents/students/update' });
  expect(updates.map((r) => r.body)).toEqual([
    expect.objectContaining({ name: '林小明同学', gender: 'FEMALE', avatar: uploaded }),
  ]);
});

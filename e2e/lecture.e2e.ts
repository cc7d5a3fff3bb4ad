/**
 * The lecture page as a signed-in parent meets it: a tapped study-report notification opens the
 * lecture; the school's page asks the app for its information through the bridge and shows the
 * answer; the child records through the app (Chromium's fake microphone) and the page plays the
 * uploaded recording; "退出" and "返回" leave the page.
 */
import {
  LECTURE,
  PARENT_PHONE,
  expect,
  expectTopPage,
  openLecture,
  testWithFakeMedia as test,
  topPage,
} from './helpers';

test('the lecture page shows the app information it asked for, and "退出" leaves it', async ({
  page,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  const lecture = await openLecture(page, token);

  await expect(topPage(page).getByRole('heading', { name: '课程详情' })).toBeVisible();
  await expect(lecture.getByRole('heading', { name: '体验课1 小猫走迷宫' })).toBeVisible();
  const info = lecture.getByTestId('app-info');
  await expect(info).toContainText('QN_KID_APP');
  await expect(info).toContainText('YING_YONG_BAO');
  await expect(info).toContainText('1.0.0');

  const [opened] = await simulator.received({ path: '/h5/parents-mobile-h5/lectureDetail' });
  // Compared here, so a failure does not print the token.
  expect(opened.query.token === token).toBe(true);
  expect(opened.query).toMatchObject({
    studentOid: LECTURE.studentOid,
    lectureOid: LECTURE.lectureOid,
    unitOid: LECTURE.unitOid,
  });

  await lecture.getByRole('button', { name: '退出' }).click();
  await expectTopPage(page, 'home');
});

test('a recording made through the app is uploaded and played on the page', async ({
  page,
  request,
  simulator,
}) => {
  const lecture = await openLecture(page, await simulator.login(PARENT_PHONE));

  await lecture.getByRole('button', { name: '开始录音' }).click();
  const stop = lecture.getByRole('button', { name: '停止录音' });
  await expect(stop).toBeVisible();
  await stop.click();

  const result = lecture.getByTestId('recording-result');
  await expect(result).toContainText('我的录音');
  const url = (await result.locator('#result-url').textContent()) ?? '';
  expect(url).toMatch(/\/content\/nerio-im\/[0-9a-f-]{36}\.wav$/);
  await expect(result.locator('audio')).toHaveAttribute('src', url);
  const stored = await request.get(url);
  expect(stored.status()).toBe(200);
  expect(
    Buffer.from(await stored.body())
      .subarray(0, 4)
      .toString('latin1'),
  ).toBe('RIFF');

  // The page's first page: "返回" leaves the lecture.
  await lecture.getByRole('button', { name: '返回' }).click();
  await expectTopPage(page, 'home');
});

test('the page keeps the bridge after an in-page step back and after a reload', async ({
  page,
  simulator,
}) => {
  const lecture = await openLecture(page, await simulator.login(PARENT_PHONE));
  await expect(lecture.getByTestId('app-info')).toContainText('QN_KID_APP');
  const element = await topPage(page).locator('iframe').elementHandle();
  const frame = (await element?.contentFrame())!;
  const address = frame.url();

  await frame.evaluate(() => history.pushState({ step: 2 }, '', `${location.search}&step=2`));
  await expect.poll(() => frame.url()).toContain('&step=2');
  // The app's ← steps back within the page, which stays.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => frame.url()).toBe(address);
  await expectTopPage(page, 'lecture-detail');

  await lecture.getByRole('button', { name: '开始录音' }).click();
  await lecture.getByRole('button', { name: '停止录音' }).click();
  await expect(lecture.getByTestId('recording-result')).toContainText('我的录音');

  await frame.evaluate(() => location.reload());
  await expect(lecture.getByTestId('app-info')).toContainText('QN_KID_APP');
  await lecture.getByRole('button', { name: '退出' }).click();
  await expectTopPage(page, 'home');
});

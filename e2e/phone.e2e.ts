/**
 * The app as a parent meets it on an Android phone: the production bundle under Capacitor's
 * real bridge script, with a native side that has exactly the plugins of the Android project
 * (e2e/phone-shell.ts): start, sign-in, the tokens in the secure store, recording and upload
 * through the phone's HTTP stack, saving a certificate to the album, the back key and exit, and
 * the login token kept from a site a school service redirects to.
 */
import type { Locator, Page } from '@playwright/test';
import { format, subDays } from 'date-fns';

import {
  FAILED_REQUEST_ERRORS,
  LECTURE,
  PARENT_PHONE,
  appUrl,
  byRole,
  byText,
  dialog,
  expect,
  expectTopPage,
  hostileUrl,
  setClocks,
  simulatorUrl,
  toast,
  todayAt,
  topPage,
} from './helpers';
import type { FaultSpec, SimulatorControl } from './helpers';
import type { FakePhone } from './phone-shell';
import { phoneTest as test, phoneTestWithFakeMedia } from './phone-shell';

const SMS_CODE = '2468';
/** Where @aparajita/capacitor-secure-storage keeps a key. */
const secureKey = (key: string) => `capacitor-storage_${key}`;

async function startSignedIn(page: Page, phone: FakePhone, token: string): Promise<void> {
  phone.storePreferences({ agree_policy: true });
  phone.secure.set(secureKey('auth_token'), JSON.stringify(token));
  await page.goto('/');
  await expectTopPage(page, 'home');
}

/** Starts signed in and opens the lecture of a tapped study-report notification; its frame. */
async function openLectureByPush(page: Page, phone: FakePhone, token: string) {
  await startSignedIn(page, phone, token);
  await expect.poll(() => phone.listensTo('TencentCloudPush', 'notificationClicked')).toBe(true);
  await phone.emit('TencentCloudPush', 'notificationClicked', { ext: JSON.stringify(LECTURE) });
  await expectTopPage(page, 'lecture-detail');
  return topPage(page).frameLocator('iframe');
}

/** Starts signed in and opens the certificate wall from the profile tab. */
async function openCertificateWall(page: Page, phone: FakePhone, token: string): Promise<void> {
  await startSignedIn(page, phone, token);
  await byRole(page, 'tab', '我的').click();
  await byText(page, '证书墙').click();
  await expectTopPage(page, 'certificate');
}

/** Taps the first "开课提醒" the study tab shows (the main tab, hidden, may hold one too). */
async function tapReminderOnStudyTab(page: Page): Promise<void> {
  await topPage(page).getByRole('tab', { name: '学习', exact: true }).click();
  const reminder = topPage(page).getByText('开课提醒').filter({ visible: true }).first();
  await reminder.scrollIntoViewIfNeeded();
  await reminder.click();
}

test('starts: agreements, then home, with the launch screen handed over once', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await expect(dialog(page)).toContainText('注册协议及隐私政策');
  await expect.poll(() => phone.callsTo('SplashScreen', 'hide').length).toBe(1);
  await dialog(page)
    .getByRole('button', { name: /同\s*意/ })
    .click();
  await expectTopPage(page, 'home');
  expect(phone.preferences.get('agree_policy')).toBe('true');
  // Portrait and the status bar are set natively before the first page.
  expect(phone.callsTo('ScreenOrientation', 'lock')[0]?.options).toEqual({
    orientation: 'portrait-primary',
  });
});

test('signs in with the SMS code; the login token is kept in the secure store only', async ({
  page,
  phone,
}) => {
  phone.storePreferences({ agree_policy: true });
  await page.goto('/');
  await expectTopPage(page, 'home');
  await byRole(page, 'tab', '我的').click();
  await byText(page, '登录/注册').click();
  await byRole(page, 'textbox').fill(PARENT_PHONE);
  await byRole(page, 'checkbox').click();
  await byText(page, '发送验证码').click();
  await expectTopPage(page, 'verification-code');
  await page.keyboard.type(SMS_CODE);
  await expectTopPage(page, 'home');
  await expect(byText(page, /^小明$/)).toBeVisible();

  expect(phone.secure.has(secureKey('auth_token'))).toBe(true);
  expect(phone.preferences.has('auth_token')).toBe(false);
  // Every request went through the phone's HTTP stack, none through the web view.
  expect(phone.callsTo('CapacitorHttp', 'request').length).toBeGreaterThan(3);
});

test('moves the tokens an earlier version kept in Preferences into the secure store', async ({
  page,
  phone,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  phone.storePreferences({ agree_policy: true, auth_token: token });
  await page.goto('/');
  await expectTopPage(page, 'home');
  await byRole(page, 'tab', '我的').click();
  await expect(byText(page, /^小明$/)).toBeVisible();
  expect(phone.preferences.has('auth_token')).toBe(false);
  // Compared here, so a failure does not print the token.
  expect(phone.secure.get(secureKey('auth_token')) === JSON.stringify(token)).toBe(true);
});

phoneTestWithFakeMedia(
  "a recording goes through the phone's HTTP stack and the storage keeps exactly its bytes",
  async ({ page, phone, request, simulator }) => {
    await page.context().grantPermissions(['microphone'], { origin: appUrl() });
    const lecture = await openLectureByPush(page, phone, await simulator.login(PARENT_PHONE));

    await lecture.getByRole('button', { name: '开始录音' }).click();
    await expect(lecture.getByRole('button', { name: '停止录音' })).toBeVisible();
    await lecture.getByRole('button', { name: '停止录音' }).click();
    const result = lecture.getByTestId('recording-result');
    await expect(result).toContainText('我的录音');
    const url = (await result.locator('#result-url').textContent()) ?? '';
    expect(phone.callsTo('QnPermissions', 'requestMicrophone')).toHaveLength(1);

    const stored = Buffer.from(await (await request.get(url)).body());
    const key = new URL(url).pathname.replace(/^\/content\//, '');
    const put = phone.sentBodies.find((b) => b.method === 'PUT' && b.url.endsWith(key));
    expect(put, 'the upload went through CapacitorHttp').toBeDefined();
    expect(stored.equals(put!.body)).toBe(true);
    // A whole WAV file: the sizes in its header are those of the bytes stored.
    expect(stored.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(stored.readUInt32LE(4)).toBe(stored.length - 8);
    expect(stored.subarray(8, 12).toString('latin1')).toBe('WAVE');
    expect(stored.length).toBeGreaterThan(1000);
  },
);

phoneTestWithFakeMedia.describe('a storage that redirects an upload', () => {
  phoneTestWithFakeMedia.use({ allowedConsoleErrors: [/putObject failed/] });

  phoneTestWithFakeMedia(
    "a recording's signed upload: the phone does not follow it, the other site gets nothing",
    async ({ page, phone, simulator }) => {
      await page.context().grantPermissions(['microphone'], { origin: appUrl() });
      // Android would go on to the other site as a GET with the security token (302).
      await simulator.redirectUploads(`${hostileUrl()}/stranger/upload`, 302);
      const lecture = await openLectureByPush(page, phone, await simulator.login(PARENT_PHONE));
      await lecture.getByRole('button', { name: '开始录音' }).click();
      await lecture.getByRole('button', { name: '停止录音' }).click();
      await expect(lecture.getByTestId('recording-result')).toContainText('上传失败');
      expect((await simulator.storageRequests()).map((r) => [r.method, r.status])).toEqual([
        ['PUT', 302],
      ]);
      expect(await simulator.strangerRequests()).toEqual([]);
    },
  );
});

phoneTestWithFakeMedia(
  'a recording the app left running in the background is stopped, kept and uploaded at the stop',
  async ({ page, phone, simulator }) => {
    await page.context().grantPermissions(['microphone'], { origin: appUrl() });
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { liveTracks: () => number }).liveTracks = () =>
        tracks.filter((t) => t.readyState === 'live').length;
      devices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        tracks.push(...stream.getTracks());
        return stream;
      };
    });
    const liveTracks = () =>
      page.evaluate(() => (window as unknown as { liveTracks: () => number }).liveTracks());
    const lecture = await openLectureByPush(page, phone, await simulator.login(PARENT_PHONE));
    await lecture.getByRole('button', { name: '开始录音' }).click();
    await expect(lecture.getByRole('button', { name: '停止录音' })).toBeVisible();
    await expect.poll(liveTracks).toBe(1);

    await phone.emit('App', 'appStateChange', { isActive: false });
    // The microphone is given back while the app is away.
    await expect.poll(liveTracks).toBe(0);
    await phone.emit('App', 'appStateChange', { isActive: true });
    await lecture.getByRole('button', { name: '停止录音' }).click();
    await expect(lecture.getByTestId('recording-result')).toContainText('我的录音');
    const put = phone.sentBodies.find((b) => b.method === 'PUT');
    expect(put?.body.subarray(0, 4).toString('latin1')).toBe('RIFF');
  },
);

for (const answer of ['deny', 'denyForever'] as const) {
  test(`the reminder asks for notifications; refused (${answer}), its dialog opens the settings`, async ({
    page,
    phone,
    simulator,
  }) => {
    phone.answers.notifications = answer;
    // The reminder is offered for a lecture more than 10 minutes ahead today: in the morning
    // the day's lectures are all ahead, whenever the test runs.
    await setClocks(page, simulator, todayAt('09:00'));
    await startSignedIn(page, phone, await simulator.login(PARENT_PHONE));
    // Asked once at the start, without the app's dialog.
    await expect.poll(() => phone.callsTo('QnPermissions', 'requestNotifications').length).toBe(1);
    await expect(dialog(page)).toHaveCount(0);

    await tapReminderOnStudyTab(page);
    await expect(dialog(page)).toContainText('开启通知，助力孩子学习更高效');
    expect(phone.callsTo('QnPermissions', 'requestNotifications')).toHaveLength(2);
    await dialog(page).getByRole('button', { name: '立即开启' }).click();
    await expect.poll(() => phone.settingsOpened).toBe(1);
  });
}

for (const answer of ['deny', 'denyForever'] as const) {
  phoneTestWithFakeMedia(
    `a refused microphone (${answer}) is explained by the app, which offers the settings`,
    async ({ page, phone, simulator }) => {
      phone.answers.microphone = answer;
      const lecture = await openLectureByPush(page, phone, await simulator.login(PARENT_PHONE));
      await lecture.getByRole('button', { name: '开始录音' }).click();
      await expect(dialog(page)).toContainText('开启麦克风权限');
      await dialog(page).getByRole('button', { name: '立即开启' }).click();
      await expect.poll(() => phone.settingsOpened).toBe(1);
      expect(phone.sentBodies.filter((b) => b.method === 'PUT')).toEqual([]);
    },
  );
}

test('back on the next day, the study plan and the schedule move to the new today', async ({
  page,
  phone,
  simulator,
}) => {
  const TASKS = '/parents/task/list';
  const dayLabel = (at: number) => format(at, 'yyyy年M月d日');
  const evening = todayAt('23:40');
  await setClocks(page, simulator, evening);
  await startSignedIn(page, phone, await simulator.login(PARENT_PHONE));
  await topPage(page).getByRole('tab', { name: '学习', exact: true }).click();
  const schedule = topPage(page).getByTestId('study-tab-schedule');
  const day = (at: number) => schedule.getByRole('button', { name: dayLabel(at), exact: true });
  await expect(day(evening)).toHaveAttribute('aria-current', 'date');
  await expect(day(evening)).toHaveAttribute('aria-pressed', 'true');

  // Away overnight; the clocks move without running the timers of the hours between.
  await phone.emit('App', 'appStateChange', { isActive: false });
  const morning = evening + 9 * 3_600_000;
  await simulator.clearReceived();
  await simulator.setClock(morning);
  await page.clock.setSystemTime(morning);
  await phone.emit('App', 'appStateChange', { isActive: true });

  await expect(day(morning)).toHaveAttribute('aria-current', 'date');
  await expect(day(morning)).toHaveAttribute('aria-pressed', 'true');
  const midnight = (at: number | Date) => format(at, 'yyyy-MM-dd 00:00:00');
  await expect
    .poll(async () => (await simulator.received({ path: TASKS })).map((r) => r.body))
    .toEqual(
      expect.arrayContaining([
        // The main tab's task of the new today, and the schedule's plan around it.
        expect.objectContaining({ startTime: midnight(morning) }),
        expect.objectContaining({ startTime: midnight(subDays(morning, 390)) }),
      ]),
    );
});

test("the phone's text size is applied once, by the app, with its large-text switch on top", async ({
  page,
  phone,
}) => {
  const textScale = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--text-scale').trim(),
    );
  phone.fontScale = 1.3;
  phone.storePreferences({ agree_policy: true, large_text: true });
  await page.goto('/');
  await expectTopPage(page, 'home');
  // The web view's own text zoom (Android applies the font scale as one) goes back to 100 %,
  // so the text is not scaled a second time over boxes sized in design points.
  expect(phone.callsTo('TextZoom', 'set').map((c) => c.options)).toEqual([{ value: 1 }]);
  await expect.poll(textScale).toBe('1.69');

  // Changed in the phone's settings while the app was away: read again on the return, and
  // with the switch it stops at twice the design size.
  phone.fontScale = 1.6;
  await phone.emit('App', 'appStateChange', { isActive: false });
  await phone.emit('App', 'appStateChange', { isActive: true });
  await expect.poll(textScale).toBe('2');
});

/** Starts signed in and opens the student's page from the profile tab. */
async function openStudentInfo(page: Page, phone: FakePhone, token: string): Promise<void> {
  await startSignedIn(page, phone, token);
  await byRole(page, 'tab', '我的').click();
  await byRole(page, 'button', '学员信息').click();
  await expectTopPage(page, 'student-info');
}

test.describe('the on-screen keyboard over the student page', () => {
  // The web view's height (the navigation bar lies beneath it), and the keyboard as the plugin
  // reports it: the IME inset, which counts that bar too.
  const SCREEN = 812;
  const NAVIGATION_BAR = 40;
  const KEYBOARD = 340;
  const keyboardTop = SCREEN - (KEYBOARD - NAVIGATION_BAR);
  const keyboardRoom = (page: Page) =>
    page.evaluate(() => document.documentElement.style.getPropertyValue('--keyboard-room').trim());
  const bottomOf = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return box.y + box.height;
  };

  for (const { name, resizedBy, room } of [
    // Android 15 and later: drawn edge to edge, the web view keeps its height.
    { name: 'a web view that keeps its height', resizedBy: 0, room: `${KEYBOARD}px` },
    // Older versions: the system shrinks the web view to the keyboard's edge.
    { name: 'a web view the system shrank', resizedBy: KEYBOARD - NAVIGATION_BAR, room: '0px' },
  ]) {
    test(`${name}: the field and "保存" stay above the keyboard`, async ({
      page,
      phone,
      simulator,
    }) => {
      await openStudentInfo(page, phone, await simulator.login(PARENT_PHONE));
      const field = byRole(page, 'textbox', '昵称');
      const save = byRole(page, 'button', '保存');
      await field.focus();
      await expect.poll(() => phone.listensTo('Keyboard', 'keyboardDidShow')).toBe(true);
      if (resizedBy) await page.setViewportSize({ width: 375, height: SCREEN - resizedBy });
      await phone.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: KEYBOARD });

      await expect.poll(() => keyboardRoom(page)).toBe(room);
      // The page ends above the keyboard: the field is in sight and "保存" a scroll away.
      await expect.poll(() => bottomOf(topPage(page))).toBeLessThanOrEqual(keyboardTop);
      expect(await bottomOf(field)).toBeLessThanOrEqual(keyboardTop);
      await expect(field).toBeFocused();
      await save.scrollIntoViewIfNeeded();
      expect(await bottomOf(save)).toBeLessThanOrEqual(keyboardTop);

      await phone.emit('Keyboard', 'keyboardWillHide', {});
      if (resizedBy) await page.setViewportSize({ width: 375, height: SCREEN });
      await expect.poll(() => keyboardRoom(page)).toBe('0px');
      await expect.poll(() => bottomOf(topPage(page))).toBe(SCREEN);
    });
  }
});

test.describe('saving a certificate', () => {
  test.use({ allowedConsoleErrors: [/saveCertificateToAlbum failed/] });

  test('reports "保存成功" only once the picture is in the album', async ({
    page,
    phone,
    request,
    simulator,
  }) => {
    await openCertificateWall(page, phone, await simulator.login(PARENT_PHONE));
    await topPage(page)
      .getByTestId('certificate-item')
      .filter({ hasText: '岚曦少儿编程挑战赛 一等奖' })
      .click();
    await expectTopPage(page, 'certificate-detail');
    // The certificate's own picture, on the content host (the badge is the app's).
    const picture = topPage(page).locator('img[src^="http"]');
    const pictureUrl = (await picture.getAttribute('src')) ?? '';

    phone.permissions.photos = 'granted';
    await byRole(page, 'button', /保存证书图片/).click();
    await expect(toast(page).filter({ hasText: '保存成功' })).toBeVisible();
    expect(phone.album).toHaveLength(1);
    expect(phone.album[0].fileName).toMatch(/\.svg$/);
    const original = Buffer.from(await (await request.get(pictureUrl)).body());
    expect(phone.album[0].bytes.equals(original)).toBe(true);

    await expect(toast(page)).toHaveCount(0);
    phone.albumRefuses = 'no space left on the device';
    await byRole(page, 'button', /保存证书图片/).click();
    await expect(toast(page).filter({ hasText: '保存失败，请重试' })).toBeVisible();
    await expect(toast(page).filter({ hasText: '保存成功' })).toHaveCount(0);
    expect(phone.album).toHaveLength(1);
  });
});

test.describe('a phone whose build lacks the permission and album plugins', () => {
  test.use({
    phoneLacks: ['QnPermissions', 'QnAlbum'],
    allowedConsoleErrors: [/saveCertificateToAlbum failed/],
  });

  test('answers refusals and failures in the app, logged, never a hang', async ({
    page,
    phone,
    simulator,
  }) => {
    await openCertificateWall(page, phone, await simulator.login(PARENT_PHONE));
    await topPage(page).getByTestId('certificate-item').first().click();
    await expectTopPage(page, 'certificate-detail');
    await byRole(page, 'button', /保存证书图片/).click();
    await expect(toast(page).filter({ hasText: '保存失败，请重试' })).toBeVisible();
    await byRole(page, 'button', '返回').click();
    await byRole(page, 'button', '返回').click();
    await expectTopPage(page, 'home');

    // Without the permission plugin notifications count as refused: the reminder explains.
    await tapReminderOnStudyTab(page);
    await expect(dialog(page)).toContainText('开启通知，助力孩子学习更高效');
    await dialog(page).getByRole('button', { name: '立即开启' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(phone.missingCalls).toEqual(
      expect.arrayContaining([
        'QnAlbum.saveImage',
        'QnPermissions.requestNotifications',
        'QnPermissions.openAppSettings',
      ]),
    );
    const log = await page.evaluate(() => document.body.innerText);
    expect(log).not.toContain('not implemented');
  });
});

test('a phone that starts without a connection shows the offline banner until one comes', async ({
  page,
  phone,
  simulator,
}) => {
  phone.network = { connected: false, connectionType: 'none' };
  await startSignedIn(page, phone, await simulator.login(PARENT_PHONE));
  const banner = page.getByRole('status').filter({ hasText: '网络已断开，正在显示离线内容' });
  await expect(banner).toBeVisible();
  await phone.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
  await expect(banner).toHaveCount(0);
  await phone.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
  await expect(banner).toBeVisible();
});

test('the back key closes a dialog, then the page, and on the last page leaves the app', async ({
  page,
  phone,
  simulator,
}) => {
  await openCertificateWall(page, phone, await simulator.login(PARENT_PHONE));
  await phone.pressBack();
  await expectTopPage(page, 'home');

  await byText(page, '退出登录').click();
  await expect(dialog(page)).toBeVisible();
  await phone.pressBack();
  await expect(dialog(page)).toHaveCount(0);
  expect(phone.exited).toBe(false);

  await phone.pressBack();
  await expect.poll(() => phone.exited).toBe(true);
});

test('a notification tap that started the app opens its lecture over home', async ({
  page,
  phone,
  simulator,
}) => {
  phone.retain('TencentCloudPush', 'notificationClicked', { ext: JSON.stringify(LECTURE) });
  // The start waits for attribution's device details while push registers and hears the tap.
  phone.slowAnswers.set('Device.getInfo', 2500);
  phone.storePreferences({ agree_policy: true });
  phone.secure.set(secureKey('auth_token'), JSON.stringify(await simulator.login(PARENT_PHONE)));
  await page.goto('/');
  // A whole cold start (splash, the held device details, home, the lecture's code): on a busy
  // machine more than an assertion's five seconds.
  await expectTopPage(page, 'lecture-detail', { timeout: 20_000 });
  await expect(topPage(page).frameLocator('iframe').getByTestId('app-info')).toContainText(
    'QN_KID_APP',
  );
  await phone.pressBack();
  await expectTopPage(page, 'home');
});

test('the back key steps back within a lecture page before it leaves the page', async ({
  page,
  phone,
  simulator,
}) => {
  const lecture = await openLectureByPush(page, phone, await simulator.login(PARENT_PHONE));
  await expect(lecture.getByTestId('app-info')).toContainText('QN_KID_APP');
  const frame = (await topPage(page).locator('iframe').elementHandle())!.contentFrame();
  const framed = (await frame)!;
  const address = framed.url();
  await framed.evaluate(() => history.pushState({ step: 2 }, '', `${location.search}&step=2`));
  await expect.poll(() => framed.url()).toContain('&step=2');

  await phone.pressBack();
  await expect.poll(() => framed.url()).toBe(address);
  await expectTopPage(page, 'lecture-detail');

  await phone.pressBack();
  await expectTopPage(page, 'home');
  expect(phone.exited).toBe(false);
});

const FRAMED_PAGES: Array<{ route: string; open: (page: Page) => Promise<void> }> = [
  {
    route: 'orders',
    open: async (page) => {
      await byRole(page, 'tab', '我的').click();
      await byText(page, '我的订单').click();
    },
  },
  { route: 'ai-chat', open: (page) => byRole(page, 'button', '岚曦AI').click() },
];

for (const { route, open } of FRAMED_PAGES) {
  test(`the back key steps back within the ${route} page's own history, then leaves it`, async ({
    page,
    phone,
    simulator,
  }) => {
    await startSignedIn(page, phone, await simulator.login(PARENT_PHONE));
    await open(page);
    await expectTopPage(page, route);
    const frame = await (await topPage(page).locator('iframe').elementHandle())!.contentFrame();
    const framed = frame!;
    await expect.poll(() => framed.evaluate(() => document.readyState)).toBe('complete');
    const address = framed.url();
    await framed.evaluate(() => history.pushState({}, '', `${location.pathname}?step=2`));
    await expect.poll(() => framed.url()).toContain('?step=2');

    await phone.pressBack();
    await expect.poll(() => framed.url()).toBe(address);
    await expectTopPage(page, route);

    await phone.pressBack();
    await expectTopPage(page, 'home');
    expect(phone.exited).toBe(false);
  });
}

test.describe('a school service that redirects a request carrying the token', () => {
  const CERTIFICATES = '/parents/certificates/list';
  test.use({
    allowedConsoleErrors: [FAILED_REQUEST_ERRORS, { option: true }] as unknown as RegExp[],
  });

  /** Signs in, makes the certificate list answer with `fault`'s redirect, opens the wall. */
  async function openRedirectedWall(
    page: Page,
    phone: FakePhone,
    simulator: SimulatorControl,
    fault: Omit<FaultSpec, 'path'>,
  ): Promise<string> {
    const token = await simulator.login(PARENT_PHONE);
    await simulator.addFaults({ path: CERTIFICATES, ...fault });
    await openCertificateWall(page, phone, token);
    return token;
  }

  test('to another site: the site never gets the token and the wall says it failed', async ({
    page,
    phone,
    simulator,
  }) => {
    // Android's HttpURLConnection would follow a 302 as a GET with every header of the request.
    const token = await openRedirectedWall(page, phone, simulator, {
      redirect: { location: `${hostileUrl()}/stranger/certificates/list`, status: 302 },
    });
    await expect(byRole(page, 'alert')).toContainText('证书没有加载出来');

    const asked = await simulator.received({ path: CERTIFICATES });
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((r) => r.headers.token === token)).toBe(true);
    expect(await simulator.strangerRequests()).toEqual([]);
    const sent = phone.callsTo('CapacitorHttp', 'request').map((c) => c.options);
    expect(sent.filter((o) => String(o.url).endsWith(CERTIFICATES))).not.toHaveLength(0);
    expect(sent.every((o) => !String(o.url).includes('/stranger'))).toBe(true);
  });

  test('within the service: the app follows it with the token and the certificates show', async ({
    page,
    phone,
    simulator,
  }) => {
    const token = await openRedirectedWall(page, phone, simulator, {
      redirect: { location: `${simulatorUrl()}${CERTIFICATES}?hop=1`, status: 307 },
      times: 1,
    });
    await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toHaveText('毕业证书');

    const asked = await simulator.received({ path: CERTIFICATES });
    const followed = asked.filter((r) => r.query.hop === '1');
    expect(followed.map((r) => [r.method, r.body])).toEqual([['POST', { useStudyParent: true }]]);
    expect(asked.every((r) => r.headers.token === token)).toBe(true);
  });
});

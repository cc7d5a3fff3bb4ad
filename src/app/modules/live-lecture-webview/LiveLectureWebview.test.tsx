/*
 * Drives the live classroom view on a fake clock, from the entering screen through loading,
 * progress, a timeout with retry, and refused permissions. show() registers the presenter and the
 * controller before rendering and hands back the objects a test steers or inspects. Each test then
 * calls advance(0) before its first query, because the classroom address includes a token that
 * arrives through a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { MediaPermissionStatus } from '../../../platform/media-permissions/MediaPermissions';
import { FakeMediaPermissions } from '../../../platform/media-permissions/MediaPermissions';
import { RecordingScreenControl } from '../../../platform/screen/ScreenControl';
import { RecordingUrlOpener } from '../../../platform/url-opener/UrlOpener';
import { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';
import { MemoryWebCookieStore } from '../../../platform/web-view/WebCookieStore';
import LiveLectureWebview from './LiveLectureWebview';
import { LOADING_DELAY_MS, LiveLectureWebviewController } from './LiveLectureWebviewController';
import { FRAMED_PAGE_TIMEOUT_MS } from '../../widgets/page-loading/framedPageModel';

/**
 * The address already has a query, so the token is expected to be joined with "&":
 * "...?class=c1&sd=0" becomes "...?class=c1&sd=0&token=T".
 */
const ROOM = 'https://live.lanxi.cn/room/l9?class=c1&sd=0';

/**
 * Drops the listener and returns an unsubscribe that does nothing, so no test here sees the app
 * change between foreground and background.
 */
class QuietLifecycle extends AppLifecycle {
  onChange(): () => void {
    return () => undefined;
  }
}

/**
 * The argument is the permission status the fake starts with; what a later request is answered
 * with is set separately, through the returned media.answer.
 */
function show(permissions: MediaPermissionStatus = { camera: 'granted', microphone: 'granted' }) {
  registry().put(UiPresenter, new RecordingUiPresenter());
  const media = new FakeMediaPermissions(permissions);
  const left = { count: 0 };
  const controller = registry().put(
    LiveLectureWebviewController,
    new LiveLectureWebviewController(
      { uri: ROOM, title: '第 3 讲 直播课' },
      {
        screen: new RecordingScreenControl(),
        lifecycle: new QuietLifecycle(),
        permissions: media,
        cookies: new MemoryWebCookieStore(),
        urlOpener: new RecordingUrlOpener(),
        appInfo: { version: async () => '1.0.0', channel: () => 'YING_YONG_BAO' },
        appName: async () => '岚曦创客',
        studentToken: async () => 'T',
        livingLectureHost: () => 'live.lanxi.cn',
        isSchoolPage: (origin) => origin === new URL(ROOM).origin,
        isQa: () => false,
        pickClass: () => undefined,
        overlays: { open: () => 1, close: () => undefined },
        leave: () => left.count++,
      },
    ),
  );
  render(<LiveLectureWebview />);
  return { controller, media, left };
}

/**
 * The async form of the timer call also lets promise callbacks run, so advance(0) settles pending
 * promises without moving the clock. act applies the resulting React updates before the next
 * query.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The fake clock is installed before show() renders, so timers started by the view or its
  // controller are under the test's control.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LiveLectureWebview', () => {
  it('shows the entering screen over the classroom until it has loaded', async () => {
    show();
    await advance(0);
    const frame = screen.getByTitle('第 3 讲 直播课') as HTMLIFrameElement;
    expect(frame.src).toBe(`${ROOM}&token=T`);
    expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen; camera; microphone');
    expect(screen.getByText('正 在 进 入 . . .', { selector: '[class*="text"]' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: '正在进入' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );

    // The load fills the bar to 100 at once, but the entering screen is expected to be gone only
    // after LOADING_DELAY_MS has passed; its close button goes with it.
    fireEvent.load(frame);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await advance(LOADING_DELAY_MS);
    expect(screen.queryByTestId('live-entering')).toBeNull();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('starts the bar at a tenth and moves it with the progress', async () => {
    const { controller } = show();
    await advance(0);
    // Looks the element up on every call, so the width is the current one even if React has
    // replaced the node. The drawn width starts at 10% although the reported value starts at 0;
    // progress of 64 then gives 64%.
    const fill = () =>
      (screen.getByRole('progressbar').firstElementChild as HTMLElement).style.width;
    expect(fill()).toBe('10%');
    act(() => controller.onProgressChanged(64));
    expect(fill()).toBe('64%');
  });

  it('leaves from the close button while entering', async () => {
    const { left } = show();
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // No advance is needed between the click and this check: closing leaves within the click
    // itself.
    expect(left.count).toBe(1);
  });

  it('shows the failure with "重试" and the close button when the classroom does not come', async () => {
    const { left } = show();
    await advance(0);
    const first = screen.getByTitle('第 3 讲 直播课');
    // No load event is fired, so the whole waiting time runs out and the failure takes the place
    // of the entering screen.
    await advance(FRAMED_PAGE_TIMEOUT_MS);
    expect(screen.getByRole('alert')).toHaveTextContent('直播课堂没有加载出来');
    expect(screen.queryByTestId('live-entering')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await advance(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('live-entering')).toBeVisible();
    const second = screen.getByTitle('第 3 讲 直播课') as HTMLIFrameElement;
    // Retrying must mount a new frame element instead of reusing the failed one, and the new frame
    // must carry the same address, token included.
    expect(second).not.toBe(first);
    expect(second.src).toBe(`${ROOM}&token=T`);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(left.count).toBe(1);
  });

  it('draws the permission dialog with its three buttons', async () => {
    const { controller, media } = show({ camera: 'denied', microphone: 'denied' });
    // Set before the clock first moves, so it is in place when the request is made. The microphone
    // is granted and the camera is not: one refusal is enough to bring up the dialog.
    media.answer = { camera: 'denied', microphone: 'granted' };
    await advance(0);
    // The frame's permissions were decided before its page loaded: refused, with the dialog.
    const dialog = screen.getByRole('dialog', { name: '权限被拒绝' });
    expect(dialog).toHaveTextContent('直播功能需要摄像头和麦克风权限。');
    expect(screen.getByTitle('第 3 讲 直播课').getAttribute('allow')).not.toMatch(/camera/);
    const buttons = screen.getAllByRole('button', { name: /取消|重新授权|去设置/ });
    // getAllByRole returns the buttons in document order, so this checks their order as well as
    // their names.
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '重新授权', '去设置']);

    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    await advance(0);
    // Going to the settings opens them once and also closes the dialog, both in the controller's
    // state and on the screen.
    expect(media.settingsOpened).toBe(1);
    expect(controller.dialog).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

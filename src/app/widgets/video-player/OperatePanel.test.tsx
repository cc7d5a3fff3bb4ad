/**
 * The video area and its control panel as the parent uses them, over a fake platform player:
 * what is drawn in each play state, the taps on the buttons, the volume slider (moved, then
 * let go), the auto-hide and the progress bar under a finger. Timers are fake.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle/testing';
import { FakeVideoPlayerFactory } from '../../../platform/video/testing';
import type { FakeVideoPlayback } from '../../../platform/video/testing';
import { VideoPlayerContainer } from './VideoPlayerContainer';
import { VideoPlayerPageController, VideoPlayStatus } from './VideoPlayerPageController';

/**
 * Both are replaced before each test. Tests either tap the rendered controls or call `controller`,
 * and use `player` to play the platform's part.
 */
let controller: VideoPlayerPageController;
let player: FakeVideoPlayback;

beforeEach(() => {
  // Faked before anything else is built, so a timer started during set-up is already under the
  // test's control.
  vi.useFakeTimers();
  registry().put(UiPresenter, new RecordingUiPresenter());
  const factory = new FakeVideoPlayerFactory();
  controller = new VideoPlayerPageController('https://v.example.cn/a.mp4', {
    players: factory,
    lifecycle: new FakeAppLifecycle(),
  });
  // `factory.last` is read after `onInit`, when the controller's player exists.
  controller.onInit();
  player = factory.last;
  // Rendered before the video has a length, so the container draws nothing until a test calls
  // `loaded`.
  render(<VideoPlayerContainer controller={controller} />);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs pending promise steps inside React's act. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Reports a length from the player, which makes the container draw the panel, then lets promise
 * steps waiting for the load finish. Both run in `act`, so React has rendered again before the
 * test goes on.
 */
async function loaded(duration = 10 * 60_000) {
  act(() => player.loaded({ duration }));
  await settle();
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null where `button` would throw, which suits checks for absence. Role queries skip
 * `aria-hidden` content, so a button in the hidden panel counts as absent although it is still in
 * the document.
 */
const queryButton = (name: string) => screen.queryByRole('button', { name });
/**
 * Found by test id because the panel stays mounted while hidden, when a role query would not see
 * it.
 */
const panel = () => screen.getByTestId('operate-panel');
/** The button showing the picture `icon`. */
const iconButton = (icon: string) =>
  panel().querySelector(`img[src$="${icon}.png"]`)?.closest('button') ?? null;

describe('the video area', () => {
  it('draws nothing until the video is at least one second long', async () => {
    // 999 ms and 1,000 ms sit on either side of the limit, so moving the limit by one millisecond
    // fails the test.
    await loaded(999);
    expect(screen.queryByTestId('video-area')).not.toBeInTheDocument();
    await loaded(1_000);
    expect(screen.getByTestId('video-area')).toBeInTheDocument();
  });

  it('hands the platform player its surface, at the video aspect ratio', async () => {
    act(() => player.loaded({ duration: 60_000, width: 640, height: 480 }));
    expect(player.attachedTo).toBe(screen.getByTestId('video-surface'));
    // The ratio here is 640 / 480 = 1.333…; `toContain` asks only that the number occurs in the
    // style, however the value is written out.
    expect(screen.getByTestId('video-area').style.aspectRatio).toContain(String(640 / 480));
  });
});

describe('the centre control', () => {
  // In `initial` and `pause` the centre and the bar carry the same name, so the rows are checked
  // by picture first and by name second. `centre: undefined` means no centre button at all.
  it.each([
    { state: 'initial', centre: '播放', bar: '播放' },
    { state: 'playing', centre: undefined, bar: '暂停' },
    { state: 'pause', centre: '播放', bar: '播放' },
    { state: 'finish', centre: '重播', bar: '播放' },
  ])(
    'in $state shows $centre in the centre and $bar in the bar',
    async ({ state, centre, bar }) => {
      await loaded(90_000);
      // Every state but `initial` is reached through playing; pausing or reaching the end then
      // branches off from there.
      if (state !== 'initial') await act(() => controller.play());
      if (state === 'pause') await act(() => controller.pause());
      if (state === 'finish') act(() => player.reachEnd());
      expect(controller.playStatus).toBe(state);
      const large = panel().querySelector(
        'button img[src$="icon_video_play.png"], button img[src$="icon_video_replay.png"]',
      );
      if (centre === undefined) expect(large).toBeNull();
      else expect(large?.closest('button')).toHaveAccessibleName(centre);
      const small = panel().querySelector(
        'button img[src$="icon_small_play.png"], button img[src$="icon_small_stop.png"]',
      );
      expect(small?.closest('button')).toHaveAccessibleName(bar);
    },
  );

  it('plays from a tap and then hides the panel five seconds later', async () => {
    await loaded();
    // Chosen by picture because before the first play two buttons are named 播放, and `getByRole`
    // throws on more than one match.
    fireEvent.click(iconButton('icon_video_play')!);
    await settle();
    expect(controller.playStatus).toBe(VideoPlayStatus.playing);
    expect(queryButton('暂停')).toBeInTheDocument();
    // 4,999 ms and then 1 ms more add up to exactly the five-second delay, which pins both that
    // the panel is still there just before and gone right at it.
    act(() => vi.advanceTimersByTime(4_999));
    expect(controller.panelVisible).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(queryButton('暂停')).not.toBeInTheDocument();
  });

  it('replays from the end, from the beginning', async () => {
    await loaded(90_000);
    await act(() => controller.play());
    act(() => player.reachEnd());
    // At the end only the centre button is named 重播, so here the name is enough.
    fireEvent.click(button('重播'));
    await settle();
    expect(controller.playStatus).toBe(VideoPlayStatus.playing);
    expect(player.value.position).toBe(0);
  });
});

describe('the hidden panel', () => {
  it('comes back on a tap over the video, and goes again five seconds later', async () => {
    await loaded();
    // Showing the panel explicitly starts the countdown that the next line runs out.
    act(() => controller.showOperatePannel());
    act(() => vi.advanceTimersByTime(5_000));
    expect(panel()).toHaveAttribute('aria-hidden', 'true');
    // A screen reader finds it by name while the controls are hidden.
    fireEvent.click(button('显示播放控制'));
    // The attribute must be gone, not set to "false": the component passes `undefined` when the
    // panel is shown.
    expect(panel()).not.toHaveAttribute('aria-hidden');
    act(() => vi.advanceTimersByTime(5_000));
    expect(panel()).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('the bottom bar', () => {
  it('pauses and plays with the small button', async () => {
    await loaded();
    await act(() => controller.play());
    fireEvent.click(button('暂停'));
    await settle();
    expect(controller.playStatus).toBe(VideoPlayStatus.pause);
    // While paused the centre button has the same name, so the small one is found by its picture.
    fireEvent.click(iconButton('icon_small_play')!);
    await settle();
    expect(controller.playStatus).toBe(VideoPlayStatus.playing);
  });

  it('steps back five seconds', async () => {
    await loaded();
    act(() => player.playedTo(42_700));
    fireEvent.click(button('后退5秒'));
    await settle();
    // The step counts in whole seconds: 42,700 ms is 42 s, less 5 s is 37 s, so the player is
    // asked for 37,000 ms and not 37,700.
    expect(player.seeks).toEqual([37_000]);
  });

  it('shows the time as minutes and seconds of position and length', async () => {
    await loaded(75 * 60_000);
    act(() => player.playedTo(61 * 60_000 + 5_000));
    // 61 min 5 s reads as 01 : 05 and 75 min as 15 : 00, because the minutes shown are those
    // within the hour.
    expect(screen.getByText('01 : 05 / 15 : 00')).toBeInTheDocument();
  });
});

describe('the volume slider', () => {
  it('opens from the volume button at 50, and sets the player only when let go', async () => {
    await loaded();
    expect(screen.queryByRole('slider', { name: '音量' })).not.toBeInTheDocument();
    fireEvent.click(button('调节音量'));
    const slider = screen.getByRole('slider', { name: '音量' });
    expect(slider).toHaveValue('50');
    // React's `onChange` answers the native input event, so this moves the shown value to 20 while
    // the player stays at 1.
    fireEvent.input(slider, { target: { value: '20' } });
    expect(controller.volume).toBe(20);
    expect(player.value.volume).toBe(1);
    // The native change event stands for letting go. The slider's own listener reads the 20 left
    // in the input and the player gets 20 / 100 = 0.2.
    fireEvent.change(slider);
    await settle();
    expect(player.value.volume).toBe(0.2);
  });

  it('closes with the volume button', async () => {
    await loaded();
    fireEvent.click(button('调节音量'));
    fireEvent.click(button('调节音量'));
    expect(screen.queryByRole('slider', { name: '音量' })).not.toBeInTheDocument();
  });
});

describe('the progress bar', () => {
  /** A bar 200 px wide from x = 10. */
  function progress(): HTMLElement {
    const bar = screen.getByRole('slider', { name: '播放进度' });
    // The test DOM does no layout and would report a width of 0, so the bar gets fixed bounds. A
    // pointer at `clientX` then means the share (clientX - 10) / 200 of the video.
    bar.getBoundingClientRect = () =>
      ({ left: 10, width: 200, top: 0, height: 9, right: 210, bottom: 9, x: 10, y: 0 }) as DOMRect;
    return bar;
  }

  it('shows the played and the loaded share', async () => {
    await loaded(100_000);
    act(() => {
      player.playedTo(25_000);
      player.bufferedTo(60_000);
    });
    // `parseFloat` drops the percent sign, so "25%" compares as 25.
    const width = (id: string) => parseFloat(screen.getByTestId(id).style.width);
    expect(width('progress-played')).toBe(25);
    expect(width('progress-buffered')).toBe(60);
    expect(screen.getByRole('slider', { name: '播放进度' })).toHaveAttribute(
      'aria-valuenow',
      '25000',
    );
  });

  it('seeks where it is tapped', async () => {
    await loaded(100_000);
    const bar = progress();
    fireEvent.pointerDown(bar, { clientX: 160, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 160, pointerId: 1 });
    await settle();
    // (160 - 10) / 200 = 0.75 of 100,000 ms. Only the last seek is checked, so it does not matter
    // whether press and release each seek.
    expect(player.seeks.at(-1)).toBe(75_000);
    // The video was not playing before the tap, and a tap does not start it.
    expect(player.value.isPlaying).toBe(false);
  });

  it('under a dragging finger holds playback, follows it and plays on when let go', async () => {
    await loaded(100_000);
    await act(() => controller.play());
    const bar = progress();
    // Pressing already seeks, to (30 - 10) / 200 = 0.1, and holds playback before the finger moves
    // at all.
    fireEvent.pointerDown(bar, { clientX: 30, pointerId: 1 });
    expect(player.value.isPlaying).toBe(false);
    fireEvent.pointerMove(bar, { clientX: 60, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 110, pointerId: 1 });
    // The three entries are the press at 30 and the moves to 60 and 110: shares 0.1, 0.25 and 0.5
    // of 100,000 ms.
    expect(player.seeks).toEqual([10_000, 25_000, 50_000]);
    // Let go 10 px further on than the last move, so the release must seek by itself: (120 - 10) /
    // 200 = 0.55, or 55,000 ms.
    fireEvent.pointerUp(bar, { clientX: 120, pointerId: 1 });
    await settle();
    expect(player.seeks.at(-1)).toBe(55_000);
    expect(player.value.isPlaying).toBe(true);
    // A move without a finger down does nothing.
    fireEvent.pointerMove(bar, { clientX: 200, pointerId: 1 });
    // Press, two moves and the release make four; a fifth would mean the bar still followed the
    // pointer after the release.
    expect(player.seeks).toHaveLength(4);
  });
});

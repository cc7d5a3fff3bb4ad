/**
 * The video page opened through the navigator with its arguments, over a fake platform
 * player: the title, playback starting once the page is on screen, the loading overlay, and
 * what closing the page does to the player. Timers are fake.
 */
import { act, render, screen } from '@testing-library/react';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { AppNavigator } from '../../routes/AppNavigator';
import {
  LOADING_TEXT,
  VideoPlayStatus,
} from '../../widgets/video-player/VideoPlayerPageController';
import { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle/testing';
import { FakeVideoPlayerFactory } from '../../../platform/video/testing';
import { VideoPlayerFactory } from '../../../platform/video/VideoPlayerFactory';
import { VideoPlayBinding } from './VideoPlayBinding';
import { VideoPlayController } from './VideoPlayController';
import VideoPlayView from './VideoPlayView';

const VIDEO = 'https://v.example.cn/works/1024.mp4';

let ui: RecordingUiPresenter;
let players: FakeVideoPlayerFactory;
let lifecycle: FakeAppLifecycle;
let navigator: AppNavigator;

/**
 * Stands in for the page below, which back() returns to.
 */
function Blank() {
  return null;
}

// The player factory and the lifecycle must be registered before the page opens: the binding's
// factory function looks both up at the moment it builds the controller.
beforeEach(() => {
  vi.useFakeTimers();
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  players = new FakeVideoPlayerFactory();
  registry().put(VideoPlayerFactory, players);
  lifecycle = new FakeAppLifecycle();
  registry().put(AppLifecycle, lifecycle);
  navigator = new AppNavigator([
    { name: '/home', page: Blank },
    { name: '/video-play', page: VideoPlayView, binding: VideoPlayBinding },
  ]);
  registry().put(AppNavigator, navigator);
  navigator.start('/home');
});

afterEach(() => vi.useRealTimers());

/**
 * Navigating runs the binding, drawing the view brings up the controller, and the zero-length
 * advance lets the ready hook start playback. The controller is returned so that a test can look
 * at its player state.
 */
async function open(args: Record<string, unknown>) {
  act(() => void navigator.toNamed('/video-play', args));
  render(<VideoPlayView />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return registry().find(VideoPlayController);
}

describe('VideoPlayView', () => {
  it('shows the title and plays the address once the video has loaded', async () => {
    const page = await open({ url: VIDEO, title: '小明的作品：跳舞的小猫' });
    expect(screen.getByRole('heading', { name: '小明的作品：跳舞的小猫' })).toBeInTheDocument();
    // The player is made at once for the address, before anything has loaded.
    expect(players.made.map((p) => p.url)).toEqual([VIDEO]);
    expect(ui.loading).toBe(LOADING_TEXT);
    // While loading, only the overlay is up; the video area has to wait for the loaded event.
    expect(screen.queryByTestId('video-area')).not.toBeInTheDocument();

    await act(async () => {
      // The fake loads nothing by itself, so the test decides when loading ends. The advance then
      // lets the play call that was waiting for it go on.
      players.last.loaded({ duration: 48_000 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(ui.loading).toBeNull();
    expect(page.videoPlayerPageController?.playStatus).toBe(VideoPlayStatus.playing);
    expect(players.last.value.isPlaying).toBe(true);
    expect(screen.getByTestId('video-area')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '岚曦创客少儿编程 免费体验课' })).toBeInTheDocument();
  });

  // The number 7 and the list are not texts, so they read as empty just like missing arguments.
  // With an empty address the controller skips the player's ready hook, hence no overlay, and the
  // view leaves the video area out.
  it.each([
    { args: {}, url: '', title: '' },
    { args: { url: 7, title: ['x'] }, url: '', title: '' },
  ])('reads odd arguments $args as empty and shows no video area', async ({ args, url, title }) => {
    const page = await open(args);
    expect(page).toMatchObject({ url, title });
    expect(ui.loading).toBeNull();
    expect(screen.queryByTestId('video-area')).not.toBeInTheDocument();
  });

  it('on leaving, stops the video and then releases the player', async () => {
    const page = await open({ url: VIDEO, title: '作品' });
    // The video has to be playing first, so that leaving has something to pause.
    await act(async () => {
      players.last.loaded({ duration: 48_000 });
      await vi.advanceTimersByTimeAsync(0);
    });
    const player = players.last;
    act(() => navigator.back());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The page's onClose stops the player and closes it only when that has finished, so "pause"
    // must come before "dispose". Calls from loading and playing come earlier in the list and are
    // cut off by the slice.
    expect(player.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(page.videoPlayerPageController?.playStatus).toBe(VideoPlayStatus.initial);
    // A listener left on the player or on the app lifecycle would go on calling into a closed
    // page.
    expect(player.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

/**
 * The player logic over a fake platform player and a hand-moved app life-cycle: the play
 * states, the loading overlay, the panel's auto-hide, the step back, the volume, seeking from
 * the progress bar and leaving the foreground. Timers are fake.
 */
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle/testing';
import { FakeVideoPlayerFactory } from '../../../platform/video/testing';
import type { FakeVideoPlayback } from '../../../platform/video/testing';
import {
  BACKWARD_FAILED_TEXT,
  LOADING_TEXT,
  PLAY_FAILED_TEXT,
  VideoPlayerPageController,
  VideoPlayStatus,
} from './VideoPlayerPageController';

/**
 * The address `open` uses by default; the first test expects it to reach the factory unchanged.
 */
const VIDEO = 'http://127.0.0.1:8787/site/videos/intro.webm';
const MINUTE = 60_000;

/**
 * Fresh for each test, so toasts, made players and life-cycle listeners are counted from zero.
 */
let ui: RecordingUiPresenter;
let factory: FakeVideoPlayerFactory;
let lifecycle: FakeAppLifecycle;

// Builds the surroundings but no controller: each test opens its own, because many depend on what
// happens before the video has loaded.
beforeEach(() => {
  vi.useFakeTimers();
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  factory = new FakeVideoPlayerFactory();
  lifecycle = new FakeAppLifecycle();
});

afterEach(() => {
  // Puts the real clock back so that fake timers do not leak out of a test.
  vi.useRealTimers();
});

/** Lets pending promise steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Goes as far as a page that has just opened: the player exists and has been told to load, but has
 * no length yet. The test decides when, or whether, `loaded` comes.
 */
function open(url = VIDEO): { controller: VideoPlayerPageController; player: FakeVideoPlayback } {
  const controller = new VideoPlayerPageController(url, { players: factory, lifecycle });
  controller.onInit();
  return { controller, player: factory.last };
}

/** A 10-minute 16:9 video, loaded and playing. */
async function playing(duration = 10 * MINUTE) {
  // Loading is reported before `play()`, since `play()` waits for the load and awaiting it first
  // would never return.
  const opened = open();
  opened.player.loaded({ duration });
  await opened.controller.play();
  return opened;
}

describe('opening', () => {
  it('makes a player for the address, loads it and follows its changes', () => {
    const { controller, player } = open();
    // Comparing the whole list also proves that exactly one player was made.
    expect(factory.made.map((p) => p.url)).toEqual([VIDEO]);
    // Opening loads the video without starting it.
    expect(player.calls).toEqual(['initialize']);
    // These are the values before the video has loaded; 16 / 9 stands in for the ratio until the
    // real size is known.
    expect(controller).toMatchObject({
      playStatus: VideoPlayStatus.initial,
      panelVisible: true,
      volume: 50,
      volumeSliderVisible: false,
      totalDuration: 0,
      aspectRatio: 16 / 9,
    });
    // A portrait size, giving 720 / 1280 = 0.5625, so a ratio that is swapped or left at the 16 /
    // 9 default would show.
    player.loaded({ duration: 95_000, width: 720, height: 1280 });
    player.playedTo(12_345);
    player.bufferedTo(40_000);
    expect(controller).toMatchObject({
      totalDuration: 95_000,
      position: 12_345,
      aspectRatio: 720 / 1280,
      buffered: [{ start: 0, end: 40_000 }],
    });
  });

  it('takes an aspect ratio of 1 for a video without a size', () => {
    const { controller, player } = open();
    // Dividing these would give 0 / 0, which is NaN and useless as a CSS ratio, so the controller
    // has to answer 1.
    player.loaded({ duration: 5_000, width: 0, height: 0 });
    expect(controller.aspectRatio).toBe(1);
  });

  it('starts playing once the video has loaded when play comes first', async () => {
    const { controller, player } = open();
    // The promise is kept and not awaited: it stays pending until the load below, and awaiting it
    // here would hang the test.
    const asked = controller.play();
    await settle();
    // After pending steps have run the state is still `initial`, so it changes when playback
    // really starts and not when it is asked for.
    expect(controller.playStatus).toBe(VideoPlayStatus.initial);
    player.loaded({ duration: 30_000 });
    await asked;
    expect(controller.playStatus).toBe(VideoPlayStatus.playing);
    expect(player.value.isPlaying).toBe(true);
  });
});

describe('the loading overlay', () => {
  it('covers the area from ready until the video is at least one second long', () => {
    const { controller, player } = open();
    // `onReady` puts the overlay up because the length is still 0.
    controller.onReady();
    expect(ui.loading).toBe(LOADING_TEXT);
    // One millisecond short of the limit that also decides whether the video area is drawn, so
    // overlay and video change over together.
    player.loaded({ duration: 999 });
    expect(ui.loading).toBe(LOADING_TEXT);
    player.loaded({ duration: 1_000 });
    expect(ui.loading).toBeNull();
  });

  it('is not shown when the length is already known', () => {
    const { controller, player } = open();
    // The reverse order of the test before: loaded first, ready second, so there is nothing left
    // to wait for.
    player.loaded({ duration: 20_000 });
    controller.onReady();
    expect(ui.loading).toBeNull();
  });

  it('goes with the page when the video never loads', () => {
    const { controller } = open();
    controller.onReady();
    // No length ever arrives here to take the overlay down, so closing has to do it or it would
    // outlive the page.
    controller.onClose();
    expect(ui.loading).toBeNull();
  });
});

describe('play states', () => {
  // The two "stopped" rows show how `resumePlay` and `play` differ: resuming acts on a paused
  // video and leaves a stopped one alone, while `play` starts both. `as const` keeps each `act` a
  // literal method name, so that `controller[act]` type-checks.
  it.each([
    { from: 'playing', act: 'pause', to: VideoPlayStatus.pause, playerPlays: false },
    { from: 'playing', act: 'stop', to: VideoPlayStatus.initial, playerPlays: false },
    { from: 'paused', act: 'resumePlay', to: VideoPlayStatus.playing, playerPlays: true },
    { from: 'paused', act: 'play', to: VideoPlayStatus.playing, playerPlays: true },
    { from: 'stopped', act: 'resumePlay', to: VideoPlayStatus.initial, playerPlays: false },
    { from: 'stopped', act: 'play', to: VideoPlayStatus.playing, playerPlays: true },
  ] as const)('$from, then $act: $to', async ({ from, act, to, playerPlays }) => {
    // Each row starts from a playing video and is then paused or stopped as `from` says; "playing"
    // needs no further step.
    const { controller, player } = await playing();
    if (from === 'paused') await controller.pause();
    if (from === 'stopped') await controller.stop();
    await controller[act]();
    expect(controller.playStatus).toBe(to);
    expect(player.value.isPlaying).toBe(playerPlays);
  });

  it('does not ask the player again while playing', async () => {
    const { controller, player } = await playing();
    // Counted after the set-up, which has itself asked the player to play once; a second `play()`
    // must add nothing.
    const plays = player.calls.filter((c) => c === 'play').length;
    await controller.play();
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(plays);
  });

  it.each([
    { act: 'play', before: 'initial' },
    { act: 'resumePlay', before: 'paused' },
  ] as const)(
    'a failing $act shows the toast at the bottom and keeps the state',
    async ({ act, before }) => {
      // Uses `open` instead of `playing` because the "initial" row must not have played yet.
      const { controller, player } = open();
      player.loaded({ duration: 30_000 });
      if (before === 'paused') {
        await controller.play();
        await controller.pause();
      }
      const status = controller.playStatus;
      // Set after the preparation, so that the play leading to the paused state still succeeds and
      // only the call under test fails.
      player.fail('play');
      await controller[act]();
      expect(controller.playStatus).toBe(status);
      // Comparing the whole list means one toast, not merely at least one.
      expect(ui.toasts).toEqual([{ text: PLAY_FAILED_TEXT, position: 'bottom' }]);
    },
  );

  it('ignores a failing pause and stop', async () => {
    const { controller, player } = await playing();
    // Unlike a failing play, a failing pause still moves the state on: the controller reports
    // `pause` and then `initial`, and no toast appears.
    player.fail('pause');
    await controller.pause();
    expect(controller.playStatus).toBe(VideoPlayStatus.pause);
    await controller.stop();
    expect(controller.playStatus).toBe(VideoPlayStatus.initial);
    expect(ui.toasts).toEqual([]);
  });
});

describe('playBackward', () => {
  // The target is the whole seconds played, less five: 4,999 ms is 4 s, so -1 s is asked for, and
  // 10,999 ms is 10 s, so 5 s. Near the start the request goes to the player negative and the
  // position ends at 0. The last row, 3,665 s less 5, gives exactly 61 minutes.
  it.each([
    { at: 3_000, asks: -2_000, lands: 0 },
    { at: 4_999, asks: -1_000, lands: 0 },
    { at: 10_999, asks: 5_000, lands: 5_000 },
    { at: 61 * MINUTE + 5_400, asks: 61 * MINUTE, lands: 61 * MINUTE },
  ])('from $at ms asks for $asks ms and lands at $lands ms', async ({ at, asks, lands }) => {
    // Long enough for the position of 61 minutes in the last row to lie inside the video.
    const { controller, player } = await playing(75 * MINUTE);
    player.playedTo(at);
    await controller.playBackward();
    expect(player.seeks).toEqual([asks]);
    expect(controller.position).toBe(lands);
  });

  it('shows its toast at the bottom when the seek fails', async () => {
    const { controller, player } = await playing();
    player.fail('seekTo');
    await controller.playBackward();
    expect(ui.toasts).toEqual([{ text: BACKWARD_FAILED_TEXT, position: 'bottom' }]);
  });
});

describe('the panel', () => {
  it('hides itself and the volume slider five seconds after it was shown', () => {
    const { controller } = open();
    controller.showOperatePannel();
    // The slider is opened after the panel is shown, because showing the panel closes it.
    controller.toggleVolumeSlider();
    vi.advanceTimersByTime(4_999);
    expect(controller).toMatchObject({ panelVisible: true, volumeSliderVisible: true });
    vi.advanceTimersByTime(1);
    expect(controller).toMatchObject({ panelVisible: false, volumeSliderVisible: false });
    // The auto-hide is a single shot: once it has fired, no timer is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shown twice within five seconds, stays five seconds after the second time', () => {
    const { controller } = open();
    controller.showOperatePannel();
    vi.advanceTimersByTime(3_000);
    controller.showOperatePannel();
    // 3,000 + 4,999 = 7,999 ms after the first showing. A first timer left alive would have fired
    // at 5,000 ms, so this proves that the second showing replaces it.
    vi.advanceTimersByTime(4_999);
    expect(controller.panelVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.panelVisible).toBe(false);
  });

  it('shown without dismiss, stays', () => {
    const { controller } = open();
    // With `dismiss: false` no countdown hides the panel, even after a full minute.
    controller.showOperatePannel({ dismiss: false });
    vi.advanceTimersByTime(60_000);
    expect(controller.panelVisible).toBe(true);
  });

  it('showing closes the volume slider', () => {
    const { controller } = open();
    controller.toggleVolumeSlider();
    // No countdown is started here, so the slider closes because of the showing itself and not
    // because of the auto-hide.
    controller.showOperatePannel({ dismiss: false });
    expect(controller.volumeSliderVisible).toBe(false);
  });
});

describe('the end of the video', () => {
  it('shows the replay state and keeps the panel, also over a pending auto-hide', async () => {
    const { controller, player } = await playing(90_000);
    controller.showOperatePannel();
    // Leaves one second on the countdown when the end comes; unless reaching the end cancels it,
    // the panel would vanish with the replay button on it.
    vi.advanceTimersByTime(4_000);
    player.reachEnd();
    expect(controller.playStatus).toBe(VideoPlayStatus.finish);
    vi.advanceTimersByTime(60_000);
    expect(controller.panelVisible).toBe(true);
  });

  it('plays again from the beginning on replay', async () => {
    const { controller, player } = await playing(90_000);
    player.reachEnd();
    // Replay is the ordinary `play()`: from `finish` it also brings the position back to 0.
    await controller.play();
    expect(controller.playStatus).toBe(VideoPlayStatus.playing);
    expect(controller.position).toBe(0);
    expect(player.value.isPlaying).toBe(true);
  });

  it('does not count as the end for a video under one second', async () => {
    // At 800 ms the video is under the one-second minimum, so arriving at its end does not change
    // the play state.
    const { controller, player } = await playing(800);
    player.reachEnd();
    expect(controller.playStatus).toBe(VideoPlayStatus.playing);
  });

  it('leaves an opened volume slider alone on later changes at the end', async () => {
    const { controller, player } = await playing(90_000);
    player.reachEnd();
    controller.toggleVolumeSlider();
    // Changing the volume makes the player report a change while it still stands at the end. If
    // each such report were handled as a new end, showing the panel again would close the slider
    // under the user's finger.
    await controller.changeVolume(20);
    expect(controller.volumeSliderVisible).toBe(true);
  });
});

describe('volume', () => {
  it('moving the slider changes the value shown, not the player', () => {
    const { controller, player } = open();
    controller.setSliderVolume(80);
    expect(controller.volume).toBe(80);
    // The slider's scale of 0 to 100 and the player's of 0 to 1 are separate values; the player
    // keeps its 1 until the slider is released.
    expect(player.value.volume).toBe(1);
    expect(player.calls).not.toContain('setVolume');
  });

  // The slider value is divided by 100 and held within 0 to 1: 80 gives 0.8, 130 would give 1.3
  // and becomes 1, and -10 becomes 0.
  it.each([
    [80, 0.8],
    [0, 0],
    [130, 1],
    [-10, 0],
  ])('releasing it at %s sets the player to %s', async (value, applied) => {
    const { controller, player } = open();
    await controller.changeVolume(value);
    expect(player.value.volume).toBe(applied);
  });
});

describe('the progress bar', () => {
  it('a tap seeks to its share of the video', async () => {
    const { controller, player } = await playing(200_000);
    controller.seekToFraction(0.25);
    // 0.25 of 200,000 ms. A tap needs no `startScrubbing`, as seeking works without it.
    expect(player.seeks).toEqual([50_000]);
    expect(controller.position).toBe(50_000);
  });

  it('a drag holds playback, follows the finger and plays on when let go', async () => {
    const { controller, player } = await playing(200_000);
    // Holds the player at once, before any seek; letting go has to know that the video was playing
    // beforehand.
    controller.startScrubbing();
    expect(player.value.isPlaying).toBe(false);
    controller.seekToFraction(0.1);
    controller.seekToFraction(0.6);
    // The position follows the latest fraction: 0.6 of 200,000 ms.
    expect(controller.position).toBe(120_000);
    controller.endScrubbing();
    // Playback starts again in a promise step after `endScrubbing` returns, so that step has to
    // run before the checks.
    await settle();
    expect(player.value.isPlaying).toBe(true);
    expect(controller.playStatus).toBe(VideoPlayStatus.playing);
  });

  it('a drag on a paused video leaves it paused', async () => {
    const { controller, player } = await playing(200_000);
    // Paused before the drag begins, so there is no playback for `endScrubbing` to take up again.
    await controller.pause();
    controller.startScrubbing();
    controller.seekToFraction(0.5);
    controller.endScrubbing();
    await settle();
    expect(player.value.isPlaying).toBe(false);
  });

  it('a drag to the very end ends the video instead of playing on', async () => {
    const { controller, player } = await playing(200_000);
    controller.startScrubbing();
    // A fraction of 1 is the full 200,000 ms, so the seek itself reaches the end. `finish` then
    // wins over the playback that was held, although the video was playing before the drag.
    controller.seekToFraction(1);
    controller.endScrubbing();
    await settle();
    expect(player.value.isPlaying).toBe(false);
    expect(controller.playStatus).toBe(VideoPlayStatus.finish);
  });
});

describe('the app leaving the foreground', () => {
  // All three states stop the video instead of pausing it. That is why `resumed` does not restart
  // it: coming back plays on from `pause`, and a stopped video is in `initial`.
  it.each(['inactive', 'hidden', 'paused'] as const)(
    '"%s" stops the video, and coming back does not start it',
    async (state) => {
      const { controller, player } = await playing();
      lifecycle.emit(state);
      await settle();
      expect(controller.playStatus).toBe(VideoPlayStatus.initial);
      expect(player.value.isPlaying).toBe(false);
      lifecycle.emit('resumed');
      await settle();
      expect(controller.playStatus).toBe(VideoPlayStatus.initial);
      expect(player.value.isPlaying).toBe(false);
    },
  );

  // `hold` is a function because the table is built before any `beforeEach` runs; `lifecycle` is
  // read when the test calls it, by which time it has been assigned.
  it.each([
    { act: 'the app leaving', hold: () => lifecycle.emit('hidden'), to: VideoPlayStatus.initial },
    {
      act: 'a pause',
      hold: (controller: VideoPlayerPageController) => void controller.pause(),
      to: VideoPlayStatus.pause,
    },
  ])(
    '$act while the video still loads keeps it from starting once loaded',
    async ({ hold, to }) => {
      const { controller, player } = open();
      const asked = controller.play();
      // Comes between asking to play and the load, so `play()` has to check after its wait whether
      // it is still wanted.
      hold(controller);
      await settle();
      // Lets the waiting `play()` go on; `asked` then finishes normally without starting the
      // player.
      player.loaded({ duration: 30_000 });
      await asked;
      expect(controller.playStatus).toBe(to);
      expect(player.value.isPlaying).toBe(false);
    },
  );

  // The counterpart of leaving the foreground: a video paused by the user is still in `pause` when
  // the app returns, and that state is played on.
  it('coming back to a paused video plays it on', async () => {
    const { controller, player } = await playing();
    await controller.pause();
    lifecycle.emit('resumed');
    await settle();
    expect(controller.playStatus).toBe(VideoPlayStatus.playing);
    expect(player.value.isPlaying).toBe(true);
  });
});

describe('closing', () => {
  it('ends the listeners, the life-cycle subscription and the timer, and releases the player', async () => {
    const { controller, player } = await playing();
    // Starts the auto-hide countdown, so that closing has a live timer to end; without it the
    // timer check would prove nothing.
    controller.showOperatePannel();
    controller.onClose();
    expect(player.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(player.disposed).toBe(true);
  });

  it('says nothing about a play that fails after the page has gone', async () => {
    const { controller, player } = open();
    const asked = controller.play();
    // The page closes while `play()` still waits, and the load fails afterwards. `asked` must
    // settle without an error and without a toast, which would otherwise appear over whatever
    // screen comes next.
    controller.onClose();
    player.loadFails();
    await asked;
    expect(ui.toasts).toEqual([]);
  });
});

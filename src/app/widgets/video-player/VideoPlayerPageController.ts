/**
 * The logic of the full-screen video player: the platform's player for one network address,
 * the play state the panel shows, the panel's 5-second auto-hide, the five-second step back,
 * the volume slider, seeking from the progress bar, and stopping when the app leaves the
 * foreground. Owned by the page that shows the player, which passes its life-cycle on.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { QNLogger } from '../../core/QNLogger';
import { dismissLoading, showLoading, showToast } from '../../core/ui/UiPresenter';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/app-lifecycle/AppLifecycle';
import type { BufferedRange, VideoPlayback } from '../../../platform/video/VideoPlayback';
import { aspectRatioOf } from '../../../platform/video/VideoPlayback';
import type { VideoPlayerFactory } from '../../../platform/video/VideoPlayerFactory';

export const VideoPlayStatus = {
  initial: 'initial',
  playing: 'playing',
  pause: 'pause',
  finish: 'finish',
} as const;

export type VideoPlayStatus = (typeof VideoPlayStatus)[keyof typeof VideoPlayStatus];

export const VolumeStatus = { normal: 'normal' } as const;

export type VolumeStatus = (typeof VolumeStatus)[keyof typeof VolumeStatus];

/** How long the panel stays after it was last shown. */
export const PANEL_HIDE_MS = 5000;
/** How far the step-back button goes back. */
export const STEP_BACK_SECONDS = 5;

export const PLAY_FAILED_TEXT = '播放失败，请稍候再试';
export const BACKWARD_FAILED_TEXT = '回播失败，请稍候再试';
export const LOADING_TEXT = '加载中...';

/** A video shorter than this has not told its length yet; nothing is drawn for it. */
export const MIN_SHOWN_DURATION_MS = 1000;

export interface VideoPlayerDependencies {
  readonly players: VideoPlayerFactory;
  readonly lifecycle: AppLifecycle;
}

/** Answers whether the app state means the app has left the foreground. */
function leavesForeground(state: AppLifecycleState): boolean {
  return state === 'inactive' || state === 'hidden' || state === 'paused';
}

export class VideoPlayerPageController extends Controller {
  readonly videoController: VideoPlayback;
  playStatus: VideoPlayStatus = VideoPlayStatus.initial;
  panelVisible = true;
  volumeStatus: VolumeStatus = VolumeStatus.normal;
  /** The slider's value, 0 … 100; the player hears it only when the slider is released. */
  volume = 50;
  volumeSliderVisible = false;
  /** Milliseconds. */
  totalDuration = 0;
  /** Milliseconds. */
  position = 0;
  buffered: readonly BufferedRange[] = [];
  aspectRatio = 16 / 9;
  /** The video area's scale; kept at 1, the area animates changes of it. */
  readonly scale = 1;

  private hideTimer: ReturnType<typeof setInterval> | undefined;
  private loadingShown = false;
  /** Whether the player was playing when a drag on the progress bar began. */
  private playingBeforeScrub = false;
  /** Counts pauses and stops, so a play still waiting for the video knows it was overtaken. */
  private holds = 0;

  constructor(
    readonly url: string,
    private readonly dependencies: VideoPlayerDependencies,
  ) {
    super();
    this.videoController = dependencies.players.network(url);
    makeObservable<VideoPlayerPageController, 'onPlayerChange'>(this, {
      playStatus: observable,
      panelVisible: observable,
      volumeStatus: observable,
      volume: observable,
      volumeSliderVisible: observable,
      totalDuration: observable,
      position: observable,
      buffered: observable.ref,
      aspectRatio: observable,
      showOperatePannel: action,
      hidenOperatePannel: action,
      setSliderVolume: action,
      toggleVolumeSlider: action,
      onPlayerChange: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.autoDispose(this.videoController.addListener(() => this.onPlayerChange()));
    this.autoDispose(this.dependencies.lifecycle.onChange((state) => this.onAppState(state)));
    this.videoController.initialize().catch((error: unknown) => {
      QNLogger.error(`video initialize failed: ${String(error)}`);
    });
  }

  /** The video area is on screen: the loading overlay covers it until the video's length is known. */
  override onReady(): void {
    if (this.isClosed) return;
    super.onReady();
    if (this.totalDuration >= MIN_SHOWN_DURATION_MS) return;
    this.loadingShown = true;
    showLoading(LOADING_TEXT);
  }

  /** Ends the timer, the overlay and the listeners; the player itself is released too. */
  override onClose(): void {
    this.cancelHideTimer();
    if (this.loadingShown) {
      this.loadingShown = false;
      dismissLoading();
    }
    super.onClose();
    void this.videoController.dispose();
  }

  async play(): Promise<void> {
    if (this.playStatus === VideoPlayStatus.playing) return;
    await this.startPlayer('play');
  }

  async pause(): Promise<void> {
    this.holds++;
    await this.videoController.pause().catch(() => undefined);
    runInAction(() => (this.playStatus = VideoPlayStatus.pause));
  }

  async stop(): Promise<void> {
    this.holds++;
    await this.videoController.pause().catch(() => undefined);
    runInAction(() => (this.playStatus = VideoPlayStatus.initial));
  }

  async resumePlay(): Promise<void> {
    if (this.playStatus !== VideoPlayStatus.pause) return;
    await this.startPlayer('resumePlay');
  }

  /** Back five seconds from the current whole second; the player clamps before the start. */
  async playBackward(): Promise<void> {
    const seconds = Math.floor(this.videoController.value.position / 1000) - STEP_BACK_SECONDS;
    try {
      await this.videoController.seekTo(seconds * 1000);
    } catch (error) {
      this.failed('playBackward', BACKWARD_FAILED_TEXT, error);
    }
  }

  /** Applies the slider's `value` (0 … 100) to the player. */
  async changeVolume(value: number): Promise<void> {
    const volume = Math.min(Math.max(value / 100, 0), 1);
    await this.videoController.setVolume(volume).catch((error: unknown) => {
      QNLogger.warning(`video setVolume failed: ${String(error)}`);
    });
  }

  /** Moving the slider: the value shown, not yet the player's. */
  setSliderVolume(value: number): void {
    this.volume = Math.min(Math.max(value, 0), 100);
  }

  toggleVolumeSlider(): void {
    this.volumeSliderVisible = !this.volumeSliderVisible;
  }

  /** Shows the panel; with `dismiss` (the default) it hides itself five seconds later. */
  showOperatePannel({ dismiss = true }: { dismiss?: boolean } = {}): void {
    this.panelVisible = true;
    this.volumeSliderVisible = false;
    if (dismiss) this.hidenOperatePannel();
  }

  /** (Re)starts the auto-hide: five seconds from now the panel and the slider go. */
  hidenOperatePannel(): void {
    this.cancelHideTimer();
    this.hideTimer = setInterval(
      action(() => {
        if (!this.panelVisible) return;
        this.volumeSliderVisible = false;
        this.panelVisible = false;
        this.cancelHideTimer();
      }),
      PANEL_HIDE_MS,
    );
  }

  /** A tap on the progress bar at `fraction` (0 … 1) of its length. */
  seekToFraction(fraction: number): void {
    const duration = this.videoController.value.duration;
    void this.videoController.seekTo(Math.round(fraction * duration)).catch((error: unknown) => {
      QNLogger.warning(`video seek failed: ${String(error)}`);
    });
  }

  /** A drag on the progress bar begins: playback holds while the position follows the finger. */
  startScrubbing(): void {
    this.playingBeforeScrub = this.videoController.value.isPlaying;
    if (this.playingBeforeScrub) void this.videoController.pause().catch(() => undefined);
  }

  /** The drag ends: playback goes on if it was going before, unless the drag ended at the end. */
  endScrubbing(): void {
    if (!this.playingBeforeScrub) return;
    this.playingBeforeScrub = false;
    const { position, duration } = this.videoController.value;
    if (position >= duration) return;
    void this.videoController.play().catch((error: unknown) => {
      this.failed('play', PLAY_FAILED_TEXT, error);
    });
  }

  private onPlayerChange(): void {
    const value = this.videoController.value;
    const atEnd = value.position === value.duration && value.position >= MIN_SHOWN_DURATION_MS;
    // Only on arriving there: later changes at the end (the volume) leave the panel as it is.
    if (atEnd && this.playStatus !== VideoPlayStatus.finish) {
      this.playStatus = VideoPlayStatus.finish;
      // The replay button stays until the parent acts, so a pending auto-hide goes too.
      this.cancelHideTimer();
      this.showOperatePannel({ dismiss: false });
    }
    this.totalDuration = value.duration;
    this.position = value.position;
    this.buffered = value.buffered;
    this.aspectRatio = aspectRatioOf(value);
    if (this.loadingShown && this.totalDuration >= MIN_SHOWN_DURATION_MS) {
      this.loadingShown = false;
      dismissLoading();
    }
  }

  /**
   * Starts the player. A play asked before the video has loaded waits for it; a pause or stop
   * in the meantime (the app sent to the background while loading) wins, so the video does not
   * start by itself afterwards.
   */
  private async startPlayer(operation: 'play' | 'resumePlay'): Promise<void> {
    const holds = this.holds;
    try {
      await this.videoController.play();
    } catch (error) {
      this.failed(operation, PLAY_FAILED_TEXT, error);
      return;
    }
    if (holds !== this.holds) {
      await this.videoController.pause().catch(() => undefined);
      return;
    }
    runInAction(() => (this.playStatus = VideoPlayStatus.playing));
  }

  private onAppState(state: AppLifecycleState): void {
    if (leavesForeground(state)) void this.stop();
    else if (state === 'resumed') void this.resumePlay();
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== undefined) clearInterval(this.hideTimer);
    this.hideTimer = undefined;
  }

  private failed(operation: string, toast: string, error: unknown): void {
    QNLogger.warning(`video ${operation} failed: ${String(error)}`);
    // A call still pending when the page left fails with the released player; nobody to tell.
    if (this.isClosed) return;
    showToast(toast, { position: 'bottom' });
  }
}

/**
 * In-memory stand-ins for the video player, for tests: a test loads the fake video, moves its
 * clock, makes a call fail, and reads what the app asked for. They keep the rules of the real player: play before loading waits for the load, play at
 * the end starts over, seeks and volumes are clamped.
 */
import type { VideoValue } from './VideoPlayback';
import { UNINITIALIZED_VIDEO, VideoPlayback } from './VideoPlayback';
import { VideoPlayerFactory } from './VideoPlayerFactory';

type Operation = 'play' | 'pause' | 'seekTo' | 'setVolume';

export class FakeVideoPlayback extends VideoPlayback {
  private current: VideoValue = UNINITIALIZED_VIDEO;
  private readonly listeners = new Set<() => void>();
  private readonly failing = new Set<Operation>();
  private load: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private loading: Promise<void> | undefined;
  /** Every requested seek, as asked (before clamping). */
  readonly seeks: number[] = [];
  /** Every call, in order, by name. */
  readonly calls: string[] = [];
  attachedTo: HTMLElement | undefined;
  disposed = false;

  constructor(readonly url: string) {
    super();
  }

  get value(): VideoValue {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.loading ??= new Promise<void>((resolve, reject) => {
      this.calls.push('initialize');
      this.load = { resolve, reject };
    });
    return this.loading;
  }

  /** Finishes loading: the video is `duration` ms long and `width` × `height` pixels. */
  loaded({
    duration,
    width = 1280,
    height = 720,
  }: {
    duration: number;
    width?: number;
    height?: number;
  }): void {
    this.set({ isInitialized: true, duration, width, height });
    this.load?.resolve();
  }

  /** Loading fails. */
  loadFails(description = 'media error 4'): void {
    this.set({ errorDescription: description });
    this.load?.reject(new Error(description));
  }

  /** The next calls of `operation` reject. */
  fail(operation: Operation): void {
    this.failing.add(operation);
  }

  /** Moves the playing position to `position` (clamped to the duration), as playback would. */
  playedTo(position: number): void {
    this.set({ position: Math.min(Math.max(position, 0), this.current.duration) });
  }

  /** Plays to the end: the position equals the duration and playback stops. */
  reachEnd(): void {
    this.set({ position: this.current.duration, isPlaying: false });
  }

  bufferedTo(end: number): void {
    this.set({ buffered: [{ start: 0, end }] });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    await this.initialize();
    this.check('play');
    const { position, duration } = this.current;
    if (duration > 0 && position >= duration) this.set({ position: 0 });
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.check('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.calls.push('seekTo');
    this.seeks.push(position);
    this.check('seekTo');
    this.set({ position: Math.min(Math.max(position, 0), this.current.duration) });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push('setVolume');
    this.check('setVolume');
    this.set({ volume: Math.min(Math.max(volume, 0), 1) });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement): () => void {
    this.attachedTo = host;
    return () => {
      if (this.attachedTo === host) this.attachedTo = undefined;
    };
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`${operation} refused`);
  }

  private set(change: Partial<VideoValue>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes fake players and keeps them, newest last. */
export class FakeVideoPlayerFactory extends VideoPlayerFactory {
  readonly made: FakeVideoPlayback[] = [];

  network(url: string): FakeVideoPlayback {
    const player = new FakeVideoPlayback(url);
    this.made.push(player);
    return player;
  }

  get last(): FakeVideoPlayback {
    const player = this.made[this.made.length - 1];
    if (!player) throw new Error('no player made yet');
    return player;
  }
}

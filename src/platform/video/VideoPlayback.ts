/**
 * The platform's video player: one video from a network address, decoded and drawn by the
 * platform, driven by the app (play, pause, seek, volume) and reporting every change of its
 * state to listeners. The web build plays it in an HTML video element (`HtmlVideoPlayback`);
 * players are made by the registered `VideoPlayerFactory`, so tests can drive fakes.
 *
 * Times are whole milliseconds. Once the end is reached the position equals the duration, so
 * "at the end" is a plain comparison for the app.
 */
/** A stretch of the video that has been loaded, in milliseconds. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/** What the player reports; a new value after every change. */
export interface VideoValue {
  /** True once the video's metadata (duration, size) has been read. */
  readonly isInitialized: boolean;
  readonly duration: number;
  readonly position: number;
  readonly buffered: readonly BufferedRange[];
  /** The video's own size in pixels; 0 until known. */
  readonly width: number;
  readonly height: number;
  /** Whether the app asked for playback and has not paused it since. */
  readonly isPlaying: boolean;
  /** 0 … 1. */
  readonly volume: number;
  /** Set when the video cannot be loaded or decoded. */
  readonly errorDescription?: string;
}

export const UNINITIALIZED_VIDEO: VideoValue = {
  isInitialized: false,
  duration: 0,
  position: 0,
  buffered: [],
  width: 0,
  height: 0,
  isPlaying: false,
  volume: 1,
};

/** Width over height of the video; 1 while it is not initialised or its size is not positive. */
export function aspectRatioOf(value: VideoValue): number {
  if (!value.isInitialized || value.width <= 0 || value.height <= 0) return 1;
  return value.width / value.height;
}

export abstract class VideoPlayback {
  abstract get value(): VideoValue;

  /** Loads the video's metadata; rejects when the video cannot be loaded. */
  abstract initialize(): Promise<void>;

  /**
   * Starts playback. Asked before initialisation, playback begins once the player has
   * initialised; asked at the end, the video starts over from the beginning. Rejects when the
   * platform refuses to play.
   */
  abstract play(): Promise<void>;

  abstract pause(): Promise<void>;

  /** Moves to `position`; values outside 0 … duration are clamped. */
  abstract seekTo(position: number): Promise<void>;

  /** `volume` 0 … 1; values outside are clamped. */
  abstract setVolume(volume: number): Promise<void>;

  /** Calls `listener` after every change of `value`; answers the unsubscribe. */
  abstract addListener(listener: () => void): () => void;

  /**
   * Draws the video inside `host` (filling it); answers the detach. The web build moves its
   * video element into the host.
   */
  abstract attach(host: HTMLElement): () => void;

  /** Stops loading and releases the decoder; the player is unusable afterwards. */
  abstract dispose(): Promise<void>;
}

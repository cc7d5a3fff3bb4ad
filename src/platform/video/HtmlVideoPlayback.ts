/**
 * The web build's video player: an HTML video element, the same in a desktop browser and in
 * the phone's web view. The element's own events are the change notifications; its state is
 * read back in whole milliseconds.
 */
import type { BufferedRange, VideoValue } from './VideoPlayback';
import { VideoPlayback } from './VideoPlayback';

/**
 * The element's events after which its state may have changed. The arrival of the metadata
 * is announced by `initialize`, once the player counts as initialised.
 */
const CHANGE_EVENTS = [
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'seeking',
  'seeked',
  'volumechange',
  'resize',
  'waiting',
  'error',
] as const;

const toMs = (seconds: number): number =>
  Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

export class HtmlVideoPlayback extends VideoPlayback {
  private readonly listeners = new Set<() => void>();
  private initializing: Promise<void> | undefined;
  private loaded = false;
  private disposed = false;

  constructor(
    private readonly url: string,
    private readonly element: HTMLVideoElement = document.createElement('video'),
  ) {
    super();
    element.playsInline = true;
    element.preload = 'auto';
    element.controls = false;
    // Drawn by the app's own panel, so the element takes no pointer input of its own.
    element.style.cssText =
      'display:block;width:100%;height:100%;object-fit:contain;pointer-events:none;background:#000';
    for (const name of CHANGE_EVENTS) element.addEventListener(name, this.changed);
  }

  get value(): VideoValue {
    const e = this.element;
    const duration = this.loaded ? toMs(e.duration) : 0;
    const position = e.ended ? duration : clamp(toMs(e.currentTime), 0, duration);
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < e.buffered.length; i++) {
      buffered.push({ start: toMs(e.buffered.start(i)), end: toMs(e.buffered.end(i)) });
    }
    return {
      isInitialized: this.loaded,
      duration,
      position,
      buffered,
      width: e.videoWidth,
      height: e.videoHeight,
      isPlaying: this.loaded && !e.paused && !e.ended,
      volume: e.volume,
      ...(e.error ? { errorDescription: describeError(e.error) } : {}),
    };
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('video player disposed'));
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const e = this.element;
      const done = () => {
        e.removeEventListener('loadedmetadata', onLoaded);
        e.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        this.loaded = true;
        this.changed();
        resolve();
      };
      const onError = () => {
        done();
        // The address is left out: it may carry an access signature.
        reject(new Error(e.error ? describeError(e.error) : 'the video cannot be loaded'));
      };
      e.addEventListener('loadedmetadata', onLoaded);
      e.addEventListener('error', onError);
      e.src = this.url;
      e.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    await this.initialize();
    if (this.disposed) throw new Error('video player disposed');
    const value = this.value;
    if (value.duration > 0 && value.position >= value.duration) this.element.currentTime = 0;
    await this.element.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  async seekTo(position: number): Promise<void> {
    if (this.disposed || !this.loaded) throw new Error('video not loaded');
    this.element.currentTime = clamp(position, 0, this.value.duration) / 1000;
    this.changed();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.element.volume = clamp(volume, 0, 1);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const name of CHANGE_EVENTS) this.element.removeEventListener(name, this.changed);
    this.element.pause();
    // Dropping the source ends the download and frees the decoder.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private readonly changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}

function describeError(error: MediaError): string {
  return `media error ${error.code}${error.message ? `: ${error.message}` : ''}`;
}

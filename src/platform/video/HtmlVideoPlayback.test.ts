/**
 * The web video player over a video element whose media side is played by the test: the
 * element reports what a browser would (duration, position, ended, buffered ranges), and the
 * player must turn that into its value and keep its rules.
 */
import { HtmlVideoPlayback } from './HtmlVideoPlayback';

/** A video element whose media state the test sets, as a browser's decoder would. */
class MediaStub {
  readonly element = document.createElement('video');
  /**
   * A real element has no duration before its metadata; the player turns this non-finite number
   * into 0.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  videoWidth = 0;
  videoHeight = 0;
  ranges: Array<[number, number]> = [];
  error: { code: number; message: string } | null = null;
  playRejects: Error | undefined;
  readonly calls: string[] = [];

  constructor() {
    // Each getter reads the stub's field at the moment of access, so a test changes a field and
    // the player sees it on its next read. The properties go on the element itself and hide the
    // built-in ones; currentTime, volume and src are left to the element.
    const read = (name: keyof MediaStub) => ({ configurable: true, get: () => this[name] });
    Object.defineProperties(this.element, {
      duration: read('duration'),
      paused: read('paused'),
      ended: read('ended'),
      videoWidth: read('videoWidth'),
      videoHeight: read('videoHeight'),
      error: read('error'),
      buffered: {
        configurable: true,
        // Built anew on each read in the shape of TimeRanges, in seconds, from whatever `ranges`
        // holds then.
        get: () => ({
          length: this.ranges.length,
          start: (i: number) => this.ranges[i][0],
          end: (i: number) => this.ranges[i][1],
        }),
      },
      play: {
        configurable: true,
        value: async () => {
          // The position is recorded with the call, so a test can tell a restart ("play@0") from a
          // resume. A refusal is thrown before the state changes, leaving the stub paused.
          this.calls.push(`play@${this.element.currentTime}`);
          if (this.playRejects) throw this.playRejects;
          this.paused = false;
          this.ended = false;
          this.fire('play');
        },
      },
      pause: {
        configurable: true,
        value: () => {
          this.calls.push('pause');
          this.paused = true;
          this.fire('pause');
        },
      },
      load: { configurable: true, value: () => this.calls.push(`load:${this.element.src}`) },
    });
  }

  /**
   * Dispatch is synchronous: the player's handlers have run by the time this returns, so tests can
   * assert straight after it.
   */
  fire(name: string): void {
    this.element.dispatchEvent(new Event(name));
  }

  /** The metadata of a `seconds` long, `w` × `h` video arrives. */
  metadata(seconds: number, w = 1920, h = 1080): void {
    // The fields are set before the event, because the player reads them while handling it.
    this.duration = seconds;
    this.videoWidth = w;
    this.videoHeight = h;
    this.fire('loadedmetadata');
  }
}

/**
 * Absolute, because the load entries record `element.src`, which gives the resolved address.
 */
const URL_ = 'http://127.0.0.1:8787/site/videos/intro.webm';

let media: MediaStub;
let player: HtmlVideoPlayback;

beforeEach(() => {
  media = new MediaStub();
  player = new HtmlVideoPlayback(URL_, media.element);
});

async function loaded(seconds = 90): Promise<void> {
  // Not awaited yet: initialize attaches its metadata handler synchronously, and its promise
  // settles only after the event fired next. Awaiting here would hang.
  const init = player.initialize();
  media.metadata(seconds);
  await init;
}

describe('HtmlVideoPlayback', () => {
  it('loads the address only when initialised, and reads the metadata in milliseconds', async () => {
    expect(media.calls).toEqual([]);
    expect(player.value).toMatchObject({ isInitialized: false, duration: 0, position: 0 });
    await loaded(90.5);
    expect(media.calls).toEqual([`load:${URL_}`]);
    expect(player.value).toMatchObject({
      isInitialized: true,
      duration: 90500,
      width: 1920,
      height: 1080,
      isPlaying: false,
    });
  });

  it('rejects initialisation when the element cannot load the video', async () => {
    const init = player.initialize();
    // The error must be in place before the event, since the handler builds the rejection message
    // from it. The same text then shows in `value`.
    media.error = { code: 4, message: 'format not supported' };
    media.fire('error');
    await expect(init).rejects.toThrow('media error 4: format not supported');
    expect(player.value.errorDescription).toBe('media error 4: format not supported');
  });

  it('waits for the load when asked to play before it', async () => {
    const playing = player.play();
    // Lets pending microtasks run; play still has not reached the element, because the metadata it
    // waits for has not come.
    await Promise.resolve();
    expect(media.calls).toEqual([`load:${URL_}`]);
    media.metadata(30);
    await playing;
    expect(media.calls).toEqual([`load:${URL_}`, 'play@0']);
    expect(player.value.isPlaying).toBe(true);
  });

  it('passes on a refusal to play', async () => {
    await loaded();
    media.playRejects = new DOMException('no user gesture', 'NotAllowedError');
    await expect(player.play()).rejects.toThrow('no user gesture');
  });

  it('reports the end as a position equal to the duration, and plays from the start again', async () => {
    // 12.3456 s rounds to 12346 ms. The position set below would read as 12340 ms, but an ended
    // element reports its duration instead, so the comparison in play holds and it rewinds to 0
    // first.
    await loaded(12.3456);
    await player.play();
    media.element.currentTime = 12.34;
    media.paused = true;
    media.ended = true;
    media.fire('ended');
    expect(player.value).toMatchObject({ position: 12346, duration: 12346, isPlaying: false });
    await player.play();
    expect(media.calls.at(-1)).toBe('play@0');
  });

  it.each([
    { seek: -2000, at: 0 },
    { seek: 4000, at: 4 },
    { seek: 95_000, at: 90 },
  ])('clamps a seek to $seek ms at $at s', async ({ seek, at }) => {
    // With 90 s loaded the limit is 90000 ms, so 95000 becomes 90000 and is divided by 1000 to
    // give 90.
    await loaded(90);
    await player.seekTo(seek);
    expect(media.element.currentTime).toBe(at);
  });

  it('refuses to seek before the video is loaded', async () => {
    // Unlike play, seekTo does not start a load; it rejects at once.
    await expect(player.seekTo(1000)).rejects.toThrow();
  });

  it.each([
    [0.4, 0.4],
    [1.7, 1],
    [-0.2, 0],
  ])('sets the volume %s as %s', async (asked, applied) => {
    // Clamping has to come before the assignment, as a media element throws on a volume outside 0
    // to 1.
    await player.setVolume(asked);
    expect(media.element.volume).toBe(applied);
  });

  it('reads the buffered ranges and tells listeners about every change until removed', async () => {
    const heard: number[] = [];
    const remove = player.addListener(() => heard.push(player.value.buffered.length));
    await loaded();
    media.ranges = [
      [0, 10.25],
      [30, 42],
    ];
    media.fire('progress');
    expect(player.value.buffered).toEqual([
      { start: 0, end: 10250 },
      { start: 30000, end: 42000 },
    ]);
    remove();
    media.fire('timeupdate');
    // The 0 comes from the notice initialize sends once loaded, before there are ranges; the 2
    // comes from "progress". The "timeupdate" after removal adds nothing.
    expect(heard).toEqual([0, 2]);
  });

  it('draws inside the host it is attached to, and leaves it when detached', () => {
    const host = document.createElement('div');
    const detach = player.attach(host);
    expect(host.firstChild).toBe(media.element);
    // Detaching removes the element only while this host is still its parent.
    detach();
    expect(host.childNodes).toHaveLength(0);
  });

  it('releases the video on dispose: no more load, no more listeners', async () => {
    const heard = vi.fn();
    player.addListener(heard);
    await loaded();
    // Forgets the notice sent by loading, so the later check covers just what happens after
    // dispose.
    heard.mockClear();
    await player.dispose();
    expect(media.element.hasAttribute('src')).toBe(false);
    // The source is removed before the final load, so that entry has no address after its colon.
    expect(media.calls.slice(-2)).toEqual(['pause', 'load:']);
    media.fire('timeupdate');
    expect(heard).not.toHaveBeenCalled();
    // The disposed check comes before the stored initialisation promise, so play rejects even
    // though loading had succeeded.
    await expect(player.play()).rejects.toThrow('disposed');
  });
});

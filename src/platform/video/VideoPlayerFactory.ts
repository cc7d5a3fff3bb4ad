/** Makes the platform's video players; registered under this class so tests can put fakes. */
import { registry } from '@/base/registry';
import { HtmlVideoPlayback } from './HtmlVideoPlayback';
import type { VideoPlayback } from './VideoPlayback';

export abstract class VideoPlayerFactory {
  /** The registered factory; the web one unless something else was put first. */
  static of(): VideoPlayerFactory {
    const r = registry();
    if (!r.isRegistered(VideoPlayerFactory)) {
      r.lazyPut(VideoPlayerFactory, () => new HtmlVideoPlayerFactory(), { permanent: true });
    }
    return r.find(VideoPlayerFactory);
  }

  /** A player for the video at `url`, not initialised yet. */
  abstract network(url: string): VideoPlayback;
}

/** Plays in an HTML video element, in the browser and in the phone's web view alike. */
export class HtmlVideoPlayerFactory extends VideoPlayerFactory {
  network(url: string): VideoPlayback {
    return new HtmlVideoPlayback(url);
  }
}

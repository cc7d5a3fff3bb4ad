/** Registers the video page's controller with the address and title it was opened with. */
import { registry } from '../../core/registry';
import type { RawArgs } from '../../routes/AppNavigator';
import { textArg } from '../../routes/routeArgs';
import { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';
import { VideoPlayerFactory } from '../../../platform/video/VideoPlayerFactory';
import { VideoPlayController } from './VideoPlayController';

export function VideoPlayBinding(args: RawArgs): void {
  registry().lazyPut(
    VideoPlayController,
    () =>
      new VideoPlayController(
        { url: textArg(args, 'url'), title: textArg(args, 'title') },
        { players: VideoPlayerFactory.of(), lifecycle: AppLifecycle.of() },
      ),
  );
}

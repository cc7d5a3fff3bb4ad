/**
 * The video area: nothing until the video has told its length, then the video at its own
 * aspect ratio with the control panel over it, centred and scaled by the player's scale.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import type { VideoPlayback } from '../../../platform/video/VideoPlayback';
import { OperatePanel } from './OperatePanel';
import styles from './VideoPlayerContainer.module.css';
import type { VideoPlayerPageController } from './VideoPlayerPageController';
import { MIN_SHOWN_DURATION_MS } from './VideoPlayerPageController';

/** Where the platform draws the video. */
function VideoSurface({ player }: { player: VideoPlayback }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return undefined;
    return player.attach(host.current);
  }, [player]);
  return <div ref={host} className={styles.surface} data-testid="video-surface" />;
}

export const VideoPlayerContainer = observer(function VideoPlayerContainer({
  controller,
}: {
  controller: VideoPlayerPageController;
}) {
  if (controller.totalDuration < MIN_SHOWN_DURATION_MS) return null;
  const ratio = controller.aspectRatio;
  return (
    <div className={styles.area} style={{ transform: `scale(${controller.scale})` }}>
      <div
        className={styles.stack}
        data-testid="video-area"
        style={{ aspectRatio: String(ratio), width: `min(100%, calc(${ratio} * 62vh))` }}
      >
        <VideoSurface player={controller.videoController} />
        <OperatePanel controller={controller} />
      </div>
    </div>
  );
});

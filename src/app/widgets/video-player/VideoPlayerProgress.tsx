/**
 * The progress bar under the panel's buttons: the played part, the loaded part and the rest.
 * A tap seeks there; a drag holds playback, follows the finger and plays on when let go.
 */
import { observer } from 'mobx-react-lite';
import type { PointerEvent } from 'react';
import { useRef } from 'react';

import styles from './VideoPlayerProgress.module.css';
import type { VideoPlayerPageController } from './VideoPlayerPageController';
import { formatPlayTime, fractionAt, shareOf } from './videoTime';

const percent = (share: number): string => `${(share * 100).toFixed(3)}%`;

export const VideoPlayerProgress = observer(function VideoPlayerProgress({
  controller,
}: {
  controller: VideoPlayerPageController;
}) {
  const dragging = useRef(false);
  const at = (event: PointerEvent<HTMLDivElement>): number => {
    const box = event.currentTarget.getBoundingClientRect();
    return fractionAt(event.clientX, box.left, box.width);
  };
  const finish = (event: PointerEvent<HTMLDivElement>, seek: boolean) => {
    if (!dragging.current) return;
    dragging.current = false;
    if (seek) controller.seekToFraction(at(event));
    controller.endScrubbing();
  };

  const total = controller.totalDuration;
  const loaded = controller.buffered.reduce((end, range) => Math.max(end, range.end), 0);
  return (
    <div
      className={styles.progress}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={controller.position}
      aria-valuetext={formatPlayTime(controller.position, total)}
      onPointerDown={(event) => {
        dragging.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        controller.startScrubbing();
        controller.seekToFraction(at(event));
      }}
      onPointerMove={(event) => {
        if (dragging.current) controller.seekToFraction(at(event));
      }}
      onPointerUp={(event) => finish(event, true)}
      onPointerCancel={(event) => finish(event, false)}
    >
      <div className={styles.track}>
        <div
          className={styles.buffered}
          data-testid="progress-buffered"
          style={{ width: percent(shareOf(loaded, total)) }}
        />
        <div
          className={styles.played}
          data-testid="progress-played"
          style={{ width: percent(shareOf(controller.position, total)) }}
        />
      </div>
    </div>
  );
});

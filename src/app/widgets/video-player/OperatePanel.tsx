/**
 * The control panel over the video. Hidden, it is a transparent area whose tap shows it;
 * shown, it holds the large play or replay button, the bottom bar (play-pause, five seconds
 * back, the time, the volume button, the progress bar) and the vertical volume slider. The
 * two states cross-fade.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';

import styles from './OperatePanel.module.css';
import { VideoPlayerProgress } from './VideoPlayerProgress';
import type { VideoPlayerPageController } from './VideoPlayerPageController';
import { VideoPlayStatus } from './VideoPlayerPageController';
import { formatPlayTime } from './videoTime';

/**
 * The picture has an empty `alt`, so `label` alone gives the button its accessible name. That name
 * has to follow the action when the icon changes, as both screen readers and the tests go by it.
 */
function IconButton({
  icon,
  label,
  size,
  onClick,
}: {
  icon: string;
  label: string;
  size: 'large' | 'small';
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={size === 'large' ? styles.large : styles.small}
      aria-label={label}
      onClick={onClick}
    >
      <img src={icon} alt="" draggable={false} />
    </button>
  );
}

/**
 * An observer of its own that reads `playStatus` itself, so a change of play state draws it again.
 * While playing it draws nothing, and pausing is left to the small button in the bar.
 */
const CentreControl = observer(function CentreControl({
  controller,
}: {
  controller: VideoPlayerPageController;
}) {
  const status = controller.playStatus;
  if (status === VideoPlayStatus.playing) return null;
  // The end of the video changes only the picture and the name; the tap calls the same `play()`,
  // which starts from the beginning after the end.
  const finished = status === VideoPlayStatus.finish;
  return (
    <IconButton
      size="large"
      icon={finished ? 'assets/images/icon_video_replay.png' : 'assets/images/icon_video_play.png'}
      label={finished ? '重播' : '播放'}
      onClick={() => {
        // The promise is not awaited, so hiding the panel is requested at once, whether or not
        // playback then starts.
        void controller.play();
        controller.hidenOperatePannel();
      }}
    />
  );
});

/**
 * Vertical, 0 at the bottom. Moving it changes only the value shown; the player gets the
 * value when the slider is let go (the input's "change" event).
 */
const VolumeSlider = observer(function VolumeSlider({
  controller,
}: {
  controller: VideoPlayerPageController;
}) {
  const input = useRef<HTMLInputElement>(null);
  // React's `onChange` fires on every movement of a range input, so the release can only be caught
  // with a native "change" listener on the element itself.
  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    // Reads the element at the moment of release instead of capturing `volume`, so the effect need
    // not run again on each movement.
    const released = () => void controller.changeVolume(Number(element.value));
    element.addEventListener('change', released);
    // Removes the same function object that was added; without this, a changed `controller` would
    // leave the old one receiving volumes too.
    return () => element.removeEventListener('change', released);
  }, [controller]);
  // One value feeds both the thumb and the coloured part of the track: 20 gives `value` 20 and
  // `--fill` 20%.
  const volume = controller.volume;
  return (
    <div className={styles.volume}>
      <input
        ref={input}
        type="range"
        min={0}
        max={100}
        step={1}
        aria-label="音量"
        aria-orientation="vertical"
        value={volume}
        style={{ '--fill': `${volume}%` } as CSSProperties}
        onChange={(event) => controller.setSliderVolume(Number(event.target.value))}
      />
    </div>
  );
});

/**
 * Both layers stay mounted with opposite visibility, which the cross-fade needs. The faded one is
 * made `inert`, so it takes neither taps nor focus. The inline `ref` callbacks are new functions
 * on each render, so React calls them again and `inert` follows `shown`; a stable callback would
 * set it once and go stale. React may pass null when detaching, hence the `?.`.
 */
export const OperatePanel = observer(function OperatePanel({
  controller,
}: {
  controller: VideoPlayerPageController;
}) {
  const shown = controller.panelVisible;
  // Picks the small button's picture, name and action together, so they cannot disagree. Initial,
  // paused and finished all count as not playing and offer play.
  const playing = controller.playStatus === VideoPlayStatus.playing;
  return (
    <div className={styles.panel}>
      <div
        className={`${styles.layer} ${shown ? styles.gone : ''}`}
        role="button"
        aria-label="显示播放控制"
        aria-hidden={shown || undefined}
        ref={(element) => element?.toggleAttribute('inert', shown)}
        data-testid="panel-touch-area"
        onClick={() => controller.showOperatePannel()}
      />
      <div
        className={`${styles.layer} ${styles.controls} ${shown ? '' : styles.gone}`}
        aria-hidden={!shown || undefined}
        ref={(element) => element?.toggleAttribute('inert', !shown)}
        data-testid="operate-panel"
      >
        <div className={styles.top} />
        <div className={styles.centre}>
          <CentreControl controller={controller} />
        </div>
        <div className={styles.bottomBar}>
          <div className={styles.row}>
            <IconButton
              size="small"
              icon={
                playing ? 'assets/images/icon_small_stop.png' : 'assets/images/icon_small_play.png'
              }
              label={playing ? '暂停' : '播放'}
              onClick={() => {
                // Uses the state of the render the user tapped on, so the tap does what the button
                // showed.
                void (playing ? controller.pause() : controller.play());
                controller.hidenOperatePannel();
              }}
            />
            <IconButton
              size="small"
              icon="assets/images/icon_small_backward.png"
              label="后退5秒"
              onClick={() => void controller.playBackward()}
            />
            <span className={styles.time}>
              {formatPlayTime(controller.position, controller.totalDuration)}
            </span>
            <span className={styles.flex} />
            <IconButton
              size="small"
              icon="assets/images/icon_volume_mini.png"
              label="调节音量"
              onClick={() => controller.toggleVolumeSlider()}
            />
          </div>
          <VideoPlayerProgress controller={controller} />
        </div>
        {controller.volumeSliderVisible && <VolumeSlider controller={controller} />}
      </div>
    </div>
  );
});

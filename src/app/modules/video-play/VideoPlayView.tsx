/**
 * The full-screen video page: a black page with the video's title in the app bar, the video
 * area in the upper part and the school's course picture at the bottom.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { VideoPlayerContainer } from '../../widgets/video-player/VideoPlayerContainer';
import { VideoPlayController } from './VideoPlayController';
import styles from './VideoPlayView.module.css';

export default observer(function VideoPlayView() {
  const controller = useController(VideoPlayController);
  const player = controller.videoPlayerPageController;
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar title={controller.title} tone="dark" />
      </div>
      <div className={styles.body}>
        <div className={styles.above} />
        {controller.url && player && <VideoPlayerContainer controller={player} />}
        <div className={styles.below} />
        <button type="button" className={styles.picture}>
          <img src="assets/images/work_detail_ad.png" alt="岚曦创客少儿编程 免费体验课" />
        </button>
      </div>
    </div>
  );
});

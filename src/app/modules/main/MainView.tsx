/**
 * The main tab, the parent's landing screen: the greeting over the background picture, and
 * below it, scrolling, the banners, the shortcuts, the study area, the recommended courses
 * and the study diagnosis picture.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { MainBanners } from './MainBanners';
import { MainController } from './MainController';
import { MainGreeting } from './MainGreeting';
import { MainRecommend } from './MainRecommend';
import { MainShortcuts } from './MainShortcuts';
import { MainStudyArea } from './MainStudyArea';
import styles from './MainView.module.css';

export default observer(function MainView() {
  const controller = useController(MainController);
  return (
    <div className={styles.page}>
      <img className={styles.background} src="assets/images/main_background.png" alt="" />
      <MainGreeting controller={controller} />
      <div className={styles.scroll}>
        {controller.banners.length > 0 && <MainBanners controller={controller} />}
        <MainShortcuts controller={controller} />
        <MainStudyArea controller={controller} />
        <MainRecommend controller={controller} />
        <button
          type="button"
          className={styles.diagnose}
          aria-label="学习诊断"
          onClick={() => controller.studyDiagnoseTapped()}
        >
          <img src="assets/images/main_customer.png" alt="" />
        </button>
      </div>
    </div>
  );
});

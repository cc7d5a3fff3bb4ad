/** The placeholder page of extension course lines: the line's title and a working notice. */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { SpecialPageController } from './SpecialPageController';
import styles from './SpecialPageView.module.css';

export default observer(function SpecialPageView() {
  const controller = useController(SpecialPageController);
  return (
    <div className={styles.page}>
      <AppBar title={controller.title} />
      <div className={styles.body}>
        <p className={styles.notice}>SpecialPageView is working</p>
      </div>
    </div>
  );
});

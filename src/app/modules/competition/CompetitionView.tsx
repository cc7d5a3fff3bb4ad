/**
 * The competition page, also the fourth sub-tab of the study tab: one picture saying that
 * competitions are on their way.
 */
import { useController } from '../../core/useController';
import { CompetitionController } from './CompetitionController';
import styles from './CompetitionView.module.css';

export default function CompetitionView() {
  useController(CompetitionController);
  return (
    <div className={styles.page}>
      <img
        className={styles.picture}
        src="assets/images/competition_empty.png"
        alt="赛事活动即将开放，敬请期待"
      />
    </div>
  );
}

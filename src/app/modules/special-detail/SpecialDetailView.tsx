/**
 * The page of one extension course line: the app bar with the line's title, the line's cover
 * when it has a brief-description picture, and its units with their lectures.
 */
import { SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/useController';
import { AppBar } from '../../widgets/app-bar/AppBar';
import { NetworkImage } from '../../widgets/cards/NetworkImage';
import { UnitCard } from '../../widgets/labels/UnitCard';
import { LoadState } from '../../widgets/load-state/LoadState';
import { UnitLectureList } from '../all-course/UnitLectureList';
import type { SpecialUnit } from './SpecialDetailController';
import { SpecialDetailController } from './SpecialDetailController';
import styles from './SpecialDetailView.module.css';

/**
 * An observer of its own, so that the lookup of this unit's detail is tracked here: expanding one
 * unit redraws that unit and not the whole page.
 */
const Unit = observer(function Unit({
  controller,
  unit,
}: {
  controller: SpecialDetailController;
  unit: SpecialUnit;
}) {
  // Undefined means collapsed and an array means expanded, even an empty one. An empty array is
  // truthy, so a unit without an enrolment still gets its lecture list below, with no rows in it.
  const rows = controller.unitRows(unit.catalogOid, unit.name);
  return (
    <>
      <div className={styles.unit}>
        <UnitCard
          cover={unit.cover}
          unitName={unit.name}
          finishedLectureCount={unit.finishedLectureCount}
          totalLectureCount={unit.totalLectureCount}
          catalogOid={unit.catalogOid}
          expanded={rows !== undefined}
          onToggle={(expand, oid, name) => void controller.toggleUnit(expand, oid, name)}
        />
      </div>
      {rows && <UnitLectureList rows={rows} onLectureTap={(row) => controller.tapLecture(row)} />}
    </>
  );
});

export default observer(function SpecialDetailView() {
  const controller = useController(SpecialDetailController);
  // Read in the component's own render rather than in the function given to LoadState, so that
  // this observer follows the curriculum no matter when that function is called. A missing oid
  // arrives here as '', so the keys below add the index: two such units get "-0" and "-1" instead
  // of clashing.
  const units = controller.units;
  // Undefined when the line has no brief picture or no cover; the page then starts with the units.
  const header = controller.headerPicture;
  return (
    <div className={styles.page}>
      <AppBar title={controller.title} />
      <div className={styles.body}>
        <LoadState
          status={controller.lineLoad}
          hasContent={units !== undefined}
          failedText="课程没有加载出来"
        >
          {() => (
            <div className={styles.scroll} data-testid="special-detail-units">
              {header && <NetworkImage src={header} className={styles.header} />}
              <div className={styles.units}>
                {(units ?? []).map((unit, i) => (
                  <Unit key={`${unit.catalogOid}-${i}`} controller={controller} unit={unit} />
                ))}
              </div>
              <SafeArea position="bottom" />
            </div>
          )}
        </LoadState>
      </div>
    </div>
  );
});

/**
 * The system courses: a section per code language, each with its configured cards — a
 * picture card, or the student's units under a "体验课" / "系统课" line, which expand into
 * their lectures.
 */
import { observer } from 'mobx-react-lite';

import { CurriculumCard } from '../../widgets/labels/CurriculumCard';
import { UnitCard } from '../../widgets/labels/UnitCard';
import { FailedState, LoadState, LoadingState } from '../../widgets/load-state/LoadState';
import type { AllCourseController } from './AllCourseController';
import {
  pictureCardNames,
  type CodeLanguageModel,
  type CurriculumModel,
  type UnitModel,
} from './curriculum_view_models';
import styles from './SystemCourseList.module.css';
import { UnitLectureList } from './UnitLectureList';

/** The headers of the code languages the app names; any other has none. */
export const LANGUAGE_HEADERS: Readonly<Record<string, { icon: string; title: string }>> = {
  SCRATCH: { icon: 'assets/images/icon_scratch.png', title: '图形化课程' },
  PYTHON: { icon: 'assets/images/icon_python.png', title: 'Python课程' },
  C_PLUS_PLUS: { icon: 'assets/images/icon_cplusplus.png', title: 'C++课程' },
};

interface Props {
  readonly controller: AllCourseController;
}

/**
 * One unit row with whatever is open beneath it. Expansion is not local state: rows and load
 * status are looked up in the controller by `catalogOid`, so two rows showing the same unit open
 * and close together. Retry after a failure is the same call as expanding, `toggleUnit(true,
 * ...)`.
 */
const Unit = observer(function Unit({ controller, unit }: Props & { unit: UnitModel }) {
  // `undefined` means collapsed. An empty array still counts as expanded and draws an empty
  // lecture list.
  const rows = controller.unitRows(unit.catalogOid, unit.name);
  // Read separately from the rows, so the spinner or the failure text does not depend on rows
  // being there. Any value other than "loading" and "failed", including no entry, shows neither.
  const load = controller.unitLoads.get(unit.catalogOid);
  return (
    <>
      <div className={styles.unit}>
        <UnitCard
          cover={unit.cover}
          unitName={unit.name}
          finishedLectureCount={unit.finishedLectureCount}
          totalLectureCount={unit.lectures.length}
          catalogOid={unit.catalogOid}
          expanded={rows !== undefined}
          onToggle={(expand, oid, name) => void controller.toggleUnit(expand, oid, name)}
        />
      </div>
      {rows && <UnitLectureList rows={rows} onLectureTap={(row) => controller.tapLecture(row)} />}
      {load === 'loading' && <LoadingState kind="spinner" />}
      {load === 'failed' && (
        <FailedState
          compact
          text="本单元课程没有加载出来"
          onRetry={() => void controller.toggleUnit(true, unit.catalogOid, unit.name)}
        />
      )}
    </>
  );
});

/**
 * Not an observer: it reads only the card's readonly fields and passes the controller on, leaving
 * the tracking to `Unit`.
 */
function Card({
  controller,
  card,
  name,
}: Props & { card: CurriculumModel; name: string | undefined }) {
  // The test is for absence, not length. It relies on the view model never holding an empty array,
  // which would draw the type line with nothing below it.
  if (!card.units) {
    return (
      <div className={styles.pictureCard}>
        <CurriculumCard
          name={name}
          imageUrl={card.appImageURL}
          dmUrl={card.dmUrl}
          onTap={() => controller.tapCurriculumCard(card)}
        />
      </div>
    );
  }
  // The index is part of the key because a card that lists a line id twice holds the same unit
  // twice.
  return (
    <div className={styles.units}>
      <div className={styles.typeLine}>
        <span className={styles.shortDots} aria-hidden="true" />
        <span className={styles.type}>{card.isTrial ? '体验课' : '系统课'}</span>
        <span className={styles.longDots} aria-hidden="true" />
      </div>
      {card.units.map((unit, i) => (
        <Unit key={`${unit.catalogOid}-${i}`} controller={controller} unit={unit} />
      ))}
    </div>
  );
}

/**
 * An unknown or empty language still shows its cards, only without heading and label.
 */
function Section({ controller, section }: Props & { section: CodeLanguageModel }) {
  // The code comes from configuration, so only own keys may match: a plain lookup of "constructor"
  // would find the member inherited from `Object.prototype` and be taken for a header.
  const header = Object.hasOwn(LANGUAGE_HEADERS, section.codeLanguage)
    ? LANGUAGE_HEADERS[section.codeLanguage]
    : undefined;
  // Runs parallel to `curriculums`, with `undefined` at the unit cards, so `names[i]` belongs to
  // card `i`; filtering either array would shift the names.
  const names = pictureCardNames(header?.title, section.curriculums);
  return (
    <section className={styles.section} aria-label={header?.title}>
      {header && (
        <h2 className={styles.header}>
          <img className={styles.icon} src={header.icon} alt="" draggable={false} />
          <span>{header.title}</span>
        </h2>
      )}
      {section.curriculums.map((card, i) => (
        <Card key={i} controller={controller} card={card} name={names[i]} />
      ))}
    </section>
  );
}

/**
 * Sections keep the controller's order. Their keys add the index because two sections may have the
 * same language, or both an empty one.
 */
export const SystemCourseList = observer(function SystemCourseList({ controller }: Props) {
  return (
    <div className={styles.list} data-testid="system-course-list">
      <LoadState
        status={controller.systemLoad}
        hasContent={controller.hasSystemCourses}
        failedText="课程没有加载出来"
      >
        {() =>
          controller.primaryCurriculums.map((section, i) => (
            <Section
              key={`${section.codeLanguage}-${i}`}
              controller={controller}
              section={section}
            />
          ))
        }
      </LoadState>
    </div>
  );
});

/**
 * View models of the all-courses tab's system-course list, built from the code-language
 * configuration and the student's catalogue list. They are never read from JSON; only a
 * card's three display fields are written, as the payload of its tap event.
 */
import type { CurriculumList } from '../../data/models/curriculum_list';
import type { DefaultPrimaryCurriculum } from '../../data/models/default_primary_curriculum';
import type { JsonObject, RecordFields } from '../../data/models/json';

/** One lecture of a unit; only how many there are is used (the unit's lecture total). */
export class LectureInfo {}

/** One catalogue curriculum shown as a unit row. Missing texts are empty, the count 0. */
export class UnitModel {
  readonly cover: string;
  readonly name: string;
  readonly finishedLectureCount: number;
  readonly catalogOid: string;
  readonly lectures: readonly LectureInfo[];

  constructor(fields: Partial<RecordFields<UnitModel>> = {}) {
    this.cover = fields.cover ?? '';
    this.name = fields.name ?? '';
    this.finishedLectureCount = fields.finishedLectureCount ?? 0;
    this.catalogOid = fields.catalogOid ?? '';
    this.lectures = fields.lectures ?? [];
  }
}

/**
 * One configured card: a picture card when `units` is absent, a list of unit rows when it
 * is present (never empty then).
 */
export class CurriculumModel {
  readonly appImageURL: string;
  /** The page opened when the picture is tapped. */
  readonly dmUrl: string;
  readonly isTrial: boolean;
  readonly units?: readonly UnitModel[];

  constructor(fields: Partial<RecordFields<CurriculumModel>> = {}) {
    this.appImageURL = fields.appImageURL ?? '';
    this.dmUrl = fields.dmUrl ?? '';
    this.isTrial = fields.isTrial ?? false;
    this.units = fields.units;
  }

  /** The card as reported when it is tapped; the units are not part of it. */
  toJson(): JsonObject {
    return { appImageURL: this.appImageURL, dmUrl: this.dmUrl, isTrial: this.isTrial };
  }
}

/** One code-language section of the system-course list, cards in configuration order. */
export class CodeLanguageModel {
  /** "SCRATCH", "PYTHON", "C_PLUS_PLUS", any other configured code, or empty. */
  readonly codeLanguage: string;
  readonly curriculums: readonly CurriculumModel[];

  constructor(fields: Partial<RecordFields<CodeLanguageModel>> = {}) {
    this.codeLanguage = fields.codeLanguage ?? '';
    this.curriculums = fields.curriculums ?? [];
  }
}

/**
 * The system-course sections for the configuration, one per entry in order. A card
 * collects, for each of its line ids in order, the catalogue curricula of that line whose
 * trial kind ("TRIAL" type or not) is the card's `trialLesson`; a card without
 * `trialLesson` therefore collects nothing. Without a catalogue list (logged out, or the
 * list failed) every card is a picture card.
 */
export function _convertDataModeToViewMode(
  configs: readonly DefaultPrimaryCurriculum[],
  list?: CurriculumList,
): CodeLanguageModel[] {
  return configs.map(
    (config) =>
      new CodeLanguageModel({
        codeLanguage: config.codeLanguage,
        curriculums: (config.card ?? []).map((card) => {
          const units: UnitModel[] = [];
          for (const id of card.curriculumLineIds ?? []) {
            for (const curriculum of list?.curriculums ?? []) {
              for (const catalog of curriculum.catalogCurriculums ?? []) {
                if (catalog.curriculumLineId !== id) continue;
                if ((catalog.type === 'TRIAL') !== card.trialLesson) continue;
                const student = catalog.studentCurriculum;
                units.push(
                  new UnitModel({
                    cover: catalog.cover,
                    name: catalog.name,
                    finishedLectureCount: student?.finishedLectureCount,
                    catalogOid: catalog.catalogOid,
                    lectures: (student?.lectures ?? []).map(() => new LectureInfo()),
                  }),
                );
              }
            }
          }
          return new CurriculumModel({
            appImageURL: card.appImageURL,
            dmUrl: card.dm,
            isTrial: card.trialLesson,
            units: units.length > 0 ? units : undefined,
          });
        }),
      }),
  );
}

/**
 * What a screen reader says for each picture card of a section (a card without units; `undefined`
 * for the others): the section's title and the card's kind, "图形化课程 体验课介绍", numbered
 * when the section shows more than one picture of that kind. The configuration gives a picture
 * and an address only, so this is all that tells the cards apart.
 */
export function pictureCardNames(
  sectionTitle: string | undefined,
  cards: readonly CurriculumModel[],
): (string | undefined)[] {
  const kindOf = (card: CurriculumModel) => (card.isTrial ? '体验课介绍' : '系统课介绍');
  const pictures = cards.filter((card) => !card.units);
  const seen = new Map<string, number>();
  return cards.map((card) => {
    if (card.units) return undefined;
    const kind = kindOf(card);
    const number = (seen.get(kind) ?? 0) + 1;
    seen.set(kind, number);
    const several = pictures.filter((other) => kindOf(other) === kind).length > 1;
    return [sectionTitle, several ? `${kind} ${number}` : kind].filter(Boolean).join(' ');
  });
}

/**
 * The student's curricula by curriculum line, as answered by "/student/curriculums/v2/list"
 * and "/camp/curriculum/list": each line with its catalogue entries (the units) and the
 * student's enrolment in each. The all-courses tab builds its system-course sections from
 * this list; the activity pages read the same answer.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asList, asObject, jsonObject } from './json';
import { ObtainConditionDM } from './obtain_condition_dm';

/** One point of a line's course map; all three coordinates are required. */
export class CourseMapPosition {
  /**
   * The "!" is needed because the compiler cannot see that Object.assign in the constructor sets
   * these fields.
   */
  readonly sequence!: number;
  readonly x!: number;
  readonly y!: number;

  constructor(fields: RecordFields<CourseMapPosition>) {
    // Copies the given fields onto the instance; nothing is checked here, since types are checked
    // in read.
    Object.assign(this, fields);
  }

  /**
   * Entry point for a bare JSON value: asObject wraps it in a reader, or rejects it if it is not
   * an object. Parent records skip this step and call read with a reader of their own.
   */
  static fromJson(value: unknown): CourseMapPosition {
    return CourseMapPosition.read(asObject(value));
  }

  /**
   * Passed to optList as a plain function by Ext.read, so it names its class instead of using
   * "this", which would be lost. The other read methods here are handed over in the same way. A
   * missing coordinate is an error and rejects the whole answer.
   */
  static read(r: JsonReader): CourseMapPosition {
    return new CourseMapPosition({ sequence: r.int('sequence'), x: r.int('x'), y: r.int('y') });
  }

  toJson(): JsonObject {
    return jsonObject({ sequence: this.sequence, x: this.x, y: this.y });
  }
}

/** What obtaining a course takes: a class to join, a contact to call or a "dm" page. */
export class ObtainCondition {
  readonly class?: string;
  readonly contact?: string;
  /**
   * Only a page record is accepted here, unlike the class of the same name in curriculum_line.ts,
   * which also takes an integer. The two are not interchangeable.
   */
  readonly dm?: ObtainConditionDM;

  constructor(fields: RecordFields<ObtainCondition> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ObtainCondition {
    return ObtainCondition.read(asObject(value));
  }

  /**
   * All three keys may be missing, so an empty object is a valid condition.
   */
  static read(r: JsonReader): ObtainCondition {
    return new ObtainCondition({
      class: r.optText('class'),
      contact: r.optText('contact'),
      dm: r.optRecord('dm', ObtainConditionDM.read),
    });
  }

  toJson(): JsonObject {
    // Leaves out the "absent: 'null'" option that the class of the same name in curriculum_line.ts
    // passes, so missing values are not written as null.
    return jsonObject({ class: this.class, contact: this.contact, dm: this.dm?.toJson() });
  }
}

/** How an extension course is obtained; both keys are required once the record is there. */
export class ExtraCourseConfig {
  /**
   * Required here but optional in curriculum_line.ts; code that handles both versions has to allow
   * for a missing condition.
   */
  readonly obtainCondition!: ObtainCondition;
  readonly obtainMethod!: string;

  constructor(fields: RecordFields<ExtraCourseConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ExtraCourseConfig {
    return ExtraCourseConfig.read(asObject(value));
  }

  /**
   * Uses record and text instead of their "opt" forms, so { obtainMethod: 'dm' } alone is rejected
   * with "expected object, got nothing" at "obtainCondition".
   */
  static read(r: JsonReader): ExtraCourseConfig {
    return new ExtraCourseConfig({
      obtainCondition: r.record('obtainCondition', ObtainCondition.read),
      obtainMethod: r.text('obtainMethod'),
    });
  }

  toJson(): JsonObject {
    // The condition needs no "?." because a record that was read cannot lack it.
    return jsonObject({
      obtainCondition: this.obtainCondition.toJson(),
      obtainMethod: this.obtainMethod,
    });
  }
}

/** The presentation extras of a curriculum line. */
export class Ext {
  /**
   * The list itself may be absent, but once it is there each position must be complete.
   */
  readonly courseMapPosition?: readonly CourseMapPosition[];
  readonly courseBriefDescImage?: string;
  /**
   * An absent flag stays undefined and is not turned into false, so a caller can tell the two
   * apart.
   */
  readonly noBridgeNode?: boolean;
  readonly parentCoverUrl?: string;
  readonly courseMapRow?: number;
  readonly introduceVideo?: string;
  readonly courseMapCol?: number;
  readonly extraCourseConfig?: ExtraCourseConfig;
  readonly curriculumTags?: readonly string[];

  constructor(fields: RecordFields<Ext> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Ext {
    return Ext.read(asObject(value));
  }

  /**
   * One malformed extra, such as a number among the tags, fails the whole answer and not just this
   * record.
   */
  static read(r: JsonReader): Ext {
    return new Ext({
      courseMapPosition: r.optList('courseMapPosition', CourseMapPosition.read),
      courseBriefDescImage: r.optText('courseBriefDescImage'),
      noBridgeNode: r.optFlag('noBridgeNode'),
      parentCoverUrl: r.optText('parentCoverUrl'),
      courseMapRow: r.optInt('courseMapRow'),
      introduceVideo: r.optText('introduceVideo'),
      courseMapCol: r.optInt('courseMapCol'),
      extraCourseConfig: r.optRecord('extraCourseConfig', ExtraCourseConfig.read),
      curriculumTags: r.optTextList('curriculumTags'),
    });
  }

  toJson(): JsonObject {
    // Keys are listed in the order of the back-end's answer, since the tests compare the
    // serialised text. A new field has to be added to the class, to read and here, or it is lost
    // when the record is written.
    return jsonObject({
      courseMapPosition: this.courseMapPosition?.map((position) => position.toJson()),
      courseBriefDescImage: this.courseBriefDescImage,
      noBridgeNode: this.noBridgeNode,
      parentCoverUrl: this.parentCoverUrl,
      courseMapRow: this.courseMapRow,
      introduceVideo: this.introduceVideo,
      courseMapCol: this.courseMapCol,
      extraCourseConfig: this.extraCourseConfig?.toJson(),
      curriculumTags: this.curriculumTags,
    });
  }
}

/** A curriculum line (a programme of one code language) as the list answer gives it. */
export class CurriculumLine {
  /**
   * Every field is optional, whereas the line in curriculum_line.ts requires its code, id, name
   * and sequence. Callers have to handle undefined even for the code.
   */
  readonly code?: string;
  readonly codeLanguage?: string;
  readonly curriculumCategory?: string;
  /** Shown as the title of the special-course pages. */
  readonly curriculumIdentifier?: string;
  /**
   * Fractions are truncated towards zero when read, so 3.7 becomes 3; a number sent as text, such
   * as '1001', is rejected.
   */
  readonly id?: number;
  readonly name?: string;
  readonly sequence?: number;
  readonly ext?: Ext;

  constructor(fields: RecordFields<CurriculumLine> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CurriculumLine {
    return CurriculumLine.read(asObject(value));
  }

  /**
   * An empty object gives a line with nothing set. A key of the wrong type is still an error,
   * because being optional covers absence and null only.
   */
  static read(r: JsonReader): CurriculumLine {
    return new CurriculumLine({
      code: r.optText('code'),
      codeLanguage: r.optText('codeLanguage'),
      curriculumCategory: r.optText('curriculumCategory'),
      curriculumIdentifier: r.optText('curriculumIdentifier'),
      id: r.optInt('id'),
      name: r.optText('name'),
      sequence: r.optInt('sequence'),
      ext: r.optRecord('ext', Ext.read),
    });
  }

  toJson(): JsonObject {
    // A missing "ext" stays undefined through "?.", while an empty one is written as an empty
    // object, so the two remain distinct.
    return jsonObject({
      code: this.code,
      codeLanguage: this.codeLanguage,
      curriculumCategory: this.curriculumCategory,
      curriculumIdentifier: this.curriculumIdentifier,
      id: this.id,
      name: this.name,
      sequence: this.sequence,
      ext: this.ext?.toJson(),
    });
  }
}

/** Whether the unit has an aggregated exam and whether the student finished it. */
export class StudentAggregatedExam {
  /**
   * Both flags can be undefined, which means the answer did not say; a plain truth test treats
   * that like false.
   */
  readonly finished?: boolean;
  readonly hasExam?: boolean;

  constructor(fields: RecordFields<StudentAggregatedExam> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): StudentAggregatedExam {
    return StudentAggregatedExam.read(asObject(value));
  }

  static read(r: JsonReader): StudentAggregatedExam {
    return new StudentAggregatedExam({
      finished: r.optFlag('finished'),
      hasExam: r.optFlag('hasExam'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({ finished: this.finished, hasExam: this.hasExam });
  }
}

/** A lecture (or exam) of a unit, by its ids only. */
export class LectureSimpleInfo {
  /**
   * Used for both lists of StudentCurriculum; nothing in the record itself tells an exam from a
   * lecture, only the list it stands in.
   */
  readonly lectureOid?: string;
  readonly lectureTemplateOid?: string;

  constructor(fields: RecordFields<LectureSimpleInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LectureSimpleInfo {
    return LectureSimpleInfo.read(asObject(value));
  }

  static read(r: JsonReader): LectureSimpleInfo {
    return new LectureSimpleInfo({
      lectureOid: r.optText('lectureOid'),
      lectureTemplateOid: r.optText('lectureTemplateOid'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({ lectureOid: this.lectureOid, lectureTemplateOid: this.lectureTemplateOid });
  }
}

/** The student's enrolment in one catalogue curriculum. */
export class StudentCurriculum {
  readonly clazzOid?: string;
  readonly courseTemplateOid?: string;
  readonly cover?: string;
  readonly curriculumCatalogOid?: string;
  /**
   * Undefined when the key is absent, and an empty array when the answer holds an empty list.
   */
  readonly exams?: readonly LectureSimpleInfo[];
  readonly finished?: boolean;
  /**
   * Taken from the answer as it stands; it is not derived from "lectures" or checked against its
   * length.
   */
  readonly finishedLectureCount?: number;
  readonly hasStartedLearning?: boolean;
  readonly id?: number;
  readonly isPreTransferred?: boolean;
  readonly lectures?: readonly LectureSimpleInfo[];
  readonly name?: string;
  /** Milliseconds since the epoch. */
  readonly serverTime?: number;
  /** Milliseconds since the epoch. */
  readonly startDate?: number;
  readonly studentAggregatedExam?: StudentAggregatedExam;

  constructor(fields: RecordFields<StudentCurriculum> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): StudentCurriculum {
    return StudentCurriculum.read(asObject(value));
  }

  /**
   * The nested readers extend the error path, so a text as the second lecture is reported at
   * "lectures[1]" below this record.
   */
  static read(r: JsonReader): StudentCurriculum {
    return new StudentCurriculum({
      clazzOid: r.optText('clazzOid'),
      courseTemplateOid: r.optText('courseTemplateOid'),
      cover: r.optText('cover'),
      curriculumCatalogOid: r.optText('curriculumCatalogOid'),
      exams: r.optList('exams', LectureSimpleInfo.read),
      finished: r.optFlag('finished'),
      finishedLectureCount: r.optInt('finishedLectureCount'),
      hasStartedLearning: r.optFlag('hasStartedLearning'),
      id: r.optInt('id'),
      isPreTransferred: r.optFlag('isPreTransferred'),
      lectures: r.optList('lectures', LectureSimpleInfo.read),
      name: r.optText('name'),
      serverTime: r.optInt('serverTime'),
      startDate: r.optInt('startDate'),
      studentAggregatedExam: r.optRecord('studentAggregatedExam', StudentAggregatedExam.read),
    });
  }

  toJson(): JsonObject {
    // Lists are mapped element by element, in order, because jsonObject is given plain JSON and
    // not class instances. The "?." keeps an absent list absent instead of writing an empty one.
    return jsonObject({
      clazzOid: this.clazzOid,
      courseTemplateOid: this.courseTemplateOid,
      cover: this.cover,
      curriculumCatalogOid: this.curriculumCatalogOid,
      exams: this.exams?.map((exam) => exam.toJson()),
      finished: this.finished,
      finishedLectureCount: this.finishedLectureCount,
      hasStartedLearning: this.hasStartedLearning,
      id: this.id,
      isPreTransferred: this.isPreTransferred,
      lectures: this.lectures?.map((lecture) => lecture.toJson()),
      name: this.name,
      serverTime: this.serverTime,
      startDate: this.startDate,
      studentAggregatedExam: this.studentAggregatedExam?.toJson(),
    });
  }
}

/** One catalogue entry of a curriculum line, shown as a unit. */
export class CatalogCurriculum {
  /** Older answers name this key "oid"; both are read into this field. */
  readonly catalogOid?: string;
  readonly cover?: string;
  /**
   * Not matched against the id of the enclosing line when read; a differing value passes
   * unnoticed.
   */
  readonly curriculumLineId?: number;
  readonly freeRegister?: boolean;
  readonly name?: string;
  readonly sequence?: number;
  /**
   * Optional, so an entry can come without any enrolment and callers have to check before using
   * it.
   */
  readonly studentCurriculum?: StudentCurriculum;
  /** "TRIAL" marks a trial unit. */
  readonly type?: string;

  constructor(fields: RecordFields<CatalogCurriculum> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CatalogCurriculum {
    return CatalogCurriculum.read(asObject(value));
  }

  /**
   * The "??" falls back to "oid" when "catalogOid" is missing or null, but not when it is an empty
   * text: { catalogOid: '', oid: 'o1' } gives ''. With "||" that case would give 'o1'. When
   * "catalogOid" has a value, "oid" is not read at all, so its type is not checked.
   */
  static read(r: JsonReader): CatalogCurriculum {
    return new CatalogCurriculum({
      catalogOid: r.optText('catalogOid') ?? r.optText('oid'),
      cover: r.optText('cover'),
      curriculumLineId: r.optInt('curriculumLineId'),
      freeRegister: r.optFlag('freeRegister'),
      name: r.optText('name'),
      sequence: r.optInt('sequence'),
      studentCurriculum: r.optRecord('studentCurriculum', StudentCurriculum.read),
      type: r.optText('type'),
    });
  }

  toJson(): JsonObject {
    // The id is written under "catalogOid" whichever key it came from. An entry read from { oid:
    // 'o1' } is therefore written as { catalogOid: 'o1' } and reads back equal.
    return jsonObject({
      catalogOid: this.catalogOid,
      cover: this.cover,
      curriculumLineId: this.curriculumLineId,
      freeRegister: this.freeRegister,
      name: this.name,
      sequence: this.sequence,
      studentCurriculum: this.studentCurriculum?.toJson(),
      type: this.type,
    });
  }
}

/** One curriculum line with its catalogue entries. */
export class Curriculum {
  /**
   * Still optional in the type, since a Curriculum read alone may lack it; in a list from
   * CurriculumList.fromJson it has at least one entry.
   */
  readonly catalogCurriculums?: readonly CatalogCurriculum[];
  /**
   * May be undefined even in a kept curriculum, because the list filters by entries and not by
   * line.
   */
  readonly curriculumLine?: CurriculumLine;

  constructor(fields: RecordFields<Curriculum> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Curriculum {
    return Curriculum.read(asObject(value));
  }

  /**
   * Keeps a curriculum without entries as it is; dropping it is left to CurriculumList.fromJson.
   */
  static read(r: JsonReader): Curriculum {
    return new Curriculum({
      catalogCurriculums: r.optList('catalogCurriculums', CatalogCurriculum.read),
      curriculumLine: r.optRecord('curriculumLine', CurriculumLine.read),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      catalogCurriculums: this.catalogCurriculums?.map((catalog) => catalog.toJson()),
      curriculumLine: this.curriculumLine?.toJson(),
    });
  }
}

/**
 * The whole list answer (the envelope's data, a JSON array of curricula). Curricula
 * without catalogue entries have nothing to show and are dropped when read; the order of
 * the rest is kept.
 */
export class CurriculumList {
  readonly curriculums: readonly Curriculum[];

  /**
   * Takes the curricula as given, without filtering. A list built directly can hold curricula
   * without entries, which would disappear once it is written and read back.
   */
  constructor(curriculums: readonly Curriculum[] = []) {
    this.curriculums = curriculums;
  }

  static fromJson(value: unknown): CurriculumList {
    // The whole array is read before anything is dropped, so a malformed value in a curriculum
    // that would be dropped still rejects the answer. Filtering first would hide such errors.
    const curriculums = asList(value, Curriculum.read);
    // The "?? 0" treats an absent or null list like an empty one. Four curricula with 1, 0, 1 and
    // no entries leave the first and the third.
    return new CurriculumList(
      curriculums.filter((curriculum) => (curriculum.catalogCurriculums?.length ?? 0) > 0),
    );
  }

  /**
   * Gives a bare array, the same form that fromJson takes. Dropped curricula are not restored, so
   * the result can be shorter than the answer it was read from.
   */
  toJson(): JsonObject[] {
    return this.curriculums.map((curriculum) => curriculum.toJson());
  }
}

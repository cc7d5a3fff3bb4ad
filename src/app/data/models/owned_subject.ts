/**
 * The special (extension) courses the student already owns, as answered by
 * "/student/curriculum_line/progress", with the student's progress through each.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonObject } from './json';
import { ObtainConditionDM } from './obtain_condition_dm';

/** One point of a line's course map; here every coordinate may be missing. */
export class CourseMapPosition {
  /**
   * A whole number; the test data counts the points from 1.
   */
  readonly sequence?: number;
  readonly x?: number;
  readonly y?: number;

  /**
   * Field declarations are initialised before the constructor body runs, so the values assigned
   * here are not overwritten.
   */
  constructor(fields: RecordFields<CourseMapPosition> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CourseMapPosition {
    return CourseMapPosition.read(asObject(value));
  }

  /**
   * Each coordinate is looked up on its own: { sequence: 1, y: 2 } gives a position whose x is
   * undefined, not an error.
   */
  static read(r: JsonReader): CourseMapPosition {
    return new CourseMapPosition({
      sequence: r.optInt('sequence'),
      x: r.optInt('x'),
      y: r.optInt('y'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({ sequence: this.sequence, x: this.x, y: this.y });
  }
}

/** What obtaining the course took: a class, a contact or a "dm" page. */
export class ObtainCondition {
  readonly class?: string;
  readonly contact?: string;
  /**
   * Absent unless the answer holds a page record under this key.
   */
  readonly dm?: ObtainConditionDM;

  constructor(fields: RecordFields<ObtainCondition> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ObtainCondition {
    return ObtainCondition.read(asObject(value));
  }

  /**
   * The page has its own reader, so { dm: 5 } is refused with "dm: expected object, got number",
   * prefixed by the path of the enclosing records.
   */
  static read(r: JsonReader): ObtainCondition {
    return new ObtainCondition({
      class: r.optText('class'),
      contact: r.optText('contact'),
      dm: r.optRecord('dm', ObtainConditionDM.read),
    });
  }

  toJson(): JsonObject {
    // Optional chaining passes undefined on when there is no page, and the key is then left out of
    // the result.
    return jsonObject({ class: this.class, contact: this.contact, dm: this.dm?.toJson() });
  }
}

/** How the course is obtained; both keys may be missing here. */
export class ExtraCourseConfig {
  /**
   * May be absent even when obtainMethod is set, since the two are read independently; code that
   * follows the method has to check for the condition first.
   */
  readonly obtainCondition?: ObtainCondition;
  readonly obtainMethod?: string;

  constructor(fields: RecordFields<ExtraCourseConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ExtraCourseConfig {
    return ExtraCourseConfig.read(asObject(value));
  }

  /**
   * An empty object is accepted and gives a record with both fields undefined.
   */
  static read(r: JsonReader): ExtraCourseConfig {
    return new ExtraCourseConfig({
      obtainCondition: r.optRecord('obtainCondition', ObtainCondition.read),
      obtainMethod: r.optText('obtainMethod'),
    });
  }

  toJson(): JsonObject {
    // The condition is converted by its own toJson, so the result holds plain JSON instead of a
    // class instance.
    return jsonObject({
      obtainCondition: this.obtainCondition?.toJson(),
      obtainMethod: this.obtainMethod,
    });
  }
}

/** The presentation extras of an owned subject's line. */
export class Ext {
  /**
   * Undefined when the answer has no list, so indexing needs optional chaining first.
   */
  readonly courseMapPosition?: readonly CourseMapPosition[];
  readonly courseBriefDescImage?: string;
  readonly noBridgeNode?: boolean;
  readonly parentCoverUrl?: string;
  readonly courseMapRow?: number;
  readonly introduceVideo?: string;
  readonly courseMapCol?: number;
  readonly extraCourseConfig?: ExtraCourseConfig;
  /**
   * Plain texts, which need no conversion when written.
   */
  readonly curriculumTags?: readonly string[];

  constructor(fields: RecordFields<Ext> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Ext {
    return Ext.read(asObject(value));
  }

  /**
   * No key is demanded here, so an empty object is a valid ext. A key that is present must still
   * have the right type, and a bad one inside a position or the course configuration fails the
   * whole read.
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
    // An empty position list maps to an empty list and a missing one stays undefined, so the two
    // remain distinguishable.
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

/** A lecture of an owned curriculum; its template id is required. */
export class Lecture {
  readonly lectureOid?: string;
  /**
   * The "!" is needed because the compiler cannot see that Object.assign fills the field. The
   * guarantee comes from read, which fails without this key.
   */
  readonly lectureTemplateOid!: string;

  /**
   * There is no default argument, unlike in the records above, because the template id has to be
   * supplied.
   */
  constructor(fields: RecordFields<Lecture>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Lecture {
    return Lecture.read(asObject(value));
  }

  /**
   * { lectureOid: 'l' } is refused, while a lecture with nothing but its template id passes.
   */
  static read(r: JsonReader): Lecture {
    return new Lecture({
      lectureOid: r.optText('lectureOid'),
      lectureTemplateOid: r.text('lectureTemplateOid'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({ lectureOid: this.lectureOid, lectureTemplateOid: this.lectureTemplateOid });
  }
}

/** The student's enrolment in one curriculum of an owned subject. */
export class StudentCurriculum {
  readonly clazzOid!: string;
  readonly courseTemplateOid!: string;
  readonly curriculumCatalogOid!: string;
  readonly current?: string;
  /**
   * This value and the three after it are typed unknown because they are taken over without a type
   * check; code that uses one has to narrow it first.
   */
  readonly finished?: unknown;
  readonly finishedTime?: unknown;
  readonly studentExam?: unknown;
  readonly unlocked?: unknown;
  readonly id!: number;
  /**
   * Needed in every enrolment; a missing list is an error and is not read as an empty one.
   */
  readonly lectures!: readonly Lecture[];
  readonly started!: boolean;

  constructor(fields: RecordFields<StudentCurriculum>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): StudentCurriculum {
    return StudentCurriculum.read(asObject(value));
  }

  /**
   * The required keys fail when missing, whereas any() accepts whatever was sent, so a
   * finishedTime of 1717286400000.5 keeps its fraction. A bad lecture fails the enrolment, with
   * its index in the path, as in "lectures[0].lectureTemplateOid".
   */
  static read(r: JsonReader): StudentCurriculum {
    return new StudentCurriculum({
      clazzOid: r.text('clazzOid'),
      courseTemplateOid: r.text('courseTemplateOid'),
      curriculumCatalogOid: r.text('curriculumCatalogOid'),
      current: r.optText('current'),
      finished: r.any('finished'),
      finishedTime: r.any('finishedTime'),
      studentExam: r.any('studentExam'),
      unlocked: r.any('unlocked'),
      id: r.int('id'),
      lectures: r.list('lectures', Lecture.read),
      started: r.flag('started'),
    });
  }

  toJson(): JsonObject {
    // lectures is mapped without optional chaining because read guarantees the list. The unchecked
    // values go out as they are held.
    return jsonObject({
      clazzOid: this.clazzOid,
      courseTemplateOid: this.courseTemplateOid,
      curriculumCatalogOid: this.curriculumCatalogOid,
      current: this.current,
      finished: this.finished,
      finishedTime: this.finishedTime,
      studentExam: this.studentExam,
      unlocked: this.unlocked,
      id: this.id,
      lectures: this.lectures.map((lecture) => lecture.toJson()),
      started: this.started,
    });
  }
}

/** A special course the student owns, with the lecture reached and the lecture counts. */
export class OwnedSubject {
  /**
   * Required, so an answer without tags has to say so with a list.
   */
  readonly businessTags!: readonly string[];
  /** The curriculum line's code, matched against the codes of obtainable lines. */
  readonly code!: string;
  readonly curriculumCatalogOid!: string;
  readonly curriculumCategory!: string;
  /**
   * Read as an integer: 3.7 becomes 3.
   */
  readonly curriculumLineId!: number;
  readonly curriculumLineName!: string;
  /**
   * The object itself is required although all its keys are optional, so code may reach into ext
   * without a check but must check what it finds there.
   */
  readonly ext!: Ext;
  /** The lecture the student is on. */
  readonly lectureName?: string;
  /**
   * Read separately from lectureName, so either one can be present without the other.
   */
  readonly lectureOid?: string;
  readonly studentCurriculums!: readonly StudentCurriculum[];
  /**
   * A fraction is cut off on reading, so 2.9 counts as 2.
   */
  readonly studyLectureCount!: number;
  readonly totalLectureCount!: number;

  constructor(fields: RecordFields<OwnedSubject>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): OwnedSubject {
    return OwnedSubject.read(asObject(value));
  }

  /**
   * The nested readers run while the argument object is being built, so a fault anywhere below
   * throws before a subject exists; there is never a half-filled one. Missing and null both fail
   * for the required keys.
   */
  static read(r: JsonReader): OwnedSubject {
    return new OwnedSubject({
      businessTags: r.textList('businessTags'),
      code: r.text('code'),
      curriculumCatalogOid: r.text('curriculumCatalogOid'),
      curriculumCategory: r.text('curriculumCategory'),
      curriculumLineId: r.int('curriculumLineId'),
      curriculumLineName: r.text('curriculumLineName'),
      ext: r.record('ext', Ext.read),
      lectureName: r.optText('lectureName'),
      lectureOid: r.optText('lectureOid'),
      studentCurriculums: r.list('studentCurriculums', StudentCurriculum.read),
      studyLectureCount: r.int('studyLectureCount'),
      totalLectureCount: r.int('totalLectureCount'),
    });
  }

  /**
   * The order of this literal is the key order of the written JSON, which the tests compare as
   * text; moving a line here changes the output.
   */
  toJson(): JsonObject {
    return jsonObject({
      businessTags: this.businessTags,
      code: this.code,
      curriculumCatalogOid: this.curriculumCatalogOid,
      curriculumCategory: this.curriculumCategory,
      curriculumLineId: this.curriculumLineId,
      curriculumLineName: this.curriculumLineName,
      ext: this.ext.toJson(),
      lectureName: this.lectureName,
      lectureOid: this.lectureOid,
      studentCurriculums: this.studentCurriculums.map((curriculum) => curriculum.toJson()),
      studyLectureCount: this.studyLectureCount,
      totalLectureCount: this.totalLectureCount,
    });
  }
}

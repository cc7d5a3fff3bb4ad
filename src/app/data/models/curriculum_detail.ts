/**
 * One catalogue curriculum in detail, as answered by "/student/curriculums/v2/detail": the
 * student's enrolment with every lecture, its lock, schedule, progress and resource, and
 * the unit's exams. The task list and the activity pages read the same records.
 *
 * The line and the resource, which a whole plan of tasks carries by the thousand, assign
 * their fields one by one: it reads markedly faster than a generic `Object.assign`.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonKind, jsonObject, JsonParseError } from './json';

/**
 * Comes to 3,600,000, in milliseconds because `isPast` adds it to a schedule's start date, which
 * is in milliseconds too. Changing the unit here would shift the moment at which every dated
 * lecture counts as past.
 */
const ONE_HOUR_MS = 60 * 60 * 1000;

/** The curriculum line the curriculum belongs to. */
export class CurriculumLine {
  /**
   * All fields of this line are optional. It is a different class from the `CurriculumLine` that
   * curriculum_line.test.ts imports, which refuses an answer without `code`, `id` or `name`, so
   * take care which module an import names.
   */
  readonly code?: string;
  readonly codeLanguage?: string;
  readonly curriculumCategory?: string;
  readonly curriculumIdentifier?: string;
  readonly name?: string;
  readonly id?: number;
  readonly sequence?: number;

  /**
   * A new field has to be added in four places: the declaration, this constructor, `read` and
   * `toJson`. Since the fields are optional, one forgotten here would compile and simply stay
   * undefined on every instance, even though `read` had supplied it.
   */
  constructor(fields: RecordFields<CurriculumLine> = {}) {
    this.code = fields.code;
    this.codeLanguage = fields.codeLanguage;
    this.curriculumCategory = fields.curriculumCategory;
    this.curriculumIdentifier = fields.curriculumIdentifier;
    this.name = fields.name;
    this.id = fields.id;
    this.sequence = fields.sequence;
  }

  /**
   * Entry point for a raw parsed value: `asObject` turns it into a reader and `read` does the
   * rest. The other records here split the work the same way, so that a nested record can be read
   * from a reader its parent already holds.
   */
  static fromJson(value: unknown): CurriculumLine {
    return CurriculumLine.read(asObject(value));
  }

  /**
   * Names the class instead of using `this`, because `CurriculumDetail.read` hands the function
   * over detached, as `CurriculumLine.read`. With `new this(...)` that call would lose its
   * receiver and fail.
   */
  static read(r: JsonReader): CurriculumLine {
    return new CurriculumLine({
      code: r.optText('code'),
      codeLanguage: r.optText('codeLanguage'),
      curriculumCategory: r.optText('curriculumCategory'),
      curriculumIdentifier: r.optText('curriculumIdentifier'),
      name: r.optText('name'),
      id: r.optInt('id'),
      sequence: r.optInt('sequence'),
    });
  }

  /**
   * Uses the same keys as `read`, so that what is written can be read again with `fromJson`.
   * Renaming a key in only one of the two methods would lose the value on the way.
   */
  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      codeLanguage: this.codeLanguage,
      curriculumCategory: this.curriculumCategory,
      curriculumIdentifier: this.curriculumIdentifier,
      name: this.name,
      id: this.id,
      sequence: this.sequence,
    });
  }
}

/** When a lecture takes place; dates in milliseconds since the epoch. */
export class Schedule {
  readonly clazzOid?: string;
  /**
   * Plays no part in `Lecture.isPast`, which counts one hour from `startDate` even when an end
   * date is present.
   */
  readonly endDate?: number;
  readonly lectureOid?: string;
  readonly startDate?: number;

  constructor(fields: RecordFields<Schedule> = {}) {
    // Copies whatever own properties the argument has, so a new field needs no change here, only a
    // declaration and its lines in `read` and `toJson`. The copy is shallow.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Schedule {
    return Schedule.read(asObject(value));
  }

  static read(r: JsonReader): Schedule {
    return new Schedule({
      clazzOid: r.optText('clazzOid'),
      endDate: r.optInt('endDate'),
      lectureOid: r.optText('lectureOid'),
      startDate: r.optInt('startDate'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      clazzOid: this.clazzOid,
      endDate: this.endDate,
      lectureOid: this.lectureOid,
      startDate: this.startDate,
    });
  }
}

/** Whether a lecture or exam is locked, and why. */
export class LockStatus {
  /**
   * The `!` is needed because the compiler does not see that `Object.assign` in the constructor
   * fills the field. It is a promise by the caller, not a check at run time.
   */
  readonly isLocked!: boolean;
  readonly reason?: string;

  /**
   * Unlike most records here, this one has no `= {}` default: a lock status without `isLocked`
   * would mean nothing, so the caller has to pass the fields.
   */
  constructor(fields: RecordFields<LockStatus>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LockStatus {
    return LockStatus.read(asObject(value));
  }

  static read(r: JsonReader): LockStatus {
    // `isLocked` is read with `flag` and `reason` with `optText`, matching the declarations: the
    // first is a plain boolean, the second may be undefined even when the lecture is locked.
    return new LockStatus({ isLocked: r.flag('isLocked'), reason: r.optText('reason') });
  }

  toJson(): JsonObject {
    return jsonObject({ isLocked: this.isLocked, reason: this.reason });
  }
}

/** The student's progress through one lecture; `status` "CHECKED" means completed. */
export class LearningProgress {
  /**
   * Typed `unknown` and passed through both ways without a look at its form, so code that wants to
   * use it as a date must check its type first.
   */
  readonly doneAt?: unknown;
  /**
   * Read independently of `status`; neither is derived from the other here, so a record may carry
   * one without the other.
   */
  readonly isDone?: boolean;
  readonly lectureOid?: string;
  readonly status?: string;

  constructor(fields: RecordFields<LearningProgress> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LearningProgress {
    return LearningProgress.read(asObject(value));
  }

  static read(r: JsonReader): LearningProgress {
    return new LearningProgress({
      doneAt: r.any('doneAt'),
      isDone: r.optFlag('isDone'),
      lectureOid: r.optText('lectureOid'),
      status: r.optText('status'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      doneAt: this.doneAt,
      isDone: this.isDone,
      lectureOid: this.lectureOid,
      status: this.status,
    });
  }
}

/** What a lecture consists of: its pictures, video, homework and interactive parts. */
export class CurriculumResource {
  /**
   * The elements are not examined, only the fact that they form a list; `readAnyList` enforces
   * that.
   */
  readonly finishSegments?: readonly unknown[];
  readonly headImage?: string;
  readonly homeworkHintVideoLink?: string;
  readonly homeworkTemplateFiletype?: string;
  readonly homeworkTemplateUrl?: string;
  readonly interactiveConfigFileLink?: string;
  readonly isPre?: boolean;
  readonly lectureTemplateOid?: string;
  readonly lecturesNodeRelationOid?: string;
  readonly lockHomeworkButton?: boolean;
  readonly needCheck?: boolean;
  readonly nextLecturePreviewLink?: string;
  readonly oid?: string;
  readonly onlyWatchVideo?: boolean;
  readonly outline?: string;
  readonly subtitle?: string;
  readonly type?: string;
  readonly videoOid?: string;
  readonly withJoint?: boolean;
  readonly liveEndedAction?: string;

  /**
   * Assigned in declaration order, which makes it easier to compare the two lists. As in
   * `CurriculumLine`, a field missing here stays undefined without a compile error, whatever
   * `read` passed in.
   */
  constructor(fields: RecordFields<CurriculumResource> = {}) {
    this.finishSegments = fields.finishSegments;
    this.headImage = fields.headImage;
    this.homeworkHintVideoLink = fields.homeworkHintVideoLink;
    this.homeworkTemplateFiletype = fields.homeworkTemplateFiletype;
    this.homeworkTemplateUrl = fields.homeworkTemplateUrl;
    this.interactiveConfigFileLink = fields.interactiveConfigFileLink;
    this.isPre = fields.isPre;
    this.lectureTemplateOid = fields.lectureTemplateOid;
    this.lecturesNodeRelationOid = fields.lecturesNodeRelationOid;
    this.lockHomeworkButton = fields.lockHomeworkButton;
    this.needCheck = fields.needCheck;
    this.nextLecturePreviewLink = fields.nextLecturePreviewLink;
    this.oid = fields.oid;
    this.onlyWatchVideo = fields.onlyWatchVideo;
    this.outline = fields.outline;
    this.subtitle = fields.subtitle;
    this.type = fields.type;
    this.videoOid = fields.videoOid;
    this.withJoint = fields.withJoint;
    this.liveEndedAction = fields.liveEndedAction;
  }

  static fromJson(value: unknown): CurriculumResource {
    return CurriculumResource.read(asObject(value));
  }

  /**
   * `finishSegments` is the one key that goes through the local helper, because its elements have
   * no record class that could read them. The remaining keys are optional texts and flags, so a
   * resource with few of them filled is still valid.
   */
  static read(r: JsonReader): CurriculumResource {
    return new CurriculumResource({
      finishSegments: readAnyList(r, 'finishSegments'),
      headImage: r.optText('headImage'),
      homeworkHintVideoLink: r.optText('homeworkHintVideoLink'),
      homeworkTemplateFiletype: r.optText('homeworkTemplateFiletype'),
      homeworkTemplateUrl: r.optText('homeworkTemplateUrl'),
      interactiveConfigFileLink: r.optText('interactiveConfigFileLink'),
      isPre: r.optFlag('isPre'),
      lectureTemplateOid: r.optText('lectureTemplateOid'),
      lecturesNodeRelationOid: r.optText('lecturesNodeRelationOid'),
      lockHomeworkButton: r.optFlag('lockHomeworkButton'),
      needCheck: r.optFlag('needCheck'),
      nextLecturePreviewLink: r.optText('nextLecturePreviewLink'),
      oid: r.optText('oid'),
      onlyWatchVideo: r.optFlag('onlyWatchVideo'),
      outline: r.optText('outline'),
      subtitle: r.optText('subtitle'),
      type: r.optText('type'),
      videoOid: r.optText('videoOid'),
      withJoint: r.optFlag('withJoint'),
      liveEndedAction: r.optText('liveEndedAction'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      finishSegments: this.finishSegments,
      headImage: this.headImage,
      homeworkHintVideoLink: this.homeworkHintVideoLink,
      homeworkTemplateFiletype: this.homeworkTemplateFiletype,
      homeworkTemplateUrl: this.homeworkTemplateUrl,
      interactiveConfigFileLink: this.interactiveConfigFileLink,
      isPre: this.isPre,
      lectureTemplateOid: this.lectureTemplateOid,
      lecturesNodeRelationOid: this.lecturesNodeRelationOid,
      lockHomeworkButton: this.lockHomeworkButton,
      needCheck: this.needCheck,
      nextLecturePreviewLink: this.nextLecturePreviewLink,
      oid: this.oid,
      onlyWatchVideo: this.onlyWatchVideo,
      outline: this.outline,
      subtitle: this.subtitle,
      type: this.type,
      videoOid: this.videoOid,
      withJoint: this.withJoint,
      liveEndedAction: this.liveEndedAction,
    });
  }
}

/** A JSON list whose elements are kept as they came. */
function readAnyList(r: JsonReader, key: string): unknown[] | undefined {
  // `any` does not judge the type of the value, so the check for a list has to follow here.
  const value = r.any(key);
  // An absent list stays undefined instead of becoming an empty one, which keeps "not sent" apart
  // from "sent empty". A list is returned as the same array, without copying.
  if (value === undefined || Array.isArray(value)) return value;
  // Builds the full path of the faulty key. With the reader at `curriculumResource`, the message
  // names `curriculumResource.finishSegments`; for a reader without a path it names just
  // `finishSegments`, with no leading dot.
  throw new JsonParseError(r.path ? `${r.path}.${key}` : key, 'list', jsonKind(value));
}

/** One lecture of a curriculum, with the rules that decide how its card is shown. */
export class Lecture {
  readonly compileEnvironment?: string;
  readonly curriculumCatalog?: string;
  readonly curriculumResource?: CurriculumResource;
  /** "DROPPED" marks a lecture the student may not take. */
  readonly dependType?: string;
  readonly homework?: unknown;
  readonly learningProgress?: LearningProgress;
  readonly lectureTest?: boolean;
  readonly lectureTestBestScore?: number;
  readonly lectureTestRecord?: boolean;
  /**
   * The only field of a lecture that must be there. `calculateLockedStatus` and `toJson` use it
   * without a null check, so making it optional means changing both.
   */
  readonly lockStatus!: LockStatus;
  /** The lecture's id, passed to the lecture page. */
  readonly oid?: string;
  readonly schedule?: Schedule;
  readonly sequence?: unknown;

  /**
   * No default argument, since a lecture built from nothing would lack `lockStatus` and fail as
   * soon as its lock is asked for.
   */
  constructor(fields: RecordFields<Lecture>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Lecture {
    return Lecture.read(asObject(value));
  }

  /**
   * Hands each nested part to that part's own `read`. `lockStatus` goes through `record`, the
   * others through `optRecord`, in line with which fields may be undefined. `homework` and
   * `sequence` are taken as they come.
   */
  static read(r: JsonReader): Lecture {
    return new Lecture({
      compileEnvironment: r.optText('compileEnvironment'),
      curriculumCatalog: r.optText('curriculumCatalog'),
      curriculumResource: r.optRecord('curriculumResource', CurriculumResource.read),
      dependType: r.optText('dependType'),
      homework: r.any('homework'),
      learningProgress: r.optRecord('learningProgress', LearningProgress.read),
      lectureTest: r.optFlag('lectureTest'),
      lectureTestBestScore: r.optInt('lectureTestBestScore'),
      lectureTestRecord: r.optFlag('lectureTestRecord'),
      lockStatus: r.record('lockStatus', LockStatus.read),
      oid: r.optText('oid'),
      schedule: r.optRecord('schedule', Schedule.read),
      sequence: r.any('sequence'),
    });
  }

  /** Locked by the back-end, or dropped from the student's plan. */
  calculateLockedStatus(): boolean {
    // Either reason is enough: with `isLocked` false and `dependType` "DROPPED" the result is
    // still true. The comparison is exact, so "dropped" in lower case or an absent `dependType`
    // leaves the decision to `isLocked` alone.
    return this.lockStatus.isLocked || this.dependType === 'DROPPED';
  }

  /**
   * Whether the lecture's hour has gone by: its start plus exactly one hour lies before now.
   * A lecture without a start date is never past.
   */
  isPast(): boolean {
    // Covers two cases at once: a lecture without a schedule and a schedule without a start both
    // give undefined.
    const startDate = this.schedule?.startDate;
    // Compares with undefined rather than testing for a falsy value, so a start date of 0 is still
    // treated as a real date.
    if (startDate === undefined) return false;
    // With a start at 10:00 the lecture is not yet past at 11:00:00.000, because the comparison is
    // strict, but it is one millisecond later. The clock is the device's own, not
    // `StudentCurriculum.serverTime`, and the result changes with time, so it should be asked for
    // anew instead of stored.
    return startDate + ONE_HOUR_MS < Date.now();
  }

  /**
   * Nested records have to be turned into plain objects one by one. The `?.` lets an absent part
   * stay undefined, while `lockStatus` is called directly because it is mandatory.
   */
  toJson(): JsonObject {
    return jsonObject({
      compileEnvironment: this.compileEnvironment,
      curriculumCatalog: this.curriculumCatalog,
      curriculumResource: this.curriculumResource?.toJson(),
      dependType: this.dependType,
      homework: this.homework,
      learningProgress: this.learningProgress?.toJson(),
      lectureTest: this.lectureTest,
      lectureTestBestScore: this.lectureTestBestScore,
      lectureTestRecord: this.lectureTestRecord,
      lockStatus: this.lockStatus.toJson(),
      oid: this.oid,
      schedule: this.schedule?.toJson(),
      sequence: this.sequence,
    });
  }
}

/** The paper of an exam. */
export class ExamDetails {
  readonly conditionEnabled?: boolean;
  readonly examPaperTemplateId?: number;
  readonly id?: number;
  readonly introduction?: string;
  readonly name?: string;
  /**
   * `BestResult` has a field of the same name. Each is read from its own object, and neither is
   * filled in from the other.
   */
  readonly prevLectureOid?: string;

  constructor(fields: RecordFields<ExamDetails> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ExamDetails {
    return ExamDetails.read(asObject(value));
  }

  /**
   * Every key is optional, so an empty object also reads as a valid paper; callers have to allow
   * for a missing `id` or `name`.
   */
  static read(r: JsonReader): ExamDetails {
    return new ExamDetails({
      conditionEnabled: r.optFlag('conditionEnabled'),
      examPaperTemplateId: r.optInt('examPaperTemplateId'),
      id: r.optInt('id'),
      introduction: r.optText('introduction'),
      name: r.optText('name'),
      prevLectureOid: r.optText('prevLectureOid'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      conditionEnabled: this.conditionEnabled,
      examPaperTemplateId: this.examPaperTemplateId,
      id: this.id,
      introduction: this.introduction,
      name: this.name,
      prevLectureOid: this.prevLectureOid,
    });
  }
}

/** The student's best attempt at an exam; `prevLectureOid` is the lecture it follows. */
export class BestResult {
  readonly id?: number;
  readonly examPaperId?: number;
  /** Ten times the score shown. */
  readonly score?: number;
  readonly prevLectureOid?: string;

  constructor(fields: RecordFields<BestResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): BestResult {
    return BestResult.read(asObject(value));
  }

  static read(r: JsonReader): BestResult {
    return new BestResult({
      id: r.optInt('id'),
      examPaperId: r.optInt('examPaperId'),
      score: r.optInt('score'),
      prevLectureOid: r.optText('prevLectureOid'),
    });
  }

  /**
   * `score` goes out exactly as it was read, without scaling: a result displayed as 87.5 is held
   * and written as 875. Dividing by ten belongs to the display alone, otherwise a second reading
   * would be ten times too small.
   */
  toJson(): JsonObject {
    return jsonObject({
      id: this.id,
      examPaperId: this.examPaperId,
      score: this.score,
      prevLectureOid: this.prevLectureOid,
    });
  }
}

/** A unit test of the curriculum. */
export class Exam {
  readonly exam?: ExamDetails;
  readonly examRecord?: boolean;
  /**
   * Optional here, though mandatory on a `Lecture`. Callers must decide what an exam without a
   * lock status means, as there is no counterpart to `calculateLockedStatus` in this class.
   */
  readonly lockStatus?: LockStatus;
  readonly questionCount?: number;
  readonly bestResult?: BestResult;

  constructor(fields: RecordFields<Exam> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Exam {
    return Exam.read(asObject(value));
  }

  static read(r: JsonReader): Exam {
    return new Exam({
      exam: r.optRecord('exam', ExamDetails.read),
      examRecord: r.optFlag('examRecord'),
      lockStatus: r.optRecord('lockStatus', LockStatus.read),
      questionCount: r.optInt('questionCount'),
      bestResult: r.optRecord('bestResult', BestResult.read),
    });
  }

  /**
   * Mirrors `read`: the three nested records write themselves, and an exam that was never
   * attempted simply has no `bestResult` to convert.
   */
  toJson(): JsonObject {
    return jsonObject({
      exam: this.exam?.toJson(),
      examRecord: this.examRecord,
      lockStatus: this.lockStatus?.toJson(),
      questionCount: this.questionCount,
      bestResult: this.bestResult?.toJson(),
    });
  }
}

/** The student's enrolment in the curriculum, with its lectures and exams. */
export class StudentCurriculum {
  readonly clazzOid?: string;
  readonly courseTemplateOid?: string;
  readonly cover?: string;
  readonly curriculumCatalogOid?: string;
  readonly name?: string;
  /**
   * Undefined when the answer has no such list, so loops over `exams` or `lectures` need a
   * fallback. `readonly` guards the array only at compile time.
   */
  readonly exams?: readonly Exam[];
  readonly finished?: boolean;
  readonly hasStartedLearning?: boolean;
  readonly isPreTransferred?: boolean;
  readonly id?: number;
  /** Milliseconds since the epoch. */
  readonly serverTime?: number;
  /** Milliseconds since the epoch. */
  readonly startDate?: number;
  readonly lectures?: readonly Lecture[];
  readonly studentAggregatedExam?: unknown;

  constructor(fields: RecordFields<StudentCurriculum> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): StudentCurriculum {
    return StudentCurriculum.read(asObject(value));
  }

  /**
   * One call reads the whole tree below the enrolment: `Exam.read` and `Lecture.read` run for the
   * list elements and read their own nested parts in turn.
   */
  static read(r: JsonReader): StudentCurriculum {
    return new StudentCurriculum({
      clazzOid: r.optText('clazzOid'),
      courseTemplateOid: r.optText('courseTemplateOid'),
      cover: r.optText('cover'),
      curriculumCatalogOid: r.optText('curriculumCatalogOid'),
      name: r.optText('name'),
      exams: r.optList('exams', Exam.read),
      finished: r.optFlag('finished'),
      hasStartedLearning: r.optFlag('hasStartedLearning'),
      isPreTransferred: r.optFlag('isPreTransferred'),
      id: r.optInt('id'),
      serverTime: r.optInt('serverTime'),
      startDate: r.optInt('startDate'),
      lectures: r.optList('lectures', Lecture.read),
      studentAggregatedExam: r.any('studentAggregatedExam'),
    });
  }

  /**
   * The lists are mapped element by element, since they hold class instances and not plain
   * objects. An empty list is written as an empty list, while an absent one stays undefined
   * because `?.` skips the `map`.
   */
  toJson(): JsonObject {
    return jsonObject({
      clazzOid: this.clazzOid,
      courseTemplateOid: this.courseTemplateOid,
      cover: this.cover,
      curriculumCatalogOid: this.curriculumCatalogOid,
      name: this.name,
      exams: this.exams?.map((exam) => exam.toJson()),
      finished: this.finished,
      hasStartedLearning: this.hasStartedLearning,
      isPreTransferred: this.isPreTransferred,
      id: this.id,
      serverTime: this.serverTime,
      startDate: this.startDate,
      lectures: this.lectures?.map((lecture) => lecture.toJson()),
      studentAggregatedExam: this.studentAggregatedExam,
    });
  }
}

/** The detail answer: the curriculum's line and the student's enrolment. */
export class CurriculumDetail {
  /**
   * Both halves are optional and independent, so a detail may hold a line without an enrolment, or
   * the reverse.
   */
  readonly curriculumLine?: CurriculumLine;
  readonly studentCurriculum?: StudentCurriculum;

  constructor(fields: RecordFields<CurriculumDetail> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CurriculumDetail {
    return CurriculumDetail.read(asObject(value));
  }

  /**
   * The root of the reading: it goes down through `StudentCurriculum` to lectures and exams using
   * readers only, so `asObject` is called once, in `fromJson`, for the whole answer.
   */
  static read(r: JsonReader): CurriculumDetail {
    return new CurriculumDetail({
      curriculumLine: r.optRecord('curriculumLine', CurriculumLine.read),
      studentCurriculum: r.optRecord('studentCurriculum', StudentCurriculum.read),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      curriculumLine: this.curriculumLine?.toJson(),
      studentCurriculum: this.studentCurriculum?.toJson(),
    });
  }
}

/**
 * The child's learning plan as "/task/list" answers it: day groups of tasks, each task a
 * course lecture, a live broadcast, a live-camp session or a unit test, and the states the
 * cards and the calendar derive from a task and the current time.
 *
 * Every field is optional unless noted; absent and JSON null both read as no value. The
 * writers emit every key in the documented order with absent values as null: the JSON goes
 * into event attributes, where a fixed shape is easier to read than a sparse one. A lecture's
 * resource and a camp's course line are the catalogue's records and write as those do.
 *
 * One answer holds the whole plan (thousands of tasks), so the constructors assign their
 * fields one by one: it reads markedly faster than a generic `Object.assign`.
 */
import { isSameDay as isSameLocalDay } from 'date-fns';

import { CurriculumLine, CurriculumResource } from './curriculum_detail';
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asList, asListInSlices, asObject, jsonObject } from './json';
import { nextTask } from '@/base/nextTask';

const ONE_HOUR_MS = 3_600_000;

/** A lecture's learning state: not started yet, due but not done, done, locked. */
export const StudyProgress = {
  notBeging: 'notBeging',
  working: 'working',
  completed: 'completed',
  lock: 'lock',
} as const;
export type StudyProgress = (typeof StudyProgress)[keyof typeof StudyProgress];

/** Whether a lecture task's time window has passed (the card is greyed once it has). */
export const StudyStatus = {
  upcoming: 'upcoming',
  past: 'past',
} as const;
export type StudyStatus = (typeof StudyStatus)[keyof typeof StudyStatus];

/** A live broadcast's state relative to now; the live card decides it. */
export const LiveStatus = {
  upcoming: 'upcoming',
  ongoing: 'ongoing',
  past: 'past',
  end: 'end',
} as const;
export type LiveStatus = (typeof LiveStatus)[keyof typeof LiveStatus];

/** A calendar day's marker; the schedule decides it from the day's group. */
export const DayTaskStatus = {
  none: 'none',
  unfinish: 'unfinish',
  allFinish: 'allFinish',
} as const;
export type DayTaskStatus = (typeof DayTaskStatus)[keyof typeof DayTaskStatus];

const writeNull = { absent: 'null' } as const;

/** A unit of a course line, as the task list carries it. */
export class CurriculumCatalog {
  readonly cover?: string;
  readonly createdAt?: number;
  readonly curriculumLineId?: number;
  readonly description?: string;
  readonly ext?: JsonObject;
  readonly isLeaf?: unknown;
  readonly level?: unknown;
  /** The unit's name, the card's second line. */
  readonly name?: string;
  /** The unit's identifier, handed to the lecture page as `unitOid`. */
  readonly oid?: string;
  readonly operationDesc?: unknown;
  readonly operatorName?: unknown;
  readonly operatorOid?: unknown;
  readonly parentOid?: unknown;
  readonly sequence?: number;
  readonly type?: string;
  readonly updatedAt?: number;

  constructor(fields: RecordFields<CurriculumCatalog> = {}) {
    this.cover = fields.cover;
    this.createdAt = fields.createdAt;
    this.curriculumLineId = fields.curriculumLineId;
    this.description = fields.description;
    this.ext = fields.ext;
    this.isLeaf = fields.isLeaf;
    this.level = fields.level;
    this.name = fields.name;
    this.oid = fields.oid;
    this.operationDesc = fields.operationDesc;
    this.operatorName = fields.operatorName;
    this.operatorOid = fields.operatorOid;
    this.parentOid = fields.parentOid;
    this.sequence = fields.sequence;
    this.type = fields.type;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(value: unknown): CurriculumCatalog {
    return CurriculumCatalog.read(asObject(value));
  }

  static read(r: JsonReader): CurriculumCatalog {
    return new CurriculumCatalog({
      cover: r.optText('cover'),
      createdAt: r.optInt('createdAt'),
      curriculumLineId: r.optInt('curriculumLineId'),
      description: r.optText('description'),
      ext: r.optMap('ext'),
      isLeaf: r.any('isLeaf'),
      level: r.any('level'),
      name: r.optText('name'),
      oid: r.optText('oid'),
      operationDesc: r.any('operationDesc'),
      operatorName: r.any('operatorName'),
      operatorOid: r.any('operatorOid'),
      parentOid: r.any('parentOid'),
      sequence: r.optInt('sequence'),
      type: r.optText('type'),
      updatedAt: r.optInt('updatedAt'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        cover: this.cover,
        createdAt: this.createdAt,
        curriculumLineId: this.curriculumLineId,
        description: this.description,
        ext: this.ext,
        isLeaf: this.isLeaf,
        level: this.level,
        name: this.name,
        oid: this.oid,
        operationDesc: this.operationDesc,
        operatorName: this.operatorName,
        operatorOid: this.operatorOid,
        parentOid: this.parentOid,
        sequence: this.sequence,
        type: this.type,
        updatedAt: this.updatedAt,
      },
      writeNull,
    );
  }
}

export class LearningProgress {
  readonly doneAt?: number;
  readonly isDone?: boolean;
  readonly lectureOid?: string;
  /** "CHECKED" once the lecture is done. */
  readonly status?: string;

  constructor(fields: RecordFields<LearningProgress> = {}) {
    this.doneAt = fields.doneAt;
    this.isDone = fields.isDone;
    this.lectureOid = fields.lectureOid;
    this.status = fields.status;
  }

  static fromJson(value: unknown): LearningProgress {
    return LearningProgress.read(asObject(value));
  }

  static read(r: JsonReader): LearningProgress {
    return new LearningProgress({
      doneAt: r.optInt('doneAt'),
      isDone: r.optFlag('isDone'),
      lectureOid: r.optText('lectureOid'),
      status: r.optText('status'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        doneAt: this.doneAt,
        isDone: this.isDone,
        lectureOid: this.lectureOid,
        status: this.status,
      },
      writeNull,
    );
  }
}

export class LockStatus {
  readonly isLocked?: boolean;
  readonly lectureOid?: string;
  readonly lockType?: unknown;
  readonly reason?: string;

  constructor(fields: RecordFields<LockStatus> = {}) {
    this.isLocked = fields.isLocked;
    this.lectureOid = fields.lectureOid;
    this.lockType = fields.lockType;
    this.reason = fields.reason;
  }

  static fromJson(value: unknown): LockStatus {
    return LockStatus.read(asObject(value));
  }

  static read(r: JsonReader): LockStatus {
    return new LockStatus({
      isLocked: r.optFlag('isLocked'),
      lectureOid: r.optText('lectureOid'),
      lockType: r.any('lockType'),
      reason: r.optText('reason'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        isLocked: this.isLocked,
        lectureOid: this.lectureOid,
        lockType: this.lockType,
        reason: this.reason,
      },
      writeNull,
    );
  }
}

/** When a class takes a lecture. */
export class Schedule {
  readonly clazzOid?: string;
  readonly endDate?: number;
  readonly lectureOid?: string;
  readonly startDate?: number;

  constructor(fields: RecordFields<Schedule> = {}) {
    this.clazzOid = fields.clazzOid;
    this.endDate = fields.endDate;
    this.lectureOid = fields.lectureOid;
    this.startDate = fields.startDate;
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
    return jsonObject(
      {
        clazzOid: this.clazzOid,
        endDate: this.endDate,
        lectureOid: this.lectureOid,
        startDate: this.startDate,
      },
      writeNull,
    );
  }
}

/**
 * A lecture as the task list carries it. Unlike the catalogue's lecture, its unit is a
 * nested record and its lock status may be absent.
 */
export class Lecture {
  readonly compileEnvironment?: string;
  readonly curriculumCatalog?: CurriculumCatalog;
  readonly curriculumResource?: CurriculumResource;
  readonly dependType?: string;
  readonly homework?: unknown;
  readonly learningProgress?: LearningProgress;
  readonly lectureTest?: boolean;
  /** Best score of the in-lecture quiz. */
  readonly lectureTestBestScore?: number;
  readonly lectureTestRecord?: boolean;
  readonly lockStatus?: LockStatus;
  readonly oid?: string;
  readonly schedule?: Schedule;
  readonly sequence?: number;

  constructor(fields: RecordFields<Lecture> = {}) {
    this.compileEnvironment = fields.compileEnvironment;
    this.curriculumCatalog = fields.curriculumCatalog;
    this.curriculumResource = fields.curriculumResource;
    this.dependType = fields.dependType;
    this.homework = fields.homework;
    this.learningProgress = fields.learningProgress;
    this.lectureTest = fields.lectureTest;
    this.lectureTestBestScore = fields.lectureTestBestScore;
    this.lectureTestRecord = fields.lectureTestRecord;
    this.lockStatus = fields.lockStatus;
    this.oid = fields.oid;
    this.schedule = fields.schedule;
    this.sequence = fields.sequence;
  }

  static fromJson(value: unknown): Lecture {
    return Lecture.read(asObject(value));
  }

  static read(r: JsonReader): Lecture {
    return new Lecture({
      compileEnvironment: r.optText('compileEnvironment'),
      curriculumCatalog: r.optRecord('curriculumCatalog', CurriculumCatalog.read),
      curriculumResource: r.optRecord('curriculumResource', CurriculumResource.read),
      dependType: r.optText('dependType'),
      homework: r.any('homework'),
      learningProgress: r.optRecord('learningProgress', LearningProgress.read),
      lectureTest: r.optFlag('lectureTest'),
      lectureTestBestScore: r.optInt('lectureTestBestScore'),
      lectureTestRecord: r.optFlag('lectureTestRecord'),
      lockStatus: r.optRecord('lockStatus', LockStatus.read),
      oid: r.optText('oid'),
      schedule: r.optRecord('schedule', Schedule.read),
      sequence: r.optInt('sequence'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        compileEnvironment: this.compileEnvironment,
        curriculumCatalog: this.curriculumCatalog?.toJson(),
        curriculumResource: this.curriculumResource?.toJson(),
        dependType: this.dependType,
        homework: this.homework,
        learningProgress: this.learningProgress?.toJson(),
        lectureTest: this.lectureTest,
        lectureTestBestScore: this.lectureTestBestScore,
        lectureTestRecord: this.lectureTestRecord,
        lockStatus: this.lockStatus?.toJson(),
        oid: this.oid,
        schedule: this.schedule?.toJson(),
        sequence: this.sequence,
      },
      writeNull,
    );
  }
}

/** A course lecture task. */
export class LectureContent {
  readonly lecture?: Lecture;
  /** "TRIAL" marks a lecture of a trial course. */
  readonly type?: string;

  constructor(fields: Omit<RecordFields<LectureContent>, 'isDone' | 'isTrial'> = {}) {
    this.lecture = fields.lecture;
    this.type = fields.type;
  }

  /** The lecture's learning progress is "CHECKED". */
  get isDone(): boolean {
    return this.lecture?.learningProgress?.status === 'CHECKED';
  }

  get isTrial(): boolean {
    return this.type === 'TRIAL';
  }

  static fromJson(value: unknown): LectureContent {
    return LectureContent.read(asObject(value));
  }

  static read(r: JsonReader): LectureContent {
    return new LectureContent({
      lecture: r.optRecord('lecture', Lecture.read),
      type: r.optText('type'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({ lecture: this.lecture?.toJson(), type: this.type }, writeNull);
  }
}

export class Exam {
  readonly conditionEnabled?: boolean;
  readonly examPaperTemplateId?: number;
  readonly ext?: JsonObject;
  readonly id?: number;
  readonly introduction?: string;
  readonly name?: string;
  readonly prevLectureOid?: string;

  constructor(fields: RecordFields<Exam> = {}) {
    this.conditionEnabled = fields.conditionEnabled;
    this.examPaperTemplateId = fields.examPaperTemplateId;
    this.ext = fields.ext;
    this.id = fields.id;
    this.introduction = fields.introduction;
    this.name = fields.name;
    this.prevLectureOid = fields.prevLectureOid;
  }

  static fromJson(value: unknown): Exam {
    return Exam.read(asObject(value));
  }

  static read(r: JsonReader): Exam {
    return new Exam({
      conditionEnabled: r.optFlag('conditionEnabled'),
      examPaperTemplateId: r.optInt('examPaperTemplateId'),
      ext: r.optMap('ext'),
      id: r.optInt('id'),
      introduction: r.optText('introduction'),
      name: r.optText('name'),
      prevLectureOid: r.optText('prevLectureOid'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        conditionEnabled: this.conditionEnabled,
        examPaperTemplateId: this.examPaperTemplateId,
        ext: this.ext,
        id: this.id,
        introduction: this.introduction,
        name: this.name,
        prevLectureOid: this.prevLectureOid,
      },
      writeNull,
    );
  }
}

/** The student's attempt at a unit exam. */
export class StudentExam {
  readonly bestResult?: unknown;
  readonly exam?: Exam;
  readonly examRecord?: boolean;
  readonly lockStatus?: LockStatus;
  readonly questionCount?: number;

  constructor(fields: RecordFields<StudentExam> = {}) {
    this.bestResult = fields.bestResult;
    this.exam = fields.exam;
    this.examRecord = fields.examRecord;
    this.lockStatus = fields.lockStatus;
    this.questionCount = fields.questionCount;
  }

  static fromJson(value: unknown): StudentExam {
    return StudentExam.read(asObject(value));
  }

  static read(r: JsonReader): StudentExam {
    return new StudentExam({
      bestResult: r.any('bestResult'),
      exam: r.optRecord('exam', Exam.read),
      examRecord: r.optFlag('examRecord'),
      lockStatus: r.optRecord('lockStatus', LockStatus.read),
      questionCount: r.optInt('questionCount'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        bestResult: this.bestResult,
        exam: this.exam?.toJson(),
        examRecord: this.examRecord,
        lockStatus: this.lockStatus?.toJson(),
        questionCount: this.questionCount,
      },
      writeNull,
    );
  }
}

/** A unit test task (the schedule leaves these out). */
export class UnitTestContent {
  readonly clazzOid?: string;
  readonly curriculumCatalog?: CurriculumCatalog;
  readonly studentExam?: StudentExam;
  readonly type?: string;

  constructor(fields: RecordFields<UnitTestContent> = {}) {
    this.clazzOid = fields.clazzOid;
    this.curriculumCatalog = fields.curriculumCatalog;
    this.studentExam = fields.studentExam;
    this.type = fields.type;
  }

  static fromJson(value: unknown): UnitTestContent {
    return UnitTestContent.read(asObject(value));
  }

  static read(r: JsonReader): UnitTestContent {
    return new UnitTestContent({
      clazzOid: r.optText('clazzOid'),
      curriculumCatalog: r.optRecord('curriculumCatalog', CurriculumCatalog.read),
      studentExam: r.optRecord('studentExam', StudentExam.read),
      type: r.optText('type'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        clazzOid: this.clazzOid,
        curriculumCatalog: this.curriculumCatalog?.toJson(),
        studentExam: this.studentExam?.toJson(),
        type: this.type,
      },
      writeNull,
    );
  }
}

/** The teacher who hosts a live broadcast; the cards show `avatar` and `name`. */
export class Marvin {
  readonly avatar?: string;
  readonly code?: string;
  readonly image?: string;
  readonly name?: string;
  readonly oid?: string;
  readonly status?: string;
  readonly teacherOid?: string;
  readonly type?: string;
  readonly wechat?: string;

  constructor(fields: RecordFields<Marvin> = {}) {
    this.avatar = fields.avatar;
    this.code = fields.code;
    this.image = fields.image;
    this.name = fields.name;
    this.oid = fields.oid;
    this.status = fields.status;
    this.teacherOid = fields.teacherOid;
    this.type = fields.type;
    this.wechat = fields.wechat;
  }

  static fromJson(value: unknown): Marvin {
    return Marvin.read(asObject(value));
  }

  static read(r: JsonReader): Marvin {
    return new Marvin({
      avatar: r.optText('avatar'),
      code: r.optText('code'),
      image: r.optText('image'),
      name: r.optText('name'),
      oid: r.optText('oid'),
      status: r.optText('status'),
      teacherOid: r.optText('teacherOid'),
      type: r.optText('type'),
      wechat: r.optText('wechat'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        avatar: this.avatar,
        code: this.code,
        image: this.image,
        name: this.name,
        oid: this.oid,
        status: this.status,
        teacherOid: this.teacherOid,
        type: this.type,
        wechat: this.wechat,
      },
      writeNull,
    );
  }
}

/** A live broadcast task. Without its channel the live page cannot open, so it is required. */
export class LiveContent {
  readonly channelId: string;
  readonly marvin?: Marvin;
  readonly playBackEnabled?: string;
  readonly status?: string;

  constructor(fields: RecordFields<LiveContent>) {
    this.channelId = fields.channelId;
    this.marvin = fields.marvin;
    this.playBackEnabled = fields.playBackEnabled;
    this.status = fields.status;
  }

  static fromJson(value: unknown): LiveContent {
    return LiveContent.read(asObject(value));
  }

  static read(r: JsonReader): LiveContent {
    return new LiveContent({
      channelId: r.text('channelId'),
      marvin: r.optRecord('marvin', Marvin.read),
      playBackEnabled: r.optText('playBackEnabled'),
      status: r.optText('status'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        channelId: this.channelId,
        marvin: this.marvin?.toJson(),
        playBackEnabled: this.playBackEnabled,
        status: this.status,
      },
      writeNull,
    );
  }
}

/** A live-camp session task. */
export class CampContent {
  readonly lecture?: Lecture;
  readonly curriculumLine?: CurriculumLine;

  constructor(fields: RecordFields<CampContent> = {}) {
    this.lecture = fields.lecture;
    this.curriculumLine = fields.curriculumLine;
  }

  static fromJson(value: unknown): CampContent {
    return CampContent.read(asObject(value));
  }

  static read(r: JsonReader): CampContent {
    return new CampContent({
      lecture: r.optRecord('lecture', Lecture.read),
      curriculumLine: r.optRecord('curriculumLine', CurriculumLine.read),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      { lecture: this.lecture?.toJson(), curriculumLine: this.curriculumLine?.toJson() },
      writeNull,
    );
  }
}

type TaskFields = Omit<RecordFields<Task>, 'isPast' | 'isEarlierInToday' | 'progress'>;

/**
 * One entry of the plan. One content record is expected; the card follows the first
 * present of lecture, live and camp content. `new Task()` (no "type") stands for no task.
 */
export class Task {
  readonly brief?: string;
  readonly campContent?: CampContent;
  readonly coverLink?: string;
  readonly done?: boolean;
  readonly endAt?: number;
  readonly lectureContent?: LectureContent;
  readonly lectureType?: string;
  readonly liveContent?: LiveContent;
  /**
   * Start time, milliseconds since the epoch. Writable: trial lectures of a day are re-timed
   * in place, and the same objects are shared by the cached groups and the screens' lists.
   */
  startAt?: number;
  readonly title?: string;
  /** The task kind as the back-end names it; reported in events. */
  readonly type?: string;
  readonly unitTestContent?: UnitTestContent;

  constructor(fields: TaskFields = {}) {
    this.brief = fields.brief;
    this.campContent = fields.campContent;
    this.coverLink = fields.coverLink;
    this.done = fields.done;
    this.endAt = fields.endAt;
    this.lectureContent = fields.lectureContent;
    this.lectureType = fields.lectureType;
    this.liveContent = fields.liveContent;
    this.startAt = fields.startAt;
    this.title = fields.title;
    this.type = fields.type;
    this.unitTestContent = fields.unitTestContent;
  }

  /** The task started more than one hour ago. */
  get isPast(): boolean {
    return this.startAt !== undefined && this.startAt + ONE_HOUR_MS < Date.now();
  }

  /** The task starts on today's local date, at a time already gone. */
  get isEarlierInToday(): boolean {
    if (this.startAt === undefined) return false;
    const now = Date.now();
    return this.startAt < now && isSameLocalDay(this.startAt, now);
  }

  /** Locked before done, done before due: a locked lecture stays `lock` even when checked. */
  get progress(): StudyProgress {
    const content = this.lectureContent;
    if (content?.lecture?.lockStatus?.isLocked === true) return StudyProgress.lock;
    if (content?.isDone) return StudyProgress.completed;
    if (this.isPast) return StudyProgress.working;
    return StudyProgress.notBeging;
  }

  static fromJson(value: unknown): Task {
    return Task.read(asObject(value));
  }

  static read(r: JsonReader): Task {
    return new Task({
      brief: r.optText('brief'),
      campContent: r.optRecord('campContent', CampContent.read),
      coverLink: r.optText('coverLink'),
      done: r.optFlag('done'),
      endAt: r.optInt('endAt'),
      lectureContent: r.optRecord('lectureContent', LectureContent.read),
      lectureType: r.optText('lectureType'),
      liveContent: r.optRecord('liveContent', LiveContent.read),
      startAt: r.optInt('startAt'),
      title: r.optText('title'),
      type: r.optText('type'),
      unitTestContent: r.optRecord('unitTestContent', UnitTestContent.read),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        brief: this.brief,
        campContent: this.campContent?.toJson(),
        coverLink: this.coverLink,
        done: this.done,
        endAt: this.endAt,
        lectureContent: this.lectureContent?.toJson(),
        lectureType: this.lectureType,
        liveContent: this.liveContent?.toJson(),
        startAt: this.startAt,
        title: this.title,
        type: this.type,
        unitTestContent: this.unitTestContent?.toJson(),
      },
      writeNull,
    );
  }
}

/** The tasks of one calendar day. Absent lists stay absent; they are not read as empty. */
export class TaskGroup {
  /** Local midnight of the day, milliseconds since the epoch. */
  readonly date: number;
  readonly finished?: Task[];
  /** Tasks of earlier days still open, as the back-end reports them for this day. */
  readonly historicalUnfinished?: Task[];
  readonly unfinished?: Task[];

  constructor(fields: RecordFields<TaskGroup>) {
    this.date = fields.date;
    this.finished = fields.finished;
    this.historicalUnfinished = fields.historicalUnfinished;
    this.unfinished = fields.unfinished;
  }

  /**
   * Whether this group is the one of `day`: its "date" equals `day` to the millisecond, so
   * callers pass the local midnight of the day in question.
   */
  isSameDay(day: Date | number): boolean {
    return this.date === (typeof day === 'number' ? day : day.getTime());
  }

  static fromJson(value: unknown): TaskGroup {
    return TaskGroup.read(asObject(value));
  }

  static read(r: JsonReader): TaskGroup {
    return new TaskGroup({
      date: r.int('date'),
      finished: r.optList('finished', Task.read),
      historicalUnfinished: r.optList('historicalUnfinished', Task.read),
      unfinished: r.optList('unfinished', Task.read),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        date: this.date,
        finished: this.finished?.map((t) => t.toJson()),
        historicalUnfinished: this.historicalUnfinished?.map((t) => t.toJson()),
        unfinished: this.unfinished?.map((t) => t.toJson()),
      },
      writeNull,
    );
  }
}

/**
 * The day groups of a task-list answer's data, in the order received. Every element must be
 * an object; one malformed group or task fails the whole list with a `JsonParseError`.
 */
export function getTaskGroupListResponseList(value: unknown): TaskGroup[] {
  return asList(value, TaskGroup.read);
}

/** Milliseconds of reading a plan between two pauses. */
const PLAN_SLICE_MS = 8;

/**
 * `getTaskGroupListResponseList` for an answer that arrives while the app is on screen: a
 * long plan is read in slices, the app's other tasks running between them.
 */
export function readTaskGroupsInSlices(value: unknown): Promise<TaskGroup[]> {
  return asListInSlices(value, TaskGroup.read, { pause: nextTask, sliceMs: PLAN_SLICE_MS });
}

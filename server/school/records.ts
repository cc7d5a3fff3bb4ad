/**
 * The JSON records the school's services answer, built from the model: lectures in the two forms
 * the services carry them (in tasks the unit is an object, in curriculum details its oid), units,
 * curriculum lines, exams. Field names and types are those of the school's services.
 */
import { SIMULATOR_ORIGIN } from '../envelope';
import type { ExamDef } from './definitions';
import type { Lecture, Line, School, Unit } from './model';
import { DAY, MINUTE } from './time';

/** A picture of the simulator's fixture pictures. */
export const picture = (name: string): string => `${SIMULATOR_ORIGIN}/static/${name}`;

/** The cover of unit-test cards, on the content host. */
export const UNIT_TEST_COVER = `${SIMULATOR_ORIGIN}/content/images/unit_test_cover.png`;

/** When the catalogue records were created and last edited, relative to now. */
const createdAt = (school: School) => school.now - 400 * DAY;
const updatedAt = (school: School) => school.now - 9 * DAY;

export function resource(lecture: Lecture) {
  const { def } = lecture;
  const live = def.live;
  return {
    finishSegments: [],
    headImage: picture(lecture.unit.def.cover),
    homeworkHintVideoLink: '',
    homeworkTemplateFiletype: live ? '' : 'sb3',
    homeworkTemplateUrl: '',
    interactiveConfigFileLink: '',
    isPre: false,
    lectureTemplateOid: `tpl_${def.oid}`,
    lecturesNodeRelationOid: `rel_${def.oid}`,
    lockHomeworkButton: false,
    needCheck: !live,
    nextLecturePreviewLink: '',
    oid: `res_${def.oid}`,
    onlyWatchVideo: false,
    outline: def.outline,
    subtitle: def.title,
    type: live ? 'LIVE' : 'NORMAL',
    videoOid: live ? '' : `vid_${def.oid}`,
    withJoint: false,
    liveEndedAction: live ? live.endedAction : null,
  };
}

export function schedule(lecture: Lecture) {
  if (lecture.start === undefined) return null;
  return {
    clazzOid: lecture.unit.def.clazzOid,
    endDate: lecture.end,
    lectureOid: lecture.def.oid,
    startDate: lecture.start,
  };
}

/** When a finished lecture was done: shortly after its start, or some days ago when self-paced. */
function doneAt(school: School, lecture: Lecture): number | null {
  if (!school.isDone(lecture)) return null;
  if (lecture.start !== undefined) return lecture.start + 50 * MINUTE;
  const index = lecture.unit.lectures.indexOf(lecture);
  return school.now - (lecture.unit.lectures.length - index + 2) * DAY;
}

export function learningProgress(school: School, lecture: Lecture) {
  const done = school.isDone(lecture);
  return {
    doneAt: doneAt(school, lecture),
    isDone: done,
    lectureOid: lecture.def.oid,
    status: done ? 'CHECKED' : 'UNCHECKED',
  };
}

const LOCK_REASON = '完成前面的课程后解锁';

/** The unit a lecture belongs to, as the task list carries it. */
export function catalog(school: School, unit: Unit) {
  return {
    cover: picture(unit.def.cover),
    createdAt: createdAt(school),
    curriculumLineId: unit.line.def.id,
    description: `${unit.line.def.name} · ${unit.def.name}`,
    ext: { lectureCount: unit.lectures.length },
    isLeaf: true,
    level: 2,
    name: unit.def.name,
    oid: unit.def.catalogOid,
    operationDesc: null,
    // The line's teacher looks after its units.
    operatorName: unit.line.def.teacher.name,
    operatorOid: unit.line.def.teacher.oid,
    parentOid: `cat_line_${unit.line.def.id}`,
    sequence: unit.line.units.indexOf(unit) + 1,
    type: unit.def.type,
    updatedAt: updatedAt(school),
  };
}

function lectureFields(school: School, lecture: Lecture) {
  const { def } = lecture;
  return {
    compileEnvironment: lecture.line.def.compileEnvironment,
    curriculumResource: resource(lecture),
    dependType: 'NONE',
    homework: null,
    learningProgress: learningProgress(school, lecture),
    lectureTest: def.quizScore !== undefined,
    lectureTestBestScore: def.quizScore ?? null,
    lectureTestRecord: def.quizScore !== undefined,
    oid: def.oid,
    schedule: schedule(lecture),
    sequence: lecture.unit.lectures.indexOf(lecture) + 1,
  };
}

/** A lecture as the task list carries it (its unit as an object). */
export function taskLecture(school: School, lecture: Lecture) {
  const locked = lecture.def.locked === true;
  return {
    ...lectureFields(school, lecture),
    curriculumCatalog: catalog(school, lecture.unit),
    lockStatus: {
      isLocked: locked,
      lectureOid: lecture.def.oid,
      lockType: locked ? 'PREVIOUS_LECTURE' : null,
      reason: locked ? LOCK_REASON : '',
    },
  };
}

/** A lecture as the curriculum detail carries it (its unit as the catalogue oid). */
export function detailLecture(school: School, lecture: Lecture) {
  const locked = lecture.def.locked === true;
  return {
    ...lectureFields(school, lecture),
    curriculumCatalog: lecture.unit.def.catalogOid,
    lockStatus: { isLocked: locked, reason: locked ? LOCK_REASON : '' },
  };
}

/** The curriculum line in the short form of curriculum details and camp tasks. */
export function shortLine(line: Line) {
  const { def } = line;
  return {
    code: def.code,
    codeLanguage: def.codeLanguage,
    curriculumCategory: def.category,
    curriculumIdentifier: def.identifier,
    id: def.id,
    name: def.name,
    sequence: def.sequence,
  };
}

/**
 * The line's extension fields. The line list ("/curriculum_line/list") carries them without the
 * course-map positions.
 */
export function lineExt(line: Line, { withMap = true } = {}) {
  const { def } = line;
  const positions = line.units.map((_unit, index) => ({
    sequence: index + 1,
    x: 80 + (index % 3) * 220,
    y: 120 + Math.floor(index / 3) * 260,
  }));
  return {
    ...(withMap ? { courseMapPosition: positions } : {}),
    courseBriefDescImage: def.briefImage ? picture(def.briefImage) : null,
    noBridgeNode: false,
    parentCoverUrl: picture(def.cover),
    courseMapRow: Math.ceil(line.units.length / 3),
    introduceVideo: '',
    courseMapCol: Math.min(3, line.units.length),
    extraCourseConfig: extraCourseConfig(line),
    curriculumTags: def.tags,
  };
}

/** How a line is obtained, in the form of the catalogue's "extraCourseConfig". */
export function extraCourseConfig(line: Line) {
  const obtain = line.def.obtain;
  if (!obtain) return null;
  return {
    obtainCondition: {
      contact: obtain.method === 'contact' ? obtain.contact : null,
      dm: obtain.method === 'dm' ? { pageid: obtain.pageid, url: obtain.url } : null,
      class: obtain.method === 'class' ? obtain.clazzOid : null,
    },
    obtainMethod: obtain.method,
  };
}

export function bestResult(exam: ExamDef) {
  if (exam.bestScore === undefined) return null;
  return {
    id: exam.id * 10 + 1,
    examPaperId: exam.id * 100,
    score: exam.bestScore,
    prevLectureOid: exam.afterLecture,
  };
}

export function examDetails(exam: ExamDef) {
  return {
    conditionEnabled: true,
    examPaperTemplateId: exam.id * 100,
    ext: { durationMinutes: 30 },
    id: exam.id,
    introduction: `共${exam.questions}题，检验本单元学习成果`,
    name: exam.name,
    prevLectureOid: exam.afterLecture,
  };
}

export function examLock(exam: ExamDef) {
  return { isLocked: exam.locked === true, reason: exam.locked ? LOCK_REASON : '' };
}

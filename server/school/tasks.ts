/**
 * The learning plan ("/task/list"): the student's scheduled lectures, unit tests, live-camp
 * sessions and live broadcasts between two times, grouped by local calendar day. Today's group
 * also lists the tasks of earlier days that are still open ("historicalUnfinished").
 */
import type { ExamDef } from './definitions';
import type { Broadcast, Lecture, School, Unit } from './model';
import {
  UNIT_TEST_COVER,
  bestResult,
  catalog,
  examDetails,
  examLock,
  picture,
  shortLine,
  taskLecture,
} from './records';
import { MINUTE, resolveSlot, startOfDay } from './time';

interface PlannedTask {
  startAt: number;
  finished: boolean;
  /** Counts as an open task of its day once the day is over (lectures and unit tests). */
  carriesOver: boolean;
  json: Record<string, unknown>;
}

const UNIT_TEST_MINUTES = 30;

function task(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    brief: null,
    campContent: null,
    coverLink: null,
    done: false,
    endAt: null,
    lectureContent: null,
    lectureType: null,
    liveContent: null,
    startAt: null,
    title: null,
    type: null,
    unitTestContent: null,
    ...fields,
  };
}

function lectureTask(school: School, lecture: Lecture, start: number): PlannedTask {
  const trial = lecture.unit.def.type === 'TRIAL';
  const done = school.isDone(lecture);
  return {
    startAt: start,
    finished: done,
    carriesOver: true,
    json: task({
      brief: lecture.def.outline,
      coverLink: picture(lecture.unit.def.cover),
      done,
      endAt: lecture.end,
      lectureContent: { lecture: taskLecture(school, lecture), type: trial ? 'TRIAL' : 'NORMAL' },
      lectureType: trial ? 'TRIAL' : 'NORMAL',
      startAt: start,
      title: lecture.def.title,
      type: 'LECTURE',
    }),
  };
}

function campTask(school: School, lecture: Lecture, start: number): PlannedTask {
  const attended = school.isDone(lecture);
  return {
    startAt: start,
    // A session is over for the plan once attended or once its room has closed.
    finished: attended || school.isOver(lecture),
    carriesOver: false,
    json: task({
      brief: lecture.def.outline,
      campContent: {
        lecture: taskLecture(school, lecture),
        curriculumLine: shortLine(lecture.line),
      },
      coverLink: picture(lecture.unit.def.cover),
      done: attended,
      endAt: lecture.end,
      lectureType: 'LIVE',
      startAt: start,
      title: lecture.def.title,
      type: 'CAMP',
    }),
  };
}

function unitTestTask(school: School, unit: Unit, exam: ExamDef, start: number): PlannedTask {
  const taken = exam.bestScore !== undefined;
  return {
    startAt: start,
    finished: taken,
    carriesOver: true,
    json: task({
      brief: `共${exam.questions}题`,
      coverLink: UNIT_TEST_COVER,
      done: taken,
      endAt: start + UNIT_TEST_MINUTES * MINUTE,
      lectureType: 'UNIT_TEST',
      startAt: start,
      title: exam.name,
      type: 'UNIT_TEST',
      unitTestContent: {
        clazzOid: unit.def.clazzOid,
        curriculumCatalog: catalog(school, unit),
        studentExam: {
          bestResult: bestResult(exam),
          exam: examDetails(exam),
          examRecord: taken,
          lockStatus: { ...examLock(exam), lectureOid: exam.afterLecture, lockType: null },
          questionCount: exam.questions,
        },
        type: 'UNIT_TEST',
      },
    }),
  };
}

function broadcastTask(school: School, broadcast: Broadcast): PlannedTask {
  const { def, start, end } = broadcast;
  const ended = school.now >= end;
  const status = ended ? 'END' : school.now >= start ? 'LIVING' : 'WAITING';
  return {
    startAt: start,
    finished: ended,
    carriesOver: false,
    json: task({
      brief: def.brief,
      coverLink: picture(def.cover),
      done: ended,
      endAt: end,
      lectureType: 'LIVE',
      liveContent: {
        channelId: def.channelId,
        marvin: {
          avatar: picture(def.teacher.avatar),
          code: def.teacher.oid.toUpperCase(),
          image: picture(def.teacher.avatar),
          name: def.teacher.name,
          oid: `mvn_${def.teacher.oid}`,
          status: 'ENABLED',
          teacherOid: def.teacher.oid,
          type: 'TEACHER',
          wechat: def.teacher.wechat,
        },
        playBackEnabled: 'true',
        status,
      },
      startAt: start,
      title: def.title,
      type: 'LIVE',
    }),
  };
}

/** Every task of the student's plan, in no particular order. */
function plan(school: School): PlannedTask[] {
  if (!school.hasStudent) return [];
  const tasks: PlannedTask[] = [];
  for (const lecture of school.ownedLectures()) {
    if (lecture.start === undefined) continue;
    if (!lecture.def.live) {
      tasks.push(lectureTask(school, lecture, lecture.start));
    } else if (!lecture.def.live.seats || school.isBooked(lecture)) {
      // A session that needs a reservation is in the plan only once reserved.
      tasks.push(campTask(school, lecture, lecture.start));
    }
  }
  for (const line of school.lines.filter((owned) => owned.owned)) {
    for (const unit of line.units) {
      const exam = unit.def.exam;
      if (exam?.slot)
        tasks.push(unitTestTask(school, unit, exam, resolveSlot(exam.slot, school.now)));
    }
  }
  for (const broadcast of school.broadcasts) tasks.push(broadcastTask(school, broadcast));
  return tasks;
}

/**
 * The day groups of the tasks starting from `from` to `to` (inclusive), earliest day first; each
 * list earliest first. Only days with tasks have a group, and today's when earlier tasks are open.
 */
export function taskGroups(school: School, from: number, to: number) {
  const all = plan(school).sort((a, b) => a.startAt - b.startAt);
  const today = startOfDay(school.now);
  const days = new Map<number, { finished: unknown[]; unfinished: unknown[] }>();
  const groupOf = (date: number) => {
    let group = days.get(date);
    if (!group) {
      group = { finished: [], unfinished: [] };
      days.set(date, group);
    }
    return group;
  };
  for (const planned of all) {
    if (planned.startAt < from || planned.startAt > to) continue;
    const group = groupOf(startOfDay(planned.startAt));
    (planned.finished ? group.finished : group.unfinished).push(planned.json);
  }
  const historical = all
    .filter((planned) => planned.carriesOver && !planned.finished && planned.startAt < today)
    .map((planned) => planned.json);
  if (today >= startOfDay(from) && today <= to && historical.length > 0) groupOf(today);
  return [...days.entries()]
    .sort(([a], [b]) => a - b)
    .map(([date, group]) => ({
      date,
      finished: group.finished,
      historicalUnfinished: date === today ? historical : [],
      unfinished: group.unfinished,
    }));
}

/**
 * The shapes in which the school's fixed catalogue is written down (`server/fixtures/school.ts`):
 * curriculum lines, their units (catalogue curricula, each taught as one class), lectures and
 * live sessions, unit tests, live broadcasts, certificates and banners. Times are slots relative
 * to the moment an answer is built (see `time.ts`).
 */
import type { Slot } from './time';

export interface Teacher {
  oid: string;
  name: string;
  /** Picture name under "/static". */
  avatar: string;
  wechat: string;
}

/** How the session of a live lecture behaves once it is over, and how it is reserved. */
export interface LiveDef {
  /** "REPLAY": a replay is published after the end; "INTERACTIVE": the replay is for computers only. */
  endedAction: 'REPLAY' | 'INTERACTIVE' | 'NONE';
  /** The replay of a "REPLAY" session is published. */
  replayReady?: boolean;
  /** The student took part in the session. */
  attended?: boolean;
  /** Present when the session can be entered only with a reservation. */
  seats?: {
    /** Seats of the session; 0 means reservations are not open. */
    limit: number;
    /** Seats held by other students. */
    takenByOthers: number;
  };
  /** The fixture student holds a reservation from the start. */
  bookedAtStart?: boolean;
}

export interface LectureDef {
  oid: string;
  /** The lecture's title (the resource's "subtitle"). */
  title: string;
  /** Its one-line description (the resource's "outline"). */
  outline: string;
  /** Absent for self-paced lectures, which have no schedule. */
  slot?: Slot;
  /** Length in minutes; 60 unless given. */
  minutes?: number;
  done?: boolean;
  /** Best score of the in-lecture quiz, 0 to 100. */
  quizScore?: number;
  locked?: boolean;
  /** Present for live lectures. */
  live?: LiveDef;
}

/** The unit test that closes a unit. */
export interface ExamDef {
  id: number;
  name: string;
  /** The lecture after which it is taken. */
  afterLecture: string;
  questions: number;
  slot?: Slot;
  /** Best result in tenths of a point (920 = 92 points); absent when not taken yet. */
  bestScore?: number;
  locked?: boolean;
}

/** A unit of a curriculum line: one catalogue curriculum, taught to the student as one class. */
export interface UnitDef {
  catalogOid: string;
  name: string;
  /** "TRIAL" marks a trial unit. */
  type: 'TRIAL' | 'NORMAL' | 'LIVE';
  clazzOid: string;
  /** The id of the student's enrolment in this unit. */
  studentCurriculumId: number;
  /** Picture name under "/static". */
  cover: string;
  lectures: LectureDef[];
  exam?: ExamDef;
  /** The class can be claimed for free ("/student/curriculum_line/free/register"). */
  freeRegister?: boolean;
}

/** How a line the student does not own can be obtained. */
export type ObtainDef =
  | { method: 'class'; clazzOid: string }
  | { method: 'dm'; pageid: number; url: string }
  | { method: 'contact'; contact: string };

export interface LineDef {
  id: number;
  code: string;
  codeLanguage: string;
  /** "SYSTEM" programme courses, "SPECIAL" extension courses, "CAMP" live camps. */
  category: 'SYSTEM' | 'SPECIAL' | 'CAMP';
  /** The line's display identifier (the title of the special-course pages). */
  identifier: string;
  name: string;
  sequence: number;
  version: string;
  businessTags: string[];
  tags: string[];
  /** Picture names under "/static". */
  cover: string;
  briefImage?: string;
  teacher: Teacher;
  compileEnvironment: string;
  /** "owned": enrolled from the start; "claimable": free to claim; "none": not enrolled. */
  enrolment: 'owned' | 'claimable' | 'none';
  obtain?: ObtainDef;
  units: UnitDef[];
}

/** A live broadcast of the school outside any curriculum (a parents' class, an open class). */
export interface BroadcastDef {
  oid: string;
  title: string;
  brief: string;
  channelId: string;
  teacher: Teacher;
  cover: string;
  slot: Slot;
  minutes: number;
}

export interface CertificateDef {
  oid: string;
  name: string;
  identifier: string;
  type: 'GRADUATION' | 'ACTIVITY' | 'COMPETITION';
  description: string;
  image: string;
  awardedCount: number;
  /** Units to finish; a graduation certificate is awarded once all of them are finished. */
  needUnits: string[];
  /** For activity and competition certificates, which are not derived from the units. */
  awarded?: boolean;
  readyToAward?: boolean;
  visible: boolean;
  sequence: number;
}

export interface LeafletDef {
  id: number;
  advertisementId: number;
  name: string;
  /** Picture name under "/static". */
  picture: string;
  /** A route name, a web address, or empty for a banner without a target. */
  target: string;
  /** Days before today the banner was created. */
  createdDaysAgo: number;
}

/**
 * Test support of the catalogue screens: a repository that answers from fields the test sets
 * and records what it was asked, a reporter that records the tab's reports, a login state over
 * an in-memory store, a navigator of blank pages, and small fixtures of the records. Used by
 * tests only.
 */
import { runInAction } from 'mobx';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { CurriculumDetail } from '../../data/models/curriculum_detail';
import { CurriculumLine } from '../../data/models/curriculum_line';
import { CurriculumList } from '../../data/models/curriculum_list';
import type { DefaultPrimaryCurriculum } from '../../data/models/default_primary_curriculum';
import { getTaskGroupListResponseList } from '../../data/models/default_primary_curriculum';
import { OwnedSubject } from '../../data/models/owned_subject';
import { UserBasicInfo } from '../../data/models/user_basic_info';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import type { AllCourseReporter } from './AllCourseController';
import { AllCourseRepository } from './AllCourseRepository';
import type { IModifiedSubject } from './patched';
import { patchSubjects } from './patched';

type Json = Record<string, unknown>;

/** A promise the test settles when it wants. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Answers each operation from a field; a field holding an Error makes the operation throw. */
export class FakeAllCourseRepository extends AllCourseRepository {
  configs: DefaultPrimaryCurriculum[] | Error = sections();
  list: CurriculumList | undefined = curriculumList();
  details = new Map<string, CurriculumDetail>();
  owned: OwnedSubject[] | undefined = [];
  subjects: IModifiedSubject[] | undefined = [];
  /** Lines by code; a code not here has no line. */
  lines = new Map<string, CurriculumLine>();
  /** When set, line requests wait for the test to settle them. */
  pendingLines: Array<Deferred<CurriculumLine[] | undefined>> | undefined;
  /** When set, the curriculum list request waits for the test to settle it. */
  pendingList: Deferred<CurriculumList | undefined> | undefined;
  /** When set, unit detail requests wait for the test to settle it. */
  pendingDetail: Deferred<CurriculumDetail | undefined> | undefined;
  registers = true;
  /** The claim is answered once this settles. */
  registerAnswer: Promise<void> = Promise.resolve();
  /** Every call, in order: the operation's name and its argument, if any. */
  readonly calls: string[] = [];

  override getDefaultPrimaryCurriculums(): Promise<DefaultPrimaryCurriculum[]> {
    this.calls.push('getDefaultPrimaryCurriculums');
    return this.configs instanceof Error
      ? Promise.reject(this.configs)
      : Promise.resolve(this.configs);
  }

  override getCurriculumList(): Promise<CurriculumList | undefined> {
    this.calls.push('getCurriculumList');
    if (this.pendingList) return this.pendingList.promise;
    return Promise.resolve(this.list);
  }

  override getCurriculumDetail(catalogOid: string): Promise<CurriculumDetail | undefined> {
    this.calls.push(`getCurriculumDetail ${catalogOid}`);
    if (this.pendingDetail) return this.pendingDetail.promise;
    return Promise.resolve(this.details.get(catalogOid));
  }

  override getOwnedSpecialCourse(): Promise<OwnedSubject[] | undefined> {
    this.calls.push('getOwnedSpecialCourse');
    return Promise.resolve(this.owned);
  }

  override getSpecialCourseList(): Promise<IModifiedSubject[] | undefined> {
    this.calls.push('getSpecialCourseList');
    return Promise.resolve(this.subjects);
  }

  override getSubjectCourseList(codes: readonly string[]): Promise<CurriculumLine[] | undefined> {
    this.calls.push(`getSubjectCourseList ${codes.join(',')}`);
    if (this.pendingLines) {
      const pending = new Deferred<CurriculumLine[] | undefined>();
      this.pendingLines.push(pending);
      return pending.promise;
    }
    return Promise.resolve(
      codes.flatMap((code) => {
        const line = this.lines.get(code);
        return line ? [line] : [];
      }),
    );
  }

  override async freeRegist(clazzOid: string): Promise<boolean> {
    this.calls.push(`freeRegist ${clazzOid}`);
    await this.registerAnswer;
    return this.registers;
  }

  /** The calls of one operation. */
  callsOf(operation: string): string[] {
    return this.calls.filter((call) => call.split(' ')[0] === operation);
  }
}

export type AllCourseReport =
  | { name: 'clickTabInAllCourse'; args: [string] }
  | { name: 'clickSystemAdCardInAllCourse'; args: [string] }
  | { name: 'clickUnitCardInAllCourse'; args: [string, string, boolean] }
  | { name: 'clickLectrueCardInAllCourse'; args: [string, string | undefined, string] };

/** Keeps the reports of the catalogue screens, in order. */
export class RecordingCatalogueReporter implements AllCourseReporter {
  readonly reports: AllCourseReport[] = [];

  clickTabInAllCourse(tab: string): void {
    this.reports.push({ name: 'clickTabInAllCourse', args: [tab] });
  }

  clickSystemAdCardInAllCourse(info: string): void {
    this.reports.push({ name: 'clickSystemAdCardInAllCourse', args: [info] });
  }

  clickUnitCardInAllCourse(unitName: string, catalogOid: string, isSystem: boolean): void {
    this.reports.push({ name: 'clickUnitCardInAllCourse', args: [unitName, catalogOid, isSystem] });
  }

  clickLectrueCardInAllCourse(lectureOid: string, title: string | undefined, progress: string) {
    this.reports.push({ name: 'clickLectrueCardInAllCourse', args: [lectureOid, title, progress] });
  }

  argsOf(name: AllCourseReport['name']): unknown[][] {
    return this.reports.filter((report) => report.name === name).map((report) => report.args);
  }
}

/** The student of the signed-in fixture parent. */
export const STUDENT_OID = 'stu_xiaoming';

export interface CatalogueSession {
  readonly auth: AuthInfoService;
  readonly ui: RecordingUiPresenter;
  readonly navigator: AppNavigator;
}

function Blank() {
  return null;
}

/**
 * Registers a login state (logged in with a known student, or logged out), a recording UI
 * presenter and a navigator whose routes are blank pages, started on `start`.
 */
export async function startCatalogueSession({
  loggedIn,
  start = Routes.home,
}: {
  loggedIn: boolean;
  start?: string;
}): Promise<CatalogueSession> {
  const storage = await new StorageService(
    new MemoryKeyValueStore(loggedIn ? { auth_token: 'token-1' } : {}),
  ).init();
  registry().put(StorageService, storage);
  const auth = new AuthInfoService(storage);
  runInAction(() => {
    auth.isLogin = loggedIn;
    if (loggedIn) {
      auth.userBasicInfo = UserBasicInfo.fromJson({
        student: { oid: STUDENT_OID, name: '林小明' },
      });
    }
  });
  registry().put(AuthInfoService, auth, { permanent: true });
  const ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator(Object.values(Routes).map((name) => ({ name, page: Blank }))),
  );
  navigator.start(start);
  return { auth, ui, navigator };
}

// ---------------------------------------------------------------------------------------------
// Fixtures

/** Two sections: Scratch with a trial card and a system card of line 1001, and Python. */
export function sections(): DefaultPrimaryCurriculum[] {
  return getTaskGroupListResponseList(
    JSON.stringify([
      {
        codeLanguage: 'SCRATCH',
        card: [
          { trialLesson: true, curriculumLineIds: [1001], appImageURL: 'trial.png', dm: 'dm-t' },
          { trialLesson: false, curriculumLineIds: [1001], appImageURL: 'l1.png', dm: 'dm-l1' },
        ],
      },
      {
        codeLanguage: 'PYTHON',
        card: [
          { trialLesson: false, curriculumLineIds: [1101], appImageURL: 'py.png', dm: 'dm-p' },
        ],
      },
    ]),
  );
}

export const catalogUnit = (
  catalogOid: string,
  name: string,
  { type = 'NORMAL', finished = 0, lectures = 4, line = 1001 } = {},
): Json => ({
  catalogOid,
  name,
  type,
  curriculumLineId: line,
  cover: `${catalogOid}.png`,
  studentCurriculum: {
    finishedLectureCount: finished,
    lectures: Array.from({ length: lectures }, (_, i) => ({ lectureOid: `${catalogOid}-${i}` })),
  },
});

/** Line 1001 with a trial unit and two system units, and line 1101 with one unit. */
export function curriculumList(): CurriculumList {
  return CurriculumList.fromJson([
    {
      curriculumLine: { id: 1001, name: 'Scratch 创意编程 L1' },
      catalogCurriculums: [
        catalogUnit('cat_trial', 'Scratch 体验课', { type: 'TRIAL', lectures: 2 }),
        catalogUnit('cat_u1', '第1单元 认识角色', { finished: 4 }),
        catalogUnit('cat_u2', '第2单元 让角色动起来', { finished: 1 }),
      ],
    },
    {
      curriculumLine: { id: 1101, name: 'Python 趣味入门' },
      catalogCurriculums: [catalogUnit('cat_py1', '第1单元 你好，Python', { line: 1101 })],
    },
  ]);
}

export const detailLecture = (oid: string, extra: Json = {}): Json => ({
  oid,
  lockStatus: { isLocked: false },
  curriculumResource: { headImage: `${oid}.png`, subtitle: `第${oid}课`, outline: `大纲 ${oid}` },
  learningProgress: { status: 'CHECKED', isDone: true },
  schedule: { startDate: new Date(2026, 0, 5, 10, 0).getTime() },
  ...extra,
});

/** The detail of a unit whose lectures are those given, with a unit test after the last. */
export function unitDetail(lectures: Json[], exams: Json[] = []): CurriculumDetail {
  return CurriculumDetail.fromJson({
    curriculumLine: { curriculumIdentifier: 'Scratch 创意编程 L1' },
    studentCurriculum: { lectures, exams },
  });
}

export function ownedSubject(code: string, extra: Json = {}): OwnedSubject {
  return OwnedSubject.fromJson({
    businessTags: ['拓展课'],
    code,
    curriculumCatalogOid: `cat_${code}`,
    curriculumCategory: 'SPECIAL',
    curriculumLineId: 2105,
    curriculumLineName: 'AI 绘画小达人',
    ext: { parentCoverUrl: 'https://cdn.example/ai-art.png' },
    lectureName: '第4讲 四格漫画',
    studentCurriculums: [],
    studyLectureCount: 3,
    totalLectureCount: 8,
    ...extra,
  });
}

/** A subject offering the given codes in one version list. */
export function offeredSubject(title: string, ...codes: string[]): IModifiedSubject {
  const [subject] = patchSubjects([
    {
      title,
      courseModuleList: [
        {
          styleType: 'AVERAGE_TWO',
          components: [{ type: 'CURRICULUM_VERSION_LIST', curriculumVersions: codes }],
        },
      ],
    },
  ]);
  return subject;
}

export function line(
  code: string,
  name: string,
  extraCourseConfig?: Json,
  ext: Json = {},
): CurriculumLine {
  return CurriculumLine.fromJson({
    businessTags: ['拓展课'],
    code,
    curriculumCategory: 'SPECIAL',
    curriculumIdentifier: name,
    id: 2100,
    name,
    sequence: 1,
    version: 'V1',
    ext: { parentCoverUrl: `https://cdn.example/${code}.png`, extraCourseConfig, ...ext },
  });
}

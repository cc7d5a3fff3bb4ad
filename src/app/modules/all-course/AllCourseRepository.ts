/**
 * Data access of the all-courses tab on the parents' study web API: the code-language
 * configuration, the student's curricula and their details, the extension subjects the
 * student owns, the subject page configuration, the obtainable lines of a subject, and
 * claiming a free course by its class.
 *
 * Only the code-language configuration lets its failure reach the caller (the tab then keeps
 * what it showed); every other operation logs one error line and answers nothing (or false).
 *
 * What each sub-tab showed after its last complete load is kept among the last-known answers
 * ("catalogue.system", "catalogue.extension"), for the next start to show at once.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import type { CurriculumDetail } from '../../data/models/curriculum_detail';
import { CurriculumLine } from '../../data/models/curriculum_line';
import { CurriculumList } from '../../data/models/curriculum_list';
import { DefaultPrimaryCurriculum } from '../../data/models/default_primary_curriculum';
import { getTaskGroupListResponseList } from '../../data/models/default_primary_curriculum';
import { asList, asObject, jsonKind, JsonParseError } from '../../data/models/json';
import { OwnedSubject } from '../../data/models/owned_subject';
import { HbxConfigService } from '../../data/services/HbxConfigService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import type { HttpResponse } from '../../data/services/http/HttpResponse';
import type { KeptAnswer } from '../../data/services/LastKnownContent';
import { LastKnownContent } from '../../data/services/LastKnownContent';
import type { StoredValue } from '../../data/services/StorageService';
import type { IModifiedSubject } from './patched';
import { APP_SCENE, patchSubjects } from './patched';
import { CurriculumClient } from '@/app/data/clients/CurriculumClient';
import { fetchRemoteConfigBody } from '@/app/data/services/RemoteConfig';

/** The configuration key of the code-language sections. */
export const CODE_LANGUAGE_CONFIG_KEY = 'code.language.config';
/** The subject that lists what the student owns; the tab draws those from their own answer. */
export const OWNED_SUBJECT_TITLE = '正在学习';

/** The names of the two sub-tabs among the answers kept from the last visit. */
export const KEPT_SYSTEM_COURSES = 'catalogue.system';
export const KEPT_EXTENSION_COURSES = 'catalogue.extension';

/** The system courses' inputs: the configuration and the student's curricula. */
export interface SystemCourses {
  readonly configs: DefaultPrimaryCurriculum[];
  readonly list: CurriculumList;
}

/** The extension courses as shown: the owned subjects and, by subject title, the lines on offer. */
export interface ExtensionCourses {
  readonly owned: OwnedSubject[];
  readonly lines: Array<ReadonlyMap<string, readonly CurriculumLine[]>>;
}

/** The kept answer `name` read back by `read`, with when it was kept; nothing when unreadable. */
function keptAs<T>(
  name: string,
  read: (value: unknown) => T,
): (T & { savedAt: number }) | undefined {
  const kept: KeptAnswer | undefined = LastKnownContent.maybe()?.read(name);
  if (!kept) return undefined;
  try {
    return { ...read(kept.value), savedAt: kept.savedAt };
  } catch (error) {
    QNLogger.warning(`kept "${name}" unreadable: ${String(error)}`);
    return undefined;
  }
}

function parentsAddress(path: string): string {
  return HostConfigService.of().getParentsHost() + path;
}

/** The unwrapped answer of a request; throws its `HttpException` when it failed. */
function answerOf(response: HttpResponse): unknown {
  if (!response.ok) throw response.error;
  return response.data;
}

/** Runs `load`; a failure is logged as `operation` + " failed: " + the error and gives nothing. */
async function orNothing<T>(operation: string, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    QNLogger.error(`${operation} failed: ${String(error)}`);
    return undefined;
  }
}

/** Created with the all-courses controller when the study tab is first drawn. Stateless. */
export class AllCourseRepository {
  /** Keeps what the system courses were built from, for the next start. */
  keepSystemCourses({ configs, list }: SystemCourses): void {
    // The records as they stand now, turned into JSON in the save's own task.
    const shown = [...configs];
    LastKnownContent.maybe()?.saveSoon(
      KEPT_SYSTEM_COURSES,
      () =>
        ({
          configs: shown.map((config) => config.toJson()),
          list: list.toJson(),
        }) as unknown as StoredValue,
    );
  }

  /** The system courses' inputs kept from the last visit, with when they were kept. */
  keptSystemCourses(): (SystemCourses & { savedAt: number }) | undefined {
    return keptAs(KEPT_SYSTEM_COURSES, (value) => {
      const kept = asObject(value);
      return {
        configs: kept.list('configs', DefaultPrimaryCurriculum.read),
        list: CurriculumList.fromJson(kept.any('list')),
      };
    });
  }

  /** Keeps the extension courses as shown, for the next start. */
  keepExtensionCourses({ owned, lines }: ExtensionCourses): void {
    const subjects = [...owned];
    const entries = lines.flatMap((entry) => [...entry]);
    LastKnownContent.maybe()?.saveSoon(
      KEPT_EXTENSION_COURSES,
      () =>
        ({
          owned: subjects.map((subject) => subject.toJson()),
          lines: entries.map(([title, subjectLines]) => ({
            title,
            lines: subjectLines.map((line) => line.toJson()),
          })),
        }) as unknown as StoredValue,
    );
  }

  /** The extension courses kept from the last visit, with when they were kept. */
  keptExtensionCourses(): (ExtensionCourses & { savedAt: number }) | undefined {
    return keptAs(KEPT_EXTENSION_COURSES, (value) => {
      const kept = asObject(value);
      return {
        owned: kept.list('owned', OwnedSubject.read),
        lines: kept.list(
          'lines',
          (entry) => new Map([[entry.text('title'), entry.list('lines', CurriculumLine.read)]]),
        ),
      };
    });
  }

  /**
   * The code-language sections. In the build a store is reviewing, the "_temporary" variant
   * of the key is read. Throws the request's `HttpException`, or a `JsonParseError` when the
   * answer is not a JSON text of a list of sections.
   */
  async getDefaultPrimaryCurriculums(): Promise<DefaultPrimaryCurriculum[]> {
    const temporary = registry().maybeFind(HbxConfigService)?.temporaryMode === true;
    const key = temporary ? `${CODE_LANGUAGE_CONFIG_KEY}_temporary` : CODE_LANGUAGE_CONFIG_KEY;
    return getTaskGroupListResponseList(await fetchRemoteConfigBody(key));
  }

  /**
   * The student's curricula, without those that have no units. Whatever the request answered
   * is read; a failed request has nothing to read and gives nothing.
   */
  getCurriculumList(): Promise<CurriculumList | undefined> {
    return orNothing('getCurriculumList', async () => {
      return CurriculumClient.curriculumList({ studentOwned: true });
    });
  }

  /** One unit in detail, with its lectures and exams. */
  getCurriculumDetail(catalogOid: string): Promise<CurriculumDetail | undefined> {
    return orNothing('getCurriculumDetail', async () => {
      return CurriculumClient.curriculumDetail(catalogOid);
    });
  }

  /** The extension subjects the student owns, with the progress through each. */
  getOwnedSpecialCourse(): Promise<OwnedSubject[] | undefined> {
    return orNothing('getOwnedSpecialCourse', async () => {
      const response = await HttpClient.of().post(
        parentsAddress('/student/curriculum_line/progress'),
        { data: {} },
      );
      return asList(answerOf(response), OwnedSubject.read, 'body');
    });
  }

  /**
   * The extension subjects as the app shows them: patched for the app's scene, without the
   * subjects left with no module and without the one listing what the student owns.
   */
  getSpecialCourseList(): Promise<IModifiedSubject[] | undefined> {
    return orNothing('getSpecialCourseList', async () => {
      const response = await HttpClient.of().post(
        parentsAddress('/student/curriculum_line/home/subject'),
        { data: { clientCode: 'WEB', scene: APP_SCENE } },
      );
      return patchSubjects(answerOf(response)).filter(
        (subject) => subject.courseModuleList.length > 0 && subject.title !== OWNED_SUBJECT_TITLE,
      );
    });
  }

  /** The curriculum lines of the given codes, with how each is obtained. */
  getSubjectCourseList(codes: readonly string[]): Promise<CurriculumLine[] | undefined> {
    return orNothing('getSubjectCourseList', async () => {
      const response = await HttpClient.of().post(parentsAddress('/curriculum_line/list'), {
        data: { codes: [...codes] },
      });
      return asList(answerOf(response), CurriculumLine.read, 'body');
    });
  }

  /**
   * Claims the free course of a class for the student; true when the back-end says so.
   * A failure is logged after "领取失败 " and answers false.
   */
  async freeRegist(clazzOid: string): Promise<boolean> {
    try {
      const response = await HttpClient.of().post(
        parentsAddress('/student/curriculum_line/free/register'),
        { data: { clazzOid } },
      );
      const answer = answerOf(response);
      if (typeof answer !== 'boolean')
        throw new JsonParseError('body', 'boolean', jsonKind(answer));
      return answer;
    } catch (error) {
      QNLogger.error(`领取失败 ${String(error)}`);
      return false;
    }
  }
}

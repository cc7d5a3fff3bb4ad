/**
 * Data access of the special-course pages: the curriculum of one extension line, and the
 * detail of one of its units. Failures are logged and give nothing.
 */
import { QNLogger } from '../../core/QNLogger';
import { CurriculumDetail } from '../../data/models/curriculum_detail';
import { CurriculumList } from '../../data/models/curriculum_list';
import { asObject } from '../../data/models/json';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';

function parentsAddress(path: string): string {
  return HostConfigService.of().getParentsHost() + path;
}

/** Created by the bindings of "/special-detail" and "/special-page". */
export class SpecialCourseRepository {
  /**
   * The student's curricula of the given lines, without those that have no units. The ids go
   * as given: the detail page has a number, the placeholder page the text it was opened with.
   */
  async getCurriculumList(
    curriculumLineIds: ReadonlyArray<number | string>,
  ): Promise<CurriculumList | undefined> {
    try {
      const response = await HttpClient.of().post(parentsAddress('/student/curriculums/v2/list'), {
        data: { curriculumLineIds: [...curriculumLineIds], studentOwned: true },
      });
      // Whatever came back is read: a failed request has nothing to read.
      return CurriculumList.fromJson(response.data);
    } catch (error) {
      QNLogger.error(`getCurriculumList failed: ${String(error)}`);
      return undefined;
    }
  }

  /** One unit in detail, with its lectures and exams. */
  async getCurriculumDetail(catalogOid: string): Promise<CurriculumDetail | undefined> {
    try {
      const response = await HttpClient.of().get(parentsAddress('/student/curriculums/v2/detail'), {
        catalogOid,
      });
      if (!response.ok) throw response.error;
      return CurriculumDetail.read(asObject(response.data, 'body'));
    } catch (error) {
      QNLogger.error(`getCurriculumDetail failed: ${String(error)}`);
      return undefined;
    }
  }
}

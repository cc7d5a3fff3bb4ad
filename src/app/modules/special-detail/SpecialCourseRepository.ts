/**
 * Data access of the special-course pages: the curriculum of one extension line, and the
 * detail of one of its units. Failures are logged and give nothing.
 */
import { QNLogger } from '../../core/QNLogger';
import type { CurriculumDetail } from '../../data/models/curriculum_detail';
import type { CurriculumList } from '../../data/models/curriculum_list';
import { CurriculumClient } from '@/app/data/clients/CurriculumClient';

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
      return await CurriculumClient.curriculumList({ curriculumLineIds, studentOwned: true });
    } catch (error) {
      QNLogger.error(`getCurriculumList failed: ${String(error)}`);
      return undefined;
    }
  }

  /** One unit in detail, with its lectures and exams. */
  async getCurriculumDetail(catalogOid: string): Promise<CurriculumDetail | undefined> {
    try {
      return await CurriculumClient.curriculumDetail(catalogOid);
    } catch (error) {
      QNLogger.error(`getCurriculumDetail failed: ${String(error)}`);
      return undefined;
    }
  }
}

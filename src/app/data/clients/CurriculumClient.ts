/**
 * Curricula on the parents' host: "/student/curriculums/v2/list" (the student's curricula)
 * and "/student/curriculums/v2/detail" (one catalogue curriculum with its lectures).
 */
import { CurriculumDetail } from '@/app/data/models/curriculum_detail';
import { CurriculumList } from '@/app/data/models/curriculum_list';
import { asObject } from '@/app/data/models/json';
import { HostConfigService } from '@/app/data/services/HostConfigService';
import { HttpClient } from '@/app/data/services/http/HttpClient';

function parentsAddress(path: string): string {
  return HostConfigService.of().getParentsHost() + path;
}

export const CurriculumClient = {
  /**
   * The curricula the query selects. Whatever the request answered is read: a failed request
   * has nothing to read and gives an empty list.
   */
  async curriculumList(query: {
    readonly studentOwned: boolean;
    readonly curriculumLineIds?: ReadonlyArray<number | string>;
  }): Promise<ReturnType<typeof CurriculumList.fromJson>> {
    const data = query.curriculumLineIds
      ? { curriculumLineIds: [...query.curriculumLineIds], studentOwned: query.studentOwned }
      : { studentOwned: query.studentOwned };
    const response = await HttpClient.of().post(parentsAddress('/student/curriculums/v2/list'), {
      data,
    });
    return CurriculumList.fromJson(response.data);
  },

  /**
   * One catalogue curriculum in detail. Throws the request's `HttpException`, or a
   * `JsonParseError` for an unreadable answer.
   */
  async curriculumDetail(catalogOid: string): Promise<CurriculumDetail> {
    const response = await HttpClient.of().get(parentsAddress('/student/curriculums/v2/detail'), {
      catalogOid,
    });
    if (!response.ok) throw response.error;
    return CurriculumDetail.read(asObject(response.data, 'body'));
  },
};

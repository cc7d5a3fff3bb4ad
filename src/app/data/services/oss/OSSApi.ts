/**
 * The school's two object-storage credential requests on the parents' study web API: the
 * token of the recording uploads and the access answer of the avatar upload.
 */
import { HostConfigService } from '../HostConfigService';
import { HttpClient } from '../http/HttpClient';
import { OssInfo } from '../../models/oss_info';
import { OSSTokenRes } from '../../models/oss_token_res';

export const OSS_TOKEN_PATH = '/study-main/aliyun/oss/token/fetch';
export const OSS_ACCESS_INFO_PATH = '/hbx-gateway/hbx-oss/access-info/get';
/** The access rule of the student's own files (the avatar). */
export const AVATAR_RULE_CODE = 'STS_STUDY_EXT';

export class OSSApi {
  /** Raises the request's `HttpException` when it fails, a `JsonParseError` for a malformed body. */
  async fetchOSSToekn(): Promise<OSSTokenRes> {
    const response = await HttpClient.of().post(
      HostConfigService.of().getParentsHost() + OSS_TOKEN_PATH,
    );
    if (!response.ok) throw response.error;
    return OSSTokenRes.fromJson(response.data);
  }

  /**
   * The access answer; anything but an object as its body is an error. A failed request has
   * none, and raises its own `HttpException`, whose message says why.
   */
  async fetchAccessInfo(): Promise<OssInfo> {
    const response = await HttpClient.of().post(
      HostConfigService.of().getParentsHost() + OSS_ACCESS_INFO_PATH,
      { data: { ruleCode: AVATAR_RULE_CODE } },
    );
    if (!response.ok) throw response.error;
    return OssInfo.fromJson(response.data);
  }
}

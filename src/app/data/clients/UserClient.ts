/** The parent's account on the app gateway: "/user/basic_info/get" with the current student. */
import { UserBasicInfo } from '@/app/data/models/user_basic_info';
import { HttpClient } from '@/app/data/services/http/HttpClient';

export const UserClient = {
  /**
   * The account, its current student and points. Throws the request's `HttpException`, or a
   * `JsonParseError` for an unreadable answer.
   */
  async basicInfo(http: HttpClient = HttpClient.of()): Promise<UserBasicInfo> {
    const response = await http.post('/user/basic_info/get', { data: { needStudent: true } });
    if (!response.ok) throw response.error;
    return UserBasicInfo.fromJson(response.data);
  },
};

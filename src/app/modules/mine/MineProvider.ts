/** Reads the parent's user record, with the current student, for the profile page. */
import { QNLogger } from '../../core/QNLogger';
import { UserBasicInfo } from '../../data/models/user_basic_info';
import { HttpClient } from '../../data/services/http/HttpClient';

export class MineProvider {
  constructor(private readonly http: () => HttpClient = () => HttpClient.of()) {}

  /** The record, or undefined after any failure (which is logged, never thrown). */
  async fetchUserBaseInfo(): Promise<UserBasicInfo | undefined> {
    try {
      const response = await this.http().post('/user/basic_info/get', {
        data: { needStudent: true },
      });
      if (!response.ok) throw response.error;
      return UserBasicInfo.fromJson(response.data);
    } catch (error) {
      QNLogger.debug(String(error));
      return undefined;
    }
  }
}

/** Reads the parent's user record, with the current student, for the profile page. */
import { QNLogger } from '../../core/QNLogger';
import type { UserBasicInfo } from '../../data/models/user_basic_info';
import { HttpClient } from '../../data/services/http/HttpClient';
import { UserClient } from '@/app/data/clients/UserClient';

export class MineProvider {
  constructor(private readonly http: () => HttpClient = () => HttpClient.of()) {}

  /** The record, or undefined after any failure (which is logged, never thrown). */
  async fetchUserBaseInfo(): Promise<UserBasicInfo | undefined> {
    try {
      return await UserClient.basicInfo(this.http());
    } catch (error) {
      QNLogger.debug(String(error));
      return undefined;
    }
  }
}

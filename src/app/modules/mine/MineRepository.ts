/** The profile page's data: the user record through its provider. */
import type { UserBasicInfo } from '../../data/models/user_basic_info';
import type { MineProvider } from './MineProvider';

export class MineRepository {
  constructor(private readonly provider: MineProvider) {}

  fetchUserBaseInfo(): Promise<UserBasicInfo | undefined> {
    return this.provider.fetchUserBaseInfo();
  }
}

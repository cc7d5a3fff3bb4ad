/** Reads and writes the parent's consent to the agreements. */
import type { StorageService } from '../../data/services/StorageService';

export const AGREE_POLICY_KEY = 'agree_policy';

export class SplashProvider {
  constructor(private readonly storage: StorageService) {}

  getAgreePolicy(): boolean {
    return this.storage.read(AGREE_POLICY_KEY) === true;
  }

  markAgreePolicy(): Promise<void> {
    return this.storage.write(AGREE_POLICY_KEY, true);
  }
}

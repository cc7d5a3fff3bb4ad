/** The splash's access to the stored consent. */
import type { SplashProvider } from './SplashProvider';

export class SplashRepository {
  constructor(private readonly provider: SplashProvider) {}

  getAgreePolicy(): boolean {
    return this.provider.getAgreePolicy();
  }

  markAgreePolicy(): Promise<void> {
    return this.provider.markAgreePolicy();
  }
}

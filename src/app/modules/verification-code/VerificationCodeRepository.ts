/** The verification page's access to the SMS login, and the hand-over of the token. */
import { QNLogger } from '../../core/QNLogger';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import type { VerificationCodeProvider } from './VerificationCodeProvider';

export class VerificationCodeRepository {
  constructor(private readonly provider: VerificationCodeProvider) {}

  requestVerificationCode(phone: string): Promise<boolean> {
    return this.provider.requestVerificationCode(phone);
  }

  /**
   * Logs in; true when the answer carries a token. The token goes to the login state,
   * which stores it and loads the user in the background, so the pages can close at once.
   * Throws the `HttpException` of a refused login.
   */
  async verifyCode(phone: string, code: string): Promise<boolean> {
    const { token } = await this.provider.verifyCode(phone, code);
    if (!token) return false;
    AuthInfoService.of()
      .login(token)
      .catch((error: unknown) => QNLogger.error(`login failed: ${String(error)}`));
    return true;
  }
}

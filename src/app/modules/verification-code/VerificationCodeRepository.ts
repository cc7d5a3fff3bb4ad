/** The verification page's access to the SMS login, and the hand-over of the token. */
import { QNLogger } from '../../core/QNLogger';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HttpMessages } from '../../data/services/http/httpMessages';
import { MalformedAnswerException } from '../../data/services/http/HttpResponse';
import type { VerificationCodeProvider } from './VerificationCodeProvider';

/** Visible ASCII with inner spaces: what a header value may hold everywhere. */
const HEADER_VALUE = /^[!-~](?:[ -~]*[!-~])?$/;

export class VerificationCodeRepository {
  constructor(private readonly provider: VerificationCodeProvider) {}

  requestVerificationCode(phone: string): Promise<boolean> {
    return this.provider.requestVerificationCode(phone);
  }

  /**
   * Logs in; true when the answer carries a token. The token goes to the login state,
   * which stores it and loads the user in the background, so the pages can close at once.
   * Throws the `HttpException` of a refused login, and a `MalformedAnswerException` for a
   * token that could never be sent back: every request carries it as a header, and a
   * header cannot hold line breaks or other control characters.
   */
  async verifyCode(phone: string, code: string): Promise<boolean> {
    const { token } = await this.provider.verifyCode(phone, code);
    if (!token) return false;
    if (!HEADER_VALUE.test(token)) {
      QNLogger.error(
        `login failed: the token is not a valid header value (${token.length} characters)`,
      );
      throw new MalformedAnswerException(HttpMessages.malformed);
    }
    AuthInfoService.of()
      .login(token)
      .catch((error: unknown) => QNLogger.error(`login failed: ${String(error)}`));
    return true;
  }
}

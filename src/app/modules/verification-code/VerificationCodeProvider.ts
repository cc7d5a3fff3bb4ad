/** The single-sign-on requests of the SMS login: send a code, and exchange number and code. */
import { CLIENT_CODE } from '../../core/clientCode';
import { QNLogger } from '../../core/QNLogger';
import { LoginInfo } from '../../data/models/login_info';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';

export const SEND_CODE_PATH = '/web/auth/assistant/anonymity/interior/captcha-generate';
export const LOGIN_BY_PHONE_PATH = '/web/auth/v2/login/by_phone';

export class VerificationCodeProvider {
  /** Asks the sign-on service to text a login code to `phone`; answers whether it agreed. */
  async requestVerificationCode(phone: string): Promise<boolean> {
    const response = await HttpClient.of().post(
      HostConfigService.of().getSsoUrl() + SEND_CODE_PATH,
      {
        data: { recipient: phone, scene: 'loginbyPhone' },
      },
    );
    if (!response.ok) QNLogger.error(`requestVerificationCode failed: ${response.error}`);
    return response.ok;
  }

  /**
   * Logs in with number and code. A refused login throws the request's `HttpException`,
   * whose message (the service's "msg") is ready to show.
   */
  async verifyCode(phone: string, code: string): Promise<LoginInfo> {
    const response = await HttpClient.of().post(
      HostConfigService.of().getSsoUrl() + LOGIN_BY_PHONE_PATH,
      { data: { phone, code, clientCode: CLIENT_CODE, initStudent: true } },
    );
    if (!response.ok) throw response.error;
    // A success without a body carries no token, like a body without "token".
    return response.data === undefined || response.data === null
      ? new LoginInfo()
      : LoginInfo.fromJson(response.data);
  }
}

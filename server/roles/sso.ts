/**
 * Single sign-on service ("/sso"): the SMS code, the phone login and the exchange of a parent's
 * login token for the student token that live pages use.
 */
import { Hono } from 'hono';

import { tokenExpired } from '../auth';
import { Failure, fail, ok } from '../envelope';
import type { LoginInfoRecord } from '../records';
import { maskPhone } from '../records';
import { fields } from '../requests';
import type { SimEnv } from '../simEnv';
import { SMS_CODE } from '../state';
import type { RoleDeps } from './deps';

/**
 * 30 days, or 2,592,000,000 ms.
 */
const LOGIN_VALIDITY_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Anchored at both ends: exactly eleven digits, with no country code, spaces or dashes.
 */
const PHONE_PATTERN = /^[0-9]{11}$/;

/**
 * The type is tested first because a regular expression turns its argument into text, so a phone
 * number sent as a JSON number would otherwise match.
 */
const isPhone = (value: unknown): value is string =>
  typeof value === 'string' && PHONE_PATTERN.test(value);

export function ssoRoutes({ state, log }: RoleDeps): Hono<SimEnv> {
  const sso = new Hono<SimEnv>();

  sso.post('/web/auth/assistant/anonymity/interior/captcha-generate', (c) => {
    const { recipient, scene } = fields(c);
    if (!isPhone(recipient)) return fail(c, Failure.badRequest, '请输入正确的手机号');
    if (scene !== 'loginbyPhone') return fail(c, Failure.badRequest, '不支持的验证码场景');
    // Keyed by phone number, so a repeated request overwrites the earlier entry and its time. The
    // login below compares with SMS_CODE itself and does not consult this record.
    state.sentCodes.set(recipient, { code: SMS_CODE, scene, sentAt: state.now() });
    log(`验证码 ${SMS_CODE} 已发送至 ${maskPhone(recipient)}`);
    return ok(c, true);
  });

  sso.post('/web/auth/v2/login/by_phone', (c) => {
    const { phone, code, clientCode } = fields(c);
    if (!isPhone(phone)) return fail(c, Failure.badRequest, '请输入正确的手机号');
    // A strict comparison, so the code has to arrive as text. It precedes the account lookup, so a
    // wrong code opens no session.
    if (code !== SMS_CODE) return fail(c, Failure.captchaInvalid, '验证码错误或已过期');
    const account = state.accountForLogin(phone);
    const { token, sessionId } = state.openSession(account);
    // Read once, so expireTime is exactly 30 days after lastAccessTime.
    const now = state.now();
    const loginInfo: LoginInfoRecord = {
      accountId: account.accountId,
      accountObjectId: account.accountObjectId,
      accountType: 'PARENT',
      clientCode: typeof clientCode === 'string' ? clientCode : '',
      createdAt: account.createdAt,
      email: '',
      expireTime: now + LOGIN_VALIDITY_MS,
      extra: '',
      id: sessionId,
      lastAccessTime: now,
      orgId: account.student?.orgId ?? '',
      status: 'ENABLED',
      token,
      urlEncodedFullName: encodeURIComponent(account.user.name),
    };
    return ok(c, loginInfo);
  });

  // The parent's token travels in the body here, not in the header.
  sso.post('/student/login/parent_auth/by_token', (c) => {
    const { token } = fields(c);
    // A token that is not text is looked up as undefined, so it ends in the same expired answer as
    // an unknown one.
    const account = state.accountByToken(typeof token === 'string' ? token : undefined);
    if (!account) return tokenExpired(c);
    const studentToken = state.openStudentSession(account);
    // A parent without a student is still a success: the answer has a null studentOid and no token
    // key, which callers must check for.
    if (!studentToken || !account.student) return ok(c, { studentOid: null });
    return ok(c, { token: studentToken, studentOid: account.student.oid });
  });

  return sso;
}

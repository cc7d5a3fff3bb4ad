// @vitest-environment node
/// <reference types="node" />
/**
 * The SMS login on the wire, against the school back-end simulator: the two sign-on
 * requests with their bodies, the token handed to the login state, and how refusals and
 * failures come back.
 */
import { SMS_CODE } from '../../../../server/state';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { BadRequestException, BadServiceException } from '../../data/services/http/HttpResponse';
import { simulatorForTests } from '../../../test/simulatorHarness';
import {
  LOGIN_BY_PHONE_PATH,
  SEND_CODE_PATH,
  VerificationCodeProvider,
} from './VerificationCodeProvider';
import { VerificationCodeRepository } from './VerificationCodeRepository';

const PHONE = '13800138000';

// Nobody is signed in: the tests sign in themselves.
const sim = simulatorForTests({ signedIn: false });
let repository: VerificationCodeRepository;

/** The bodies of the requests the simulator received on `path`, in order. */
async function received(path: string): Promise<unknown[]> {
  return (await sim.received(path)).map((request) => request.body);
}

beforeEach(() => {
  repository = new VerificationCodeRepository(new VerificationCodeProvider());
});

describe('sending the code', () => {
  it('posts the number and the login scene to the sign-on host', async () => {
    await expect(repository.requestVerificationCode(PHONE)).resolves.toBe(true);
    expect(await received('/sso' + SEND_CODE_PATH)).toEqual([
      { recipient: PHONE, scene: 'loginbyPhone' },
    ]);
    const sms = (await sim.control('GET', '/sms')) as { codes: Record<string, unknown> };
    expect(Object.keys(sms.codes)).toEqual([PHONE]);
  });

  it.each([
    ['a server error', { httpStatus: 500 }, '服务器内部错误'],
    ['a refusal', { envelope: { code: '0020400', msg: '发送过于频繁' } }, '发送过于频繁'],
  ])('answers false after %s and logs why', async (_case, fault, message) => {
    await sim.fault({ path: '/sso' + SEND_CODE_PATH, ...fault });
    await expect(repository.requestVerificationCode(PHONE)).resolves.toBe(false);
    expect(QNLogger.sink.textsAt('error')).toEqual([`requestVerificationCode failed: ${message}`]);
  });
});

describe('logging in', () => {
  it('sends number, code, client and the student flag, and hands the token to the login state', async () => {
    await expect(repository.verifyCode(PHONE, SMS_CODE)).resolves.toBe(true);
    expect(await received('/sso' + LOGIN_BY_PHONE_PATH)).toEqual([
      { phone: PHONE, code: SMS_CODE, clientCode: 'QN_KID_APP', initStudent: true },
    ]);
    const auth = registry().find(AuthInfoService);
    await vi.waitFor(() => expect(auth.isLogin).toBe(true));
    expect(sim.storage.read('auth_token')).toEqual(expect.any(String));
    // The login state went on to load the parent's record with the new token.
    expect(auth.studentName).toBe('小明');
  });

  it('reads the whole login answer', async () => {
    const info = await new VerificationCodeProvider().verifyCode(PHONE, SMS_CODE);
    expect(info).toMatchObject({ accountType: 'PARENT', clientCode: 'QN_KID_APP' });
    expect(info.token).toEqual(expect.any(String));
  });

  it.each([
    ['a wrong code', undefined, BadRequestException, '验证码错误或已过期'],
    ['an unavailable service', { httpStatus: 503 }, BadServiceException, '服务器挂了'],
  ])('throws the message of %s', async (_case, fault, type, message) => {
    if (fault) await sim.fault({ path: '/sso' + LOGIN_BY_PHONE_PATH, ...fault });
    const attempt = repository.verifyCode(PHONE, fault ? SMS_CODE : '1357');
    await expect(attempt).rejects.toThrow(type);
    await expect(attempt).rejects.toThrow(message);
    expect(sim.storage.read('auth_token')).toBeUndefined();
  });
});

/**
 * The school's object-storage credentials on the parents' study web API ("/parents"): the
 * token of the recording uploads and the access answer of the avatar upload. Both issue fresh
 * short-lived credentials of the simulator's object storage (`server/objectStorage.ts`) on
 * every call, to a signed-in parent.
 */
import { Hono } from 'hono';

import { requireAccount } from '../auth';
import { Failure, fail, ok } from '../envelope';
import { objectStorage } from '../objectStorage';
import { fields } from '../requests';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

/** The bucket the avatar access answer names, and the folder it allows. */
export const AVATAR_BUCKET = 'study-ext';
export const AVATAR_DIR = '/parent-avatar';
export const AVATAR_RULE_CODE = 'STS_STUDY_EXT';

export function ossRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const oss = new Hono<SimEnv>();
  const authed = requireAccount(state);

  oss.post('/study-main/aliyun/oss/token/fetch', authed, (c) => {
    const { accessKeyId, securityToken, accessKeySecret, expiration } = objectStorage(state).issue(
      state.now(),
    );
    return ok(c, { accessKeyId, securityToken, accessKeySecret, expiration });
  });

  oss.post('/hbx-gateway/hbx-oss/access-info/get', authed, (c) => {
    const { ruleCode } = fields(c);
    if (ruleCode !== AVATAR_RULE_CODE) {
      return fail(c, Failure.badRequest, `参数错误：ruleCode 应为 ${AVATAR_RULE_CODE}`);
    }
    const credentials = objectStorage(state).issue(state.now());
    // The storage answers on this simulator's port under "<bucket>.localhost".
    const port = new URL(c.req.url).port || '80';
    return ok(c, {
      accessKeyId: credentials.accessKeyId,
      securityToken: credentials.securityToken,
      bucket: AVATAR_BUCKET,
      accessKeySecret: credentials.accessKeySecret,
      endpoint: `localhost:${port}`,
      providerCode: 'ALIYUN',
      allowDir: AVATAR_DIR,
      expiration: credentials.expiration,
      region: 'oss-cn-beijing',
    });
  });

  return oss;
}

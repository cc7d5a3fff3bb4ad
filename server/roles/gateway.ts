/** App gateway ("/gateway"): the HTTP client's base address; the parent's user record. */
import { Hono } from 'hono';

import { requireAccount } from '../auth';
import { ok } from '../envelope';
import type { UserBasicInfoRecord } from '../records';
import { fields } from '../requests';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

/**
 * Answers a signed-in parent's request for their own record. The account check runs as middleware
 * ahead of the handler, which then reads the account from the request context. The child is sent
 * only when needStudent is exactly true, so 1 or "true" gives null.
 */
export function gatewayRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const gateway = new Hono<SimEnv>();
  const authed = requireAccount(state);

  gateway.post('/user/basic_info/get', authed, (c) => {
    const account = c.get('account');
    const info: UserBasicInfoRecord = {
      accountPoint: account.accountPoint,
      student: fields(c).needStudent === true ? account.student : null,
      user: account.user,
      wechatUser: account.wechatUser,
    };
    return ok(c, info);
  });

  return gateway;
}

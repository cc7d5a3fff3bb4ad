/**
 * Push registration on the app gateway ("/gateway/push/config/upsert"): which Tencent Cloud
 * push registration belongs to the logged-in parent, switched on at login (or when the phone
 * registers) and off at logout. Like the gateway's user endpoints it needs the login token.
 * The simulator sends no pushes; what arrived is in the received-requests log.
 */
import { Hono } from 'hono';

import { requireAccount } from '../auth';
import { Failure, fail, ok } from '../envelope';
import { fields } from '../requests';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

const PLATFORMS = ['ANDROID', 'IOS'];
const STATUSES = ['ENABLED', 'DISABLED'];

export function pushRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const push = new Hono<SimEnv>();

  push.post('/push/config/upsert', requireAccount(state), (c) => {
    const { deviceId, platform, status } = fields(c);
    // A phone that has not heard back from the push service yet sends a null "deviceId".
    if (deviceId !== null && (typeof deviceId !== 'string' || deviceId === '')) {
      return fail(c, Failure.badRequest, '参数错误：deviceId 应为非空文本或 null');
    }
    if (!PLATFORMS.includes(platform as string)) {
      return fail(c, Failure.badRequest, '参数错误：platform 应为 ANDROID 或 IOS');
    }
    if (!STATUSES.includes(status as string)) {
      return fail(c, Failure.badRequest, '参数错误：status 应为 ENABLED 或 DISABLED');
    }
    return ok(c, null);
  });

  return push;
}

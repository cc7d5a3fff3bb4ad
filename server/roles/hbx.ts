/**
 * The in-house platform ("/hbx"): advertising leaflets (the main tab's banners), shown before
 * login too, so no token is needed. Its object-storage access belongs here too.
 */
import { Hono } from 'hono';

import { Failure, fail, ok } from '../envelope';
import { fields } from '../requests';
import { leaflets } from '../school/certificates';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

export function hbxRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const hbx = new Hono<SimEnv>();

  hbx.post('/ads/item/v2/list', (c) => {
    const { advertisementId } = fields(c);
    if (typeof advertisementId !== 'number' || !Number.isInteger(advertisementId)) {
      return fail(c, Failure.badRequest, '参数错误：advertisementId 应为整数');
    }
    return ok(c, leaflets(state.now(), advertisementId));
  });

  return hbx;
}

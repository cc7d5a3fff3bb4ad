/**
 * Live-sync API ("/live-sync"): which living rooms are live now, and whether the replays of live
 * lectures are published. The living-room check signs the student in with the student token
 * (header "token", as issued by the single sign-on's exchange); replay states are the same for
 * everyone.
 */
import { Hono } from 'hono';

import { tokenExpired } from '../auth';
import { Failure, fail, ok } from '../envelope';
import { fields } from '../requests';
import { livingRooms, replayStatus } from '../school/activities';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export function liveSyncRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const liveSync = new Hono<SimEnv>();

  liveSync.post('/replay/status', (c) => {
    const { ids } = fields(c);
    if (!isTextList(ids)) return fail(c, Failure.badRequest, '参数错误：ids 应为文本列表');
    return ok(c, replayStatus(state.schoolFor().school, ids));
  });

  // An unknown student token (one from before a restart, or a parent's login token) answers the
  // token-expired code: the app then logs out, which drops the stale student token with it.
  liveSync.post('/check-living-rooms', (c) => {
    const account = state.accountByStudentToken(c.req.header('token'));
    if (!account) return tokenExpired(c);
    const { roomIds } = fields(c);
    if (!isTextList(roomIds)) return fail(c, Failure.badRequest, '参数错误：roomIds 应为文本列表');
    return ok(c, livingRooms(state.schoolFor(account).school, roomIds));
  });

  return liveSync;
}

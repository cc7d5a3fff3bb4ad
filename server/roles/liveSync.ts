/** Live-sync API ("/live-sync"): the living rooms and the replay status of live lectures. */
import { Hono } from 'hono';

import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

export function liveSyncRoutes(_deps: RoleDeps): Hono<SimEnv> {
  const liveSync = new Hono<SimEnv>();
  // Endpoints join as the app's features that call them arrive; the prefix is served already so
  // the app's host settings can point here and unknown paths get the envelope's 404.
  return liveSync;
}

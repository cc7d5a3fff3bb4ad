/** Event-collection service ("/tarrow"): the usage events the app uploads. */
import { Hono } from 'hono';

import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

export function tarrowRoutes(_deps: RoleDeps): Hono<SimEnv> {
  const tarrow = new Hono<SimEnv>();
  // Endpoints join as the app's features that call them arrive; the prefix is served already so
  // the app's host settings can point here and unknown paths get the envelope's 404.
  return tarrow;
}

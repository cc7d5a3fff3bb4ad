/**
 * The in-house platform ("/hbx"): advertising leaflets (the main tab's banners) and its
 * object-storage access.
 */
import { Hono } from 'hono';

import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

export function hbxRoutes(_deps: RoleDeps): Hono<SimEnv> {
  const hbx = new Hono<SimEnv>();
  // Endpoints join as the app's features that call them arrive; the prefix is served already so
  // the app's host settings can point here and unknown paths get the envelope's 404.
  return hbx;
}

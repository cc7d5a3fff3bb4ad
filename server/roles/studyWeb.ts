/** Study web service ("/study-web"): the attribution reports of installs and purchases. */
import { Hono } from 'hono';

import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

export function studyWebRoutes(_deps: RoleDeps): Hono<SimEnv> {
  const studyWeb = new Hono<SimEnv>();
  // Endpoints join as the app's features that call them arrive; the prefix is served already so
  // the app's host settings can point here and unknown paths get the envelope's 404.
  return studyWeb;
}

/** The school's service roles and the path prefix each is served under. */
import type { Hono } from 'hono';

import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';
import { gatewayRoutes } from './gateway';
import { h5Routes } from './h5';
import { hbxRoutes } from './hbx';
import { lectureRoutes } from './lecture';
import { liveRoutes } from './live';
import { liveSyncRoutes } from './liveSync';
import { mainSiteRoutes } from './mainSite';
import { ossRoutes } from './oss';
import { parentsRoutes } from './parents';
import { pushRoutes } from './push';
import { ssoRoutes } from './sso';
import { studyWebRoutes } from './studyWeb';
import { tarrowRoutes } from './tarrow';

export interface Role {
  prefix: string;
  routes: (deps: RoleDeps) => Hono<SimEnv>;
}

export const ROLES: readonly Role[] = [
  // The Polyv signing ("/parents/...") and the main site's orders and watch pages ("/site/...").
  { prefix: '', routes: mainSiteRoutes },
  // The live classroom's rooms and replays, the AI chat and the Scratch player pages.
  { prefix: '', routes: liveRoutes },
  { prefix: '/gateway', routes: gatewayRoutes },
  { prefix: '/gateway', routes: pushRoutes },
  { prefix: '/sso', routes: ssoRoutes },
  { prefix: '/parents', routes: parentsRoutes },
  { prefix: '/parents', routes: ossRoutes },
  { prefix: '/study-web', routes: studyWebRoutes },
  { prefix: '/live-sync', routes: liveSyncRoutes },
  { prefix: '/h5', routes: h5Routes },
  { prefix: '/h5', routes: lectureRoutes },
  { prefix: '/hbx', routes: hbxRoutes },
  { prefix: '/tarrow', routes: tarrowRoutes },
];

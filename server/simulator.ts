/**
 * The school back-end simulator: one Hono app that serves every service role under its prefix
 * (and again under "/qa" and "/dev"), the fixture pictures, the content host's pictures, the
 * main site and form pages, and the control API, plus a starter that listens on 127.0.0.1.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { contentPicture } from './content';
import { controlRoutes } from './control';
import { Failure, fail } from './envelope';
import { faultMiddleware } from './faults';
import { objectStorageHost } from './objectStorage';
import { picture } from './fixtures/images';
import { pageRoutes } from './pages';
import {
  CONTENT_IMAGES_PREFIX,
  CONTROL_PREFIX,
  ENVIRONMENT_PREFIXES,
  STATIC_PREFIX,
} from './paths';
import { rejectMalformedJson, requestLog } from './requests';
import { ROLES } from './roles';
import type { SimEnv } from './simEnv';
import { SimulatorState } from './state';
import { strangerRoutes } from './stranger';
import { testPageRoutes } from './testPages';

/** The origins of the app's own dev server and preview build. */
export const DEFAULT_ALLOWED_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

export interface SimulatorOptions {
  /** Origins allowed by CORS besides the defaults. */
  allowedOrigins?: string[];
  /** Where console lines go (the SMS code sent, errors); defaults to `console.log`. */
  log?: (line: string) => void;
}

/** Builds the simulator's app over a fresh state; `app.request` serves it without a socket. */
export function createSimulator(options: SimulatorOptions = {}): {
  app: Hono<SimEnv>;
  state: SimulatorState;
} {
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new SimulatorState();
  const app = new Hono<SimEnv>();

  // First: bucket hosts are the object storage's, with CORS of their own, and uploads must
  // reach it before anything reads their bodies.
  // Test pages and the stranger's site are served on any host name, bucket hosts included.
  app.route('/', testPageRoutes(state));
  app.route('/', strangerRoutes(state));
  app.use('*', objectStorageHost({ state, log }));
  app.use(
    '*',
    cors({
      origin: [...DEFAULT_ALLOWED_ORIGINS, ...(options.allowedOrigins ?? [])],
      allowHeaders: ['token', 'content-type'],
      allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', requestLog(state.received, state.now));
  app.use('*', faultMiddleware(state.faults));
  app.use('*', rejectMalformedJson);

  app.route(CONTROL_PREFIX, controlRoutes(state));

  app.get(`${STATIC_PREFIX}/:name`, (c) => {
    const file = picture(c.req.param('name'));
    if (file === undefined) return c.notFound();
    return c.body(file.body, 200, {
      'content-type': file.type,
      'cache-control': 'public, max-age=3600',
    });
  });

  app.get(`${CONTENT_IMAGES_PREFIX}/:name`, (c) => {
    const png = contentPicture(c.req.param('name'));
    if (png === undefined) return c.notFound();
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=3600',
    });
  });

  app.route('/', pageRoutes({ state, log }));

  for (const role of ROLES) {
    const routes = role.routes({ state, log });
    app.route(role.prefix, routes);
    for (const environment of ENVIRONMENT_PREFIXES) app.route(environment + role.prefix, routes);
  }

  app.notFound((c) => fail(c, Failure.notFound, `接口不存在: ${c.req.method} ${c.req.path}`, 404));
  app.onError((error, c) => {
    log(`simulator error on ${c.req.method} ${c.req.path}: ${error.message}`);
    return fail(c, Failure.serverError, '模拟服务内部错误', 500);
  });

  return { app, state };
}

export interface StartOptions extends SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningSimulator {
  url: string;
  port: number;
  state: SimulatorState;
  close(): Promise<void>;
}

/** Starts the simulator on a socket; resolves once it listens. */
export function startSimulator({
  port = 8787,
  host = '127.0.0.1',
  ...options
}: StartOptions = {}): Promise<RunningSimulator> {
  const { app, state } = createSimulator(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
      server.off('error', reject);
      resolve({
        url: `http://${host}:${info.port}`,
        port: info.port,
        state,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Idle keep-alive connections would hold the close open.
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    server.once('error', reject);
  });
}

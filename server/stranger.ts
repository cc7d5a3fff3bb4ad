/**
 * A site that is not the school's, for tests of where the app sends what: "/stranger/…" on any
 * host name (a test reaches it as "pages.localhost:<port>", a host the app's storage allowance
 * covers, while the school is "127.0.0.1:<port>"). It welcomes every origin — "null", the origin
 * a browser gives a request after a cross-origin redirect, included — and any request header,
 * as a hostile site would, answers every request with a success envelope and keeps what it got
 * among the received requests (`GET /__control/received?path=/stranger`). Never subject to
 * faults.
 */
import { Hono } from 'hono';

import { successEnvelope } from './envelope';
import { RECEIVED_LIMIT } from './requests';
import type { SimEnv } from './simEnv';
import type { SimulatorState } from './state';

export const STRANGER_PREFIX = '/stranger';

export function strangerRoutes(state: SimulatorState): Hono<SimEnv> {
  const stranger = new Hono<SimEnv>();
  stranger.all(`${STRANGER_PREFIX}/*`, async (c) => {
    const allowance = {
      'access-control-allow-origin': c.req.header('origin') ?? '*',
      'access-control-allow-headers': c.req.header('access-control-request-headers') ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
    };
    if (c.req.method === 'OPTIONS') return c.body(null, 204, allowance);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const text = await c.req.text();
    state.received.push({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers,
      body: text === '' ? undefined : text,
      at: state.now(),
    });
    if (state.received.length > RECEIVED_LIMIT) {
      state.received.splice(0, state.received.length - RECEIVED_LIMIT);
    }
    return c.json(successEnvelope(null), 200, allowance);
  });
  return stranger;
}

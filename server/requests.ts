/**
 * Reading request bodies once for every router, keeping the service requests received (for tests
 * to inspect), and refusing JSON bodies that do not parse.
 */
import type { Context, MiddlewareHandler } from 'hono';

import { Failure, MALFORMED_JSON_MSG, fail } from './envelope';
import { isServicePath } from './paths';
import type { SimEnv } from './simEnv';

/** One request as the control API reports it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. The "token" header is kept: its values are simulator-issued. */
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** Requests beyond this many are dropped, oldest first, so a long demo does not grow unbounded. */
export const RECEIVED_LIMIT = 1000;

const TEXT_LIMIT = 4000;

async function readBody(c: Context<SimEnv>): Promise<{ body: unknown; malformed: boolean }> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') {
    return { body: undefined, malformed: false };
  }
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    const form = await c.req.formData().catch(() => undefined);
    if (!form) return { body: '<unreadable form>', malformed: false };
    const fields: Record<string, string> = {};
    form.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : `<file ${value.name}, ${value.size} bytes>`;
    });
    return { body: fields, malformed: false };
  }
  const text = await c.req.text();
  if (text.trim() === '') return { body: undefined, malformed: false };
  if (type === '' || type.includes('json')) {
    try {
      return { body: JSON.parse(text) as unknown, malformed: false };
    } catch {
      return { body: text.slice(0, TEXT_LIMIT), malformed: true };
    }
  }
  return { body: text.slice(0, TEXT_LIMIT), malformed: false };
}

/** Reads the body into the context and records every service request in `received`. */
export function requestLog(
  received: ReceivedRequest[],
  now: () => number,
): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const { body, malformed } = await readBody(c);
    c.set('body', body);
    c.set('malformedBody', malformed);
    if (isServicePath(c.req.path)) {
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, key) => {
        headers[key] = value;
      });
      received.push({
        method: c.req.method,
        path: c.req.path,
        query: c.req.query(),
        headers,
        body,
        at: now(),
      });
      if (received.length > RECEIVED_LIMIT) received.splice(0, received.length - RECEIVED_LIMIT);
    }
    await next();
  };
}

/** Answers HTTP 400 for a body that claims to be JSON and is not. */
export const rejectMalformedJson: MiddlewareHandler<SimEnv> = async (c, next) => {
  if (c.get('malformedBody')) return fail(c, Failure.badRequest, MALFORMED_JSON_MSG, 400);
  await next();
};

/** The body as a map of fields; anything that is not a JSON object reads as no fields. */
export function fields<E extends SimEnv>(c: Context<E>): Record<string, unknown> {
  const body: unknown = c.var.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * The school back-end's JSON envelope, as the simulator answers it: {"code", "status", "msg", "body"}.
 * Success carries code "200" and status 200; a failure never carries either, so the app's
 * envelope reader cannot mistake it for success.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { SimEnv } from './simEnv';

/** What the envelope of a failed call carries besides its message. */
export interface FailureKind {
  code: string;
  status: number;
}

/** The failure codes the simulator answers with. "0020401" is the one the app acts on (logout). */
export const Failure = {
  badRequest: { code: '0020400', status: 400 },
  tokenExpired: { code: '0020401', status: 401 },
  notFound: { code: '0020404', status: 404 },
  /** A valid request the service refuses in the current state (a full session, a closed booking). */
  refused: { code: '0020409', status: 409 },
  captchaInvalid: { code: '0021001', status: 400 },
  serverError: { code: '0020500', status: 500 },
} as const satisfies Record<string, FailureKind>;

export const TOKEN_EXPIRED_MSG = '登录已过期，请重新登录';
export const MALFORMED_JSON_MSG = '请求体不是合法的 JSON';

/**
 * Placeholder for the simulator's own origin inside fixture texts (image and page addresses).
 * The simulator runs on whatever port it is given, so addresses are completed per request.
 */
export const SIMULATOR_ORIGIN = '{simulator}';

export interface Envelope {
  code: string;
  status: number;
  msg: string;
  body: unknown;
}

export function successEnvelope(body: unknown): Envelope {
  return { code: '200', status: 200, msg: 'success', body };
}

export function failureEnvelope(kind: FailureKind, msg: string): Envelope {
  return { code: kind.code, status: kind.status, msg, body: null };
}

/** Replaces the origin placeholder in every text of a JSON value. */
export function resolveLinks(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll(SIMULATOR_ORIGIN, origin);
  if (Array.isArray(value)) return value.map((item) => resolveLinks(item, origin));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, resolveLinks(item, origin)]),
    );
  }
  return value;
}

/** Answers HTTP 200 with a success envelope; addresses in the body point at this simulator. */
export function ok<E extends SimEnv>(c: Context<E>, body: unknown): Response {
  return c.json(successEnvelope(resolveLinks(body, new URL(c.req.url).origin)));
}

/** Answers a failure envelope; business failures travel with HTTP 200, as the real services do. */
export function fail<E extends SimEnv>(
  c: Context<E>,
  kind: FailureKind,
  msg: string,
  httpStatus: ContentfulStatusCode = 200,
): Response {
  return c.json(failureEnvelope(kind, msg), httpStatus);
}

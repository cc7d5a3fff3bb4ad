/**
 * Faults a test can switch on through the control API: a slow answer, an HTTP error status, a
 * body that is not JSON, the token-expired code, any failure envelope or a redirect, for the
 * requests whose path and method match, a limited number of times or until cleared.
 */
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, RedirectStatusCode } from 'hono/utils/http-status';

import { Failure, TOKEN_EXPIRED_MSG, failureEnvelope } from './envelope';
import { isServicePath, pathMatches } from './paths';
import type { SimEnv } from './simEnv';

/** A fault as the control API receives it. */
export interface FaultSpec {
  /** An exact path or a prefix; absent selects every service request. */
  path?: string;
  method?: string;
  /** How many matching requests it affects; absent means until cleared. */
  times?: number;
  delayMs?: number;
  httpStatus?: number;
  malformedBody?: boolean;
  tokenExpired?: boolean;
  envelope?: { code: string; msg: string; status?: number };
  /** Answers a redirect to `location` (an http(s) address or a path), status 307 unless given. */
  redirect?: { location: string; status?: number };
}

/** The redirect statuses a fault may answer. */
export const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

/** A fault in force, with what is left of its `times`. */
export interface ActiveFault extends FaultSpec {
  remaining: number | null;
}

/** The text a malformed answer carries: the start of an envelope, cut off. */
export const MALFORMED_ANSWER =
  '{"code": "200", "status": 200, "msg": "success", "body": {"list": [';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

const FAULT_KEYS = [
  'path',
  'method',
  'times',
  'delayMs',
  'httpStatus',
  'malformedBody',
  'tokenExpired',
  'envelope',
  'redirect',
];

/** Checks one fault from the control API; answers the fault or a message saying what is wrong. */
export function parseFault(value: unknown): FaultSpec | string {
  if (!isObject(value)) return 'fault must be an object';
  // A misspelt key would otherwise leave a test running without the fault it meant.
  const unknown = Object.keys(value).filter((key) => !FAULT_KEYS.includes(key));
  if (unknown.length > 0) return `unknown keys: ${unknown.join(', ')}`;
  const {
    path,
    method,
    times,
    delayMs,
    httpStatus,
    malformedBody,
    tokenExpired,
    envelope,
    redirect,
  } = value;
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) {
    return 'path must be a text starting with "/"';
  }
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (times !== undefined && (!isCount(times) || times === 0)) {
    return 'times must be a positive integer';
  }
  if (delayMs !== undefined && !isCount(delayMs)) return 'delayMs must be a non-negative integer';
  // Only error statuses: a 2xx fault would answer {"code": "200", "status": 200}, a success.
  if (httpStatus !== undefined && (!isCount(httpStatus) || httpStatus < 400 || httpStatus > 599)) {
    return 'httpStatus must be an HTTP error status from 400 to 599';
  }
  if (malformedBody !== undefined && malformedBody !== true) return 'malformedBody must be true';
  if (tokenExpired !== undefined && tokenExpired !== true) return 'tokenExpired must be true';
  if (
    envelope !== undefined &&
    (!isObject(envelope) ||
      typeof envelope.code !== 'string' ||
      typeof envelope.msg !== 'string' ||
      (envelope.status !== undefined && typeof envelope.status !== 'number'))
  ) {
    return 'envelope must be {"code": text, "msg": text, "status"?: number}';
  }
  if (envelope !== undefined && (envelope.code === '200' || envelope.status === 200)) {
    return 'envelope is a failure: its code cannot be "200" nor its status 200';
  }
  if (
    redirect !== undefined &&
    (!isObject(redirect) ||
      typeof redirect.location !== 'string' ||
      !/^(https?:\/\/|\/)/.test(redirect.location) ||
      (redirect.status !== undefined && !REDIRECT_STATUSES.includes(redirect.status as number)))
  ) {
    return `redirect must be {"location": an http(s) address or a path, "status"?: one of ${REDIRECT_STATUSES.join(', ')}}`;
  }
  const answers = [httpStatus, malformedBody, tokenExpired, envelope, redirect].filter(
    (a) => a !== undefined,
  );
  if (answers.length > 1) {
    return 'a fault changes the answer in one way: httpStatus, malformedBody, tokenExpired, envelope or redirect';
  }
  if (answers.length === 0 && delayMs === undefined) {
    return 'a fault needs delayMs, httpStatus, malformedBody, tokenExpired, envelope or redirect';
  }
  return value as FaultSpec;
}

/** Takes the first fault in force for a request, counting it down. */
export function takeFault(
  faults: ActiveFault[],
  method: string,
  path: string,
): FaultSpec | undefined {
  const index = faults.findIndex(
    (fault) =>
      pathMatches(fault.path, path) &&
      (fault.method === undefined || fault.method.toUpperCase() === method.toUpperCase()),
  );
  if (index < 0) return undefined;
  const fault = faults[index];
  if (fault.remaining !== null) {
    fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(index, 1);
  }
  return fault;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Applies the faults in force to service requests; everything else passes untouched. */
export function faultMiddleware(faults: ActiveFault[]): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    if (!isServicePath(c.req.path)) return next();
    const fault = takeFault(faults, c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.httpStatus !== undefined) {
      const status = fault.httpStatus as ContentfulStatusCode;
      return c.json(
        failureEnvelope({ code: String(status), status }, `模拟故障：HTTP ${status}`),
        status,
      );
    }
    if (fault.malformedBody) {
      return c.body(MALFORMED_ANSWER, 200, { 'content-type': 'application/json; charset=UTF-8' });
    }
    if (fault.tokenExpired) return c.json(failureEnvelope(Failure.tokenExpired, TOKEN_EXPIRED_MSG));
    if (fault.envelope) {
      const { code, msg, status = 500 } = fault.envelope;
      return c.json(failureEnvelope({ code, status }, msg));
    }
    if (fault.redirect) {
      const status = (fault.redirect.status ?? 307) as RedirectStatusCode;
      return c.redirect(fault.redirect.location, status);
    }
    return next();
  };
}

/**
 * The login-token check of the school's services: a request carries the login token in the
 * header "token"; without a known one the service answers the token-expired code (with HTTP 200,
 * as the real services do), which makes the app log the parent out.
 */
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';

import { Failure, TOKEN_EXPIRED_MSG, fail } from './envelope';
import type { Account } from './records';
import type { SimEnv } from './simEnv';
import type { SimulatorState } from './state';

/** The environment of handlers behind `requireAccount`. */
export interface AuthedEnv extends SimEnv {
  Variables: SimEnv['Variables'] & { account: Account };
}

/** Answers the token-expired envelope. */
export function tokenExpired<E extends SimEnv>(c: Context<E>): Response {
  return fail(c, Failure.tokenExpired, TOKEN_EXPIRED_MSG);
}

/** Lets a request through only with a known login token, and puts its account in the context. */
export function requireAccount(state: SimulatorState) {
  return createMiddleware<AuthedEnv>(async (c, next) => {
    const account = state.accountByToken(c.req.header('token'));
    if (!account) return tokenExpired(c);
    c.set('account', account);
    await next();
  });
}

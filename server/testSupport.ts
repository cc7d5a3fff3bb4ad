/** Helpers for the simulator's own tests: JSON calls against an app without a socket. */
import type { Hono } from 'hono';

import type { Envelope } from './envelope';
import type { SimEnv } from './simEnv';
import { createSimulator } from './simulator';
import { SMS_CODE } from './state';

export interface Answer<T = unknown> {
  status: number;
  json: T;
  headers: Headers;
}

/** A simulator whose console lines are collected instead of printed. */
export function testSimulator(options: { allowedOrigins?: string[] } = {}) {
  const lines: string[] = [];
  const simulator = createSimulator({ ...options, log: (line) => lines.push(line) });
  return { ...simulator, lines };
}

export async function call<T = Envelope>(
  app: Hono<SimEnv>,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const response = await app.request(path, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    json: (text ? JSON.parse(text) : null) as T,
    headers: response.headers,
  };
}

export const post = <T = Envelope>(
  app: Hono<SimEnv>,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
) => call<T>(app, 'POST', path, body, headers);

/** Logs a number in the way the app does (code, then login) and answers the login token. */
export async function login(app: Hono<SimEnv>, phone: string, prefix = ''): Promise<string> {
  await post(app, `${prefix}/sso/web/auth/assistant/anonymity/interior/captcha-generate`, {
    recipient: phone,
    scene: 'loginbyPhone',
  });
  const answer = await post<Envelope & { body: { token: string } }>(
    app,
    `${prefix}/sso/web/auth/v2/login/by_phone`,
    { phone, code: SMS_CODE, clientCode: 'QN_KID_APP', initStudent: true },
  );
  if (answer.json.code !== '200') throw new Error(`login failed: ${answer.json.msg}`);
  return answer.json.body.token;
}

/**
 * Pages a browser test writes itself: a test puts a page under a name through the control API
 * and the app is pointed at "/test-pages/<name>". Served on whatever host name the request
 * used, so a test can stand a page on a site the app does not count as the school's (such as
 * "localhost:<port>" while the school's hosts are "127.0.0.1:<port>"). A page is either HTML
 * or a redirect; an HTML page may name the "Referrer-Policy" it is served with (a web view
 * before Chromium 85 behaves as if every page said "no-referrer-when-downgrade"). `reset`
 * forgets them.
 */
import { Hono } from 'hono';

import { Failure, fail } from './envelope';
import { FRAME_ANCESTORS } from './roles/lecture';
import type { SimEnv } from './simEnv';
import type { SimulatorState } from './state';

export const TEST_PAGES_PREFIX = '/test-pages';

export type { TestPage } from './state';

const NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;

/** The policies a page may be served with. */
const REFERRER_POLICIES = new Set([
  'no-referrer',
  'no-referrer-when-downgrade',
  'origin',
  'origin-when-cross-origin',
  'same-origin',
  'strict-origin',
  'strict-origin-when-cross-origin',
  'unsafe-url',
]);

/**
 * "PUT /__control/test-pages/<name>" with {"html": …, "referrerPolicy"?: …} or
 * {"redirect": <address>}.
 */
export function testPageControlRoutes(state: SimulatorState): Hono<SimEnv> {
  const control = new Hono<SimEnv>();
  control.put('/:name', (c) => {
    const name = c.req.param('name');
    const body = c.get('body') as Record<string, unknown> | undefined;
    if (!NAME.test(name)) return fail(c, Failure.badRequest, '无效的页面名', 400);
    const policy = body?.referrerPolicy;
    if (policy !== undefined && !(typeof policy === 'string' && REFERRER_POLICIES.has(policy))) {
      return fail(c, Failure.badRequest, '无效的 referrerPolicy', 400);
    }
    if (typeof body?.html === 'string') {
      state.testPages.set(name, { html: body.html, ...(policy ? { referrerPolicy: policy } : {}) });
    } else if (typeof body?.redirect === 'string' && /^https?:\/\//.test(body.redirect)) {
      state.testPages.set(name, { redirect: body.redirect });
    } else return fail(c, Failure.badRequest, '页面需要 html 或 redirect', 400);
    return c.json({ path: `${TEST_PAGES_PREFIX}/${name}` });
  });
  return control;
}

/** "GET /test-pages/<name>": the page, framable by the app like the school's pages. */
export function testPageRoutes(state: SimulatorState): Hono<SimEnv> {
  const pages = new Hono<SimEnv>();
  pages.get(`${TEST_PAGES_PREFIX}/:name`, (c) => {
    const page = state.testPages.get(c.req.param('name'));
    if (!page) return c.text('页面不存在', 404);
    if ('redirect' in page) return c.redirect(page.redirect, 302);
    return c.html(page.html, 200, {
      'content-security-policy': FRAME_ANCESTORS,
      ...(page.referrerPolicy ? { 'referrer-policy': page.referrerPolicy } : {}),
    });
  });
  return pages;
}

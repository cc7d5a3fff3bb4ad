/**
 * Pages a browser test writes itself: a test puts a page under a name through the control API
 * and the app is pointed at "/test-pages/<name>". Served on whatever host name the request
 * used, so a test can stand a page on a site the app does not count as the school's (such as
 * "localhost:<port>" while the school's hosts are "127.0.0.1:<port>"). A page is either HTML
 * or a redirect. `reset` forgets them.
 */
import { Hono } from 'hono';

import { Failure, fail } from './envelope';
import { FRAME_ANCESTORS } from './roles/lecture';
import type { SimEnv } from './simEnv';
import type { SimulatorState } from './state';

export const TEST_PAGES_PREFIX = '/test-pages';

export type { TestPage } from './state';

const NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;

/** "PUT /__control/test-pages/<name>" with {"html": …} or {"redirect": <address>}. */
export function testPageControlRoutes(state: SimulatorState): Hono<SimEnv> {
  const control = new Hono<SimEnv>();
  control.put('/:name', (c) => {
    const name = c.req.param('name');
    const body = c.get('body') as Record<string, unknown> | undefined;
    if (!NAME.test(name)) return fail(c, Failure.badRequest, '无效的页面名', 400);
    if (typeof body?.html === 'string') state.testPages.set(name, { html: body.html });
    else if (typeof body?.redirect === 'string' && /^https?:\/\//.test(body.redirect)) {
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
    return c.html(page.html, 200, { 'content-security-policy': FRAME_ANCESTORS });
  });
  return pages;
}

// @vitest-environment node
/** Pages written by the browser tests: stored through the control API, served on any host name. */
import { describe, expect, it } from 'vitest';

import { FRAME_ANCESTORS } from './roles/lecture';
import { testSimulator } from './testSupport';

/**
 * Takes `unknown` so that the refusal cases can send bodies of the wrong shape. The name goes into
 * the URL as it is, so a caller must percent-encode it.
 */
const put = (sim: ReturnType<typeof testSimulator>, name: string, body: unknown) =>
  sim.app.request(`/__control/test-pages/${name}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('test pages', () => {
  it('serves a page under its name on any host name, framable by the app only', async () => {
    const sim = testSimulator();
    expect((await put(sim, 'hostile', { html: '<p>hi</p>' })).status).toBe(200);
    // The page was stored through a path without a host and is read under another one: the lookup
    // uses the name alone.
    const page = await sim.app.request('http://pages.localhost:8787/test-pages/hostile');
    expect(page.status).toBe(200);
    expect(await page.text()).toBe('<p>hi</p>');
    expect(page.headers.get('content-security-policy')).toBe(FRAME_ANCESTORS);
  });

  it('serves a page with the referrer policy it names, and none unless named', async () => {
    const sim = testSimulator();
    await put(sim, 'old', { html: 'x', referrerPolicy: 'no-referrer-when-downgrade' });
    await put(sim, 'plain', { html: 'x' });
    const policies = await Promise.all(
      ['old', 'plain'].map(async (name) =>
        (await sim.app.request(`/test-pages/${name}`)).headers.get('referrer-policy'),
      ),
    );
    // `null` means that the header is absent, not empty: the route adds it only when the stored
    // page has a policy.
    expect(policies).toEqual(['no-referrer-when-downgrade', null]);
  });

  it('redirects where a redirect page says', async () => {
    const sim = testSimulator();
    await put(sim, 'hop', { redirect: 'http://127.0.0.1:4173/' });
    const page = await sim.app.request('/test-pages/hop');
    // `app.request` does not follow redirects, so the 302 itself can be checked.
    expect(page.status).toBe(302);
    expect(page.headers.get('location')).toBe('http://127.0.0.1:4173/');
  });

  // Each row breaks one rule. "a%2Fb" decodes to "a/b", which the name pattern rejects; `{}` has
  // neither string; "javascript:" is not http or https; "everything" is not in the policy set. An
  // empty `html` is acceptable by itself, so in the first and last rows it cannot be the cause of
  // the refusal.
  it.each([
    ['a name with a slash', 'a%2Fb', { html: '' }],
    ['neither html nor redirect', 'x', {}],
    ['a redirect that is not a web address', 'x', { redirect: 'javascript:alert(1)' }],
    ['an unknown referrer policy', 'x', { html: '', referrerPolicy: 'everything' }],
  ])('refuses %s', async (_name, name, body) => {
    const sim = testSimulator();
    expect((await put(sim, name, body)).status).toBe(400);
  });

  it('forgets the pages at reset', async () => {
    const sim = testSimulator();
    await put(sim, 'gone', { html: 'x' });
    await sim.app.request('/__control/reset', { method: 'POST' });
    // A reset clears the map of pages, so the lookup finds nothing and the route answers 404.
    expect((await sim.app.request('/test-pages/gone')).status).toBe(404);
  });
});

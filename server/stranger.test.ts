// @vitest-environment node
/** The stranger's site: open to every origin, answering anything, keeping what it got. */
import { describe, expect, it } from 'vitest';

import type { ReceivedRequest } from './requests';
import { call, testSimulator } from './testSupport';

/**
 * Reads the kept requests back through the control API, filtered to the stranger's path, instead
 * of reaching into the state. An empty list therefore means that nothing sent to "/stranger" was
 * kept.
 */
const received = async (app: ReturnType<typeof testSimulator>['app']) =>
  (await call<{ requests: ReceivedRequest[] }>(app, 'GET', '/__control/received?path=/stranger'))
    .json.requests;

describe('the stranger site', () => {
  // Only the second origin is among `DEFAULT_ALLOWED_ORIGINS`, so the app-wide CORS would not
  // allow the other two. The stranger's routes are mounted ahead of it and answer the preflight
  // themselves.
  it.each(['null', 'http://127.0.0.1:4173', 'https://anyone.test'])(
    'allows a preflight from %s with the token header, and does not keep it',
    async (origin) => {
      const { app } = testSimulator();
      const response = await app.request('http://pages.localhost:8787/stranger/x', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,token',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      // The handler echoes the requested list as it came, so the comparison is exact, order
      // included.
      expect(response.headers.get('access-control-allow-headers')).toBe('content-type,token');
      // OPTIONS is answered before the handler reaches its push, so the list stays empty.
      expect(await received(app)).toEqual([]);
    },
  );

  it('keeps a request with its headers, on any host name, and answers success', async () => {
    const { app } = testSimulator();
    const response = await app.request('http://pages.localhost:8787/stranger/user?a=1', {
      method: 'POST',
      headers: { origin: 'null', token: 'fake-token', 'content-type': 'application/json' },
      body: '{"needStudent":true}',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('null');
    expect(await response.json()).toMatchObject({ code: '200', body: null });
    const [kept] = await received(app);
    // The query is split off the path, and the body is kept as the raw text, not as parsed JSON.
    expect(kept).toMatchObject({
      method: 'POST',
      path: '/stranger/user',
      query: { a: '1' },
      body: '{"needStudent":true}',
    });
    expect(kept.headers).toMatchObject({ token: 'fake-token' });
  });

  it('is not subject to faults', async () => {
    const { app } = testSimulator();
    // The fault is put in force for the whole simulator, but `strangerRoutes` is mounted before
    // `faultMiddleware`, so the request never gets that far.
    await call(app, 'POST', '/__control/faults', [{ httpStatus: 500 }]);
    expect((await app.request('http://localhost/stranger/x')).status).toBe(200);
  });
});

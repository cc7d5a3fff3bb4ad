/**
 * The control API ("/__control") through which tests drive the simulator: reset, faults, the
 * requests received, the SMS codes sent, configuration values, a direct login and the clock. Answers plain
 * JSON; a refused call answers HTTP 400 with a failure envelope. Never subject to faults and
 * never recorded.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import { Failure, fail } from './envelope';
import type { ActiveFault } from './faults';
import { parseFault } from './faults';
import { pathMatches } from './paths';
import { fields } from './requests';
import { attributionControlRoutes, attributionReports } from './roles/studyWeb';
import { eventCollection, eventControlRoutes } from './roles/tarrow';
import type { SimEnv } from './simEnv';
import type { SimulatorState } from './state';
import { testPageControlRoutes } from './testPages';

export function controlRoutes(state: SimulatorState): Hono<SimEnv> {
  const control = new Hono<SimEnv>();
  const refuse = (c: Context<SimEnv>, msg: string) => fail(c, Failure.badRequest, msg, 400);

  control.post('/reset', (c) => {
    state.reset();
    eventCollection(state).clear();
    attributionReports(state).length = 0;
    return c.json({ ok: true });
  });

  control.route('/events', eventControlRoutes(state));
  control.route('/attribution', attributionControlRoutes(state));
  control.route('/test-pages', testPageControlRoutes(state));

  control.get('/faults', (c) => c.json({ faults: state.faults }));

  // Adds to the faults in force; the first fault that matches a request decides its answer.
  control.post('/faults', (c) => {
    const body = c.get('body');
    const list = Array.isArray(body) ? body : [body];
    const added: ActiveFault[] = [];
    for (const item of list) {
      const fault = parseFault(item);
      if (typeof fault === 'string') return refuse(c, `无效的故障设置：${fault}`);
      added.push({ ...fault, remaining: fault.times ?? null });
    }
    state.faults.push(...added);
    return c.json({ faults: state.faults });
  });

  control.delete('/faults', (c) => {
    state.faults.length = 0;
    return c.json({ faults: [] });
  });

  control.get('/received', (c) => {
    const path = c.req.query('path');
    const method = c.req.query('method')?.toUpperCase();
    const requests = state.received.filter(
      (request) =>
        pathMatches(path || undefined, request.path) && (!method || request.method === method),
    );
    return c.json({ requests });
  });

  control.delete('/received', (c) => {
    state.received.length = 0;
    return c.json({ requests: [] });
  });

  control.get('/sms', (c) => c.json({ codes: Object.fromEntries(state.sentCodes) }));

  control.get('/forms', (c) => c.json({ submissions: state.formSubmissions }));

  control.get('/config/:key', (c) => {
    const key = c.req.param('key');
    const value = state.configs.get(key);
    if (value === undefined) return fail(c, Failure.notFound, `配置不存在: ${key}`, 404);
    return c.json({ key, value });
  });

  // The body is the decoded value to serve; a JSON text body is served as that text unchanged.
  control.put('/config/:key', (c) => {
    const key = c.req.param('key');
    const body = c.get('body');
    if (body === undefined) return refuse(c, '请求体应为配置的值');
    const value = typeof body === 'string' ? body : JSON.stringify(body);
    state.configs.set(key, value);
    return c.json({ key, value });
  });

  // The simulator's clock: a test that depends on the time of day sets it (and the browser's
  // to the same moment), so it passes whenever it runs. A reset gives back the machine's clock.
  control.get('/clock', (c) => c.json({ now: state.now(), set: state.clockIsSet }));

  control.put('/clock', (c) => {
    const { now } = fields(c);
    if (typeof now !== 'number' || !Number.isSafeInteger(now) || now <= 0) {
      return refuse(c, 'now 应为自 1970 年起的毫秒数');
    }
    state.setClock(now);
    return c.json({ now: state.now(), set: true });
  });

  control.delete('/clock', (c) => {
    state.setClock();
    return c.json({ now: state.now(), set: false });
  });

  // Lets a browser test start logged in without going through the SMS pages.
  control.post('/login', (c) => {
    const { phone } = fields(c);
    if (typeof phone !== 'string' || !/^[0-9]{11}$/.test(phone)) {
      return refuse(c, '请输入正确的手机号');
    }
    const { token } = state.openSession(state.accountForLogin(phone));
    return c.json({ token });
  });

  return control;
}

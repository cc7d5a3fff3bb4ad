// @vitest-environment node
/** The event-collection endpoint and its control routes: events kept, failures on demand, reset. */
import { describe, expect, it } from 'vitest';

import type { Envelope } from './envelope';
import { call, post, testSimulator } from './testSupport';

type App = ReturnType<typeof testSimulator>['app'];

const UPLOAD = '/tarrow/event/code';

/**
 * The same object is sent and later compared, so the stored event has to match what was uploaded.
 * The null `url` checks that a null survives the JSON round trip, since `toEqual` tells null from
 * a missing key.
 */
const event = (id: string) => ({ id, c: 8593866758, attr_sv: '1', attr_map: { url: null } });

/** An upload as the app sends it: a URL-encoded form. */
async function upload(app: App, form: Record<string, string>, path = UPLOAD) {
  // URLSearchParams escapes the quotes, braces and ampersands of the JSON, so `data` arrives as
  // one field.
  const response = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, json: (await response.json()) as Envelope };
}

/**
 * One call is one upload whose list holds an event per id. `map` also passes the index, which
 * `event` ignores; a second parameter added to `event` would receive it.
 */
const uploadEvents = (app: App, ...ids: string[]) =>
  upload(app, { compress: 'false', data: JSON.stringify(ids.map(event)) });

const received = async (app: App) =>
  (await call<{ events: Array<{ id: string }> }>(app, 'GET', '/__control/events')).json.events;

describe('POST /tarrow/event/code', () => {
  it('answers success and keeps every event of every upload, in order', async () => {
    const { app } = testSimulator();
    const answer = await uploadEvents(app, 'e1');
    expect(answer).toEqual({
      status: 200,
      json: { code: '200', status: 200, msg: 'success', body: null },
    });
    // Two events in a second upload show that lists are appended flat: three events come back, not
    // one list per upload.
    await uploadEvents(app, 'e2', 'e3');
    expect(await received(app)).toEqual([event('e1'), event('e2'), event('e3')]);
  });

  it('is served under the QA prefix too, into the same collection', async () => {
    const { app } = testSimulator();
    await upload(app, { compress: 'false', data: JSON.stringify([event('qa')]) }, `/qa${UPLOAD}`);
    expect((await received(app)).map((e) => e.id)).toEqual(['qa']);
  });

  // Each row breaks one rule: `[{` does not parse, `{"id":"x"}` parses but is no list, `[1]` is a
  // list of the wrong items. The compressed row carries a valid empty list, so only `compress` can
  // cause its refusal.
  it.each([
    ['no data field', { compress: 'false' }, '缺少表单字段 data'],
    ['data that is not JSON', { compress: 'false', data: '[{' }, 'data 不是合法的 JSON'],
    [
      'data that is not a list',
      { compress: 'false', data: '{"id":"x"}' },
      'data 应为事件对象的列表',
    ],
    ['a list of non-objects', { compress: 'false', data: '[1]' }, 'data 应为事件对象的列表'],
    ['compressed data', { compress: 'true', data: '[]' }, 'compress 应为 false'],
  ])('refuses %s with a failure envelope and keeps nothing', async (_name, form, msg) => {
    const { app } = testSimulator();
    const answer = await upload(app, form);
    // The refusal shows in the envelope's code alone; the HTTP status stays 200, unlike the
    // control route below, which answers 400.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ code: '0020400', msg });
    expect(await received(app)).toEqual([]);
  });
});

describe('POST /__control/events/fail', () => {
  it('fails the next N uploads with HTTP 500, then accepts again', async () => {
    const { app } = testSimulator();
    const set = await post(app, '/__control/events/fail', { times: 2 });
    expect(set.json).toEqual({ failNext: 2, failRate: 0 });
    const statuses = [];
    // The uploads run one after another because each uses up one pending failure; sent in
    // parallel, which id fails would depend on timing.
    for (const id of ['a', 'b', 'c']) statuses.push((await uploadEvents(app, id)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await received(app)).map((e) => e.id)).toEqual(['c']);
  });

  it('fails a share of the uploads, spread evenly and the same every time', async () => {
    const { app } = testSimulator();
    await post(app, '/__control/events/fail', { rate: 0.3 });
    const statuses = [];
    for (let i = 0; i < 20; i++) statuses.push((await uploadEvents(app, `e${i}`)).status);
    const failures = statuses.map((s, i) => (s === 500 ? i : -1)).filter((i) => i >= 0);
    // The pattern fits failing upload n whenever the whole part of n × 0.3 goes up: 4 × 0.3 = 1.2,
    // 7 × 0.3 = 2.1, 10 × 0.3 = 3, then 14, 17 and 20. As indexes from zero these are 3, 6, 9, 13,
    // 16 and 19, which leaves 14 of 20 events kept.
    expect(failures).toEqual([3, 6, 9, 13, 16, 19]);
    expect(await received(app)).toHaveLength(14);
  });

  it.each([
    ['a body that is not an object', [1]],
    ['neither times nor rate', {}],
    ['a negative count', { times: -1 }],
    ['a fractional count', { times: 1.5 }],
    ['a rate above 1', { rate: 1.5 }],
    ['an unknown key', { time: 2 }],
  ])('refuses %s', async (_name, body) => {
    const { app } = testSimulator();
    const answer = await post(app, '/__control/events/fail', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: '0020400' });
    // A refused request must not arm any failure, so the next upload still succeeds.
    expect((await uploadEvents(app, 'x')).status).toBe(200);
  });
});

describe('POST /__control/reset', () => {
  it('forgets the events received and the failures asked for', async () => {
    const { app } = testSimulator();
    await uploadEvents(app, 'before');
    await post(app, '/__control/events/fail', { times: 5, rate: 0.5 });
    await post(app, '/__control/reset');
    expect(await received(app)).toEqual([]);
    // Any of the five pending failures left over would turn this answer into a 500.
    expect((await uploadEvents(app, 'after')).status).toBe(200);
    expect((await received(app)).map((e) => e.id)).toEqual(['after']);
  });

  // Both simulators live in one process, so a collection held at module level would leak the first
  // one's event into the second.
  it('keeps each simulator its own collection', async () => {
    const first = testSimulator();
    const second = testSimulator();
    await uploadEvents(first.app, 'one');
    expect(await received(second.app)).toEqual([]);
  });
});

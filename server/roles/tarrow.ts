/**
 * Event-collection service ("/tarrow"): the usage events the app uploads. Every event accepted
 * is kept for tests to read through the control API, which can also make uploads fail.
 */
import { Hono } from 'hono';

import { Failure, fail, ok } from '../envelope';
import { fields } from '../requests';
import type { SimEnv } from '../simEnv';
import type { SimulatorState } from '../state';
import type { RoleDeps } from './deps';

/** The events received and the upload failures asked for. */
export class EventCollection {
  /** Every event accepted, oldest first, as the app sent it. */
  readonly events: Record<string, unknown>[] = [];
  /** Uploads still to be answered with HTTP 500. */
  failNext = 0;
  /** The share of uploads answered with HTTP 500 from now on (0 to 1). */
  failRate = 0;
  /** Uploads seen since `failRate` was set; spreads the failures evenly. */
  private rateCount = 0;

  /** Decides whether this upload fails, counting it. */
  takeFailure(): boolean {
    if (this.failNext > 0) {
      this.failNext -= 1;
      return true;
    }
    if (this.failRate <= 0) return false;
    // Upload n fails when it crosses the next whole multiple of 1 / rate: 30 % fails exactly
    // 3 of every 10, the same in every run, so benchmarks and tests can repeat.
    const n = this.rateCount++;
    return Math.floor((n + 1) * this.failRate) > Math.floor(n * this.failRate);
  }

  setFailures({ times, rate }: { times?: number; rate?: number }): void {
    if (times !== undefined) this.failNext = times;
    if (rate !== undefined) {
      this.failRate = rate;
      this.rateCount = 0;
    }
  }

  clear(): void {
    this.events.length = 0;
    this.failNext = 0;
    this.failRate = 0;
    this.rateCount = 0;
  }
}

// Kept beside the state rather than in it, so the event role owns all of its data; the state
// object is the key, so each simulator has its own collection.
const collections = new WeakMap<SimulatorState, EventCollection>();

/** The event collection of a simulator's state. */
export function eventCollection(state: SimulatorState): EventCollection {
  let collection = collections.get(state);
  if (!collection) {
    collection = new EventCollection();
    collections.set(state, collection);
  }
  return collection;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The events of an upload's "data" field, or what is wrong with it. */
function parseEvents(data: unknown): Record<string, unknown>[] | string {
  if (typeof data !== 'string') return '缺少表单字段 data';
  let list: unknown;
  try {
    list = JSON.parse(data);
  } catch {
    return 'data 不是合法的 JSON';
  }
  if (!Array.isArray(list) || !list.every(isObject)) return 'data 应为事件对象的列表';
  return list;
}

export function tarrowRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const tarrow = new Hono<SimEnv>();

  // A URL-encoded form: "compress" ("false": the simulator reads plain JSON only) and "data",
  // the JSON text of a list of events.
  tarrow.post('/event/code', (c) => {
    const collection = eventCollection(state);
    if (collection.takeFailure()) {
      return fail(c, Failure.serverError, '模拟故障：事件服务不可用', 500);
    }
    const { compress, data } = fields(c);
    if (compress !== 'false') return fail(c, Failure.badRequest, 'compress 应为 false');
    const events = parseEvents(data);
    if (typeof events === 'string') return fail(c, Failure.badRequest, events);
    collection.events.push(...events);
    return ok(c, null);
  });

  return tarrow;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * The control routes of the event collection, mounted under "/__control/events": read the
 * events received, and make the next uploads (or a share of them) fail.
 */
export function eventControlRoutes(state: SimulatorState): Hono<SimEnv> {
  const control = new Hono<SimEnv>();
  const answer = (collection: EventCollection) => ({
    failNext: collection.failNext,
    failRate: collection.failRate,
  });

  control.get('/', (c) => c.json({ events: eventCollection(state).events }));

  // {"times": N} fails the next N uploads; {"rate": r} fails that share of uploads until reset.
  control.post('/fail', (c) => {
    const body = c.get('body');
    const refuse = (msg: string) => fail(c, Failure.badRequest, msg, 400);
    if (!isObject(body)) return refuse('请求体应为 {"times": N} 或 {"rate": r}');
    const unknown = Object.keys(body).filter((key) => key !== 'times' && key !== 'rate');
    if (unknown.length > 0) return refuse(`未知的字段：${unknown.join(', ')}`);
    const { times, rate } = body;
    if (times === undefined && rate === undefined) return refuse('需要 times 或 rate');
    if (times !== undefined && !isCount(times)) return refuse('times 应为非负整数');
    if (rate !== undefined && (typeof rate !== 'number' || !(rate >= 0 && rate <= 1))) {
      return refuse('rate 应为 0 到 1 之间的数');
    }
    const collection = eventCollection(state);
    collection.setFailures({ times, rate });
    return c.json(answer(collection));
  });

  return control;
}

/**
 * Study web service ("/study-web"): the attribution reports of installs and purchases, which
 * the real service forwards to the stores' attribution interfaces. No login token is needed
 * (the authorisation report goes at every start, logged in or not). Every report accepted is
 * kept for tests to read through the control API ("/__control/attribution").
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import { Failure, fail, ok } from '../envelope';
import { fields } from '../requests';
import type { SimEnv } from '../simEnv';
import type { SimulatorState } from '../state';
import type { RoleDeps } from './deps';

/** What a report tells: the per-start authorisation, an install's activation or a purchase. */
export type AttributionKind = 'authorized' | 'activated' | 'pay';

/** Whose attribution interface a report is for; the authorisation report is for none. */
export type AttributionStore = 'huawei' | 'oppo' | 'apple';

/** One report as it was accepted. */
export interface AttributionReport {
  kind: AttributionKind;
  store: AttributionStore | null;
  /** The device identifier, whichever key carried it ("udid", "deviceId" or "idfa"). */
  deviceId: string;
  /** The path as requested, with its environment prefix ("/qa/study-web/...") if any. */
  path: string;
  body: Record<string, unknown>;
  at: number;
}

// Kept beside the state rather than in it, so the study web role owns its data; the state
// object is the key, so each simulator has its own reports.
const reportsByState = new WeakMap<SimulatorState, AttributionReport[]>();

/** The attribution reports a simulator has accepted, oldest first (mutable: `clear` empties it). */
export function attributionReports(state: SimulatorState): AttributionReport[] {
  let reports = reportsByState.get(state);
  if (!reports) {
    reports = [];
    reportsByState.set(state, reports);
  }
  return reports;
}

type Check = (body: Record<string, unknown>) => string | undefined;

const isText = (value: unknown): value is string => typeof value === 'string';
const isFilledText = (value: unknown): value is string => isText(value) && value.trim() !== '';
const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

/** Checks an optional key; absent (or null) passes. */
const optional =
  (key: string, test: (value: unknown) => boolean, expected: string): Check =>
  (body) =>
    body[key] === undefined || body[key] === null || test(body[key])
      ? undefined
      : `${key} 应为${expected}`;

const required =
  (key: string, test: (value: unknown) => boolean, expected: string): Check =>
  (body) =>
    test(body[key]) ? undefined : `缺少 ${key} 或其不是${expected}`;

const APP_VERSION = optional('appVersion', isText, '文本');

const OAID_DEVICE: Check[] = [
  required('deviceId', isFilledText, '非空文本'),
  (body) => (body.deviceIdType === 'OAID' ? undefined : 'deviceIdType 应为 OAID'),
];

const IDFA: Check = required('idfa', isFilledText, '非空文本');

/** The keys of the search-ads record, each optional, with their types. */
const SEARCH_ADS_RECORD: Check[] = [
  optional('attribution', (v) => typeof v === 'boolean', '布尔值'),
  ...['orgId', 'campaignId', 'adGroupId', 'keywordId', 'adId'].map((key) =>
    optional(key, isInteger, '整数'),
  ),
  ...['conversionType', 'countryOrRegion', 'clickDate'].map((key) => optional(key, isText, '文本')),
];

interface Endpoint {
  path: string;
  kind: AttributionKind;
  store: AttributionStore | null;
  idKey: 'udid' | 'deviceId' | 'idfa';
  checks: Check[];
}

const ENDPOINTS: readonly Endpoint[] = [
  {
    path: '/app/device/authorized',
    kind: 'authorized',
    store: null,
    idKey: 'udid',
    checks: [
      required('udid', isFilledText, '非空文本'),
      required('authorized', (v) => typeof v === 'boolean', '布尔值'),
      required('channel', isFilledText, '非空文本'),
      required('brand', isText, '文本'),
      APP_VERSION,
    ],
  },
  {
    path: '/huawei/promote/app/activated',
    kind: 'activated',
    store: 'huawei',
    idKey: 'deviceId',
    checks: OAID_DEVICE,
  },
  {
    path: '/huawei/promote/app/pay',
    kind: 'pay',
    store: 'huawei',
    idKey: 'deviceId',
    checks: OAID_DEVICE,
  },
  {
    path: '/oppo/promotion/app/activated',
    kind: 'activated',
    store: 'oppo',
    idKey: 'deviceId',
    checks: OAID_DEVICE,
  },
  {
    path: '/oppo/promotion/app/pay',
    kind: 'pay',
    store: 'oppo',
    idKey: 'deviceId',
    checks: OAID_DEVICE,
  },
  {
    path: '/apple/ads/save',
    kind: 'activated',
    store: 'apple',
    idKey: 'idfa',
    checks: [IDFA, APP_VERSION, ...SEARCH_ADS_RECORD],
  },
  {
    path: '/apple/ads/pay',
    kind: 'pay',
    store: 'apple',
    idKey: 'idfa',
    checks: [IDFA, APP_VERSION],
  },
];

/** The attribution paths served, relative to the role's prefix. */
export const ATTRIBUTION_PATHS: readonly string[] = ENDPOINTS.map((endpoint) => endpoint.path);

export function studyWebRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const studyWeb = new Hono<SimEnv>();

  for (const endpoint of ENDPOINTS) {
    studyWeb.post(endpoint.path, (c: Context<SimEnv>) => {
      const body = fields(c);
      for (const check of endpoint.checks) {
        const problem = check(body);
        if (problem) return fail(c, Failure.badRequest, `参数错误：${problem}`);
      }
      attributionReports(state).push({
        kind: endpoint.kind,
        store: endpoint.store,
        deviceId: body[endpoint.idKey] as string,
        path: c.req.path,
        body,
        at: state.now(),
      });
      return ok(c, true);
    });
  }

  return studyWeb;
}

const KINDS: readonly string[] = ['authorized', 'activated', 'pay'];
const STORES: readonly string[] = ['huawei', 'oppo', 'apple', 'none'];

/**
 * The control routes of attribution, mounted under "/__control/attribution": the reports
 * accepted (`?kind=` and `?store=` narrow them; `store=none` selects the authorisation
 * reports), and forgetting them.
 */
export function attributionControlRoutes(state: SimulatorState): Hono<SimEnv> {
  const control = new Hono<SimEnv>();

  control.get('/', (c) => {
    const kind = c.req.query('kind');
    const store = c.req.query('store');
    if (kind !== undefined && !KINDS.includes(kind)) {
      return fail(c, Failure.badRequest, `kind 应为 ${KINDS.join('、')} 之一`, 400);
    }
    if (store !== undefined && !STORES.includes(store)) {
      return fail(c, Failure.badRequest, `store 应为 ${STORES.join('、')} 之一`, 400);
    }
    const reports = attributionReports(state).filter(
      (report) =>
        (kind === undefined || report.kind === kind) &&
        (store === undefined || (report.store ?? 'none') === store),
    );
    return c.json({ reports });
  });

  control.delete('/', (c) => {
    attributionReports(state).length = 0;
    return c.json({ reports: [] });
  });

  return control;
}

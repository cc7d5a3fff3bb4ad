/**
 * The one helpers file of the browser tests: the `test` to import in every `*.e2e.ts` (it fails
 * a test on any console error or uncaught page error and resets the simulator before each test),
 * opening the app, the simulator's control API, and locators scoped to the page on top of the
 * navigation stack, so a test never matches text on a page that is covered but still mounted.
 */
import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';

import type { FaultSpec } from '../server/faults';
import type { ReceivedRequest } from '../server/requests';

export { expect };
export type { FaultSpec, ReceivedRequest };

/** The app's address, set by the global setup. */
export function appUrl(): string {
  return requiredEnv('E2E_BASE_URL');
}

/** The simulator's address, set by the global setup. */
export function simulatorUrl(): string {
  return requiredEnv('E2E_SIMULATOR_URL');
}

/**
 * The simulator under another host name ("pages.localhost" for "127.0.0.1"): the same server,
 * but a site the app does not count as the school's, for hostile pages of a test's own. Like a
 * page put on the object storage, it may be framed, the app's policy allowing the storage's
 * "*.localhost" hosts.
 */
export function hostileUrl(): string {
  return simulatorUrl().replace('//127.0.0.1:', '//pages.localhost:');
}

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests with "npx playwright test"`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// The simulator's control API (docs/simulator.md)

/** Test access to the simulator's control API under "/__control". */
export class SimulatorControl {
  constructor(
    private readonly request: APIRequestContext,
    readonly url: string,
  ) {}

  /** Back to the seeded state: fixtures, no sessions, no faults, nothing received. */
  async reset(): Promise<void> {
    await this.call('post', '/__control/reset');
  }

  /**
   * Adds faults to those in force, for instance `{ path: '/parents/task/list', httpStatus: 500 }` or
   * `{ delayMs: 3000, times: 1 }`; the first fault matching a request decides its answer.
   */
  async addFaults(...faults: FaultSpec[]): Promise<void> {
    await this.call('post', '/__control/faults', faults);
  }

  async clearFaults(): Promise<void> {
    await this.call('delete', '/__control/faults');
  }

  /**
   * The service requests received since the last reset; `path` (with its role prefix, such as
   * "/parents/config/detail", or a prefix of it) and `method` narrow them down.
   */
  async received(filter: { path?: string; method?: string } = {}): Promise<ReceivedRequest[]> {
    const params = new URLSearchParams();
    if (filter.path) params.set('path', filter.path);
    if (filter.method) params.set('method', filter.method);
    const query = params.toString() ? `?${params}` : '';
    const answer = await this.call<{ requests: ReceivedRequest[] }>(
      'get',
      `/__control/received${query}`,
    );
    return answer.requests;
  }

  /**
   * What the stranger's site ("/stranger") got, as method and path only: a failing check never
   * prints the token or credentials such a request may carry.
   */
  async strangerRequests(): Promise<string[]> {
    return (await this.received({ path: '/stranger' })).map((r) => `${r.method} ${r.path}`);
  }

  async clearReceived(): Promise<void> {
    await this.call('delete', '/__control/received');
  }

  /** Serves `value` as the remote configuration `key` ("/config/detail"). */
  async setConfig(key: string, value: unknown): Promise<void> {
    await this.call('put', `/__control/config/${encodeURIComponent(key)}`, value);
  }

  /**
   * Opens a session for `phone` without the SMS pages and answers its login token; with
   * `openApp(page, { stored: { agree_policy: true, auth_token: token } })` the app starts
   * logged in.
   */
  async login(phone: string): Promise<string> {
    const answer = await this.call<{ token: string }>('post', '/__control/login', { phone });
    return answer.token;
  }

  /**
   * Serves a page of the test's own at "/test-pages/<name>" of the simulator, on whatever host
   * name it is asked for (`hostileUrl` gives an address the app does not count as the
   * school's); `{ redirect }` makes the page a redirect, `referrerPolicy` the "Referrer-Policy"
   * an HTML page is served with. Answers the page's path.
   */
  async putPage(
    name: string,
    page: { html: string; referrerPolicy?: string } | { redirect: string },
  ): Promise<string> {
    const answer = await this.call<{ path: string }>('put', `/__control/test-pages/${name}`, page);
    return answer.path;
  }

  /**
   * Sets the simulator's clock to `at` (milliseconds since the epoch), from where it runs on;
   * the reset before each test gives back the machine's. Use `setClocks` to move the page's too.
   */
  async setClock(at: number): Promise<void> {
    await this.call('put', '/__control/clock', { now: at });
  }

  /** The object storage answers the next `times` uploads (default 1) with a redirect. */
  async redirectUploads(location: string, status?: number, times?: number): Promise<void> {
    await this.call('post', '/__control/oss/redirect', { location, status, times });
  }

  /** The object storage's requests: method, host, path, status (and a refusal's code). */
  async storageRequests(): Promise<Array<{ method: string; path: string; status: number }>> {
    const answer = await this.call<{
      requests: Array<{ method: string; path: string; status: number }>;
    }>('get', '/__control/oss/requests');
    return answer.requests;
  }

  private async call<T = unknown>(
    method: 'get' | 'post' | 'put' | 'delete',
    path: string,
    body?: unknown,
  ): Promise<T> {
    const response = await this.request[method](`${this.url}${path}`, {
      data: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    });
    if (!response.ok()) {
      throw new Error(
        `simulator ${method.toUpperCase()} ${path} answered ${response.status()}: ` +
          (await response.text()),
      );
    }
    return (await response.json()) as T;
  }
}

// ---------------------------------------------------------------------------------------------
// The test with its fixtures

interface Fixtures {
  /**
   * Console errors a test expects (a request the simulator was told to fail logs one): each
   * pattern excuses the matching messages. Set with `test.use({ allowedConsoleErrors: [...] })`.
   */
  allowedConsoleErrors: RegExp[];
  /** Fails the test on any console error or page error not excused; runs for every test. */
  failOnConsoleErrors: void;
  /**
   * Fails the test on any breach of a Content-Security-Policy (the app's, or a framed page's)
   * that the browser reports with a "securitypolicyviolation" event; runs for every test.
   */
  failOnPolicyViolations: void;
  /** The simulator, reset before each test. */
  simulator: SimulatorControl;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, provide) => {
    await provide(appUrl());
  },

  allowedConsoleErrors: [[], { option: true }],

  failOnConsoleErrors: [
    async ({ page, allowedConsoleErrors }, provide) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (allowedConsoleErrors.some((pattern) => pattern.test(text))) return;
        const where = message.location();
        errors.push(
          `console error: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`,
        );
      });
      page.on('pageerror', (error) => {
        errors.push(`page error: ${error.stack ?? error.message}`);
      });
      await provide();
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],

  failOnPolicyViolations: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      await page.exposeBinding('__policyViolation', ({ frame }, text: string) => {
        violations.push(`${text} (in ${frame.url()})`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __policyViolation?: (text: string) => void })
            .__policyViolation;
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} ` +
              `(${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      await provide();
      expect(violations, 'the page breached a Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],

  simulator: [
    async ({ request }, provide) => {
      const control = new SimulatorControl(request, simulatorUrl());
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],
});

/**
 * The fixtures above, with Chromium answering the camera and microphone prompt itself and
 * recording from a fake device, for the pages that record or film the child.
 */
export const testWithFakeMedia = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

// ---------------------------------------------------------------------------------------------
// Opening the app and finding things on the visible page

export interface OpenAppOptions {
  /**
   * Values present in the app's key-value store before it starts, by key ("agree_policy",
   * "auth_token", ...); each is stored as JSON, as the app's storage service writes it.
   */
  stored?: Record<string, unknown>;
  /** The path to open; the app's own start route when left out. */
  path?: string;
}

/**
 * Opens the app as a parent would launch it, optionally with a stored state (for instance
 * `{ agree_policy: true }` for a later launch), and waits until a page is on screen.
 */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  if (options.stored) {
    // The web build's key-value store is Capacitor Preferences over local storage, whose keys
    // carry the "CapacitorStorage." prefix. Seeded before any script of the app runs.
    const entries = Object.entries(options.stored).map(([key, value]) => [
      `CapacitorStorage.${key}`,
      JSON.stringify(value),
    ]);
    await page.addInitScript(
      ({ origin, items }: { origin: string; items: string[][] }) => {
        // Init scripts run in embedded frames too; only the app's own origin is seeded, and
        // only once per tab, so a reload sees what the app itself stored since.
        if (location.origin !== origin || sessionStorage.getItem('__e2e_seeded')) return;
        sessionStorage.setItem('__e2e_seeded', '1');
        for (const [key, value] of items) localStorage.setItem(key, value);
      },
      { origin: new URL(appUrl()).origin, items: entries },
    );
  }
  await page.goto(options.path ?? '/');
  await expect(topPage(page)).toBeVisible();
}

/** The simulator's parent with a student, who signs in with the simulator's SMS code. */
/**
 * Today in the browsers' time zone (Asia/Shanghai, UTC+8 all year) at `time` ("HH:mm"), in
 * milliseconds since the epoch.
 */
export function todayAt(time: string): number {
  const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
  return Date.parse(`${today}T${time}:00+08:00`);
}

/**
 * Puts the simulator and the page at the moment `at`, both clocks running on from there, for a
 * test that needs a time of day (a lecture still ahead today): it then passes whenever it runs.
 * Call it before the page opens the app.
 */
export async function setClocks(
  page: Page,
  simulator: SimulatorControl,
  at: number,
): Promise<void> {
  await simulator.setClock(at);
  await page.clock.install({ time: at });
}

export const PARENT_PHONE = '13800138000';

/** Starts the app signed in with `token` (the consent given before) and waits for home. */
export async function openSignedIn(page: Page, token: string): Promise<void> {
  await openApp(page, { stored: { agree_policy: true, auth_token: token } });
  await expectTopPage(page, 'home');
}

/**
 * The console errors of requests the simulator was told to fail, logged by the app and by the
 * browser: give them to `allowedConsoleErrors` in tests of failures.
 */
export const FAILED_REQUEST_ERRORS = [/status of 50\d/, /failed/i, /error/i, /服务/];

/** Saves the screen as e2e/.output/screens/<name>.png once the top page has finished entering. */
export async function screenshotScreen(page: Page, name: string): Promise<void> {
  await topPage(page).evaluate((element) =>
    // An animation cancelled on the way (the page's class changed) counts as over.
    Promise.all(element.getAnimations().map((animation) => animation.finished.catch(() => null))),
  );
  await page.screenshot({ path: `e2e/.output/screens/${name}.png` });
}

/** The page on top of the navigation stack: the only one a parent can see and touch. */
export function topPage(page: Page): Locator {
  return page.locator('[data-top="true"]');
}

/**
 * The root of the page of a route, whether on top or covered: `route` is the route's name with
 * or without its leading slash ("splash", "/log-viewer").
 */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`[data-testid="page-${route.replace(/^\//, '')}"]`);
}

/**
 * Waits until the given route's page is the one on top; `timeout` for a wait longer than an
 * assertion's (a cold start on a busy machine).
 */
export async function expectTopPage(
  page: Page,
  route: string,
  options: { timeout?: number } = {},
): Promise<void> {
  await expect(topPage(page)).toHaveAttribute(
    'data-testid',
    `page-${route.replace(/^\//, '')}`,
    options,
  );
}

/** Text on the visible page. */
export function byText(page: Page, text: string | RegExp): Locator {
  return topPage(page).getByText(text);
}

/** An element by its accessible role and name on the visible page. */
export function byRole(
  page: Page,
  role: Parameters<Page['getByRole']>[0],
  name?: string | RegExp,
): Locator {
  return topPage(page).getByRole(role, name === undefined ? undefined : { name });
}

/**
 * The dialog open over the visible page. A dialog belongs to the page that opened it and stays
 * mounted under a page pushed on top, so an unscoped role query would find it there too.
 */
export function dialog(page: Page): Locator {
  return topPage(page).getByRole('dialog');
}

/** The toast being shown, if any; toasts are drawn above every page. */
export function toast(page: Page): Locator {
  return page.locator('.adm-toast-main');
}

// ---------------------------------------------------------------------------------------------
// The lecture page

/** The lecture a study-report notification opens. */
export const LECTURE = {
  route: 'studyReport',
  studentOid: 'stu_lin_01',
  lectureOid: 'lec_scr1_t01',
  unitOid: 'cat_scr1_trial',
};

/**
 * Starts the app signed in with `token` and taps a study-report notification of the lecture;
 * answers the lecture page's frame.
 */
export async function openLecture(page: Page, token: string): Promise<FrameLocator> {
  await page.context().grantPermissions(['notifications', 'microphone'], { origin: appUrl() });
  await openSignedIn(page, token);
  // A tap is delivered once the app has registered for push, early in its start.
  await expect
    .poll(() =>
      page.evaluate(
        (ext) =>
          (window as { __pushTap?: (payload: unknown) => boolean }).__pushTap?.(ext) ?? false,
        LECTURE,
      ),
    )
    .toBe(true);
  await expectTopPage(page, 'lecture-detail');
  return topPage(page).frameLocator('iframe');
}

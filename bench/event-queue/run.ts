// The app's declarations of its build-time constants and `import.meta.env` are a script, not a
// module, so they can only be referenced.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- see above
/// <reference path="../../src/vite-env.d.ts" />
/**
 * Benchmark of the event-reporting service and its upload queue: 10,000 events reported as
 * fast as possible and drained through the queue to the simulator's event collection, once
 * with every upload accepted and once with 30 % of uploads failing (HTTP 500, spread evenly by
 * the simulator's failure control). Prints events per second, the app's own CPU time per event
 * (with the main thread's share: the event loop's busy time, the web view's UI thread on a
 * phone) and the heap in use before and after the drain, and whether the goals are met:
 * - app CPU per event below 0.2 ms;
 * - heap back to its level before the run once the drain is over.
 *
 *   npx tsx bench/event-queue/run.ts
 *   node --expose-gc --import tsx bench/event-queue/run.ts   # heap figures after a full GC
 *
 * The simulator runs in a child process, so process.cpuUsage here measures the app side only:
 * the service, the queue, the app's HTTP client, and axios and Node's HTTP stack under it. The
 * last two are the HTTP library's cost per request, not the app's, so both runs are repeated
 * twice without a network: once through the app's own HTTP client (interceptors, envelope and
 * error mapping, axios's request pipeline) with the transport answering in this process, which
 * is the app's whole cost per event and the figure the goal is judged on; and once with the
 * client itself replaced, which leaves the service and the queue alone. Each measured run
 * follows a warm-up run, so compilation and the first connection are not counted.
 * BENCH_EVENTS=n changes the number of events per run. The same workload runs in a page in
 * Chromium, where the app's HTTP client sends through XHR as in the web view, with the page's
 * main-thread time and heap read through the DevTools protocol: `npx tsx bench/event-queue/browser.ts`.
 *
 * The retry pause is a wait, not work, and is left out through the queue's `retryPauseMs` option
 * (0: a failed upload is followed by the next at once). With the app's 2 seconds the failing run
 * would take hours; even a 1 ms pause is no fair stand-in, since libuv keeps polling the loop
 * until each millisecond timer is due, which doubled the failing runs' CPU figures. The pause
 * itself is checked by the unit tests with fake timers. For the same reason the source maps tsx
 * switches on are switched off again: mapping the stack of every failed request's error is
 * tooling cost, not the app's.
 */
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

import { AxiosError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { PostArgs } from '../../src/app/data/services/http/HttpClient';
import type { HttpInterceptor } from '../../src/app/data/services/http/HttpConfig';
import type { HttpResponse as HttpResult } from '../../src/app/data/services/http/HttpResponse';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 10_000);
const WARM_UP_EVENTS = 1_000;
const FAIL_RATE = 0.3;
const RETRY_PAUSE_MS = 0;
const CPU_GOAL_MS = 0.2;
/** How far above its starting level the heap may end and still count as back. */
const HEAP_SLACK_BYTES = 1024 * 1024;

const gc = (globalThis as { gc?: () => void }).gc;

interface Simulator {
  url: string;
  child: ChildProcess;
}

function startSimulatorProcess(): Promise<Simulator> {
  const child = fork(new URL('./simulator.ts', import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
    child.once('message', (message) => resolve({ url: (message as { url: string }).url, child }));
  });
}

/**
 * The constants Vite writes into the app at build time, which tsx does not know. The app code
 * is imported only after they are set.
 */
function defineBuildConstants(simulatorUrl: string): void {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  Object.assign(globalThis, {
    __APP_FLAVOR__: 'yingyongbao',
    __APP_VERSION__: pkg.version,
    __APP_BUILD_NUMBER__: '1',
    __APP_DEPLOYMENT__: 'local',
    __SIMULATOR_ORIGIN__: simulatorUrl,
  });
}

/**
 * Vite also gives modules `import.meta.env`, which the logger reads when it is loaded; under
 * tsx it is undefined. This load hook runs after tsx has compiled a module of the app and puts
 * a fixed environment in its place.
 */
const IMPORT_META_ENV_HOOK = `
const env = JSON.stringify({ MODE: 'benchmark', DEV: false, PROD: true, SSR: true, BASE_URL: '/' });
export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.includes('/src/') || result.source == null) return result;
  const text = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
  if (!text.includes('import.meta.env')) return result;
  return { ...result, source: text.replaceAll('import.meta.env', '(' + env + ')') };
}
`;

async function control(simulator: Simulator, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${simulator.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const heapUsed = () => {
  gc?.();
  return process.memoryUsage().heapUsed;
};

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Whether upload n (from 0) fails: the simulator's rule, exactly that share spread evenly. */
const failsAt = (n: number, failRate: number) =>
  failRate > 0 && Math.floor((n + 1) * failRate) > Math.floor(n * failRate);

/** Where uploads are answered, and through how much of the app's stack they go. */
type Transport = 'simulator' | 'app-client' | 'in-process';

interface Result {
  name: string;
  eventsPerSecond: number;
  cpuMsPerEvent: number;
  busyMsPerEvent: number;
  uploads: number;
  accepted: number;
  dropped: number;
  heapBefore: number;
  heapAfter: number;
  heapAfterLogs: number;
  logEntries: number;
}

async function main(): Promise<void> {
  const simulator = await startSimulatorProcess();
  process.setSourceMapsEnabled(false);
  defineBuildConstants(simulator.url);
  register(`data:text/javascript,${encodeURIComponent(IMPORT_META_ENV_HOOK)}`, import.meta.url);

  const { QNLogger } = await import('../../src/app/core/QNLogger');
  // Nothing echoed to the console; the history is measured in each run.
  QNLogger.resetSink(false);
  const { HttpClient } = await import('../../src/app/data/services/http/HttpClient');
  const { BadServiceException, HttpResponse } =
    await import('../../src/app/data/services/http/HttpResponse');
  const { appClient, queueCounts, reportOne, startedService } = await import('./workload');

  /**
   * Answers uploads in this process without a network, failing the same share of them as the
   * simulator would: what is left is the cost of the service and the queue themselves.
   */
  class InProcessCollection extends HttpClient {
    private count = 0;

    constructor(private readonly failRate: number) {
      super();
    }

    override async post(_path: string, { data }: PostArgs = {}): Promise<HttpResult> {
      // The collection would read the form; so does this one.
      if (!(data instanceof URLSearchParams) || data.get('data') === null) {
        throw new Error('not an upload form');
      }
      return failsAt(this.count++, this.failRate)
        ? HttpResponse.failure(new BadServiceException('服务器内部错误'))
        : HttpResponse.success(null);
    }
  }

  /**
   * The last interceptor of the app's client: gives the request an axios adapter that answers
   * in this process (the success envelope, or HTTP 500 as axios reports it), so everything up
   * to the socket is the app's and axios's request pipeline, and nothing after it runs.
   */
  class InProcessTransport implements HttpInterceptor {
    private count = 0;

    constructor(private readonly failRate: number) {}

    onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
      request.adapter = (config) => this.answer(config);
      return request;
    }

    private async answer(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
      // axios has encoded the form by now; reading it is the collection's work, not the app's.
      if (typeof config.data !== 'string' || !config.data.startsWith('compress=false&data=')) {
        throw new Error('not an upload form');
      }
      const failed = failsAt(this.count++, this.failRate);
      const response: AxiosResponse = {
        data: failed
          ? { code: '0020500', status: 500, msg: '模拟故障', body: null }
          : { code: '200', status: 200, msg: 'success', body: null },
        status: failed ? 500 : 200,
        statusText: failed ? 'Internal Server Error' : 'OK',
        headers: {},
        config,
      };
      if (failed) {
        throw new AxiosError(
          'Request failed with status code 500',
          AxiosError.ERR_BAD_RESPONSE,
          config,
          undefined,
          response,
        );
      }
      return response;
    }
  }

  async function run(
    name: string,
    events: number,
    failRate: number,
    where: Transport,
  ): Promise<Result> {
    await control(simulator, '/reset', {});
    if (failRate > 0) await control(simulator, '/events/fail', { rate: failRate });
    const client =
      where === 'simulator'
        ? appClient(`${simulator.url}/gateway`)
        : where === 'app-client'
          ? appClient(`${simulator.url}/gateway`, new InProcessTransport(failRate))
          : new InProcessCollection(failRate);
    const service = await startedService(client, RETRY_PAUSE_MS);
    const queue = service.queue!;
    QNLogger.resetSink(false);

    const heapBefore = heapUsed();
    const cpuStart = process.cpuUsage();
    const loopStart = performance.eventLoopUtilization();
    const start = performance.now();
    for (let i = 0; i < events; i++) reportOne(service, i);
    // Each report reaches the queue a few microtasks later; one macrotask turn lets all of them.
    await new Promise((resolve) => setImmediate(resolve));
    await queue.whenIdle();
    const seconds = (performance.now() - start) / 1000;
    const cpu = process.cpuUsage(cpuStart);
    const loop = performance.eventLoopUtilization(loopStart);
    queue.dispose();

    const { uploads, accepted, dropped, logEntries } = queueCounts();
    const heapAfter = heapUsed();
    QNLogger.resetSink(false);
    const heapAfterLogs = heapUsed();
    if (where === 'simulator') {
      const collected = ((await control(simulator, '/events')) as { events: unknown[] }).events;
      if (collected.length !== accepted) {
        throw new Error(`the collection kept ${collected.length} events, the app saw ${accepted}`);
      }
    }

    return {
      name,
      eventsPerSecond: events / seconds,
      cpuMsPerEvent: (cpu.user + cpu.system) / 1000 / events,
      busyMsPerEvent: loop.active / events,
      uploads,
      accepted,
      dropped,
      heapBefore,
      heapAfter,
      heapAfterLogs,
      logEntries,
    };
  }

  try {
    // Compiles the hot paths and opens the connections, so the runs measure the steady state.
    await run('warm-up', WARM_UP_EVENTS, FAIL_RATE, 'simulator');
    await run('warm-up', WARM_UP_EVENTS, FAIL_RATE, 'app-client');
    await run('warm-up', WARM_UP_EVENTS, FAIL_RATE, 'in-process');

    const failing = `${FAIL_RATE * 100} % of uploads failing`;
    const results = [
      await run('simulator, every upload accepted', EVENTS, 0, 'simulator'),
      await run(`simulator, ${failing}`, EVENTS, FAIL_RATE, 'simulator'),
    ];
    // The same through the app's HTTP client with no network under it: the app's own cost.
    const app = [
      await run(
        'app HTTP client, in-process transport, every upload accepted',
        EVENTS,
        0,
        'app-client',
      ),
      await run(
        `app HTTP client, in-process transport, ${failing}`,
        EVENTS,
        FAIL_RATE,
        'app-client',
      ),
    ];
    // Without the HTTP client at all: the part of the cost that is the service and queue.
    const own = [
      await run('in-process answers, every upload accepted', EVENTS, 0, 'in-process'),
      await run(`in-process answers, ${failing}`, EVENTS, FAIL_RATE, 'in-process'),
    ];

    console.log(
      `event queue: ${EVENTS} events per run, simulator in a child process, ` +
        `retry pause ${RETRY_PAUSE_MS} ms${gc ? '' : ' (no --expose-gc: heap figures without a full GC)'}`,
    );
    for (const r of [...results, ...app, ...own]) {
      console.log(`\n${r.name}`);
      console.log(`  events per second          ${r.eventsPerSecond.toFixed(0)}`);
      console.log(`  app CPU per event          ${r.cpuMsPerEvent.toFixed(3)} ms`);
      console.log(`  main thread busy per event ${r.busyMsPerEvent.toFixed(3)} ms`);
      console.log(
        `  uploads ${r.uploads}, events accepted ${r.accepted}, dropped after 3 retries ${r.dropped}`,
      );
      console.log(`  heap before                ${mb(r.heapBefore)}`);
      console.log(
        `  heap after the drain       ${mb(r.heapAfter)} (log history: ${r.logEntries} lines kept)`,
      );
      console.log(`  heap after, logs cleared   ${mb(r.heapAfterLogs)}`);
    }

    const cpuFigures = (list: Result[]) =>
      `(${list.map((r) => r.cpuMsPerEvent.toFixed(3)).join(' ms, ')} ms)`;
    const cpuMet = (list: Result[]) => list.every((r) => r.cpuMsPerEvent < CPU_GOAL_MS);
    const all = [...results, ...app, ...own];
    const heapMet = all.every((r) => r.heapAfterLogs <= r.heapBefore + HEAP_SLACK_BYTES);
    const heapWithLogsMet = all.every((r) => r.heapAfter <= r.heapBefore + HEAP_SLACK_BYTES);
    console.log('\ngoals');
    console.log(
      `  app CPU per event < ${CPU_GOAL_MS} ms, the app's own code (its HTTP client included, ` +
        `transport in process): ${cpuMet(app) ? 'met' : 'NOT met'} ${cpuFigures(app)}`,
    );
    console.log(
      `  the same against the simulator, axios's transport and Node's HTTP stack included: ` +
        `${cpuMet(results) ? 'met' : 'NOT met'} ${cpuFigures(results)}`,
    );
    console.log(
      `  the same for the service and queue alone (in-process answers): ` +
        `${cpuMet(own) ? 'met' : 'NOT met'} ${cpuFigures(own)}`,
    );
    if (gc) {
      console.log(
        `  heap back to its level before the run (within ${mb(HEAP_SLACK_BYTES)}), ` +
          `the logger's history aside: ${heapMet ? 'met' : 'NOT met'}`,
      );
      console.log(
        `  the same with the logger's history kept: ${heapWithLogsMet ? 'met' : 'NOT met'} ` +
          '(the logger keeps every line for the log viewer)',
      );
    } else {
      console.log('  heap: not judged without --expose-gc');
    }
  } finally {
    simulator.child.disconnect();
  }
}

await main();

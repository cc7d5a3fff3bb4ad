/**
 * Starts what the browser tests run against, once per test run: the back-end simulator
 * in-process, and the app's production build served by Vite's preview server, each on a free
 * port of 127.0.0.1. The build bakes the simulator's address in, so it is made fresh for every
 * run. Tests find both through `E2E_BASE_URL` and `E2E_SIMULATOR_URL`; the function returned
 * here is Playwright's global teardown: it stops both and removes the build.
 */
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

import { startSimulator } from '../server/simulator';

/** The time zone of the browsers and, through `TZ`, of the simulator. */
export const BROWSER_TIME_ZONE = 'Asia/Shanghai';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = '127.0.0.1';
/**
 * Where the build for the tests goes; kept out of `dist` so a release build is never mixed up.
 * `E2E_OUT_DIR` (under "e2e/.output/") lets two runs on one machine keep apart.
 */
export const e2eOutDir = process.env.E2E_OUT_DIR ?? 'e2e/.output/dist';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // The simulator dates the school's days at its own local midnight; the browsers run in
  // Asia/Shanghai (see playwright.config.ts), so the simulator must too.
  process.env.TZ = BROWSER_TIME_ZONE;
  const [appPort, simulatorPort] = await freePorts(2);
  const appOrigin = `http://${host}:${appPort}`;

  const simulator = await startSimulator({
    port: simulatorPort,
    host,
    allowedOrigins: [appOrigin],
  });
  try {
    await buildApp(simulator.url);
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir: e2eOutDir },
      preview: { host, port: appPort, strictPort: true, open: false },
    });

    process.env.E2E_BASE_URL = appOrigin;
    process.env.E2E_SIMULATOR_URL = simulator.url;
    console.log(`[e2e] app ${appOrigin}  simulator ${simulator.url}`);

    return async () => {
      await server.close();
      await simulator.close();
      // The build is only good for this run's simulator port; left behind, its bundles would
      // also be linted as project sources.
      await rm(new URL(`../${e2eOutDir}`, import.meta.url), { recursive: true, force: true });
    };
  } catch (error) {
    await simulator.close();
    await rm(new URL(`../${e2eOutDir}`, import.meta.url), { recursive: true, force: true });
    throw error;
  }
}

/**
 * Asks the system for `count` distinct free ports: all sockets stay open until every port is
 * known, so the same port cannot be handed out twice.
 */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, host, () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => {
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP port assigned');
    return address.port;
  });
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * Runs `vite build` in its own process so `SIMULATOR_URL` reaches the build's configuration
 * without leaking into the test runner's environment.
 */
async function buildApp(simulatorUrl: string): Promise<void> {
  const viteCli = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  const output: Buffer[] = [];
  const child = spawn(
    process.execPath,
    [viteCli, 'build', '--outDir', e2eOutDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, env: { ...process.env, SIMULATOR_URL: simulatorUrl }, stdio: 'pipe' },
  );
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) {
    throw new Error(`vite build failed (exit ${code}):\n${Buffer.concat(output).toString()}`);
  }
}

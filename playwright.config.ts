/**
 * Browser tests: the production build of the app and the back-end simulator, both started by
 * `e2e/global-setup.ts` on free ports, driven in the machine's own Chromium at the phone size
 * the screens are designed for (375 × 812 points).
 */
import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/**
 * The Chromium to drive: `CHROMIUM_PATH` if set, otherwise `chromium` on PATH. Tests never use
 * a browser downloaded by Playwright, so a missing Chromium is an error with a hint, not a
 * download.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isAbsolute(fromEnv) || !isExecutable(fromEnv)) {
      throw new Error(`CHROMIUM_PATH="${fromEnv}" is not the full path of an executable file`);
    }
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" package (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the full path of a Chromium executable.',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: process.env.E2E_RESULTS_DIR ?? 'e2e/.output/test-results',
  globalSetup: './e2e/global-setup.ts',
  // The tests share one simulator, whose state each test resets: run them one after another.
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      // The machine's network is closed: keep Chromium from reaching out on its own.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The simulator runs in the same zone (e2e/global-setup.ts).
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});

// @vitest-environment node
// The native bridge's own log carries plugin calls with their data (the "token" header of native
// requests, cookies, stored values): quiet unless a developer asks for it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { ROOT } from './plugins';

async function configWith(variable: string | undefined) {
  vi.resetModules();
  vi.stubEnv('CAPACITOR_LOGS', variable);
  return (await import('../../capacitor.config')).default;
}

describe("Capacitor's own log", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [undefined, 'none'],
    ['', 'none'],
    ['production', 'none'],
    ['debug', 'debug'],
  ])('CAPACITOR_LOGS=%s syncs loggingBehavior %s', async (variable, behavior) => {
    expect((await configWith(variable)).loggingBehavior).toBe(behavior);
  });

  it.each(['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'])(
    'the synced %s logs nothing',
    (path) => {
      const synced = JSON.parse(readFileSync(join(ROOT, path), 'utf8')) as Record<string, unknown>;
      expect(synced.loggingBehavior).toBe('none');
    },
  );
});

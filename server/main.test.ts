// @vitest-environment node
/** The simulator on a real socket: the starter and the command line. */
import { afterEach, describe, expect, it } from 'vitest';

import type { ChildProcessByStdio } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { startSimulator } from './simulator';

/**
 * The resolved directory keeps its trailing slash, which is why the path to `tsx` below is joined
 * without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('startSimulator', () => {
  it('listens on 127.0.0.1 on a free port and stops', async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the address must
    // then report the real port, not 0.
    const simulator = await startSimulator({ port: 0, log: () => {} });
    expect(simulator.url).toBe(`http://127.0.0.1:${simulator.port}`);
    expect(simulator.port).toBeGreaterThan(0);
    const response = await fetch(`${simulator.url}/parents/config/detail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'tovi_parent_app_config' }),
    });
    const envelope = (await response.json()) as { code: string; body: string };
    expect(envelope.code).toBe('200');
    expect(envelope.body).toContain('"Android"');
    await simulator.close();
    // `fetch` resolves on any HTTP status and rejects only when no answer comes, so a rejection
    // shows that nothing listens any more.
    await expect(fetch(`${simulator.url}/parents/config/detail`)).rejects.toThrow();
  });

  it('fails to start on a port in use', async () => {
    const first = await startSimulator({ port: 0, log: () => {} });
    try {
      // The listen error has to arrive as a rejected promise, which is what lets the command line
      // report it and exit with 1.
      await expect(startSimulator({ port: first.port, log: () => {} })).rejects.toThrow(
        /EADDRINUSE/,
      );
    } finally {
      await first.close();
    }
  });
});

describe('command line', () => {
  let child: ChildProcessByStdio<null, Readable, Readable> | undefined;

  afterEach(() => {
    // A run that never printed its address must not outlive the test.
    if (child && child.exitCode === null) child.kill('SIGKILL');
  });

  it('prints its address and the SMS code, allows the extra origins, exits on SIGTERM', async () => {
    const extraOrigin = 'http://127.0.0.1:4999';
    // The spaces and the trailing comma check that entries are trimmed and empty ones dropped,
    // leaving exactly one extra origin.
    const cli = spawn(`${root}node_modules/.bin/tsx`, ['server/main.ts', '--port', '0'], {
      cwd: root,
      env: { ...process.env, SIMULATOR_ALLOWED_ORIGINS: ` ${extraOrigin} ,` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = cli;
    let output = '';
    const address = await new Promise<string>((resolve, reject) => {
      // Output may arrive in pieces, so it is gathered and searched again on each chunk. The
      // newline in the pattern keeps a port number cut in half from being taken as whole.
      cli.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /school simulator listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output);
        if (match && output.includes('2468')) resolve(match[1]);
      });
      // Fails at once with the output so far if the process ends before it is ready; after the
      // promise has resolved, this reject does nothing.
      cli.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    try {
      const response = await fetch(`${address}/parents/nothing`, { method: 'POST' });
      expect(response.status).toBe(404);
      const preflight = await fetch(`${address}/parents/config/detail`, {
        method: 'OPTIONS',
        headers: {
          origin: extraOrigin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(extraOrigin);
    } finally {
      cli.kill('SIGTERM');
    }
    // The exit event comes in a later turn of the event loop, so listening after `kill` does not
    // miss it. A process ended by the signal itself would give null; 0 shows that the handler
    // closed the server and exited.
    const [code] = (await once(cli, 'exit')) as [number | null];
    expect(code).toBe(0);
  }, 20_000);
});

/**
 * `npm start`: the app on Vite's dev server together with the back-end simulator it talks to,
 * in one command. Ports come from `PORT` (app, default 5173) and `SIMULATOR_PORT` (simulator,
 * default 8787). Ctrl-C stops both; if either stops on its own, the other is stopped too and
 * this command ends with its exit code.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = '127.0.0.1';
const appPort = readPort('PORT', 5173);
const simulatorPort = readPort('SIMULATOR_PORT', 8787);
const appUrl = `http://${host}:${appPort}`;
const simulatorUrl = `http://${host}:${simulatorPort}`;

/** @type {Map<string, import('node:child_process').ChildProcess>} */
const children = new Map();
let stopping = false;

function readPort(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`${name}="${text}" is not a port number`);
    process.exit(2);
  }
  return port;
}

function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  children.set(name, child);
  child.on('error', (error) => {
    console.error(`[start] ${name} could not start: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (stopping) {
      if (children.size === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    console.error(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
    stopAll(code === 0 || code === null ? 1 : code);
  });
  return child;
}

function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) child.kill('SIGTERM');
  // A child that ignores SIGTERM must not keep the terminal.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

/** Resolves once something accepts connections on the port; gives up after `timeoutMs`. */
async function waitForPort(port, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!stopping) {
    const open = await new Promise((resolve) => {
      const socket = connect({ host, port });
      socket.once('connect', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('simulator', ['--import', 'tsx', 'server/main.ts'], {
  SIMULATOR_PORT: String(simulatorPort),
  SIMULATOR_ALLOWED_ORIGINS: [appUrl, `http://localhost:${appPort}`].join(','),
});
run(
  'vite',
  [
    fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)),
    '--host',
    host,
    '--port',
    String(appPort),
    '--strictPort',
  ],
  { SIMULATOR_URL: simulatorUrl },
);

const ready = await Promise.all([waitForPort(simulatorPort, 30_000), waitForPort(appPort, 30_000)]);
if (!stopping) {
  if (ready.every(Boolean)) {
    console.log('');
    console.log(`  打开 ${appUrl} 即可使用岚曦创客家长端（后端为本地模拟器 ${simulatorUrl}）。`);
    console.log(`  Open ${appUrl} in a browser; the back-end is the simulator at ${simulatorUrl}.`);
    console.log('  Ctrl-C stops both.');
    console.log('');
  } else {
    console.error('[start] the app or the simulator did not start listening within 30 s');
    stopAll(1);
  }
}

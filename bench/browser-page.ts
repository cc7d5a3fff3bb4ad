/**
 * The benchmarks' pages in a real browser: a benchmark's `browser.html` and its script, built
 * from the app's modules with Vite as the app's build would build them, and served from
 * 127.0.0.1 so the page has an origin of its own like the app's web view.
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

import { build } from 'vite';

import { buildDefines, srcAlias } from '../vite.config';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves the files under dir on a free port of 127.0.0.1; "/" is its index.html. */
export function serveDirectory(dir: string): Promise<StaticServer> {
  const server = createServer((request, response) => {
    let path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/') path = '/index.html';
    const file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('the page server has no port'));
        return;
      }
      resolve({
        origin: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** Where a benchmark's page comes from and goes, and the constants it is built with. */
export interface PageBuild {
  /** The benchmark's folder, holding its `browser.html`. */
  root: string;
  /** Emptied first. */
  outDir: string;
  /** Build-time constants over the app's own, e.g. the simulator's origin. */
  define?: Record<string, string>;
}

/** Builds root's `browser.html` and its script into outDir, with the app's build-time constants. */
export async function buildPage({ root, outDir, define = {} }: PageBuild): Promise<void> {
  await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    define: { ...buildDefines, ...define },
    resolve: { alias: srcAlias },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(root, 'browser.html') },
    },
  });
}

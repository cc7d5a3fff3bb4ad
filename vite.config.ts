import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Build-time constants: the store flavour and the package facts the web build cannot read. */
export const buildDefines = {
  __APP_FLAVOR__: JSON.stringify(process.env.APP_FLAVOR ?? 'yingyongbao'),
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  __APP_DEPLOYMENT__: JSON.stringify(process.env.APP_DEPLOYMENT ?? 'local'),
};

export default defineConfig({
  plugins: [react()],
  define: buildDefines,
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: true },
});

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { buildDefines, srcAlias } from './vite.config.ts';

export default defineConfig({
  plugins: [react()],
  define: buildDefines,
  resolve: { alias: srcAlias },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Property tests run hundreds of cases; on a loaded machine they need more than 5 s.
    testTimeout: 30_000,
  },
});

/**
 * The build-time constants the app's modules read, as Vite's build defines them
 * (vite.config.ts), for a run under tsx. Imported before any of the app's modules.
 */
import { buildDefines } from '../../vite.config.ts';

for (const [name, value] of Object.entries(buildDefines)) {
  (globalThis as Record<string, unknown>)[name] = JSON.parse(value) as unknown;
}

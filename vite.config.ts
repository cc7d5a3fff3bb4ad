import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

import { addCompileHints, entryBudgetProblems } from './scripts/build-checks.ts';
import type { BuiltBundle } from './scripts/build-checks.ts';
import { contentSecurityPolicy } from './src/app/settings/contentSecurityPolicy.ts';
import { schoolSettings } from './src/app/settings/school.ts';
import { simulatorSettings } from './src/app/settings/simulator.ts';
import { DEPLOYMENTS, malformedHosts, missingSettings } from './src/app/settings/validate.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Build-time constants: the store flavour and the package facts the web build cannot read. */
export const buildDefines = {
  __APP_FLAVOR__: JSON.stringify(process.env.APP_FLAVOR ?? 'yingyongbao'),
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  __APP_DEPLOYMENT__: JSON.stringify(process.env.APP_DEPLOYMENT ?? 'local'),
  /** Where the local deployment finds the back-end simulator. */
  __SIMULATOR_ORIGIN__: JSON.stringify(process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787'),
};

/** "@/…" names a file under src/, so imports need not climb "../../../". */
export const srcAlias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * Refuses an unknown APP_DEPLOYMENT, and a release build of the school deployment while
 * any of its settings is empty or a host is in the wrong form, naming each.
 */
function deploymentSettingsCheck(): Plugin {
  return {
    name: 'deployment-settings-check',
    configResolved(config) {
      const deployment = process.env.APP_DEPLOYMENT ?? 'local';
      if (!(DEPLOYMENTS as readonly string[]).includes(deployment)) {
        throw new Error(`APP_DEPLOYMENT="${deployment}" is not one of: ${DEPLOYMENTS.join(', ')}`);
      }
      if (config.command !== 'build' || deployment !== 'school') return;
      const missing = missingSettings(schoolSettings);
      if (missing.length > 0) {
        throw new Error(
          `The school deployment has empty settings in src/app/settings/school.ts: ${missing.join(', ')}`,
        );
      }
      const malformed = malformedHosts(schoolSettings);
      if (malformed.length > 0) {
        throw new Error(
          `The school deployment has malformed hosts in src/app/settings/school.ts: ${malformed.join('; ')}`,
        );
      }
    },
  };
}

/** The bundle for the phone projects (`--mode native`) ships without source maps. */
/**
 * Puts the app's Content-Security-Policy (src/app/settings/contentSecurityPolicy.ts) for the
 * deployment being built into index.html, first in its head. Only the build gets it: Vite's
 * dev server runs inline scripts of its own (the React refresh preamble) and talks to its
 * page over a WebSocket, which the policy would refuse.
 */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const deployment =
        process.env.APP_DEPLOYMENT === 'school'
          ? schoolSettings
          : simulatorSettings(
              (JSON.parse(buildDefines.__SIMULATOR_ORIGIN__) as string).replace(/\/+$/, ''),
            );
      const policy = contentSecurityPolicy(deployment)
        .replace(/&/g, '&amp;')
        .replace(/"/g, '&quot;');
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset}`);
      // Right after the charset, before any script or style the policy governs.
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/**
 * What home's first frame with the main tab and the second start-up phase run, fetched while
 * the splash waits (see SplashBinding): these modules with their static imports, and home's
 * own chunks without theirs (the hidden tabs are built after the first frame).
 */
const FIRST_FRAME_CODE = [
  'src/app/modules/main/MainView.tsx',
  'src/app/modules/main/MainBinding.ts',
  'src/app/modules/home/HomePageController.ts',
  'src/app/phase_two_services.ts',
  'src/app/data/services/http/AppDio.ts',
];
const HOME_CHUNKS = [
  'src/app/modules/home/HomePage.tsx',
  'src/app/modules/home/HomePageBinding.ts',
];

/**
 * Fails the build when the entry outgrows its budget or takes in a library that belongs to
 * later work, and marks the code of home's first frame for eager compilation
 * (scripts/build-checks.ts).
 */
function bundleChecks(): Plugin {
  // The budget is the shipped build's; an unminified one (for a readable profile) is larger.
  let minified = true;
  return {
    name: 'bundle-checks',
    apply: 'build',
    configResolved(config) {
      minified = config.build.minify !== false;
    },
    generateBundle(_options, bundle) {
      const built = bundle as unknown as BuiltBundle;
      const problems = minified ? entryBudgetProblems(built) : [];
      if (problems.length > 0) this.error(`Entry budget:\n  ${problems.join('\n  ')}`);
      addCompileHints(built, FIRST_FRAME_CODE, HOME_CHUNKS);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), deploymentSettingsCheck(), contentSecurityPolicyMeta(), bundleChecks()],
  define: buildDefines,
  resolve: { alias: srcAlias },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: mode !== 'native',
    modulePreload: {
      // Every browser the app runs in knows modulepreload (the entry's links in index.html).
      polyfill: false,
      // Code fetched later (a route, phase two, home's tabs) loads its chunks through the
      // browser's own module loader, not as preload links that the app puts into the document
      // in one go: appending some forty links cost the splash's wait a 60–230 ms task at 4×
      // CPU, and the list of every route's chunks was 2.8 KB gzip of the entry. The style
      // sheets of such code are still put in before it runs.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
  },
}));
